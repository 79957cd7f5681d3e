/*
 * Mounts the real navigator beside the banner and checks when the banner shows, what it says and
 * where it floats. The generation store is driven by tracking or restoring a generation, the
 * mocked status route supplies the stage, and moving the fake clock by one poll interval makes the
 * store read a changed answer. Heights on screen come from layout events fired by hand, since the
 * positions are sums of what each part has reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigate } from '../core/navigation';
import { navigationRef, RootNavigator } from '../app/navigation/RootNavigator';
import { toast } from '../core/toast';
import { ToastHost } from '../core/toast/ToastHost';
import { keyValuePort } from '../platform';
import { scopedStorageKey } from '../core/scope/storageScope';
import { ACTIVE_GENERATION_KEY, POLL_INTERVAL_MS, useGenerationStore } from '../learning/generation';
import { settle } from '../store/testing/storeBed';
import { controlTestBed } from '../ui/testing/bed';
import { hostOf, styleOf } from '../ui/testing/drawn';
import { GenerationBanner } from './GenerationBanner';
import { aiBed } from './testing/aiBed';

controlTestBed();
const bed = aiBed();

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 34, left: 0 } };

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
      <GenerationBanner />
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * A later call replaces the answer for g1, but the banner changes only when the next poll fetches
 * it.
 */
function answerStatus(body: Record<string, unknown>) {
  bed.mock.onGet('/decks/generate/g1').reply(200, { id: 'g1', ...body });
}

/**
 * The hourglass prefix sets the banner's text apart from the import card's, which names the same
 * deck without it. The result is null while the banner is hidden.
 */
const bannerLine = () => screen.queryByText(/^⏳/);
/**
 * The test renderer measures nothing, so a part's height stays unreported until this event gives
 * it one.
 */
const layout = (testID: string, height: number) =>
  act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }));
const bottomOf = (testID: string) => styleOf(hostOf(screen.getByTestId(testID))).bottom;

describe('GenerationBanner', () => {
  it('follows a tracked generation with its stage and leads to the import screen in the store tab', async () => {
    answerStatus({ status: 'pending', progress: 0, queueAhead: 2 });
    await mount();
    expect(bannerLine()).toBeNull();
    act(() => useGenerationStore.getState().track('g1', '408 真题'));
    await settle();
    expect(bannerLine()?.props.children).toBe('⏳ 「408 真题」制作中 0% · 排队中，前方还有 2 个任务…');

    answerStatus({ status: 'parsing', progress: 9, etaMinutes: 3 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    });
    await settle();
    expect(bannerLine()?.props.children).toBe('⏳ 「408 真题」制作中 9% · 文档识别中，扫描件可能需 10~30 分钟');

    fireEvent.press(screen.getByLabelText(/^⏳/));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Upload');
    // Upload must lie inside the store tab's own stack, so the test looks into the nested state
    // and not just at the focused route.
    expect(navigationRef.getState()?.routes[0].state?.routes[0].name).toBe('StoreTab');
    // The import screen shows the progress in its own card; its footer stays clear.
    expect(bannerLine()).toBeNull();
    expect(screen.getByText('「408 真题」制作中')).toBeTruthy();
  });

  it('stays away after "✕" until the next generation is tracked, and goes when one ends', async () => {
    answerStatus({ status: 'processing', progress: 50 });
    await mount();
    act(() => useGenerationStore.getState().track('g1', '甲'));
    await settle();
    fireEvent.press(screen.getByLabelText('隐藏制作进度'));
    await settle();
    expect(bannerLine()).toBeNull();
    // A further poll brings fresh progress for the same generation and must not bring the hidden
    // banner back.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    });
    expect(bannerLine()).toBeNull();

    // Tracking again clears the hidden flag even though the request id is still g1.
    act(() => useGenerationStore.getState().track('g1', '乙'));
    await settle();
    expect(bannerLine()?.props.children).toBe('⏳ 「乙」制作中 50% · 处理中…');

    // A completed status is terminal, so the banner goes and the alert takes over telling the
    // user.
    answerStatus({ status: 'completed', progress: 100, stats: { finalCardCount: 3 } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    });
    await settle();
    expect(bannerLine()).toBeNull();
    expect(bed.p.alerts.last?.title).toBe('制作完成 🎉');
  });

  it('floats over a pushed screen above the tab bar and its footer, lifts a toast above itself, and keeps off the agent sheet', async () => {
    answerStatus({ status: 'processing', progress: 40 });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RootNavigator />
        <GenerationBanner />
        <ToastHost />
      </SafeAreaProvider>,
    );
    await settle();
    layout('tab-bar', 104);
    act(() => useGenerationStore.getState().track('g1', '真题'));
    await settle();
    // A tab root: just above the tab bar, no longer over its top.
    expect(bottomOf('generation-banner')).toBe(104 + 8);

    act(() => navigate('TeamsTab', { screen: 'TeamCreate' }));
    await settle();
    // With the footer's 90 reported, the banner's foot moves from 112 to 104 + 90 + 8 = 202.
    layout('sticky-footer', 90);
    expect(bannerLine()).toBeTruthy();
    expect(bottomOf('generation-banner')).toBe(104 + 90 + 8);

    // Once it has a height, the banner reports 90 + 8 + 40 = 138 as its own clearance. The toast
    // adds that to its base of 34 + 88 = 122 and lands at 260.
    layout('generation-banner', 40);
    act(() => toast.error('出错了'));
    // The toast's foot: its gap above the safe area, over the footer, the banner's gap and the banner.
    expect(bottomOf('toast')).toBe(34 + 88 + 90 + 8 + 40);

    act(() => navigate('BeastAgent'));
    await settle();
    expect(bannerLine()).toBeNull();
  });

  it('shows nothing after a restore until the first status answer arrives', async () => {
    // The saved record has to be in storage before restore runs, under the same scoped key the
    // store reads.
    await keyValuePort.get().setItem(scopedStorageKey(ACTIVE_GENERATION_KEY), JSON.stringify({ requestId: 'g1', deckName: '续' }));
    // Holds the status answer back. The real resolver is assigned only when the request arrives,
    // so release must be called after the poll has started; before that it does nothing.
    let release: () => void = () => undefined;
    bed.mock.onGet('/decks/generate/g1').reply(
      () =>
        new Promise((resolve) => {
          release = () => resolve([200, { id: 'g1', status: 'processing', progress: 60, etaMinutes: 1 }]);
        }),
    );
    await mount();
    await act(async () => {
      await useGenerationStore.getState().restore();
    });
    await settle();
    // The generation is already active here while its status is still null, which is the state
    // that must draw nothing.
    expect(useGenerationStore.getState().active).toEqual({ requestId: 'g1', deckName: '续' });
    expect(bannerLine()).toBeNull();
    release();
    await settle();
    expect(bannerLine()?.props.children).toBe('⏳ 「续」制作中 60% · 预计还需 ~1 分钟');
  });
});
