/*
 * Renders the whole app on a fake platform with mocked HTTP, and checks what start-up does before
 * consent, after it, and when the session or the foreground state changes later. Before each test
 * a new platform, request mock and auth state are set up, with a session start that stays pending
 * until the test calls `finishInitialize`. That gate lets a test look at the app while the session
 * loads and again afterwards. Tests seed storage first, then render, let queued work settle, and
 * read the screen, the fake ports or the call counts.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { cards, DAY, fsrs, seedDeck, seedStates } from '../learning/testing/fixtures';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { controlTestBed } from '../ui/testing/bed';
import { WIDGET_SUMMARY_KEY } from '../widgets';
import App from './App';
import { PRIVACY_CONSENT_KEY } from '../core/consent';
import { apiClient } from '../core/http/apiClient';
import { navigationRef } from './navigation/RootNavigator';
import { activateStorageSubject, clearActiveStorageSubject } from '../core/scope/storageScope';
import { initialAuthData, useAuthStore } from '../core/session/authStore';
import { SPLASH_AD_KEY } from '../core/splash';
import { toast } from '../core/toast';

// Without the native module the provider would wait for the device's insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

controlTestBed();

/**
 * Taken at module load, before a test swaps mocks into the shared store; `afterEach` puts these
 * two back.
 */
const real = { initialize: useAuthStore.getState().initialize, refreshUser: useAuthStore.getState().refreshUser };
const AD = { imageUrl: 'https://cdn.example/ad.png', linkUrl: null, durationSec: 3, fit: 'cover', bgColor: null };

let p: FakePlatform;
let mock: MockAdapter;
let finishInitialize: () => Promise<void>;
let initialize: jest.Mock;
let refreshUser: jest.Mock;

/**
 * Adds up the history of all seven verbs, so an expected 0 means that nothing went out through
 * `apiClient`. A verb without a history list counts as 0.
 */
function requests(): number {
  const { get, post, put, patch, delete: del, head, options } = mock.history;
  return [get, post, put, patch, del, head, options].reduce((n, list) => n + (list?.length ?? 0), 0);
}

/**
 * Looks `p` up when called, so it counts on the platform of the running test.
 */
const reads = (key: string) => p.faults.count((op, args) => op === 'kv.getItem' && args[0] === key);

/** Lets promise work and the 0 ms timers of the start-up run. */
async function settle() {
  // One round can resolve a promise that queues the next timer or state update, so several rounds
  // are needed. Advancing by 0 ms leaves timers with a longer delay unfired.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function start() {
  render(<App />);
  await settle();
}

beforeEach(() => {
  p = installFakePlatform();
  mock = new MockAdapter(apiClient);
  // Has to come before the catch-all, as the first matching handler answers. A test that registers
  // `splash` again replaces this handler in place.
  mock.onGet('splash').reply(200, { ad: null });
  mock.onAny().reply(200, {});
  clearActiveStorageSubject();
  // A promise runs its executor at once, so `release` is set before `finishInitialize` can be
  // called; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  finishInitialize = () => act(async () => release());
  // The session's start: account 7 becomes the active subject once it settles.
  initialize = jest.fn(() =>
    gate.then(() => {
      // Activated before the store changes, so that work set off by the new user already finds
      // account 7 as the active subject, the one the decks are seeded under.
      activateStorageSubject('7', 'account');
      useAuthStore.setState({ isLoading: false, isLoggedIn: true, token: 't7', user: { id: 7 } });
    }),
  );
  refreshUser = jest.fn(async () => undefined);
  // The app fetches these actions from the store at the moment it calls them, so mocks set here
  // are the ones it runs.
  useAuthStore.setState({ ...initialAuthData(), initialize, refreshUser });
});

afterEach(() => {
  mock.restore();
  useAuthStore.setState(real);
});

