/** Which of the study screen's views shows: the first that matches wins. */
import { isStudySessionItemDue, type StudySessionItem, type StudyStoreState } from '../../learning/queue';
import { STORAGE_FULL } from '../../core/storage';
import { formatReviewInterval } from '../../learning/scheduling';
import type { StudySessionKindOf } from './sessionStart';

export type StudyView =
  | 'notReady'
  | 'loading'
  | 'loadError'
  | 'noCards'
  | 'waiting'
  | 'goalReached'
  | 'leechEmpty'
  | 'allDone'
  | 'complete'
  | 'study';

export interface StudyViewInput {
  ready: boolean;
  kind: StudySessionKindOf;
  isLoading: boolean;
  loadError: boolean;
  noCards: boolean;
  isComplete: boolean;
  total: number;
  /** The current item's due time when it is a learning card not yet due. */
  waitingDue: string | null;
  hasDueItem: boolean;
  dailyLimitReached: boolean;
  newCardGoalReached: boolean;
}

export function selectStudyView(v: StudyViewInput): StudyView {
  if (!v.ready) return 'notReady';
  if (v.isLoading) return 'loading';
  if (v.loadError) return 'loadError';
  if (v.noCards) return 'noCards';
  if (v.waitingDue !== null && !v.isComplete) return 'waiting';
  if (v.isComplete || v.total === 0 || !v.hasDueItem) {
    // The daily target's view stays for the whole session, finished or not.
    if (v.dailyLimitReached && v.newCardGoalReached) return 'goalReached';
    if (!v.isComplete) return v.kind === 'leech' ? 'leechEmpty' : 'allDone';
    return 'complete';
  }
  return 'study';
}

/** The current item when it may be rated now (a learning item once its due time has passed). */
export function dueItemOf(state: Pick<StudyStoreState, 'session' | 'currentIndex'>, now: number = Date.now()): StudySessionItem | null {
  const item = state.session[state.currentIndex];
  return item && isStudySessionItemDue(item, now) ? item : null;
}

/** The due time of a current item that is not due yet; null otherwise. */
export function waitingDueOf(state: Pick<StudyStoreState, 'session' | 'currentIndex'>, now: number = Date.now()): string | null {
  const item = state.session[state.currentIndex];
  if (!item || isStudySessionItemDue(item, now)) return null;
  return item.state?.due ?? null;
}

/** The view for the store as it stands. */
export function studyViewOf(
  state: StudyStoreState,
  screen: { ready: boolean; kind: StudySessionKindOf },
  now: number = Date.now(),
): StudyView {
  return selectStudyView({
    ready: screen.ready,
    kind: screen.kind,
    isLoading: state.isLoading,
    loadError: state.loadError,
    noCards: state.noCards,
    isComplete: state.isComplete,
    total: state.queue.total,
    waitingDue: waitingDueOf(state, now),
    hasDueItem: dueItemOf(state, now) !== null,
    dailyLimitReached: state.dailyLimitReached,
    newCardGoalReached: state.newCardGoalReached,
  });
}

/** The waiting view's line, e.g. "2分钟后继续，到点后会自动出现". */
export function waitingSubtitle(due: string, now: number = Date.now()): string {
  return `${formatReviewInterval(due, now)}继续，到点后会自动出现`;
}

const MINUTE_MS = 60_000;

/**
 * How long the waiting line stays as it reads now: the minutes are rounded
 * half up, so the figure drops each time the time left passes a half minute.
 * Never more than a minute, so longer waits are read again each minute.
 */
export function waitingTextLasts(due: string, now: number = Date.now()): number {
  const left = Date.parse(due) - now;
  if (!Number.isFinite(left) || left <= 0) return MINUTE_MS;
  const sinceHalf = (((left - MINUTE_MS / 2) % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  return Math.min(MINUTE_MS, (sinceHalf || MINUTE_MS) + 1);
}

/** The line shown over the card when its rating could not be saved. */
export function ratingErrorText(code: string): string {
  return code === STORAGE_FULL ? '手机存储空间不足，评分未保存，清理空间后重试' : '评分未能保存，请重试';
}
