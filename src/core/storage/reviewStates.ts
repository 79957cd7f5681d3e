/**
 * Review states: one map per subject in one file, swapped copy-on-write
 * behind the `fsrsPointer` entry; dirty markers for the cards the back end
 * may not have yet; the dirty generation; and the rating journal that makes
 * a rating's writes (marker, state file, statistics, generation) one unit.
 *
 * Every task that reads and then writes any of these runs on the one
 * review-state queue, for all subjects together.
 */
import { fileSystemPort, keyValuePort } from '../../platform';
import { storageErrorCode } from '../../platform/errors';
import { resolveStorageSubject, scopedStorageKey, subjectDirectory } from '../scope/storageScope';
import { deleteQuietly } from './atomicFile';
import { type DamagedShardFallback, editMarkers, markerShard, readAllMarkers, replaceAllMarkers } from './dirtyMarkers';
import { invalidateDeckCounts, invalidateDeckCountsOfCards } from './deckCountCache';
import {
  DECK_JSON_CORRUPT,
  isFileMissingError,
  normalizeStorageWriteError,
  storageError,
} from './errors';
import { storageIdText } from '../scope/ids';
import { emptyMap, hasOwn, isJsonObject, nullProtoCopy, ownValue, parseNullProtoMap, safeParse } from './json';
import {
  assertNamespaceWritable,
  enqueueFsrs,
  getCachedStateMap,
  isNamespaceDeleted,
  legacyMarkersWereChecked,
  noteLegacyMarkersChecked,
  setCachedStateMap,
  stateMapVersion,
} from './memory';
import { randomBase36 } from './random';
import {
  type DirtyMarkers,
  type FsrsState,
  type FsrsStateMap,
  type RatingCommitResult,
  type RatingJournal,
  STORE_DIRS,
  STORE_KEYS,
  type UserStats,
} from './types';

export { enqueueFsrs, assertNamespaceWritable } from './memory';

const POINTER_PATTERN = /^states-[A-Za-z0-9_-]+\.json$/;

/** Whether a pointer value names a state file. */
export function isValidStatePointer(value: unknown): value is string {
  return typeof value === 'string' && POINTER_PATTERN.test(value);
}

/** The dirty signature: reps, last review and due joined by "|". */
export function stateSignature(state: Pick<FsrsState, 'reps' | 'last_review' | 'due'>): string {
  const reps = state.reps === undefined || state.reps === null ? '' : String(state.reps);
  const last = state.last_review === undefined || state.last_review === null ? '' : String(state.last_review);
  const due = state.due === undefined || state.due === null ? '' : String(state.due);
  return `${reps}|${last}|${due}`;
}

function newStateFileName(): string {
  return `states-${Date.now().toString(36)}-${randomBase36(8)}.json`;
}

function stateFileUri(subject: string, name: string): string {
  return `${subjectDirectory(subject)}${STORE_DIRS.fsrs}${name}`;
}

/**
 * The pointer entry. A failed read is passed on rather than taken as "no
 * states": an empty map cached on the strength of a hiccup would be written
 * back by the next commit and wipe every state of the subject.
 */
function readPointer(subject: string): Promise<string | null> {
  return keyValuePort.get().getItem(scopedStorageKey(STORE_KEYS.fsrsPointer, subject));
}

// ---- the map ----

/** What a state file holds: its map, or null when it is missing or does not parse as one. */
async function readStateFile(subject: string, name: string): Promise<FsrsStateMap | null> {
  let text: string;
  try {
    text = await fileSystemPort.get().readText(stateFileUri(subject, name));
  } catch (error) {
    if (isFileMissingError(error)) return null;
    throw error;
  }
  return parseNullProtoMap<FsrsState>(text);
}

/** When a state file was written, from its name; 0 for a name of another form. */
function writtenAt(name: string): number {
  const stamp = /^states-([0-9a-z]+)-/.exec(name)?.[1];
  const value = stamp ? parseInt(stamp, 36) : NaN;
  return Number.isFinite(value) ? value : 0;
}

