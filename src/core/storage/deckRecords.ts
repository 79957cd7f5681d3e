/**
 * The small per-deck records of a subject: the downloaded list, the versions
 * map and each deck's `DeckMeta`. Each entry is changed by read, change and
 * store; the changes of one entry run one after another on that entry's
 * queue, never on a deck queue, so deck writes may call them.
 */
import { keyValuePort } from '../../platform';
import { resolveStorageSubject, scopedStorageKey } from '../scope/storageScope';
import { deleteQuietly } from './atomicFile';
import { invalidateDeckCounts } from './deckCountCache';
import { isValidStorageId, storageIdText } from '../scope/ids';
import { emptyMap, hasOwn, isJsonObject, nullProtoCopy, safeParse } from './json';
import { enqueueDeck, enqueueRecord } from './memory';
import { backupPath, deckFilePath } from './paths';
import { type DeckMeta, STORE_KEYS } from './types';

function deckMetaKey(deckId: string, subject: string): string {
  return scopedStorageKey(`${STORE_KEYS.deckMetaPrefix}${deckId}`, subject);
}

function deckEntryKey(deckId: string, subject: string): string {
  return scopedStorageKey(`${STORE_KEYS.deckEntryPrefix}${deckId}`, subject);
}

async function readList(key: string): Promise<string[]> {
  const value = safeParse(await keyValuePort.get().getItem(key), []);
  return Array.isArray(value) ? (value as string[]) : [];
}

async function readObject(key: string): Promise<Record<string, unknown> | null> {
  const value = safeParse(await keyValuePort.get().getItem(key), null);
  return isJsonObject(value) ? nullProtoCopy(value) : null;
}

export async function getDownloadedDecks(subject?: string | null): Promise<string[]> {
  return readList(scopedStorageKey(STORE_KEYS.downloadedDecks, subject));
}

/** Appends the deck to the downloaded list unless it is listed already; returns the list. */
export async function addDownloadedDeck(deckId: string, subject?: string | null): Promise<string[]> {
  const id = storageIdText(deckId);
  const key = scopedStorageKey(STORE_KEYS.downloadedDecks, subject);
  return enqueueRecord(key, async () => {
    const list = await readList(key);
    if (list.includes(id)) return list;
    const next = [...list, id];
    await keyValuePort.get().setItem(key, JSON.stringify(next));
    return next;
  });
}

/**
 * Forgets a downloaded deck: the list, its version, its entries and its
 * file with the backup. The file goes on the deck's queue, so a write of the
 * deck queued before cannot bring it back afterwards.
 */
export async function removeDownloadedDeck(deckId: string, subject?: string | null): Promise<string[]> {
  const id = storageIdText(deckId);
  const s = resolveStorageSubject(subject);
  const kv = keyValuePort.get();
  const listKey = scopedStorageKey(STORE_KEYS.downloadedDecks, s);
  const versionsKey = scopedStorageKey(STORE_KEYS.deckVersions, s);
  const metaKey = deckMetaKey(id, s);
  const path = deckFilePath(id, s);

  const list = await enqueueRecord(listKey, async () => {
    const next = (await readList(listKey)).filter((entry) => entry !== id);
    await kv.setItem(listKey, JSON.stringify(next));
    return next;
  });
  await enqueueRecord(versionsKey, async () => {
    const versions = (await readObject(versionsKey)) ?? emptyMap();
    delete versions[id];
    await kv.setItem(versionsKey, JSON.stringify(versions));
  });
  await enqueueRecord(metaKey, () => kv.multiRemove([deckEntryKey(id, s), metaKey]));
  await enqueueDeck(s, id, async () => {
    await deleteQuietly(path);
    await deleteQuietly(backupPath(path));
  });
  invalidateDeckCounts(id);
  return list;
}

export async function getDeckVersions(subject?: string | null): Promise<Record<string, unknown>> {
  return (await readObject(scopedStorageKey(STORE_KEYS.deckVersions, subject))) ?? emptyMap();
}

export async function setDeckVersion(deckId: string, version: unknown, subject?: string | null): Promise<void> {
  const id = storageIdText(deckId);
  const key = scopedStorageKey(STORE_KEYS.deckVersions, subject);
  await enqueueRecord(key, async () => {
    const versions = (await readObject(key)) ?? emptyMap();
    versions[id] = version;
    await keyValuePort.get().setItem(key, JSON.stringify(versions));
  });
}

export async function getDeckMeta(deckId: string, subject?: string | null): Promise<DeckMeta | null> {
  return (await readObject(deckMetaKey(storageIdText(deckId), resolveStorageSubject(subject)))) as DeckMeta | null;
}

/** Merges the patch field by field over the stored meta (or an empty one) and stores it. */
export async function cacheDeckMeta(deckId: string, patch: Partial<DeckMeta>, subject?: string | null): Promise<void> {
  const key = deckMetaKey(storageIdText(deckId), resolveStorageSubject(subject));
  await enqueueRecord(key, async () => {
    const meta = (await readObject(key)) ?? emptyMap();
    if (isJsonObject(patch)) {
      for (const field of Object.keys(patch)) {
        if (hasOwn(patch, field)) meta[field] = patch[field];
      }
    }
    await keyValuePort.get().setItem(key, JSON.stringify(meta));
  });
}

/** The metas of the active subject's downloaded decks, read in parallel; decks without one are left out. */
export async function getDownloadedDeckMetas(): Promise<Record<string, DeckMeta>> {
  const subject = resolveStorageSubject();
  const ids = (await getDownloadedDecks(subject)).filter(isValidStorageId);
  const metas = await Promise.all(ids.map((id) => getDeckMeta(id, subject)));
  const result = emptyMap<DeckMeta>();
  ids.forEach((id, index) => {
    const meta = metas[index];
    if (meta) result[id] = meta;
  });
  return result;
}
