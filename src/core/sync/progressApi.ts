/**
 * Progress and statistics endpoints: the upload of review states with the
 * per-deck progress rows, the download of the back end's review states, the
 * dashboard's weekly report and activity, and card corrections.
 */
import * as v from 'valibot';

import { answerRecord, answerOf, lenient, listOrEmpty } from '../http/answer';
import { apiClient } from '../http/apiClient';
import { utf8ByteLength } from '../storage/storageBytes';
import type { FsrsState } from '../storage/types';

/** One deck's progress, uploaded with the dirty review states. */
export interface ProgressSyncRow {
  deckId: string;
  cardsStudied: number;
  cardsMastered: number;
  streakDays: number;
  /** ISO 8601 instant of the upload. */
  lastStudyAt: string;
}

/** Last week's study summary: the card reads every field, so each must be there. */
export const WeeklyReportSchema = v.looseObject({
  weekStart: v.string(),
  weekEnd: v.string(),
  cardsStudied: v.number(),
  activeDays: v.number(),
  retentionPct: lenient(v.nullable(v.number())),
  mastered: v.number(),
  streak: v.number(),
  /** A front may be empty; the card then names the card id. */
  topLapses: listOrEmpty(v.looseObject({ cardId: v.string(), front: v.fallback(v.string(), '') })),
});

/** Cards studied on one day (YYYY-MM-DD). */
export const ActivityDaySchema = v.looseObject({ day: v.string(), count: v.number() });

export type WeeklyReport = v.InferOutput<typeof WeeklyReportSchema>;
export type ActivityDay = v.InferOutput<typeof ActivityDaySchema>;

/** No answer at all or no `states` is an empty list; the records are normalised by the merge. */
const FsrsStatesAnswer = v.union([
  v.pipe(v.union([v.undefined(), v.null(), v.literal('')]), v.transform((): unknown[] => [])),
  v.pipe(
    answerRecord({ states: v.fallback(v.array(v.unknown()), []) }),
    v.transform((answer) => answer.states),
  ),
]);

const WeeklyAnswer = answerRecord({ report: v.nullish(WeeklyReportSchema) });

const ActivityAnswer = answerRecord({ days: listOrEmpty(ActivityDaySchema) });

function pinnedToken(token: string | null | undefined): { headers: Record<string, string> } | undefined {
  return token ? { headers: { Authorization: `Bearer ${token}` } } : undefined;
}

/** Bounds of one upload request. */
export interface ProgressChunkLimits {
  /** Review states per request. */
  maxStates: number;
  /** Bytes (UTF-8) of the states' JSON text per request. */
  maxBytes: number;
}

/** Well below the back end's 5 MiB request limit, and small enough to go through on a slow line. */
export const PROGRESS_CHUNK_LIMITS: Readonly<ProgressChunkLimits> = Object.freeze({ maxStates: 2000, maxBytes: 1024 * 1024 });

export interface SyncProgressOptions {
  limits?: ProgressChunkLimits;
  /**
   * Called with the states of each request the back end accepted, before
   * the next request is sent; a failure here ends the upload.
   */
  onAcknowledged?: (states: Record<string, FsrsState>) => Promise<void> | void;
}

type StateEntry = [string, FsrsState];

/** Splits the states, in their order, into runs within both bounds (a single state may pass them). */
export function chunkProgressStates(
  fsrsStates: Readonly<Record<string, FsrsState>>,
  limits: ProgressChunkLimits = PROGRESS_CHUNK_LIMITS,
): StateEntry[][] {
  const chunks: StateEntry[][] = [];
  let chunk: StateEntry[] = [];
  let bytes = 2;
  for (const id of Object.keys(fsrsStates)) {
    const state = fsrsStates[id];
    // "id":{…}, with its comma
    const size = utf8ByteLength(JSON.stringify(id)) + utf8ByteLength(JSON.stringify(state) ?? 'null') + 2;
    if (chunk.length > 0 && (chunk.length >= limits.maxStates || bytes + size > limits.maxBytes)) {
      chunks.push(chunk);
      chunk = [];
      bytes = 2;
    }
    chunk.push([id, state]);
    bytes += size;
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Uploads the progress rows and review states in bounded requests: the rows
 * go with the first request, each request carries at most
 * `limits.maxStates` states and `limits.maxBytes` of their text. A request
 * the back end refuses as too large (413) is split in half, down to a single
 * state. A request refused otherwise is given up for this call and the
 * following ones are still sent; a failure without an answer (network, time
 * out, an ended session) stops the call at once. Each request is sent once
 * per call. Fails with the first failure once it is done. Without states
 * one request carries the rows alone.
 */
export async function syncProgress(
  stats: readonly ProgressSyncRow[],
  fsrsStates: Readonly<Record<string, FsrsState>>,
  token?: string | null,
  options: SyncProgressOptions = {},
): Promise<void> {
  const chunks = chunkProgressStates(fsrsStates, options.limits);
  if (chunks.length === 0) chunks.push([]);
  let rows: readonly ProgressSyncRow[] | null = stats;
  let failure: { error: unknown } | null = null;

  const send = async (entries: StateEntry[]): Promise<void> => {
    const states = Object.fromEntries(entries) as Record<string, FsrsState>;
    try {
      await apiClient.post('/progress/sync', { stats: rows ?? [], fsrsStates: states }, pinnedToken(token));
    } catch (error) {
      const status = statusOf(error);
      if (status === 413 && entries.length > 1) {
        const half = Math.ceil(entries.length / 2);
        await send(entries.slice(0, half));
        await send(entries.slice(half));
        return;
      }
      if (status === undefined) throw error;
      failure ??= { error };
      return;
    }
    rows = null;
    if (entries.length > 0) await options.onAcknowledged?.(states);
  };

  for (const chunk of chunks) await send(chunk);
  if (failure) throw (failure as { error: unknown }).error;
}

/** The back end's review-state records, not yet normalised. */
export async function fetchFsrsStates(token?: string | null): Promise<unknown[]> {
  return answerOf(FsrsStatesAnswer, apiClient.get('/progress/fsrs', pinnedToken(token)));
}

export async function fetchWeeklyReport(): Promise<WeeklyReport | null> {
  const { report } = await answerOf(WeeklyAnswer, apiClient.get('/stats/weekly'));
  return report ?? null;
}

export async function fetchActivity(days = 182): Promise<ActivityDay[]> {
  return (await answerOf(ActivityAnswer, apiClient.get('/stats/activity', { params: { days } }))).days;
}

export async function submitCorrection(cardId: string, note: string): Promise<void> {
  await apiClient.post('/corrections', { cardId, note });
}