/** The subject's state files other than `except`, newest first. */
async function otherStateFiles(subject: string, except: string): Promise<string[]> {
  let names: string[];
  try {
    names = await fileSystemPort.get().list(`${subjectDirectory(subject)}${STORE_DIRS.fsrs}`);
  } catch (error) {
    if (isFileMissingError(error)) return [];
    throw error;
  }
  return names
    .filter((name) => isValidStatePointer(name) && name !== except)
    .sort((a, b) => writtenAt(b) - writtenAt(a) || (a < b ? 1 : -1));
}

/**
 * The pointed file reads empty or torn (nothing is synced to the disk, so
 * after a power cut the pointer can be there before the file's data is) or
 * is gone: the newest state file that still reads stands in for it, and the
 * pointer moves there. Without one the subject starts again from no states.
 * A pending rating journal is replayed over it by the caller.
 */
async function recoverStateFile(subject: string, damaged: string): Promise<FsrsStateMap> {
  let found: { name: string; states: FsrsStateMap } | null = null;
  for (const name of await otherStateFiles(subject, damaged)) {
    const states = await readStateFile(subject, name);
    if (states) {
      found = { name, states };
      break;
    }
  }
  const kv = keyValuePort.get();
  const pointerKey = scopedStorageKey(STORE_KEYS.fsrsPointer, subject);
  const previousKey = scopedStorageKey(STORE_KEYS.fsrsPreviousPointer, subject);
  try {
    if (found) await kv.setItem(pointerKey, found.name);
    else await kv.removeItem(pointerKey);
    await kv.removeItem(previousKey);
    await deleteQuietly(stateFileUri(subject, damaged));
  } catch {
    // The pointer still names the damaged file; the next read recovers again.
  }
  return found ? found.states : emptyMap();
}

/**
 * The subject's map as the store holds it (the cached object itself, not a
 * copy): empty for a deleted namespace, and for a subject without states.
 * A state file that cannot be read (other than missing) fails the read and
 * is left alone; nothing is cached then, so the next read tries again.
 */
export async function readFsrsForSubject(subject: string): Promise<FsrsStateMap> {
  if (isNamespaceDeleted(subject)) return emptyMap();
  const cached = getCachedStateMap(subject);
  if (cached) return cached;

  const startedAt = stateMapVersion();
  const remember = (states: FsrsStateMap): FsrsStateMap => {
    if (stateMapVersion() === startedAt && !isNamespaceDeleted(subject)) setCachedStateMap(subject, states);
    return states;
  };

  const pointer = await readPointer(subject);
  if (!isValidStatePointer(pointer)) return remember(emptyMap());
  const states = await readStateFile(subject, pointer);
  return remember(states ?? (await recoverStateFile(subject, pointer)));
}

/**
 * Writes the whole map into a fresh state file and moves the pointer to it.
 * The file it replaces stays, named as the previous one, until a later write
 * replaces this one: should this file not reach the disk, reads fall back on
 * it. The one before goes then (without waiting). On a failure the old
 * pointer and files stay current and the new file is removed.
 * The caller caches the map once this resolves.
 */
export async function writeFsrsForSubject(subject: string, states: FsrsStateMap): Promise<void> {
  assertNamespaceWritable(subject);
  if (!isJsonObject(states)) throw storageError(DECK_JSON_CORRUPT);
  const kv = keyValuePort.get();
  const fs = fileSystemPort.get();
  const pointerKey = scopedStorageKey(STORE_KEYS.fsrsPointer, subject);
  const previousKey = scopedStorageKey(STORE_KEYS.fsrsPreviousPointer, subject);
  const [[, current], [, before]] = await kv.multiGet([pointerKey, previousKey]);
  const name = newStateFileName();
  const uri = stateFileUri(subject, name);
  const kept = isValidStatePointer(current) && current !== name ? current : null;
  try {
    try {
      await fs.makeDirectory(`${subjectDirectory(subject)}${STORE_DIRS.fsrs}`);
    } catch {
      // The write below reports a directory that is really missing.
    }
    await fs.writeText(uri, JSON.stringify(states));
    if (kept) await kv.multiSet([[pointerKey, name], [previousKey, kept]]);
    else await kv.setItem(pointerKey, name);
  } catch (error) {
    await deleteQuietly(uri);
    throw normalizeStorageWriteError(error);
  }
  if (isValidStatePointer(before) && before !== name && before !== kept) {
    void deleteQuietly(stateFileUri(subject, before));
  }
}

