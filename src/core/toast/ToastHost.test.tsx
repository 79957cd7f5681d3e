/*
 * Draws ToastHost inside fixed safe-area insets and drives it through the real toast store. A test
 * raises notices, then moves the test bed's clock, a simulated finger or the layout, and reads the
 * outcome from the store or from the drawn notice. Store changes are wrapped in act so that the
 * host's effects, which start the timer and the entrance, have run before the next step. The
 * bottom inset of 30 returns in the placement sums.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MOTION } from '../../ui/motion/motion';
import { controlTestBed, useSkin } from '../../ui/testing/bed';
import { hostOf, styleOf } from '../../ui/testing/drawn';
import { fingerOn } from '../../ui/testing/finger';
import { SKINS } from '../../ui/theme/registry';
import { useSkinStore } from '../../ui/theme/skinStore';
import { BottomSheet } from '../../ui/controls/BottomSheet';
import { StickyFooter } from '../../ui/controls/StickyFooter';
import { ToastHost } from './ToastHost';
import { toast, useToastStore } from './toastStore';

const bed = controlTestBed('journal');

// The store outlives a test, so a notice left showing or waiting would otherwise appear in the
// next one.
beforeEach(() => {
  useToastStore.setState({ current: null, queue: [] });
});

function drawHost(over?: ReactNode) {
  return render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 30, left: 0 }}>
      {over}
      <ToastHost />
    </SafeAreaInsetsContext.Provider>,
  );
}

/**
 * Nothing is measured in a test render, so the height a footer or sheet would report is sent by
 * hand.
 */
const layout = (testID: string, height: number) =>
  act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }));

/**
 * Reads the store, not the screen: this tells whether a notice is current, not where it is drawn.
 */
const shownText = () => useToastStore.getState().current?.text ?? null;
/**
 * Looked up afresh on each call, since the notice can move to another layer and be mounted anew.
 */
const pill = () => hostOf(screen.getByTestId('toast'));

