/**
 * Test support for the store's screens: a small catalogue served through the
 * HTTP client's mock adapter, and the whole navigator mounted on the store.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { useToastStore } from '../../core/toast';
import type { Deck, Series } from '../../learning/catalogue';
import { useDeckStore } from '../../learning/catalogue';
import { startSubject } from '../../learning/testing/fixtures';

/**
 * Fixed screen frame and insets, given to SafeAreaProvider so its children render at once; without
 * initial metrics it waits for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

/**
 * The spread comes last, so a caller's fields win over the defaults; a deck given no title shows
 * its id.
 */
export function deck(id: string, fields: Partial<Deck> = {}): Deck {
  return { id, title: id, subject: 'exam', version: 'v1', tags: [], card_count: 2, ...fields };
}

/**
 * The order indexes exercise the folding of chapters: s1 has 9 itself and its chapters 1 and 4, so
 * its row gets min(9, 1, 4) = 1 and sorts before eng at 2.
 */
export const CATALOGUE: Deck[] = [
  deck('eng', { title: 'English Words', subject: 'language', order_index: 2, estimated_days: 7, description: '考研核心词' }),
  deck('math', { title: '高等数学', subject: 'exam', order_index: 3 }),
  deck('ch1', { title: '第一章', series_id: 's1', series_section: 'a', order_index: 1 }),
  deck('ch2', { title: '第二章', series_id: 's1', series_section: 'a', order_index: 4 }),
  deck('exam-en', { title: '阅读真题', subject: 'exam', subsubject: 'languages_english_exam', order_index: 5 }),
];

export const SERIES: Series[] = [{ id: 's1', title: '政治精讲', subject: 'exam', deck_count: 2, order_index: 9 }];

export interface StoreBed {
  mock: MockAdapter;
}

/** Registers the set-up: a fresh subject, a guest session, the catalogue answers. */
export function storeBed(): StoreBed {
  // Empty until beforeEach runs, and then refilled for each test. Read bed.mock inside a test;
  // destructuring it while the suite is being declared gives undefined.
  const bed = {} as StoreBed;
  beforeEach(() => {
    startSubject('u1');
    useDeckStore.getState().reset();
    useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
    useToastStore.setState({ current: null, queue: [] });
    bed.mock = new MockAdapter(apiClient);
    bed.mock.onGet('/decks').reply(200, { data: CATALOGUE, totalPages: 1 });
    bed.mock.onGet('/series').reply(200, { data: SERIES });
    bed.mock.onGet('/categories').reply(404, {});
  });
  // The client is shared by the whole module graph, so its real adapter has to be put back before
  // the next test wraps it again.
  afterEach(() => {
    bed.mock.restore();
  });
  return bed;
}

/**
 * Lets chained work finish: an answer sets state, the render runs an effect, and that effect may
 * send another request. Each of the eight rounds runs the timers already due and the pending
 * promise callbacks inside act. It needs jest's fake timers to be in force.
 */
export async function settle() {
  for (let i = 0; i < 8; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

export async function mountApp() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * The query throws when no element or more than one carries the label, so a missing button fails
 * the test here.
 */
export async function press(label: string | RegExp) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** The latest toast, shown or waiting behind the one on screen. */
export function toastText(): string | undefined {
  const { current, queue } = useToastStore.getState();
  return (queue[queue.length - 1] ?? current)?.text;
}

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}