/**
 * Writes the map and caches it, then drops the cached deck counts: those of
 * the decks that hold `changedCards` when given, else every one.
 */
export async function storeFsrsMap(subject: string, states: FsrsStateMap, changedCards?: readonly string[]): Promise<void> {
  await writeFsrsForSubject(subject, states);
  setCachedStateMap(subject, states);
  if (changedCards) invalidateDeckCountsOfCards(subject, changedCards);
  else invalidateDeckCounts();
}

// ---- dirty markers and generation ----

/** What a damaged marker file stood for: every state of its cards counts as not yet uploaded. */
function damagedShardFallback(subject: string): DamagedShardFallback {
  return async (shard) => signaturesOf(await readFsrsForSubject(subject), (id) => markerShard(id) === shard);
}

/** The dirty signature of every state (that passes `keep`). */
function signaturesOf(states: FsrsStateMap, keep: (cardId: string) => boolean = () => true): DirtyMarkers {
  const markers = emptyMap<string>();
  for (const id of Object.keys(states)) {
    if (keep(id) && isJsonObject(states[id])) markers[id] = stateSignature(states[id]);
  }
  return markers;
}

/**
 * Moves the markers that earlier versions kept in the single `fsrsDirty`
 * entry into the marker files, once per subject and process. The entry is
 * removed only after every marker of it is in a file, and a marker already in
 * a file wins, so a move cut off anywhere is simply done again. An entry too
 * big to read back (a guest with tens of thousands of studied cards) stands
 * for every state of the subject.
 */
async function moveLegacyMarkers(subject: string): Promise<void> {
  if (legacyMarkersWereChecked(subject)) return;
  const kv = keyValuePort.get();
  const key = scopedStorageKey(STORE_KEYS.fsrsDirty, subject);
  let legacy: DirtyMarkers | null;
  try {
    const text = await kv.getItem(key);
    if (text === null) {
      noteLegacyMarkersChecked(subject);
      return;
    }
    const value = safeParse(text, null);
    legacy = emptyMap<string>();
    if (isJsonObject(value)) {
      for (const id of Object.keys(value)) {
        if (typeof value[id] === 'string') legacy[id] = value[id];
      }
    }
  } catch (error) {
    if (storageErrorCode(error) !== 'EIO') throw error;
    legacy = null;
  }
  assertNamespaceWritable(subject);
  const moved = legacy ?? signaturesOf(await readFsrsForSubject(subject));
  await editMarkers(subject, Object.keys(moved), (id, current) => current ?? moved[id], damagedShardFallback(subject));
  await kv.removeItem(key);
  noteLegacyMarkersChecked(subject);
}

/** The subject's markers (a fresh null-prototype object); none for a deleted namespace. */
export async function getDirtyMap(subject: string): Promise<DirtyMarkers> {
  if (isNamespaceDeleted(subject)) return emptyMap();
  await moveLegacyMarkers(subject);
  return readAllMarkers(subject, damagedShardFallback(subject));
}

/** Replaces all of the subject's markers. */
export async function storeDirtyMap(subject: string, markers: DirtyMarkers): Promise<void> {
  assertNamespaceWritable(subject);
  await moveLegacyMarkers(subject);
  await replaceAllMarkers(subject, markers);
}

/**
 * Changes the markers of some cards (see `editMarkers`), reading and writing
 * only the marker files of those cards. Returns whether any marker changed.
 */
export async function editDirtyMarkers(
  subject: string,
  cardIds: Iterable<string>,
  edit: (cardId: string, current: string | undefined) => string | undefined,
): Promise<boolean> {
  assertNamespaceWritable(subject);
  await moveLegacyMarkers(subject);
  return editMarkers(subject, cardIds, edit, damagedShardFallback(subject));
}

function parseGeneration(text: string | null): number {
  if (text === null) return 0;
  const value = Number(text);
  if (!text.trim() || !Number.isFinite(value) || value < 0) return 0;
  return Math.floor(value);
}

async function readGeneration(subject: string): Promise<number> {
  return parseGeneration(
    await keyValuePort.get().getItem(scopedStorageKey(STORE_KEYS.fsrsDirtyGeneration, subject)),
  );
}

