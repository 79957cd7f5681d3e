/**
 * Carrying a guest's local data into the account the guest became: review
 * states by recency, dirty markers, deck files and transcripts, and the
 * key-value entries; then the guest's namespace is deleted. Every step gives
 * the same result when run again, so a merge cut short is finished by
 * running it once more from the start.
 */
import { entryUri, fileSystemPort, keyValuePort } from '../../platform';
import { scopedStorageKey, subjectDirectory } from '../scope/storageScope';
import { invalidateDeckCounts } from './deckCountCache';
import { isFileMissingError } from './errors';
import { emptyMap, isJsonObject, nullProtoCopy, ownValue, safeParse } from './json';
import { assertNamespaceWritable, enqueueFsrs, enqueueRecord, fsrsQueueIdle } from './memory';
import { deleteStorageNamespace } from './namespace';
import {
  getDirtyMap,
  readFsrsForSubject,
  recoverPendingRating,
  recoverPendingRatingNow,
  stateSignature,
  storeDirtyMap,
  storeFsrsMap,
} from './reviewStates';
import { STORE_DIRS, STORE_KEYS, type FsrsState } from './types';
import { mergeUserStats } from './userStats';

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function time(value: unknown): number {
  return typeof value === 'string' && value !== '' ? Date.parse(value) : NaN;
}

/**
 * Whether the guest's state `a` of a card replaces the account's `b`: more
 * reps wins; with equal reps only a later `last_review`, and only when both
 * read as times.
 */
export function fsrsNewer(a: Partial<FsrsState> | null | undefined, b: Partial<FsrsState> | null | undefined): boolean {
  const repsA = count(a?.reps);
  const repsB = count(b?.reps);
  if (repsA !== repsB) return repsA > repsB;
  const timeA = time(a?.last_review);
  const timeB = time(b?.last_review);
  return !Number.isNaN(timeA) && !Number.isNaN(timeB) && timeA > timeB;
}

