/** The uploads and refreshes around a study session. */
import { getLocalTotalDue, pushWidgetSummary, refreshReviewReminder } from '../../learning/daily';
import { playRandomPraise, shouldPlayPraise } from '../../learning/sound';
import type { DeckCard } from '../../core/storage';

/** App states in which the phone may end the app without a word: unsynced ratings go up first. */
export function leavesForeground(appState: string): boolean {
  return appState === 'background' || appState === 'inactive';
}

export interface CompletionServices {
  syncToCloud(): Promise<void>;
  getLocalTotalDue(): Promise<number>;
  refreshReviewReminder(totalDue: number): Promise<void>;
  pushWidgetSummary(): Promise<void>;
}

const DAILY_SERVICES: CompletionServices = { getLocalTotalDue, refreshReviewReminder, pushWidgetSummary, syncToCloud: async () => {} };

/**
 * A finished session: the upload, then the review reminder with the cards
 * still due on the phone, then the widget, each started without waiting for
 * the one before; failures are the services' own to swallow.
 */
export function runCompletionChain(syncToCloud: () => Promise<void>, services: Partial<CompletionServices> = {}): void {
  const s: CompletionServices = { ...DAILY_SERVICES, syncToCloud, ...services };
  void s.syncToCloud().catch(() => undefined);
  void s
    .getLocalTotalDue()
    .then((total) => s.refreshReviewReminder(total))
    .catch(() => undefined);
  void s.pushWidgetSummary().catch(() => undefined);
}

/** A rating press: praise for a good rating of a card that is not an English word, then the rating itself. */
export function rateWithPraise(
  grade: number,
  card: Pick<DeckCard, 'front' | 'back' | 'id' | 'card_id'> | undefined,
  rateCard: (grade: number) => Promise<void>,
): void {
  if (shouldPlayPraise(grade, card)) void playRandomPraise().catch(() => undefined);
  void rateCard(grade).catch(() => undefined);
}