// ---- the journal ----

function nonEmptyObject(value: unknown): boolean {
  return isJsonObject(value) && Object.keys(value).length > 0;
}

/** Whether the value is an object that still has fields once written as JSON. */
function nonEmptyJson(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  try {
    return nonEmptyObject(JSON.parse(JSON.stringify(value)));
  } catch {
    return false;
  }
}

/** Whether a parsed entry is a journal that can be applied. */
export function isValidRatingJournal(value: unknown): value is RatingJournal {
  if (!isJsonObject(value)) return false;
  return (
    value.version === 1 &&
    typeof value.transactionId === 'string' &&
    value.transactionId !== '' &&
    typeof value.cardId === 'string' &&
    value.cardId !== '' &&
    nonEmptyObject(value.state) &&
    nonEmptyObject(value.stats) &&
    typeof value.dirtyGeneration === 'number' &&
    Number.isFinite(value.dirtyGeneration)
  );
}

/**
 * The stored journal, or null when there is none that is valid. A failed
 * read counts as none, unless `strict`: a commit must not overwrite a
 * journal it could not read, or that earlier rating would be lost.
 */
export async function readRatingJournal(subject: string, strict = false): Promise<RatingJournal | null> {
  let text: string | null;
  try {
    text = await keyValuePort.get().getItem(scopedStorageKey(STORE_KEYS.ratingJournal, subject));
  } catch (error) {
    if (strict) throw error;
    return null;
  }
  const value = safeParse(text, null);
  return isValidRatingJournal(value) ? value : null;
}

/**
 * Applies a journal: marker, map, statistics, generation, then removes it.
 * Every step writes values taken from the journal, so applying it again,
 * wholly or in part, ends in the same state. A full disk in any of the
 * writes fails with "STORAGE_FULL". Call inside a review-state task.
 */
export async function applyRatingJournal(subject: string, journal: RatingJournal): Promise<void> {
  try {
    await applyRatingJournalSteps(subject, journal);
  } catch (error) {
    throw normalizeStorageWriteError(error);
  }
}

async function applyRatingJournalSteps(subject: string, journal: RatingJournal): Promise<void> {
  const kv = keyValuePort.get();
  const states = await readFsrsForSubject(subject);

  const signature = stateSignature(journal.state);
  await editDirtyMarkers(subject, [journal.cardId], () => signature);

  // The one card is changed in place rather than on a copy of a map that
  // may hold tens of thousands of states; a failed write puts it back.
  const { cardId } = journal;
  const had = hasOwn(states, cardId);
  const before = states[cardId];
  states[cardId] = journal.state;
  try {
    await storeFsrsMap(subject, states, [cardId]);
  } catch (error) {
    if (had) states[cardId] = before;
    else delete states[cardId];
    throw error;
  }

  assertNamespaceWritable(subject);
  await kv.setItem(scopedStorageKey(STORE_KEYS.userStats, subject), JSON.stringify(journal.stats));
  await kv.setItem(scopedStorageKey(STORE_KEYS.fsrsDirtyGeneration, subject), String(journal.dirtyGeneration));
  invalidateDeckCountsOfCards(subject, [cardId]);
  try {
    await kv.removeItem(scopedStorageKey(STORE_KEYS.ratingJournal, subject));
  } catch {
    // A journal left behind is applied again, with the same result.
  }
}

/** What a recovered journal tells the study service about the rating it committed. */
export type RecoveredRating = Omit<RatingJournal, 'version'>;

/** Applies a pending journal; call inside a review-state task. Null for a deleted namespace or no journal. */
export async function recoverPendingRatingNow(subject: string): Promise<RecoveredRating | null> {
  if (isNamespaceDeleted(subject)) return null;
  const journal = await readRatingJournal(subject);
  if (!journal) return null;
  await applyRatingJournal(subject, journal);
  const { transactionId, cardId, state, stats, dirtyGeneration } = journal;
  return { transactionId, cardId, state, stats, dirtyGeneration };
}

// ---- public operations ----

