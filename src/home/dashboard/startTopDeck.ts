/** The cockpit's start button: the session of today's top deck, when its cards are on the phone. */
import { navigate } from '../../core/navigation/navigationRef';
import { getDeckCardsAsync } from '../../core/storage';
import { toast } from '../../core/toast';
import type { TodayTask } from '../../learning/daily';

/**
 * Exported so that the tests can compare the toast with this same text.
 */
export const TOP_DECK_MISSING = '本机缺少卡片数据，请重新下载（进度不会丢失）';

export interface StartTopDeckDeps {
  navigate(name: string, params?: object): void;
  readCards(deckId: string): Promise<Record<string, unknown>>;
  info(text: string): void;
}

const DEPS: StartTopDeckDeps = { navigate, readCards: getDeckCardsAsync, info: (text) => toast.info(text) };

export async function startTopDeck(task: Pick<TodayTask, 'topDeckId' | 'topDeckTitle'>, deps: StartTopDeckDeps = DEPS): Promise<void> {
  // Without a deck to start, the tab opens with no session parameters.
  if (!task.topDeckId) {
    deps.navigate('StudyTab');
    return;
  }
  // A failed read becomes an empty record, so an unreadable deck and an empty one both end in the
  // toast below, with no navigation.
  const cards = await deps.readCards(task.topDeckId).catch(() => ({}));
  if (Object.keys(cards).length === 0) {
    deps.info(TOP_DECK_MISSING);
    return;
  }
  // The title may be null here, since just the id has been checked.
  deps.navigate('StudyTab', { screen: 'StudySession', params: { deckId: task.topDeckId, title: task.topDeckTitle } });
}