function withSlash(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/** Ends a file copied beside its place in the target until it is moved in. */
const COPY_SUFFIX = '.merge.tmp';

/**
 * Copies a directory tree into another and never overwrites a file that is
 * there already. Each file is copied beside its place and then moved in, so
 * a file under its own name in the target is always whole: a copy cut off
 * by the app's end leaves only the temporary file, which the next run
 * copies again. Temporary files of the source (writes in progress) are not
 * carried. A source directory that does not exist copies nothing; any other
 * failure fails the copy, since the source is deleted after a merge and
 * whatever was skipped would be lost.
 */
export async function copyDirectoryContents(from: string, to: string): Promise<void> {
  const fs = fileSystemPort.get();
  const source = withSlash(from);
  const target = withSlash(to);
  try {
    await fs.makeDirectory(target);
  } catch {
    // A target that really cannot be made fails the first copy below.
  }
  let names: string[];
  try {
    names = await fs.list(source);
  } catch (error) {
    if (isFileMissingError(error)) return;
    throw error;
  }
  for (const name of names) {
    // Listed names are the names on the disk; entryUri keeps each one itself.
    const sourceEntry = entryUri(source, name);
    const targetEntry = entryUri(target, name);
    const info = await fs.getInfo(sourceEntry);
    if (!info.exists) continue;
    if (info.isDirectory) {
      await copyDirectoryContents(`${sourceEntry}/`, `${targetEntry}/`);
      continue;
    }
    if (name.endsWith('.tmp')) continue;
    if ((await fs.getInfo(targetEntry)).exists) continue;
    const partial = `${targetEntry}${COPY_SUFFIX}`;
    await fs.copy(sourceEntry, partial);
    await fs.move(partial, targetEntry);
  }
}

function subjectText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** Review states, markers, deck files and transcripts, as one review-state task. */
function mergeReviewStatesAndFiles(source: string, target: string): Promise<void> {
  return enqueueFsrs(async () => {
    assertNamespaceWritable(target);
    await recoverPendingRatingNow(source);
    await recoverPendingRatingNow(target);
    const guestStates = await readFsrsForSubject(source);
    const accountStates = await readFsrsForSubject(target);

    const merged = nullProtoCopy(accountStates);
    for (const cardId of Object.keys(guestStates)) {
      const guest = guestStates[cardId];
      if (!isJsonObject(guest)) continue;
      const account = ownValue(accountStates, cardId);
      if (!isJsonObject(account) || fsrsNewer(guest, account)) merged[cardId] = guest;
    }

    const sourceDir = subjectDirectory(source);
    const targetDir = subjectDirectory(target);
    await copyDirectoryContents(`${sourceDir}${STORE_DIRS.decks}`, `${targetDir}${STORE_DIRS.decks}`);
    await copyDirectoryContents(`${sourceDir}${STORE_DIRS.aiChat}`, `${targetDir}${STORE_DIRS.aiChat}`);

    await storeFsrsMap(target, merged);

    const guestMarkers = await getDirtyMap(source);
    const accountMarkers = await getDirtyMap(target);
    const markers = emptyMap<string>();
    for (const cardId of [...Object.keys(accountMarkers), ...Object.keys(guestMarkers)]) {
      const state = ownValue(merged, cardId);
      if (isJsonObject(state)) markers[cardId] = stateSignature(state);
    }
    await storeDirtyMap(target, markers);
    invalidateDeckCounts();
  });
}

/** Entries that are not carried: the review-state pointer and markers are rebuilt above, and a rating journal belongs to its own subject. */
const NOT_CARRIED: ReadonlySet<string> = new Set([
  STORE_KEYS.fsrsPointer,
  STORE_KEYS.fsrsPreviousPointer,
  STORE_KEYS.fsrsDirty,
  STORE_KEYS.ratingJournal,
]);

function readList(text: string | null): unknown[] {
  const value = safeParse(text, []);
  return Array.isArray(value) ? value : [];
}

function readObject(text: string | null): Record<string, unknown> {
  const value = safeParse(text, null);
  return isJsonObject(value) ? value : {};
}

/** Overlays `top` on `base`, field by field, into a null-prototype object. */
function overlay(base: Record<string, unknown>, top: Record<string, unknown>): Record<string, unknown> {
  const result = nullProtoCopy(base);
  for (const key of Object.keys(top)) result[key] = top[key];
  return result;
}

/** The target's value of one entry after the merge, or null to leave the target's entry as it is. */
function carriedValue(name: string, guest: string, account: string | null): string | null {
  if (name === STORE_KEYS.downloadedDecks) {
    const ids = [...readList(account)];
    for (const id of readList(guest)) if (!ids.includes(id)) ids.push(id);
    return JSON.stringify(ids);
  }
  if (name === STORE_KEYS.deckVersions || name.startsWith(STORE_KEYS.deckMetaPrefix)) {
    return JSON.stringify(overlay(readObject(guest), readObject(account)));
  }
  if (name === STORE_KEYS.userStats) {
    const guestStats = safeParse(guest, null);
    const accountStats = safeParse(account, null);
    return JSON.stringify(
      mergeUserStats(isJsonObject(guestStats) ? guestStats : null, isJsonObject(accountStats) ? accountStats : null),
    );
  }
  return account === null ? guest : null;
}

/** Carries one entry; statistics and the generation go on the review-state queue, where ratings write them. */
function carryEntry(name: string, sourceKey: string, targetKey: string, target: string): Promise<void> {
  const kv = keyValuePort.get();
  const carry = async (): Promise<void> => {
    const guest = await kv.getItem(sourceKey);
    if (guest === null) return;
    const next = carriedValue(name, guest, await kv.getItem(targetKey));
    if (next !== null) await kv.setItem(targetKey, next);
  };
  if (name === STORE_KEYS.userStats || name === STORE_KEYS.fsrsDirtyGeneration) {
    return enqueueFsrs(async () => {
      assertNamespaceWritable(target);
      await recoverPendingRatingNow(target);
      await carry();
    });
  }
  return enqueueRecord(targetKey, carry);
}

/**
 * Moves everything a guest studied on this phone into the account's
 * namespace, then deletes the guest's namespace (kept with `keepSource`, for
 * a caller that deletes it once the account's session is stored). Does
 * nothing unless both ids are given and differ.
 */
export async function migrateGuestStorage(
  source: string,
  target: string,
  options: { keepSource?: boolean } = {},
): Promise<void> {
  const from = subjectText(source);
  const to = subjectText(target);
  if (!from || !to || from === to) return;

  await recoverPendingRating(from);
  await recoverPendingRating(to);
  await fsrsQueueIdle();
  await mergeReviewStatesAndFiles(from, to);

  // Unlike most listings, a failed one fails the merge here: the guest's
  // entries are deleted right after, and any not carried would be lost.
  const keys = await keyValuePort.get().getAllKeys();
  const prefix = scopedStorageKey('', from);
  for (const key of keys) {
    if (!key.startsWith(prefix)) continue;
    const name = key.slice(prefix.length);
    if (NOT_CARRIED.has(name)) continue;
    await carryEntry(name, key, scopedStorageKey(name, to), to);
  }

  if (!options.keepSource) await deleteStorageNamespace(from);
}