/** Applies a rating journal left behind by an interrupted commit and returns it; null when there is none. */
export function recoverPendingRating(subject?: string | null): Promise<RecoveredRating | null> {
  const s = resolveStorageSubject(subject);
  return enqueueFsrs(() => recoverPendingRatingNow(s));
}

/** A shallow copy of the subject's review states, after any pending journal was applied. */
export async function getFsrsStates(subject?: string | null): Promise<FsrsStateMap> {
  const s = resolveStorageSubject(subject);
  return enqueueFsrs(async () => {
    await recoverPendingRatingNow(s);
    return nullProtoCopy(await readFsrsForSubject(s));
  });
}

/**
 * Runs `read` on the subject's own map, after any pending journal, inside a
 * review-state task: no rating can change the map while `read` runs, and
 * nothing is copied. `read` must neither change the map nor keep it.
 */
export function withFsrsStates<T>(read: (states: Readonly<FsrsStateMap>) => T, subject?: string | null): Promise<T> {
  const s = resolveStorageSubject(subject);
  return enqueueFsrs(async () => {
    await recoverPendingRatingNow(s);
    return read(await readFsrsForSubject(s));
  });
}

export async function getCardFsrsState(cardId: string, subject?: string | null): Promise<FsrsState | null> {
  const s = resolveStorageSubject(subject);
  return enqueueFsrs(async () => {
    await recoverPendingRatingNow(s);
    return ownValue(await readFsrsForSubject(s), String(cardId)) ?? null;
  });
}

/** Replaces the subject's whole map; dirty markers stay as they are. */
export async function setFsrsStates(states: FsrsStateMap, subject?: string | null): Promise<void> {
  const s = resolveStorageSubject(subject);
  if (!isJsonObject(states)) throw storageError(DECK_JSON_CORRUPT);
  const copy = nullProtoCopy(states);
  // A write of a namespace already marked deleted fails at once, without
  // waiting behind the queue; one queued earlier is checked again when it runs.
  assertNamespaceWritable(s);
  return enqueueFsrs(async () => {
    assertNamespaceWritable(s);
    await storeFsrsMap(s, copy);
  });
}

/**
 * Sets one card's state and marks it dirty, without a journal, statistics or
 * generation of its own; a pending journal is applied first.
 */
export async function updateCardFsrsState(cardId: string, state: FsrsState, subject?: string | null): Promise<void> {
  const s = resolveStorageSubject(subject);
  const id = storageIdText(cardId);
  if (!nonEmptyJson(state)) throw storageError(DECK_JSON_CORRUPT);
  assertNamespaceWritable(s);
  return enqueueFsrs(async () => {
    assertNamespaceWritable(s);
    // A journal left behind would otherwise be applied by the next read,
    // over this newer state, and put the card back to the rated one.
    await recoverPendingRatingNow(s);
    const signature = stateSignature(state);
    await editDirtyMarkers(s, [id], () => signature);
    const next = nullProtoCopy(await readFsrsForSubject(s));
    next[id] = state;
    await storeFsrsMap(s, next, [id]);
  });
}

/** Every card that has a marker and a state, with its current state. */
export async function getDirtyFsrsStates(subject?: string | null): Promise<FsrsStateMap> {
  const s = resolveStorageSubject(subject);
  return enqueueFsrs(async () => {
    await recoverPendingRatingNow(s);
    const states = await readFsrsForSubject(s);
    const markers = await getDirtyMap(s);
    const dirty = emptyMap<FsrsState>();
    for (const id of Object.keys(markers)) {
      const state = ownValue(states, id);
      if (state) dirty[id] = state;
    }
    return dirty;
  });
}

/** Removes the cards' markers without comparing; stores them only when one was removed. */
export async function clearDirtyFsrsMarkers(cardIds: readonly string[], subject?: string | null): Promise<void> {
  if (!cardIds || cardIds.length === 0) return;
  const s = resolveStorageSubject(subject);
  const ids = [...cardIds];
  assertNamespaceWritable(s);
  return enqueueFsrs(async () => {
    assertNamespaceWritable(s);
    await editDirtyMarkers(s, ids, () => undefined);
  });
}

/**
 * After an upload: removes each card's marker only when it still equals the
 * signature of the state that was uploaded, so a card rated again meanwhile
 * stays dirty.
 */
