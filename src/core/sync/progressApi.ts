/**
 * Progress and statistics endpoints: the upload of review states with the
 * per-deck progress rows, the download of the back end's review states, the
 * dashboard's weekly report and activity, and card corrections.
 */
import { apiClient } from '../http/apiClient';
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

/** Last week's study summary. */
export interface WeeklyReport {
  weekStart: string;
  weekEnd: string;
  cardsStudied: number;
  activeDays: number;
  retentionPct?: number | null;
  mastered: number;
  streak: number;
  topLapses: { cardId: string; front: string }[];
}

/** Cards studied on one day (YYYY-MM-DD). */
export interface ActivityDay {
  day: string;
  count: number;
}

function pinnedToken(token: string | null | undefined): { headers: Record<string, string> } | undefined {
  return token ? { headers: { Authorization: `Bearer ${token}` } } : undefined;
}

function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}

export async function syncProgress(
  stats: readonly ProgressSyncRow[],
  fsrsStates: Readonly<Record<string, FsrsState>>,
  token?: string | null,
): Promise<void> {
  await apiClient.post('/progress/sync', { stats, fsrsStates }, pinnedToken(token));
}

/** The back end's review-state records, not yet normalised. */
export async function fetchFsrsStates(token?: string | null): Promise<unknown[]> {
  const response = await apiClient.get('/progress/fsrs', pinnedToken(token));
  return listOrEmpty(field(response.data, 'states'));
}

export async function fetchWeeklyReport(): Promise<WeeklyReport | null> {
  const response = await apiClient.get('/stats/weekly');
  const report = field(response.data, 'report');
  return report === undefined || report === null ? null : (report as WeeklyReport);
}

export async function fetchActivity(days = 182): Promise<ActivityDay[]> {
  const response = await apiClient.get('/stats/activity', { params: { days } });
  return listOrEmpty<ActivityDay>(field(response.data, 'days'));
}

export async function submitCorrection(cardId: string, note: string): Promise<void> {
  await apiClient.post('/corrections', { cardId, note });
}
