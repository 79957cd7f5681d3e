/*
 * Mounts the real navigator and checks which route is current, what each stack holds and which
 * names are reported as sessions load, start and end. Tests move through the app's own `navigate`
 * or by pressing tabs, let the screens settle, then read the result from `navigationRef`. The auth
 * store drives the other half: `session` patches its flags, and the navigator is expected to
 * unmount, rebuild or reset in response.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { controlTestBed } from '../../ui/testing/bed';
import { useAuthStore } from '../../core/session/authStore';
import { isNavigationReady, navigate } from '../../core/navigation/navigationRef';
import { setRouteNameListener } from '../../core/navigation/routeReport';
import { navigationRef, RootNavigator } from './RootNavigator';
import { SHEET_ROUTES, STACK_ROUTES, TAB_STACKS, type MainTabName } from '../../core/navigation/routes';

controlTestBed();

/**
 * Given up front so that the provider can render its children without waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

let reported: (string | undefined)[];

/** Lets every screen's first loads and the answers queued behind them run. */
async function settle() {
  // Repeated because a screen's first load may queue further promises or 0 ms timers, which a
  // single round would leave pending.
  for (let i = 0; i < 8; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function session(patch: Partial<{ isLoading: boolean; isLoggedIn: boolean }>) {
  // The store merges the patch, so fields not named keep their values.
  act(() => useAuthStore.setState(patch));
  await settle();
}

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * Uses the app's helper, not `navigationRef`, because the helper is what drops calls made before
 * the container is ready; two tests depend on that.
 */
async function go(name: string, params?: object) {
  act(() => navigate(name, params));
  await settle();
}

async function press(testId: string) {
  fireEvent.press(screen.getByTestId(testId));
  await settle();
}

async function back() {
  act(() => navigationRef.goBack());
  await settle();
}

const current = () => navigationRef.getCurrentRoute();
const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The routes of one tab's stack as the navigator holds them now. */
function stackRoutes(tab: MainTabName): { name: string; params?: object }[] {
  // Walks root, `Main`, tab, then stack. A tab that has not been opened has no state of its own
  // yet, and the result is then an empty list.
  const main = navigationRef.getRootState()?.routes.find((r) => r.name === 'Main');
  const tabRoute = main?.state?.routes?.find((r) => r.name === tab);
  return (tabRoute?.state?.routes ?? []) as { name: string; params?: object }[];
}

beforeEach(() => {
  reported = [];
  // Set before mounting, so that the very first route is caught too.
  setRouteNameListener((name) => reported.push(name));
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
});

afterEach(() => setRouteNameListener(null));

describe('RootNavigator', () => {
  it('opens on the store list under five tabs in order, and tells the pet', async () => {
    await mount();
    expect(current()?.name).toBe('StoreMain');
    expect(reported).toEqual(['StoreMain']);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Other buttons on the screen are filtered out, but the order is kept, so this also checks the
    // order of the tabs.
    expect(labels.filter((l) => ['牌组', '学习', '统计', '组队', '我的'].includes(l))).toEqual([
      '牌组',
      '学习',
      '统计',
      '组队',
      '我的',
    ]);
    expect(screen.getAllByText('牌组商店').length).toBeGreaterThan(0);
    expect(rootRoutes()).toEqual(['Main']);
  });

  it('renders nothing while the session loads, and navigate is dropped until the container is ready', async () => {
    useAuthStore.setState({ isLoading: true });
    await mount();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(isNavigationReady()).toBe(false);
    // Must neither throw nor be remembered: the store list below, not the login, shows that the
    // call was not queued.
    expect(() => navigate('Auth')).not.toThrow();
    await session({ isLoading: false });
    expect(current()?.name).toBe('StoreMain');
    // The undefined comes from the time without a container, when there is no current route.
    expect(reported).toEqual([undefined, 'StoreMain']);
  });

  it('rebuilds the tree at its first routes when the session loads again', async () => {
    await mount();
    await go('Mine', { screen: 'Ambassador' });
    await session({ isLoading: true });
    expect(isNavigationReady()).toBe(false);
    // Dropped as well, since the container is gone while the session loads; a queued call would
    // make `Auth` current afterwards.
    await go('Auth');
    await session({ isLoading: false });
    expect(current()?.name).toBe('StoreMain');
    // The rebuilt tree has not opened this tab, so `Ambassador` is gone and not merely hidden.
    expect(stackRoutes('Mine')).toEqual([]);
    expect(reported).toEqual(['StoreMain', 'Ambassador', undefined, 'StoreMain']);
  });

  it('opens a route of another tab through the tab with a nested target, and reports every route', async () => {
    await mount();
    await go('StudyTab', { screen: 'StudySession', params: { deckId: 'd1', mode: 'leech' } });
    expect(current()).toMatchObject({ name: 'StudySession', params: { deckId: 'd1', mode: 'leech' } });
    await go('Auth');
    await go('BeastAgent');
    // Opening a nested target reports its final route; `StudyDecks`, which lies beneath it, is not
    // reported on the way.
    expect(reported).toEqual(['StoreMain', 'StudySession', 'Auth', 'BeastAgent']);
  });

  it('keeps one instance of a shared route per stack, each with its own parameters', async () => {
    await mount();
    await go('StudyTab', { screen: 'DeckCards', params: { deckId: 'a', title: '甲' } });
    await go('Mine', { screen: 'DeckCards', params: { deckId: 'b' } });
    // The tab's root lies under the nested target even though the tab was never opened before, so
    // back has somewhere to go. The second `DeckCards` has its own parameters and no title.
    expect(stackRoutes('StudyTab').map((r) => [r.name, r.params])).toEqual([
      ['StudyDecks', undefined],
      ['DeckCards', { deckId: 'a', title: '甲' }],
    ]);
    expect(stackRoutes('Mine').map((r) => [r.name, r.params])).toEqual([
      ['MineMain', undefined],
      ['DeckCards', { deckId: 'b' }],
    ]);
  });

  it.each(Object.entries(TAB_STACKS))('%s holds every route of its table, sheets rising from the bottom', async (tab, stack) => {
    // Signed in: a screen for accounts only (the share upload) sends anyone else to the login.
    useAuthStore.setState({ isLoggedIn: true, user: { id: 1 } as never, token: 't' });
    await mount();
    // The routes are opened one after another in the same mounted tree, so each must also open on
    // top of those before it.
    for (const route of STACK_ROUTES[stack]) {
      await go(tab, { screen: route, params: {} });
      expect(current()?.name).toBe(route);
      expect(navigationRef.getCurrentOptions()).toMatchObject({
        headerShown: false,
        animation: SHEET_ROUTES.has(route) ? 'slide_from_bottom' : 'slide_from_right',
      });
    }
  });

  it.each([
    ['the login sheet', ['Auth']],
    ['the agent sheet', ['BeastAgent']],
    ['both sheets', ['Auth', 'BeastAgent']],
  ])('a tab target opened with %s on top closes the sheets and shows the target', async (_label, sheets) => {
    await mount();
    await go('StudyTab', { screen: 'StudyDecks' });
    for (const sheet of sheets) await go(sheet);
    // The sheet opened last is on top; for both sheets that is `BeastAgent`.
    expect(current()?.name).toBe(sheets[sheets.length - 1]);
    await go('StoreTab', { screen: 'StoreDetail', params: { deckId: 'd7' } });
    expect(rootRoutes()).toEqual(['Main']);
    expect(current()).toMatchObject({ name: 'StoreDetail', params: { deckId: 'd7' } });
    // A second pass with a different kind of target: `StoreMain` is the tab's root and already
    // lies under `StoreDetail`, so it has to be shown again, not just left below.
    for (const sheet of sheets) await go(sheet);
    await go('StoreTab', { screen: 'StoreMain' });
    expect(rootRoutes()).toEqual(['Main']);
    expect(current()?.name).toBe('StoreMain');
  });

  it('opens the login and agent sheets on the root stack above the tabs', async () => {
    await mount();
    await go('Auth');
    expect(rootRoutes()).toEqual(['Main', 'Auth']);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ animation: 'slide_from_bottom' });
    await go('BeastAgent');
    expect(rootRoutes()).toEqual(['Main', 'Auth', 'BeastAgent']);
  });

  // The openers are functions because they need a mounted tree; the test calls them after `mount`.
  it.each([
    ['a pushed screen of the me tab', () => go('Mine', { screen: 'Ambassador' })],
    ['the agent sheet', () => go('BeastAgent')],
    ['a check-in sheet of the teams tab', () => go('TeamsTab', { screen: 'CheckIn' })],
  ])('signing out from %s lands on the store list with every stack at its root', async (_name, open) => {
    // Signed in before mounting, so the later patch is a real change from true to false, which is
    // what sets off the reset.
    await session({ isLoggedIn: true });
    await mount();
    // Leaves a pushed screen in a tab that is not in front when the session ends. Finding
    // `StudyDecks` there at the end shows that background tabs are reset too.
    await go('StudyTab', { screen: 'Quiz', params: { deckId: 'q' } });
    await open();
    await session({ isLoggedIn: false });
    expect(current()?.name).toBe('StoreMain');
    expect(rootRoutes()).toEqual(['Main']);
    await press('tab-Mine');
    expect(current()?.name).toBe('MineMain');
    await press('tab-StudyTab');
    expect(current()?.name).toBe('StudyDecks');
  });

  it('resets nothing when a session ends that was not signed in, nor on signing in', async () => {
    await mount();
    await go('Mine', { screen: 'Ambassador' });
    // The token changes while `isLoggedIn` stays false, as when one guest session replaces
    // another. The next line goes from false to true; neither may move the user off `Ambassador`.
    await session({ token: 'guest-2' } as never);
    await session({ isLoggedIn: true });
    expect(current()?.name).toBe('Ambassador');
  });

  it('back on a tab root returns to the tabs in the order they were visited', async () => {
    await mount();
    await press('tab-Dashboard');
    await press('tab-TeamsTab');
    // Visited so far: store, dashboard, teams. The first back gives `DashboardMain`, the second
    // `StoreMain`, and then the history is used up.
    expect(current()?.name).toBe('Teams');
    await back();
    expect(current()?.name).toBe('DashboardMain');
    await back();
    expect(current()?.name).toBe('StoreMain');
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
