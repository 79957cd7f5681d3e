/**
 * The local store's memory, lost when the process ends: the write queues,
 * the cached review-state map of each subject and the set of subjects whose
 * namespace was deleted. Every part of the store reads it from here, so the
 * review states, the statistics and the namespace deletion need not import
 * one another.
 */
import { invalidateDeckCounts } from './deckCountCache';
import { STORAGE_NAMESPACE_DELETED, storageError } from './errors';
import { KeyedQueues, SerialQueue } from './queue';
import type { FsrsStateMap } from './types';

/** Review states, dirty markers, the rating journal and namespace deletions of all subjects. */
const fsrsQueue = new SerialQueue();
/** Statistics writes of all subjects. */
const statsQueue = new SerialQueue();
/** Tutor transcripts of all subjects. */
const transcriptQueue = new SerialQueue();
/** One queue per subject and deck file. */
const deckQueues = new KeyedQueues();
/** One queue per read-change-store key-value entry (downloaded list, versions, one deck's meta). */
const recordQueues = new KeyedQueues();

const cachedStateMaps = new Map<string, FsrsStateMap>();
/**
 * Advanced whenever any cached map is set or dropped: a read that started
 * before caches its result only when nothing changed meanwhile, so a slow
 * read can never put back a map that a write has since replaced.
 */
let stateMapEpoch = 0;
const deletedNamespaces = new Set<string>();
/** Subjects whose markers of the single key-value entry of earlier versions were looked for (and moved) in this process. */
const legacyMarkersChecked = new Set<string>();

// ---- queues ----

export function enqueueFsrs<T>(task: () => Promise<T> | T): Promise<T> {
  return fsrsQueue.run(task);
}

/** Resolves once every review-state task queued up to now has settled. */
export function fsrsQueueIdle(): Promise<void> {
  return fsrsQueue.idle();
}

export function enqueueStats<T>(task: () => Promise<T> | T): Promise<T> {
  return statsQueue.run(task);
}

export function statsQueueIdle(): Promise<void> {
  return statsQueue.idle();
}

export function enqueueTranscript<T>(task: () => Promise<T> | T): Promise<T> {
  return transcriptQueue.run(task);
}

export function transcriptQueueIdle(): Promise<void> {
  return transcriptQueue.idle();
}

/** Runs a task on the queue of one subject's deck file. */
export function enqueueDeck<T>(subject: string, deckId: string, task: () => Promise<T> | T): Promise<T> {
  return deckQueues.run(JSON.stringify([subject, deckId]), task);
}

/** Runs a read-change-store of one key-value entry after the earlier changes of that entry. */
export function enqueueRecord<T>(key: string, task: () => Promise<T> | T): Promise<T> {
  return recordQueues.run(key, task);
}

// ---- cached review-state maps ----

export function getCachedStateMap(subject: string): FsrsStateMap | undefined {
  return cachedStateMaps.get(subject);
}

/** A token that changes whenever a cached map is set or dropped. */
export function stateMapVersion(): number {
  return stateMapEpoch;
}

export function setCachedStateMap(subject: string, states: FsrsStateMap): void {
  stateMapEpoch += 1;
  cachedStateMaps.set(subject, states);
}

export function dropCachedStateMap(subject: string): void {
  stateMapEpoch += 1;
  cachedStateMaps.delete(subject);
}

export function dropAllCachedStateMaps(): void {
  stateMapEpoch += 1;
  cachedStateMaps.clear();
}

// ---- markers of earlier versions ----

export function legacyMarkersWereChecked(subject: string): boolean {
  return legacyMarkersChecked.has(subject);
}

export function noteLegacyMarkersChecked(subject: string): void {
  legacyMarkersChecked.add(subject);
}

// ---- deleted namespaces ----

export function markNamespaceDeleted(subject: string): void {
  deletedNamespaces.add(subject);
}

export function isNamespaceDeleted(subject: string): boolean {
  return deletedNamespaces.has(subject);
}

export function forgetDeletedNamespaces(): void {
  deletedNamespaces.clear();
}

/** Fails with "STORAGE_NAMESPACE_DELETED" when the subject's namespace is marked deleted. */
export function assertNamespaceWritable(subject: string): void {
  if (deletedNamespaces.has(subject)) throw storageError(STORAGE_NAMESPACE_DELETED);
}

/**
 * Drops the memory of one subject (its cached review states) or, without a
 * subject, of all of them together with every deleted-namespace mark; the
 * cached deck counts go in both cases.
 */
export function resetStorageMemory(subject?: string | null): void {
  if (subject === undefined || subject === null) {
    dropAllCachedStateMaps();
    forgetDeletedNamespaces();
    legacyMarkersChecked.clear();
  } else {
    const id = String(subject).trim();
    if (id) {
      dropCachedStateMap(id);
      legacyMarkersChecked.delete(id);
    }
  }
  invalidateDeckCounts();
}