describe('first start, before consent', () => {
  it('shows only the consent sheet, hides the native splash at once, and starts nothing', async () => {
    await start();
    expect(screen.getByLabelText('同意并继续')).toBeTruthy();
    expect(screen.queryByTestId('tab-StoreTab')).toBeNull();
    expect(p.splash.visible).toBe(false);
    expect(requests()).toBe(0);
    expect(initialize).not.toHaveBeenCalled();
    // Nothing may touch these keys before consent, not even to read them.
    expect([reads('skin.id'), reads('haptics.enabled'), reads(SPLASH_AD_KEY), reads('xhsOaid_v1')]).toEqual([0, 0, 0, 0]);
    expect(p.appState.listenerCount).toBe(0);
  });

  it('agreeing stores the flag and starts the session, skin, haptics and advertisement; the reminder waits for the session', async () => {
    await seedDeck('d1', cards('a', 'b', 'c'), '7');
    await seedStates([fsrs('a', 2, -DAY), fsrs('b', 2, -DAY), fsrs('c', 2, 3 * DAY)], '7');
    await p.kv.setItem('reviewReminder.enabled', '1');
    await start();
    expect(requests()).toBe(0);

    fireEvent.press(screen.getByLabelText('同意并继续'));
    await settle();
    expect(p.kv.data.get(PRIVACY_CONSENT_KEY)).toBe('1');
    expect(initialize).toHaveBeenCalledTimes(1);
    expect([reads('skin.id'), reads('haptics.enabled'), reads(SPLASH_AD_KEY)]).toEqual([1, 1, 1]);
    // The floating beast asks whether the agent is offered once the app runs.
    expect(mock.history.get.map((c) => c.url).sort()).toEqual(['/agent/config', 'splash']);
    expect(screen.queryByLabelText('同意并继续')).toBeNull();
    // The session is still held at the gate, so the enabled reminder has not been scheduled yet;
    // releasing the gate below brings the count to 1.
    expect(p.notifications.scheduled).toHaveLength(0);

    await finishInitialize();
    await settle();
    expect(p.notifications.scheduled).toHaveLength(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('StoreMain');
  });

  it('a consent that cannot be stored keeps the sheet up', async () => {
    await start();
    // The predicate names the consent key, so a write to another key would not use up the failure.
    // The rejected write leaves `consent` false, hence the sheet stays and no start work runs.
    p.faults.failNext((op, args) => op === 'kv.setItem' && args[0] === PRIVACY_CONSENT_KEY);
    fireEvent.press(screen.getByLabelText('同意并继续'));
    await settle();
    expect(screen.getByLabelText('同意并继续')).toBeTruthy();
    expect(initialize).not.toHaveBeenCalled();
    expect(requests()).toBe(0);
  });
});

describe('a consented start', () => {
  // Runs after the outer `beforeEach`, so the flag lands on the new platform; returning the
  // promise makes Jest wait for the write.
  beforeEach(() => p.kv.setItem(PRIVACY_CONSENT_KEY, '1'));

  it('without a cached advertisement keeps the native splash up until the session has loaded', async () => {
    await start();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(p.splash.visible).toBe(true);
    await finishInitialize();
    await settle();
    expect(p.splash.visible).toBe(false);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
  });

  it('without a cached advertisement shows one fetched in time over the app', async () => {
    mock.onGet('splash').reply(200, { ad: AD });
    await start();
    // The session is still pending here: the advertisement does not wait for it.
    expect(screen.getByTestId('splash-ad')).toBeTruthy();
    expect(p.kv.data.get(SPLASH_AD_KEY)).toContain('ad.png');
  });

  it('with a cached advertisement shows it at once; the native splash goes when it is ready', async () => {
    await p.kv.setItem(SPLASH_AD_KEY, JSON.stringify(AD));
    await start();
    expect(screen.getByTestId('splash-ad')).toBeTruthy();
    await finishInitialize();
    await settle();
    // The session has loaded, yet the splash stays, because while an advertisement shows it is the
    // image's load that hides it.
    expect(p.splash.visible).toBe(true);
    // No image really loads under test, so the event is fired by hand. The lookup throws unless
    // exactly one `Image` is mounted.
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(p.splash.visible).toBe(false);
  });

  it('with a cached advertisement dismissed early, the native splash goes once the session has loaded', async () => {
    await p.kv.setItem(SPLASH_AD_KEY, JSON.stringify(AD));
    await start();
    fireEvent.press(screen.getByLabelText(/^跳过广告/));
    expect(screen.queryByTestId('splash-ad')).toBeNull();
    // With the advertisement gone, the loading session is what still holds the splash.
    expect(p.splash.visible).toBe(true);
    await finishInitialize();
    await settle();
    expect(p.splash.visible).toBe(false);
  });

  it('refreshes the user each time the app returns to the foreground, and stops listening when removed', async () => {
    // Renders directly instead of through `start`, because the test needs `unmount`.
    const { unmount } = render(<App />);
    await settle();
    act(() => p.appState.moveTo('background'));
    expect(refreshUser).not.toHaveBeenCalled();
    act(() => p.appState.moveTo('active'));
    act(() => p.appState.moveTo('active'));
    // Two `active` events in a row give two refreshes: repeats are not merged, and `background`
    // adds none.
    expect(refreshUser).toHaveBeenCalledTimes(2);
    unmount();
    expect(p.appState.listenerCount).toBe(0);
  });

  it('tells the widget of the first user, and clears the summary when that user signs out', async () => {
    await seedDeck('d1', cards('a'), '7');
    await seedStates([fsrs('a', 2, -DAY)], '7');
    await start();
    expect(p.kv.data.has(WIDGET_SUMMARY_KEY)).toBe(false);
    await finishInitialize();
    await settle();
    expect(JSON.parse(p.kv.data.get(WIDGET_SUMMARY_KEY) ?? '{}')).toMatchObject({ due: 1 });
    // `isLoading` stays false, so the app takes the missing user as a sign-out and not as a
    // session still loading.
    act(() => useAuthStore.setState({ user: null, isLoggedIn: false, token: null }));
    await settle();
    expect(p.kv.data.has(WIDGET_SUMMARY_KEY)).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('StoreMain');
  });

  it('shows the toasts over the navigator', async () => {
    await start();
    await finishInitialize();
    await settle();
    act(() => toast.info('已保存'));
    expect(screen.getByText('已保存')).toBeTruthy();
  });
});
