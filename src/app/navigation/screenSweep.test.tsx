/**
 * Every route of the navigator, mounted with the local fakes while every
 * request is answered 200 with a broken body: no screen falls to the error
 * boundary, and no drawn text reads "undefined" or "NaN". The check-in card,
 * the calendar, the word screen and the agent sheet are also held to their
 * own failure state.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../../core/errorBoundary/ErrorBoundary';
import { apiClient } from '../../core/http/apiClient';
import { BROKEN_BODIES } from '../../core/http/testing/answerSweep';
import { navigate } from '../../core/navigation/navigationRef';
import { RootNavigator } from './RootNavigator';
import { STACK_ROUTES, TAB_STACKS } from '../../core/navigation/routes';
import { useAuthStore } from '../../core/session/authStore';
import { useToastStore } from '../../core/toast';
import { controlTestBed } from '../../ui/testing/bed';

// Runs as the module loads, ahead of the hooks and tests registered below.
controlTestBed();

/**
 * With initial metrics the provider draws its children on the first render. Without them it waits
 * for a native measurement, which does not come under Jest, and the tree would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };
const ACCOUNT = { id: 7, is_guest: false, phone: '13800138000', nickname: '小璞', invite_code: 'JADE' };
const CARD = { id: 'c1', card_id: 'c1', front: '剩余价值', back: '雇佣工人创造的价值', deck_id: 'd1' };

/** Parameters of the shapes the callers pass, for the routes that take them. */
const PARAMS: Readonly<Record<string, object>> = {
  StoreDetail: { deckId: 'd1' },
  SeriesDetail: { seriesId: 's1' },
  VocabStarmap: { seriesId: 's1', seriesTitle: '考研核心词' },
  VocabWord: { word: 'inspect', seriesId: 's1' },
  VocabShare: { seriesId: 's1', seriesTitle: '考研核心词' },
  SharedDetail: { id: 'r1' },
  StudySession: { deckId: 'd1', title: '马原要点' },
  Quiz: { deckId: 'd1', title: '马原要点' },
  DeckCards: { deckId: 'd1', title: '马原要点' },
  CardShare: { card: CARD },
  Chat: { card: CARD },
  TeamDetail: { teamId: 't1' },
  TeamChat: { teamId: 't1', teamName: '晨读小组' },
  TeamDuel: { teamId: 't1' },
};

/** Every route of every tab's stack, opened through its tab, then the two root sheets. */
const ROUTES: readonly [string, () => void][] = [
  ...Object.entries(TAB_STACKS).flatMap(([tab, stack]) =>
    STACK_ROUTES[stack].map((route): [string, () => void] => [
      `${tab} ${route}`,
      () => navigate(tab, { screen: route, params: PARAMS[route] }),
    ]),
  ),
  ['Auth', () => navigate('Auth')],
  ['BeastAgent', () => navigate('BeastAgent')],
];

/**
 * Made anew for each test over the shared client. The outer beforeEach creates it before the inner
 * one adds the reply, and restore gives the client its own adapter back.
 */
let mock: MockAdapter;

/**
 * Each round runs the timers due now and flushes promises inside act. Eight rounds let chained
 * work finish, such as an answer that sets state and so starts another request. The clock moves 0
 * ms in all, so longer delays stay pending; Jest's fake timers must be on.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

type Drawn = typeof screen.root;

/**
 * Collects text leaves in tree order, so two Text nodes "a" and "b" give ['a', 'b']. Props such as
 * accessibility labels are not looked at.
 */
function drawnTexts(node: Drawn | string): string[] {
  if (typeof node === 'string') return [node];
  return node.children.flatMap(drawnTexts);
}

/**
 * The boundary wraps the whole navigator, so one throwing screen takes every tab down with it.
 */
function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ErrorBoundary>
        <RootNavigator />
      </ErrorBoundary>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  useToastStore.setState({ current: null, queue: [] });
  // The stores outlive a test, so their state is set again here. isLoading must be false, or
  // RootNavigator renders null and has no container to navigate.
  useAuthStore.setState({ isLoading: false, isLoggedIn: true, user: ACCOUNT as never, token: 'T1' });
  mock = new MockAdapter(apiClient);
});
afterEach(() => mock.restore());

describe.each(BROKEN_BODIES)('every screen with every request answered %s', (_label, body) => {
  beforeEach(() => {
    // Status 200 sends every call down its success path, so only the body can reveal the fault.
    mock.onAny().reply(200, body);
  });

  it('stays out of the error boundary and draws no "undefined" or "NaN"', async () => {
    // Faults are gathered instead of failing at the first, so one run names every broken route.
    const faults: string[] = [];
    mount();
    await settle();
    for (const [name, open] of ROUTES) {
      act(open);
      await settle();
      // The header role tells the boundary's panel from the agent sheet's own failure, which draws
      // the same words.
      const fallen = screen.queryByRole('header', { name: '出了点问题' });
      if (fallen) {
        faults.push(`${name}: the error boundary (${drawnTexts(screen.root).join(' ')})`);
        // A fallen tree cannot show the next route, so a new one is mounted and the text check is
        // skipped for this route.
        screen.unmount();
        mount();
        await settle();
        continue;
      }
      // Searches the whole tree, so odd text on an earlier screen that is still mounted is listed
      // again under later routes.
      const odd = drawnTexts(screen.root).filter((text) => /undefined|NaN/.test(text));
      if (odd.length > 0) faults.push(`${name}: ${odd.join(' | ')}`);
    }
    expect(faults).toEqual([]);
  });

  it('hides the check-in card, shows the calendar\'s and the word\'s error panels and the agent sheet\'s failure', async () => {
    mount();
    await settle();
    act(() => navigate('Dashboard', { screen: 'DashboardMain' }));
    await settle();
    // Proves the dashboard itself was drawn, so the missing card below is not just an empty
    // screen.
    expect(screen.getByText('今日数据')).toBeTruthy();
    expect(screen.queryByText('每日打卡 · 领制卡额度')).toBeNull();

    act(() => navigate('Dashboard', { screen: 'CheckIn' }));
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();

    act(() => navigate('StudyTab', { screen: 'VocabWord', params: { word: 'inspect' } }));
    await settle();
    // Accepts several matches, since the calendar's panel may still be mounted in its own tab.
    expect(screen.getAllByText('加载失败').length).toBeGreaterThan(0);
    expect(screen.getAllByLabelText('重试').length).toBeGreaterThan(0);

    act(() => navigate('BeastAgent'));
    await settle();
    expect(screen.getByText('出了点问题')).toBeTruthy();
    // The words are present but not as a header, so the sheet handled the failure and the boundary
    // did not.
    expect(screen.queryByRole('header', { name: '出了点问题' })).toBeNull();
  });
});
