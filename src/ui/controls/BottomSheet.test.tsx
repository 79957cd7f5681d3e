/*
 * Tests the sheet's two pure rules and then the mounted sheet: opening, closing, dragging and
 * making room for the keyboard. Nothing is measured or animated by itself here, so each test
 * supplies heights through `layout` and moves time with `advance`, then reads the offset and dim
 * from the rendered styles. The usual order is render, layout, then advance by 1000 to let the
 * spring settle before the next step. The sheet only asks to close, so it stays up until a test
 * rerenders it with `visible` false.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { animationTestBed } from '../motion/testing';
import { fingerOn } from '../testing/finger';
import { getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import { BottomSheet, type BottomSheetProps } from './BottomSheet';
import { shouldSheetClose, windowCompensatedKeyboard } from './sheetRules';

const bed = animationTestBed();
const { advance } = bed;
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/**
 * Positive values lie below the resting place, 0 is fully open and negative values are above it.
 */
const offset = () => (style('bottom-sheet').transform as { translateY: number }[])[0].translateY;
const dimOpacity = () => style('bottom-sheet-dim').opacity as number;

/**
 * The test renderer computes no layout, so the height the component would get from `onLayout` is
 * sent by hand. Without this call the sheet counts as unmeasured and falls back to a height of
 * 600.
 */
function layout(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
}

/**
 * Supplies the safe area insets directly through the context, so a test can choose the bottom one.
 */
function Sheet(props: Partial<BottomSheetProps> & { bottomInset?: number }) {
  const { bottomInset = 0, ...rest } = props;
  return (
    <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: bottomInset, left: 0 }}>
      <BottomSheet visible onClose={() => {}} title="考试目标" {...rest}>
        <Text>内容</Text>
      </BottomSheet>
    </SafeAreaInsetsContext.Provider>
  );
}

/** A one-finger touch on the grip, as the responder system reports it. */
function touchOnGrip() {
  const finger = fingerOn(screen.getByTestId('bottom-sheet-grip'));
  // The grip takes a touch only while the sheet is visible, so this also fails if the sheet was
  // not opened first.
  expect(finger.granted).toBe(true);
  // The first move only sets where the gesture's timing starts.
  finger.move(0, 0);
  return finger;
}

describe('sheet rules', () => {
  // Both limits are strict, and passing one is enough. On a sheet 400 high the distance limit is
  // 40%, or 160: 160 stays and 161 closes. At 600 it is 240, so 241 closes even without speed. A
  // drag of 20 closes only above 0.5 per ms.
  it.each([
    [161, 0.1, 400, true],
    [160, 0.1, 400, false],
    [20, 0.51, 400, true],
    [20, 0.5, 400, false],
    [241, 0, 600, true],
  ])('drag %d at %d per ms on a sheet %d high closes: %s', (distance, velocity, height, closes) => {
    expect(shouldSheetClose(distance, velocity, height)).toBe(closes);
  });

  // The window counts as having made room once it shrank by 60% of the keyboard: 800 - 620 = 180
  // is just 60% of 300, while 800 - 621 = 179 falls short. A zero in any of the three places gives
  // false.
  it.each([
    [800, 620, 300, true],
    [800, 621, 300, false],
    [800, 800, 300, false],
    [0, 500, 300, false],
    [800, 0, 300, false],
    [800, 500, 0, false],
  ])('base %d, window %d, keyboard %d: the window made room itself: %s', (base, current, keyboard, made) => {
    expect(windowCompensatedKeyboard(base, current, keyboard)).toBe(made);
  });
});

