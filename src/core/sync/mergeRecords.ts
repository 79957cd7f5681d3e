/**
 * Merging the back end's copy of the review states into the local map by a
 * recency rule. Pure: no storage, no network.
 */
import type { FsrsState, FsrsStateMap } from '../storage/types';

/** A review state as the back end keeps it, after normalisation. */
export interface CloudFsrsState {
  card_id: string;
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  state: number;
  due: string;
  last_review: string | null;
}


export interface FsrsMergeResult {
  /** The merged map: the local map with every newer back-end record in it. */
  states: FsrsStateMap;
  /** Local states that the back end lacks or holds in an older form. */
  localAhead: FsrsStateMap;
  /** Cards whose local state a back-end record replaced. */
  cloudOverwritten: string[];
  /** Whether any back-end record entered the map. */
  changed: boolean;
}

function toNumber(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else n = NaN;
  return Number.isFinite(n) ? n : 0;
}

function readsAsTime(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !Number.isNaN(Date.parse(value));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * One record of GET /progress/fsrs in the shape the local map stores, or null
 * when it cannot be used (no card id, no readable `due`).
 */
export function normalizeCloudState(record: unknown): CloudFsrsState | null {
  if (!isRecord(record)) return null;
  const cardId = record.card_id;
  if (typeof cardId !== 'string' || cardId === '') return null;
  if (!readsAsTime(record.due)) return null;
  const lastReview = record.last_review;
  return {
    card_id: cardId,
    stability: toNumber(record.stability),
    difficulty: toNumber(record.difficulty),
    reps: toNumber(record.reps),
    lapses: toNumber(record.lapses),
    state: toNumber(record.state),
    due: record.due,
    last_review: typeof lastReview === 'string' && lastReview !== '' ? lastReview : null,
  };
}

function reviewTime(value: unknown): number {
  if (typeof value !== 'string' || value === '') return 0;
  const t = Date.parse(value);
  return Number.isNaN(t) ? 0 : t;
}

type RecencyFields = { reps?: unknown; last_review?: unknown };

/**
 * Positive when `a` is the more recent of two states of one card, negative
 * when `b` is, 0 when they are equally recent: more `reps` wins, then the
 * later `last_review` (a missing or unreadable one counts as the time 0).
 */
export function compareFsrsRecency(a: RecencyFields, b: RecencyFields): number {
  const byReps = toNumber(a.reps) - toNumber(b.reps);
  if (byReps !== 0) return byReps;
  return reviewTime(a.last_review) - reviewTime(b.last_review);
}

export function mergeFsrsStateRecords(local: Readonly<FsrsStateMap>, records: readonly unknown[]): FsrsMergeResult {
  const states: FsrsStateMap = Object.assign(Object.create(null) as FsrsStateMap, local);
  const localAhead: FsrsStateMap = Object.create(null) as FsrsStateMap;
  const cloudOverwritten: string[] = [];
  let changed = false;

  // The most recent record per card; of equally recent ones the first. A Map
  // keeps the order in which each card first occurs.
  const cloud = new Map<string, CloudFsrsState>();
  for (const raw of Array.isArray(records) ? records : []) {
    const record = normalizeCloudState(raw);
    if (!record) continue;
    const seen = cloud.get(record.card_id);
    if (!seen || compareFsrsRecency(record, seen) > 0) cloud.set(record.card_id, record);
  }

  for (const [cardId, record] of cloud) {
    const current = hasOwn(local, cardId) ? local[cardId] : undefined;
    const hasLocal = isRecord(current);
    const order = hasLocal ? compareFsrsRecency(record, current) : 1;
    if (order > 0) {
      states[cardId] = record as FsrsState;
      changed = true;
      if (hasLocal) cloudOverwritten.push(cardId);
    } else if (order < 0) {
      localAhead[cardId] = current as FsrsState;
    }
  }

  for (const cardId of Object.keys(local)) {
    const current = local[cardId];
    if (!cloud.has(cardId) && isRecord(current)) localAhead[cardId] = current;
  }

  return { states, localAhead, cloudOverwritten, changed };
}
