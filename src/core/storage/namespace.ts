/**
 * Whole-namespace operations: deleting a subject's namespace for good, and
 * clearing the active subject's deck cache while its learning stays.
 */
import { fileSystemPort, keyValuePort } from '../../platform';
import { scopedStorageKey, storageSubject, subjectDirectory } from '../scope/storageScope';
import { deleteQuietly } from './atomicFile';
import { invalidateDeckCounts } from './deckCountCache';
import { isFileMissingError } from './errors';
import { dropCachedStateMap, enqueueFsrs, markNamespaceDeleted, statsQueueIdle, transcriptQueueIdle } from './memory';
import { STORE_DIRS, STORE_KEYS } from './types';

async function listKeys(): Promise<string[]> {
  try {
    return await keyValuePort.get().getAllKeys();
  } catch {
    return [];
  }
}

/**
 * Removes a subject's key-value entries and directory. From the call on the
 * namespace is marked deleted: its review states and statistics read empty
 * and their writes fail with "STORAGE_NAMESPACE_DELETED". The removal itself
 * runs after every review-state, statistics and transcript task queued
 * before it. A
 * failure to list or remove the keys fails the deletion and keeps the
 * directory.
 */
export async function deleteStorageNamespace(subject?: string | null): Promise<void> {
  const id = subject === undefined || subject === null ? '' : String(subject).trim();
  if (!id) return;
  // Resolve the prefix before marking, so an id that can never be stored
  // fails without leaving a mark behind.
  const prefix = scopedStorageKey('', id);
  const directory = subjectDirectory(id);
  markNamespaceDeleted(id);
  dropCachedStateMap(id);

  return enqueueFsrs(async () => {
    await statsQueueIdle();
    await transcriptQueueIdle();
    // A listing that fails fails the deletion too: resolving would tell the
    // caller the namespace is gone while every entry is still there.
    const keys = (await keyValuePort.get().getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length > 0) await keyValuePort.get().multiRemove(keys);
    try {
      await fileSystemPort.get().delete(directory);
    } catch (error) {
      if (!isFileMissingError(error)) throw error;
    }
    dropCachedStateMap(id);
  });
}

/**
 * Removes the active subject's deck files and per-deck entries; review
 * states, markers, statistics, transcripts and the praise-voice switch stay.
 * Fails only when the entries cannot be removed.
 */
export async function clearDeckCache(): Promise<void> {
  const subject = storageSubject();
  const prefix = scopedStorageKey('', subject);
  const listed = (await listKeys()).filter((key) => {
    if (!key.startsWith(prefix)) return false;
    const name = key.slice(prefix.length);
    return name.startsWith(STORE_KEYS.deckEntryPrefix) || name.startsWith(STORE_KEYS.deckMetaPrefix);
  });
  const keys = [
    ...listed,
    scopedStorageKey(STORE_KEYS.downloadedDecks, subject),
    scopedStorageKey(STORE_KEYS.deckVersions, subject),
  ];
  await keyValuePort.get().multiRemove(keys);
  await deleteQuietly(`${subjectDirectory(subject)}${STORE_DIRS.decks}`);
  invalidateDeckCounts();
}
