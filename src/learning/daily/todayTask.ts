/**
 * Today's task on the dashboard: due and new cards over the downloaded
 * decks, how many new cards to learn today and the deck to start with; and
 * the device's total of due cards that feeds the reminder and the widget.
 */
import { activeStorageSubjectOrNull } from '../../core/scope/storageScope';
import { getDownloadedDecks, type UserStats } from '../../core/storage';
import type { Deck } from '../catalogue/deckApi';
import { settleDeckCounts } from '../queue/deckCounts';
import { planDailyNew } from '../queue/newCardTarget';
import { todayNewStudied } from '../scheduling/ratingStats';
import { dailyNewPace } from './examGoal';

export interface TodayTask {
  due: number;
  fresh: number;
  suggestedNew: number;
  /** At least 1. */
  estMinutes: number;
  topDeckId: string | null;
  topDeckTitle: string | null;
}

export interface TodayTaskInput {
  decks: readonly Pick<Deck, 'id' | 'title'>[];
  downloadedIds: readonly string[];
  stats: Partial<UserStats> | null;
  /** `daysLeft` of the exam goal, or null while the countdown is off. */
  daysToExam: number | null;
  newCardTarget: number | null;
}

const SECONDS_PER_DUE_CARD = 10;
const SECONDS_PER_NEW_CARD = 15;
/** Any deck with due cards ranks above every deck with only new cards. */
const DUE_RANK = 1_000_000_000;

export function estimateMinutes(due: number, fresh: number): number {
  const minutes = (due * SECONDS_PER_DUE_CARD + fresh * SECONDS_PER_NEW_CARD) / 60;
  return Math.max(1, Math.floor(minutes + 0.5));
}

/** New cards for today with nothing studied yet and no target of the user's. */
export function suggestNewCards({ fresh, paceNeeded }: { fresh: number; paceNeeded?: number | null }): number {
  return planDailyNew({ fresh, paceNeeded, studiedToday: 0, userTarget: null });
}

export async function getTodayTask({
  decks,
  downloadedIds,
  stats,
  daysToExam,
  newCardTarget,
}: TodayTaskInput): Promise<TodayTask> {
  const downloaded = new Set(downloadedIds);
  const counted = decks.filter((deck) => downloaded.has(deck.id));
  // Every deck's counts from one read of the review states.
  const results = await settleDeckCounts(counted.map((deck) => deck.id)).catch(() => []);
  let due = 0;
  let fresh = 0;
  let best = 0;
  let top: Pick<Deck, 'id' | 'title'> | null = null;
  for (const [i, deck] of counted.entries()) {
    const result = results[i];
    if (result?.status !== 'fulfilled') continue;
    const counts = result.value;
    due += counts.due;
    fresh += counts.fresh;
    const score = counts.due > 0 ? DUE_RANK + counts.due : counts.fresh;
    if (score > best) {
      best = score;
      top = deck;
    }
  }
  const pace = daysToExam === null || daysToExam === undefined ? 0 : dailyNewPace(fresh, daysToExam);
  const suggestedNew = planDailyNew({
    fresh,
    paceNeeded: pace,
    studiedToday: todayNewStudied(stats),
    userTarget: newCardTarget ?? null,
  });
  return {
    due,
    fresh,
    suggestedNew,
    estMinutes: estimateMinutes(due, suggestedNew),
    topDeckId: top ? top.id : null,
    topDeckTitle: top ? top.title : null,
  };
}

/** Due cards over the active subject's downloaded decks; 0 without a subject or on any failure. */
export async function getLocalTotalDue(): Promise<number> {
  const subject = activeStorageSubjectOrNull();
  if (subject === null) return 0;
  let ids: string[];
  try {
    ids = await getDownloadedDecks(subject);
  } catch {
    return 0;
  }
  const results = await settleDeckCounts(ids, subject).catch(() => []);
  let total = 0;
  for (const result of results) if (result.status === 'fulfilled') total += result.value.due;
  return total;
}
