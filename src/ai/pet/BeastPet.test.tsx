/*
 * Checks the pet from its pure rules up to the mounted component: where it may show and rest, how
 * long the config answer is reused, and what a hold, a tap and a drag lead to. The component tests
 * mount the real root navigator beside the pet, with HTTP answered by a mock adapter and storage
 * and alerts read back from the test bed. Gestures are sent straight to the responder props of the
 * pet's view, and timers are moved by hand. The stores and the config cache live at module level,
 * so they are reset before each test.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { navigate } from '../../core/navigation';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { useGenerationStore } from '../../learning/generation';
import { controlTestBed } from '../../ui/testing/bed';
import { useBeastPetStore } from '../beastPetStore';
import { forgetAgentConfigCache, refreshAgentEnabled } from './agentConfigCache';
import { BeastPet } from './BeastPet';
import {
  BEAST_PET_POS_KEY,
  clampPetY,
  DEFAULT_PET_POS,
  loadPetPos,
  petX,
  resolvePetVisible,
  snapSide,
} from './petRules';

const bed = controlTestBed();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 34, left: 0 } };
/**
 * The same window as METRICS in the shape the rules take. Its numbers give a half width of 195 and
 * a lowest top edge of 844 − 34 − 120 = 690.
 */
const AREA = { width: 390, height: 844, insets: { top: 24, bottom: 34 } };

let mock: MockAdapter;

beforeEach(() => {
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  // The cached answer outlives a test, and the pet reads it for its first state; left in place, it
  // would also spare a later test the request it counts.
  forgetAgentConfigCache();
  useBeastPetStore.setState({ hidden: false });
  useGenerationStore.setState({ active: null, status: null, progress: 0 });
  mock = new MockAdapter(apiClient);
  mock.onGet('/agent/config').reply(200, { enabled: true });
});
afterEach(() => mock.restore());

describe('where the pet may show and rest', () => {
  // Each row gives route, config, hidden and the expected answer. The five tab roots pass; a
  // pushed screen, a disabled config, a hidden pet or a missing route name is each enough to
  // refuse.
  it.each([
    ['StoreMain', true, false, true],
    ['StudyDecks', true, false, true],
    ['DashboardMain', true, false, true],
    ['MineMain', true, false, true],
    ['Teams', true, false, true],
    ['StoreDetail', true, false, false],
    ['StoreMain', false, false, false],
    ['StoreMain', true, true, false],
    [undefined, true, false, false],
  ])('on %s with config %p and hidden %p: %p', (routeName, configEnabled, hidden, visible) => {
    expect(resolvePetVisible({ configEnabled, hidden, routeName })).toBe(visible);
  });

  // 194.9 and 195 stand on the two sides of the middle of 390. The right edge is 390 − 56 − 16 =
  // 318, and y is held between 32 and 690, so 0 and 10000 land on those bounds.
  it('snaps at exactly half to the right, and keeps within its bounds', () => {
    expect(snapSide(194.9, 390)).toBe('left');
    expect(snapSide(195, 390)).toBe('right');
    expect(petX('right', AREA)).toBe(390 - 72);
    expect(petX('left', AREA)).toBe(16);
    expect(clampPetY(0, AREA)).toBe(24 + 8);
    expect(clampPetY(10000, AREA)).toBe(844 - 34 - 120);
  });

  // One bad field discards the whole record: a ratio of 1.5 also loses its valid side. The last
  // row guards the lower bound, since a ratio of 0 is valid and must not be taken for a missing
  // one.
  it.each([
    ['{"side":"top","yRatio":0.3}', DEFAULT_PET_POS],
    ['{"side":"right","yRatio":1.5}', DEFAULT_PET_POS],
    ['not json', DEFAULT_PET_POS],
    ['{"side":"right","yRatio":0}', { side: 'right', yRatio: 0 }],
  ])('reads a stored %s as %p', async (stored, position) => {
    bed.platform.kv.data.set(BEAST_PET_POS_KEY, stored);
    expect(await loadPetPos()).toEqual(position);
  });
});

describe('the agent config', () => {
  it('is reused for a minute unless forced, and a failure counts as disabled', async () => {
    let t = 0;
    const now = () => t;
    expect(await refreshAgentEnabled({ now })).toEqual({ enabled: true, fresh: true });
    // One millisecond short of the 60000 the cache allows, so the answer stored at 0 is still
    // reused and no request goes out.
    t = 59999;
    expect(await refreshAgentEnabled({ now })).toEqual({ enabled: true, fresh: false });
    mock.onGet('/agent/config').reply(500, {});
    expect(await refreshAgentEnabled({ now, force: true })).toEqual({ enabled: false, fresh: true });
    // Two requests for three calls: the first and the forced one. The middle call was served from
    // the cache.
    expect(mock.history.get).toHaveLength(2);
  });
});

