/**
 * The active subject's local footprint: its deck files, review-state files,
 * transcripts and store entries, plus the device-wide praise voices.
 * Reads without any queue; whatever cannot be read counts 0.
 */
import { entryUri, fileSystemPort, keyValuePort } from '../../platform';
import { scopedStorageKey, storageSubject, subjectDirectory } from '../scope/storageScope';
import { getDownloadedDecks } from './deckRecords';
import { isTemporaryFileName, namedStateFiles } from './orphans';
import { formatStorageBytes, utf8ByteLength } from './storageBytes';
import { STORE_DIRS, STORE_KEYS } from './types';

export interface StorageUsage {
  bytes: number;
  formatted: string;
  downloadedDecks: number;
  breakdown: {
    deckBytes: number;
    fsrsBytes: number;
    praiseBytes: number;
    chatBytes: number;
    metadataBytes: number;
  };
}

/** The device-wide directory of downloaded praise voices, under the documents directory. */
export const PRAISE_DIRECTORY = 'praise/';
/** The device-wide key of the praise-voice catalogue. */
export const PRAISE_VOICES_KEY = 'praiseVoices';

const COUNTED_NAMES: ReadonlySet<string> = new Set([
  STORE_KEYS.deckVersions,
  STORE_KEYS.userStats,
  STORE_KEYS.downloadedDecks,
  STORE_KEYS.fsrsPointer,
  STORE_KEYS.fsrsPreviousPointer,
  STORE_KEYS.fsrsDirty,
  STORE_KEYS.fsrsDirtyGeneration,
  STORE_KEYS.ratingJournal,
  STORE_KEYS.praiseVoice,
]);

function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/**
 * Bytes of everything below a directory that `counts` (by default: all but
 * temporary files of writes, which are orphans once their write is over);
 * 0 when it cannot be listed.
 */
export async function directoryBytes(
  path: string,
  counts: (name: string) => boolean = (name) => !isTemporaryFileName(name),
): Promise<number> {
  const dir = withSlash(path);
  let names: string[];
  try {
    names = await fileSystemPort.get().list(dir);
  } catch {
    return 0;
  }
  let total = 0;
  for (const name of names) if (counts(name)) total += await fileBytes(entryUri(dir, name));
  return total;
}

/** Bytes of the state files the subject's pointers name; no other state file counts. */
async function stateFileBytes(subject: string): Promise<number> {
  let named: Set<string>;
  try {
    named = await namedStateFiles(subject);
  } catch {
    return 0;
  }
  return directoryBytes(`${subjectDirectory(subject)}${STORE_DIRS.fsrs}`, (name) => named.has(name));
}

/** Bytes of a file, or of a directory's content; 0 for a missing entry or any failure. */
export async function fileBytes(path: string): Promise<number> {
  const fs = fileSystemPort.get();
  try {
    const info = await fs.getInfo(path);
    if (!info.exists) return 0;
    if (info.isDirectory) return await directoryBytes(path);
    if (typeof info.size === 'number' && Number.isFinite(info.size)) return info.size;
    return utf8ByteLength(await fs.readText(path));
  } catch {
    return 0;
  }
}

function isCountedName(name: string): boolean {
  return (
    COUNTED_NAMES.has(name) ||
    name.startsWith(STORE_KEYS.deckEntryPrefix) ||
    name.startsWith(STORE_KEYS.deckMetaPrefix)
  );
}

/** Bytes (keys and values, UTF-8) of the active subject's store entries and the praise-voice catalogue. */
export async function metadataBytes(subject?: string): Promise<number> {
  const kv = keyValuePort.get();
  const prefix = scopedStorageKey('', subject);
  let keys: string[];
  try {
    keys = await kv.getAllKeys();
  } catch {
    keys = [];
  }
  const counted = keys.filter(
    (key) => key === PRAISE_VOICES_KEY || (key.startsWith(prefix) && isCountedName(key.slice(prefix.length))),
  );
  const sizes = await Promise.all(
    counted.map(async (key) => {
      try {
        const value = await kv.getItem(key);
        return value === null ? 0 : utf8ByteLength(key) + utf8ByteLength(value);
      } catch {
        return 0;
      }
    }),
  );
  return sizes.reduce((sum, n) => sum + n, 0);
}

async function downloadedDeckCount(subject: string): Promise<number> {
  try {
    return (await getDownloadedDecks(subject)).length;
  } catch {
    return 0;
  }
}

/** Fails only with "STORAGE_SUBJECT_NOT_ACTIVE" when no subject is active. */
export async function getStorageUsage(): Promise<StorageUsage> {
  const subject = storageSubject();
  const dir = subjectDirectory(subject);
  const documents = fileSystemPort.get().documentDirectory ?? '';
  const [deckBytes, stateBytes, markerBytes, chatBytes, praiseBytes, metaBytes, downloadedDecks] = await Promise.all([
    directoryBytes(`${dir}${STORE_DIRS.decks}`),
    stateFileBytes(subject),
    directoryBytes(`${dir}${STORE_DIRS.dirty}`),
    directoryBytes(`${dir}${STORE_DIRS.aiChat}`),
    directoryBytes(`${documents}${PRAISE_DIRECTORY}`),
    metadataBytes(subject),
    downloadedDeckCount(subject),
  ]);
  const fsrsBytes = stateBytes + markerBytes;
  const bytes = deckBytes + fsrsBytes + praiseBytes + chatBytes + metaBytes;
  return {
    bytes,
    formatted: formatStorageBytes(bytes),
    downloadedDecks,
    breakdown: { deckBytes, fsrsBytes, praiseBytes, chatBytes, metadataBytes: metaBytes },
  };
}