export async function markFsrsStatesSynced(states: FsrsStateMap, subject?: string | null): Promise<void> {
  const s = resolveStorageSubject(subject);
  const uploaded = isJsonObject(states) ? nullProtoCopy(states) : emptyMap<FsrsState>();
  assertNamespaceWritable(s);
  return enqueueFsrs(async () => {
    assertNamespaceWritable(s);
    await editDirtyMarkers(s, Object.keys(uploaded), (id, current) => {
      const state = uploaded[id];
      return isJsonObject(state) && current === stateSignature(state) ? undefined : current;
    });
  });
}

/** The number of ratings committed in the namespace, read directly (not queued). */
export async function getFsrsDirtyGeneration(subject?: string | null): Promise<number> {
  return readGeneration(resolveStorageSubject(subject));
}

function newTransactionId(): string {
  return `${Date.now().toString(36)}-${randomBase36(8)}`;
}

/**
 * Commits one rating: applies a journal left behind, stores the new journal
 * (from then on the rating is durable) and applies it.
 */
export async function commitRatingTransaction(
  cardId: string,
  state: FsrsState,
  stats: UserStats,
  subject?: string | null,
): Promise<RatingCommitResult> {
  const s = resolveStorageSubject(subject);
  // A journal that would not read back as valid would be dropped as "no
  // journal" after a crash: refuse such a rating before anything is stored.
  const id = storageIdText(cardId);
  if (!nonEmptyJson(state) || !nonEmptyJson(stats)) throw storageError(DECK_JSON_CORRUPT);
  assertNamespaceWritable(s);
  return enqueueFsrs(async () => {
    assertNamespaceWritable(s);
    const pending = await readRatingJournal(s, true);
    if (pending) await applyRatingJournal(s, pending);
    // A state file that cannot be read fails the commit before its journal
    // is stored (once cached, this reads nothing).
    await readFsrsForSubject(s);

    const dirtyGeneration = (await readGeneration(s)) + 1;
    const journal: RatingJournal = {
      version: 1,
      transactionId: newTransactionId(),
      cardId: id,
      state,
      stats,
      dirtyGeneration,
    };

    try {
      await keyValuePort.get().setItem(scopedStorageKey(STORE_KEYS.ratingJournal, s), JSON.stringify(journal));
    } catch (error) {
      throw normalizeStorageWriteError(error);
    }
    await applyRatingJournal(s, journal);
    return { transactionId: journal.transactionId, dirtyGeneration };
  });
}

export interface FsrsTransaction {
  readonly subject: string;
  /** A copy of the subject's map, read directly (a deleted namespace reads empty). */
  readStates(): Promise<FsrsStateMap>;
  /** Writes the map as the subject's whole map, caches it and drops every cached deck count. */
  writeStates(states: FsrsStateMap): Promise<void>;
  readMarkers(): Promise<DirtyMarkers>;
  writeMarkers(markers: DirtyMarkers): Promise<void>;
  /** Removes markers without comparing; stores them only when one was removed. */
  clearMarkers(cardIds: readonly string[]): Promise<void>;
}

/**
 * Runs a change of the review states that a caller computes from a read as
 * one task of the review-state queue: a pending journal is applied first,
 * and no commit can fall between the read and the write. `work` must not
 * call the queued operations above (they would wait on this very task).
 */
export function runFsrsTransaction<T>(work: (tx: FsrsTransaction) => Promise<T> | T, subject?: string | null): Promise<T> {
  const s = resolveStorageSubject(subject);
  return enqueueFsrs(async () => {
    await recoverPendingRatingNow(s);
    const tx: FsrsTransaction = {
      subject: s,
      readStates: async () => nullProtoCopy(await readFsrsForSubject(s)),
      writeStates: async (states) => {
        assertNamespaceWritable(s);
        await storeFsrsMap(s, nullProtoCopy(states));
      },
      readMarkers: () => getDirtyMap(s),
      writeMarkers: (markers) => storeDirtyMap(s, markers),
      clearMarkers: async (cardIds) => {
        if (cardIds.length === 0) return;
        await editDirtyMarkers(s, cardIds, () => undefined);
      },
    };
    return work(tx);
  });
}