/**
 * Runs pending promises and zero-delay timers in six rounds, because one finished step (storage
 * read, config answer, state change) may start the next. Each round is wrapped in act so that
 * React applies its updates before the following one.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

describe('the floating pet', () => {
  async function mount() {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RootNavigator />
        <BeastPet />
      </SafeAreaProvider>,
    );
    // The stored place and the config answer must both arrive before the pet can be drawn; the
    // navigation after it then puts a tab root on show, which the pet also needs.
    await settle();
    act(() => navigate('StoreTab', { screen: 'StoreMain' }));
    await settle();
  }
  const pet = () => screen.getByLabelText('ziz AI 制卡向导，按住可拖动');

  it('shows on a tab root, not on a pushed screen, and digests while a generation is tracked', async () => {
    await mount();
    expect(pet()).toBeTruthy();
    // The picture is hidden from accessibility, so the query has to ask for hidden elements;
    // without the option it would find nothing.
    expect(screen.getByTestId('beast-idle', { includeHiddenElements: true })).toBeTruthy();
    // A partial task is enough here, as the pet looks only at whether `active` is null.
    act(() => useGenerationStore.setState({ active: { requestId: 'r', deckName: 'd' } as never }));
    expect(screen.getByTestId('beast-digesting', { includeHiddenElements: true })).toBeTruthy();
    act(() => navigate('StoreTab', { screen: 'StoreDetail', params: { deckId: 'x' } }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByLabelText('ziz AI 制卡向导，按住可拖动')).toBeNull();
  });

  /** One finger on the pet, as React Native's touch history records it. */
  function finger(x: number, y: number, active: boolean, at: number) {
    // PanResponder works out dx and dy from this record, not from the native event. The previous
    // point is fixed at the start (40, 600), so a single move to (300, 500) reads as dx 260 and dy
    // −100. A second move in one gesture would need its own previous point, or the first distance
    // would be counted twice.
    const touch = {
      touchActive: active,
      startPageX: 40,
      startPageY: 600,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: at,
      previousPageX: 40,
      previousPageY: 600,
      previousTimeStamp: 0,
    };
    return {
      nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}], pageX: x, pageY: y, timestamp: at },
      touchHistory: { touchBank: [touch], numberActiveTouches: active ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: at },
    };
  }
  const handlers = () => pet().props as Record<string, (event: unknown) => void>;

  it('a still hold of 600 ms offers to hide it, and the release settles without opening the agent', async () => {
    await mount();
    const { onResponderGrant, onResponderRelease } = handlers();
    act(() => onResponderGrant(finger(40, 600, true, 0)));
    // 599 ms is still too early and the next millisecond fires the timer, which pins the limit at
    // exactly 600.
    act(() => jest.advanceTimersByTime(599));
    expect(bed.platform.alerts.last).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(bed.platform.alerts.last).toMatchObject({ title: '隐藏ziz？', message: '隐藏后可随时在「我的 → 偏好设置」重新开启' });
    act(() => onResponderRelease(finger(40, 600, false, 700)));
    await settle();
    // The finger did not move, so only the long-press flag keeps this release from counting as a
    // tap and opening the agent.
    expect(navigationRef.getCurrentRoute()?.name).toBe('StoreMain');
    expect(JSON.parse(bed.platform.kv.data.get(BEAST_PET_POS_KEY) ?? '{}')).toMatchObject({ side: 'left' });
  });

  it('a quick tap (a move of up to 10) opens the agent and saves nothing', async () => {
    await mount();
    const { onResponderGrant, onResponderMove, onResponderRelease } = handlers();
    // Mounting already stores a place, because the pet settles once when its position is loaded.
    // The test therefore compares with the earlier value instead of expecting an empty store.
    const before = bed.platform.kv.data.get(BEAST_PET_POS_KEY);
    act(() => onResponderGrant(finger(40, 600, true, 0)));
    // The move is 10 along x and −10 along y. The slop must be exceeded, so exactly 10 on both
    // axes is still a tap.
    act(() => onResponderMove(finger(50, 590, true, 20)));
    act(() => onResponderRelease(finger(50, 590, false, 50)));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('BeastAgent');
    expect(bed.platform.kv.data.get(BEAST_PET_POS_KEY)).toBe(before);
    expect(bed.platform.alerts.last).toBeUndefined();
  });

  it('a drag settles at an edge and saves {side, yRatio} in that order; the drag cancels the hide offer', async () => {
    await mount();
    const { onResponderGrant, onResponderMove, onResponderRelease } = handlers();
    act(() => onResponderGrant(finger(40, 600, true, 0)));
    act(() => onResponderMove(finger(300, 500, true, 100)));
    // The hold time passes with the finger still down; no alert may follow, since the move before
    // it has cancelled the timer.
    act(() => jest.advanceTimersByTime(700));
    act(() => onResponderRelease(finger(300, 500, false, 800)));
    await settle();
    expect(bed.platform.alerts.last).toBeUndefined();
    const saved = bed.platform.kv.data.get(BEAST_PET_POS_KEY) ?? '';
    // Matches the raw string because parsing it would lose the order of the keys. Either side is
    // accepted, as the nearer edge depends on the window's width.
    expect(saved).toMatch(/^\{"side":"(left|right)","yRatio":[0-9.]+\}$/);
    expect(navigationRef.getCurrentRoute()?.name).toBe('StoreMain');
  });
});