describe('ToastHost timing', () => {
  // Both are raised together, but the host's timer follows the current id, so the second one's
  // time starts only when the first goes: it ends 4800 ms after the start.
  it('gives each notice 2400 ms from the moment it shows', () => {
    drawHost();
    act(() => {
      toast.success('已保存');
      toast.info('已同步');
    });
    bed.advance(2399);
    expect(screen.getByText('已保存')).toBeTruthy();
    bed.advance(1);
    expect(screen.queryByText('已保存')).toBeNull();
    expect(screen.getByText('已同步')).toBeTruthy();
    bed.advance(2399);
    expect(shownText()).toBe('已同步');
    bed.advance(1);
    expect(shownText()).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('leaves the shown notice and its timer alone when a waiting one is dismissed', () => {
    drawHost();
    act(() => {
      toast.info('A');
      toast.info('B');
      toast.info('C');
    });
    bed.advance(1000);
    // A is current and not in the queue, so the first waiting notice is B.
    act(() => useToastStore.getState().dismiss(useToastStore.getState().queue[0].id));
    // 1000 + 1399 is one millisecond short of A's time. Had dismissing B restarted the timer, A
    // would outlast the next step as well.
    bed.advance(1399);
    expect(shownText()).toBe('A');
    bed.advance(1);
    expect(shownText()).toBe('C');
  });

  it('rises 16 points while fading in over the fast duration, at once under reduced motion or a still skin', () => {
    drawHost();
    act(() => toast.info('A'));
    const timings = bed.animations.filter((a) => a.kind === 'timing').map((a) => a.config);
    // Exactly two timings, run in parallel: opacity goes to 1 and the offset to 0.
    expect(timings).toEqual([
      expect.objectContaining({ toValue: 1, duration: MOTION.fast, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0, duration: MOTION.fast, useNativeDriver: true }),
    ]);
    expect(styleOf(pill())).toMatchObject({ opacity: 0, transform: [{ translateY: 16 }] });
    bed.advance(MOTION.fast);
    expect(styleOf(pill())).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });

    // The skin is read when a notice's entrance begins, so this change applies to B and leaves A's
    // finished entrance alone.
    act(() => useSkinStore.setState({ skin: { ...SKINS.journal, motion: { entrance: false } } }));
    act(() => toast.info('B'));
    // A has already used up MOTION.fast of its time, so 2400 ms more carries it past its end and
    // brings B up.
    bed.advance(2400);
    expect(shownText()).toBe('B');
    expect(styleOf(pill())).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});

describe('ToastHost swipe', () => {
  // The first two rows pin the edge of the dismissal: 24 points is not enough, 25 is. The expected
  // value is the text still current after release.
  it.each([
    ['an upward swipe of 25 points dismisses the notice', -25, null],
    ['an upward swipe of 24 points leaves it', -24, 'A'],
    ['a downward drag leaves it', 60, 'A'],
  ])('%s', (_label, dy, left) => {
    drawHost();
    act(() => toast.info('A'));
    const finger = fingerOn(pill());
    finger.move(dy);
    finger.release();
    expect(shownText()).toBe(left);
  });

  // At exactly 8 points the host does not claim the gesture. Once the swipe removes A at 2000 ms,
  // B gets its full 2400 ms from that moment, not the 400 ms A had left.
  it('only takes the drag once it has gone more than 8 points up, and the next notice runs its own 2400 ms', () => {
    drawHost();
    act(() => {
      toast.info('A');
      toast.error('B');
    });
    bed.advance(2000);
    const finger = fingerOn(pill());
    finger.move(-8);
    expect(finger.granted).toBe(false);
    finger.move(-30);
    expect(finger.granted).toBe(true);
    finger.release();
    expect(shownText()).toBe('B');
    bed.advance(2399);
    expect(shownText()).toBe('B');
    bed.advance(1);
    expect(shownText()).toBeNull();
  });
});

describe('ToastHost look', () => {
  it.each([
    ['success', '✓', 'green'],
    ['error', '✕', 'red'],
    ['info', '✦', 'accent2'],
  ] as const)('a %s notice shows %s in the skin colour %s, above the safe area', (tone, glyph, colorName) => {
    // Switches away from the bed's journal skin, so the colours must come from the skin in use.
    useSkin('night');
    drawHost();
    act(() => useToastStore.getState().show('一条通知', tone));
    const { colors, glass } = SKINS.night.tokens;
    expect(StyleSheet.flatten(screen.getByText(glyph).props.style).color).toBe(colors[colorName]);
    // The bottom inset plus the fixed gap of 88, with no footer or sheet to clear.
    expect(styleOf(pill())).toMatchObject({ bottom: 30 + 88, backgroundColor: glass.darkPill });
    expect(screen.getByText('一条通知').props.numberOfLines).toBe(2);
  });
});

describe('ToastHost clear of the controls', () => {
  it('rises above the sticky footer on show, and back down once the footer goes', () => {
    const view = drawHost(<StickyFooter />);
    layout('sticky-footer', 76);
    act(() => toast.success('下载成功，开始学习吧！'));
    // The footer's reported height of 76 is added to the usual place: 118 + 76 = 194.
    expect(styleOf(pill()).bottom).toBe(30 + 88 + 76);
    // The null keeps the footer's slot among the children, so the same ToastHost stays mounted and
    // only its clearance changes.
    view.rerender(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 30, left: 0 }}>
        {null}
        <ToastHost />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(styleOf(pill()).bottom).toBe(30 + 88);
  });

  it('shows over an open sheet, above its top edge, once; back in the root as the sheet closes, on the same timer', () => {
    const withSheet = (visible: boolean) => (
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 30, left: 0 }}>
        <BottomSheet visible={visible} onClose={() => undefined} title="编辑卡片">
          {null}
        </BottomSheet>
        <ToastHost />
      </SafeAreaInsetsContext.Provider>
    );
    const view = render(withSheet(true));
    layout('bottom-sheet', 600);
    act(() => toast.error('保存失败：请检查网络后重试'));
    // The root draws nothing while the sheet's layer is the newest; two matches would mean both
    // layers show the notice.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // Drawn inside the sheet's window, which the phone puts above the root.
    expect(screen.getByTestId('bottom-sheet-window').findAllByProps({ testID: 'toast' }).length).toBeGreaterThan(0);
    // The sheet's height plus a gap of 8. This wins over the usual 118, as the larger of the two
    // is taken.
    expect(styleOf(pill()).bottom).toBe(600 + 8);
    bed.advance(1000);
    // Closing the sheet removes its layer, which makes the root the newest again and brings the
    // notice back there.
    view.rerender(withSheet(false));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(styleOf(pill()).bottom).toBe(30 + 88);
    // The timer belongs to ToastHost and depends on the notice's id, not its layer, so the 1000 ms
    // spent over the sheet count: 1000 + 1399 = 2399.
    bed.advance(1399);
    expect(shownText()).toBe('保存失败：请检查网络后重试');
    bed.advance(1);
    expect(shownText()).toBeNull();
  });
});