describe('BottomSheet', () => {
  it.each(['journal', 'night'] as const)('under %s opens by springing up from 600 as the dim deepens', (skinId) => {
    useSkinStore.setState({ skinId, skin: getSkin(skinId) });
    render(<Sheet bottomInset={30} />);
    layout('bottom-sheet', 400);
    // The bottom padding is the larger of the inset and 12, so an inset of 30 is used as it is.
    expect(style('bottom-sheet')).toMatchObject({
      backgroundColor: getSkin(skinId).tokens.colors.card,
      maxHeight: '85%',
      bottom: 0,
      paddingBottom: 30,
    });
    expect(screen.getByText('考试目标')).toHaveStyle({ textAlign: 'center' });
    expect(offset()).toBeGreaterThan(300);
    // The dim follows the offset over the range from 0 to the measured 400 and is clamped beyond
    // it, so at the starting offset near 600 it is still 0.
    expect(dimOpacity()).toBeCloseTo(0, 5);
    advance(1000);
    expect(offset()).toBeCloseTo(0, 1);
    expect(dimOpacity()).toBeCloseTo(0.35, 2);
    expect(bed.animations[0]).toMatchObject({
      kind: 'spring',
      config: { toValue: 0, stiffness: 300, damping: 30, mass: 1, useNativeDriver: false },
    });
  });

  it('stays up until the screen hides it, then slides down by its height and goes', () => {
    const onClose = jest.fn();
    render(<Sheet onClose={onClose} title="" />);
    expect(screen.queryByText('考试目标')).toBeNull();
    layout('bottom-sheet', 400);
    advance(1000);

    fireEvent.press(screen.getByRole('button', { name: '关闭弹层' }));
    // This is the path of Android's back key; together with the backdrop press it makes two
    // requests, neither of which hides the sheet.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    advance(1000);
    expect(screen.getByText('内容')).toBeTruthy();

    screen.rerender(<Sheet onClose={onClose} visible={false} />);
    // The slide goes down by the measured 400, not the fallback of 600.
    expect(bed.animations.at(-1)?.config).toMatchObject({ toValue: 400 });
    advance(100);
    // The content stays mounted during the slide, because the modal is hidden only when the spring
    // has finished.
    expect(screen.getByText('内容')).toBeTruthy();
    advance(1000);
    expect(screen.queryByText('内容')).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('an opening while it slides away keeps it up', () => {
    render(<Sheet />);
    advance(1000);
    screen.rerender(<Sheet visible={false} />);
    advance(50);
    // Opening stops the closing spring, which then reports that it did not finish, so its step
    // that hides the modal never runs.
    screen.rerender(<Sheet visible />);
    advance(1000);
    expect(screen.getByText('内容')).toBeTruthy();
    expect(offset()).toBeCloseTo(0, 1);
  });

  it('with reduce motion on, shows at once at full dim and goes at once', async () => {
    bed.platform.reduceMotion.enabled = true;
    render(<Sheet visible={false} />);
    // Lets pending promises settle so the setting is known before the sheet opens: `open` reads it
    // just once, when `visible` changes.
    await act(async () => {});
    screen.rerender(<Sheet visible />);
    expect(offset()).toBe(0);
    expect(dimOpacity()).toBe(0.35);
    screen.rerender(<Sheet visible={false} />);
    expect(screen.queryByText('内容')).toBeNull();
    expect(bed.animations).toEqual([]);
  });

  describe('drag on the grip', () => {
    // Speed is distance over time: 161 in 1600 ms is about 0.1 per ms, too slow to close by
    // itself, so distance decides. 30 in 30 ms is 1 per ms and closes by speed. A height of 0
    // means no layout is sent, and the limit becomes 40% of 600, or 240.
    it.each([
      ['a sheet 400 high dragged 161 slowly asks to close', 400, 161, 1600, true],
      ['a sheet 400 high dragged 160 slowly springs back', 400, 160, 1600, false],
      ['a flick faster than 0.5 per ms asks to close after 30', 400, 30, 30, true],
      ['an unmeasured sheet dragged 241 asks to close', 0, 241, 2410, true],
      ['an unmeasured sheet dragged 240 springs back', 0, 240, 2400, false],
    ])('%s', (_name, height, dy, ms, closes) => {
      const onClose = jest.fn();
      render(<Sheet onClose={onClose} />);
      if (height) layout('bottom-sheet', height);
      advance(1000);
      const finger = touchOnGrip();
      finger.move(dy, ms);
      expect(offset()).toBeCloseTo(dy, 5);
      finger.release();
      expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      advance(1000);
      // After a request to close, the sheet rests where it was let go, since this test leaves
      // `visible` true; otherwise it springs back to 0.
      expect(offset()).toBeCloseTo(closes ? dy : 0, 1);
    });

    it('a pull upwards by 100 moves the sheet up by 30 and springs back', () => {
      render(<Sheet />);
      advance(1000);
      const finger = touchOnGrip();
      finger.move(-100, 1000);
      // Upwards the sheet follows only 0.3 of the finger's way: -100 * 0.3 = -30.
      expect(offset()).toBeCloseTo(-30, 5);
      finger.release();
      advance(1000);
      expect(offset()).toBeCloseTo(0, 1);
    });

    it('works the same under reduce motion, and only the grip takes touches', async () => {
      bed.platform.reduceMotion.enabled = true;
      const onClose = jest.fn();
      render(<Sheet onClose={onClose} />);
      await act(async () => {});
      layout('bottom-sheet', 400);
      const finger = touchOnGrip();
      finger.move(100, 1000);
      expect(offset()).toBeCloseTo(100, 5);
      finger.release();
      advance(1000);
      expect(offset()).toBeCloseTo(0, 1);
      const body = screen.getByText('内容').parent!;
      // Walks from the content up to the sheet, which ends the loop unchecked, to show that no
      // view between them claims a touch. The grip is beside this path, not on it.
      for (let node = body; node.props.testID !== 'bottom-sheet'; node = node.parent!) {
        expect(node.props.onStartShouldSetResponder).toBeUndefined();
      }
    });
  });

  describe('keyboard', () => {
    function openOver(windowHeight: number) {
      render(<Sheet />);
      // Sent before any keyboard shows, so this height becomes the base that later heights are
      // compared with.
      layout('bottom-sheet-window', windowHeight);
      advance(1000);
    }
    const lift = () => style('bottom-sheet').bottom;

    it.each([
      [620, 0],
      [621, 300],
      [800, 300],
    ])('a 300 keyboard over a window of 800 resized to %d lifts the sheet by %d', (resized, expected) => {
      openOver(800);
      act(() => bed.platform.keyboard.show(300));
      layout('bottom-sheet-window', resized);
      // A layout alone only records the new height; the second show event makes the sheet decide
      // again. At 620 the window gave 180 of the 300, enough to drop the lift.
      act(() => bed.platform.keyboard.show(300));
      expect(lift()).toBe(expected);
      // Passes the 250 ms recheck, which must reach the same answer.
      advance(250);
      expect(lift()).toBe(expected);
    });

    it('a window that shrinks only after the event puts the sheet back 250 ms later; hiding drops the lift', () => {
      openOver(800);
      act(() => bed.platform.keyboard.show(300));
      expect(lift()).toBe(300);
      // The window gives up the full 300, but the lift stays until the recheck compares the
      // heights again.
      layout('bottom-sheet-window', 500);
      advance(249);
      expect(lift()).toBe(300);
      advance(1);
      expect(lift()).toBe(0);

      // The keyboard still counts as shown, so the base stays 800 and only the current height
      // returns to it.
      layout('bottom-sheet-window', 800);
      act(() => bed.platform.keyboard.show(300));
      expect(lift()).toBe(300);
      act(() => bed.platform.keyboard.hide());
      expect(lift()).toBe(0);
    });

    it('listens while mounted, whether shown or not', () => {
      render(<Sheet visible={false} />);
      expect(bed.platform.keyboard.listenerCount).toBe(1);
      act(() => bed.platform.keyboard.show(300));
      screen.unmount();
      expect(bed.platform.keyboard.listenerCount).toBe(0);
      // Runs past the recheck that the show event started; unmounting has cleared its timer, so no
      // state is set afterwards.
      advance(300);
    });
  });
});
