/*
 * Checks the press feedback, style placement and accessibility of Touchable by rendering it and
 * firing events at its test ID. The shared test bed supplies a clock that tests move by hand and a
 * log of started animations, so a test can tell an animated variant from one that changes a plain
 * style. Skin state lives in a global store, so it is put back before each test, and a test that
 * wants another skin sets it before drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { animationTestBed } from '../motion/testing';
import { DEFAULT_SKIN_ID, getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import { Touchable, type TouchableProps } from './Touchable';

const bed = animationTestBed();
const { advance } = bed;

// The store outlives a single test, and some tests below switch or patch the skin. Both fields are
// set together so that the ID and the skin object agree.
beforeEach(() => {
  useSkinStore.setState({ skinId: DEFAULT_SKIN_ID, skin: getSkin(DEFAULT_SKIN_ID) });
});

/**
 * StyleSheet.flatten returns undefined when there is no style, so the empty object keeps later
 * property reads from throwing.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/** The view that wraps the label: the scaled view for "scale", the pressable otherwise. */
const labelBox = () => StyleSheet.flatten(screen.getByText('label').parent!.parent!.props.style) ?? {};
/**
 * Gives undefined when the box has no transform, which is how the "dim" test shows that nothing is
 * scaled.
 */
const scaleOf = () => (labelBox().transform as { scale: number }[] | undefined)?.[0]?.scale;

/**
 * Props are spread last, so a test can override the defaults. The returned mock counts presses.
 */
function draw(props: Partial<TouchableProps> = {}) {
  const onPress = jest.fn();
  render(
    <Touchable testID="t" onPress={onPress} {...props}>
      <Text>label</Text>
    </Touchable>,
  );
  return onPress;
}

describe('Touchable', () => {
  // An absent variant and an unknown one such as "bounce" take the same branch as "scale"; the
  // cast below gets "bounce" past the type.
  it.each([['scale'], [undefined], ['bounce']])('variant %j shrinks to 0.97 in 90 ms and springs back', (variant) => {
    draw({ variant: variant as TouchableProps['variant'] });
    fireEvent(screen.getByTestId('t'), 'pressIn');
    advance(45);
    expect(scaleOf()).toBeGreaterThan(0.97);
    expect(scaleOf()).toBeLessThan(1);
    // 45 + 60 = 105 ms is past the 90 ms duration, so the scale has landed exactly on 0.97.
    advance(60);
    expect(scaleOf()).toBe(0.97);
    fireEvent(screen.getByTestId('t'), 'pressOut');
    advance(1000);
    expect(scaleOf()).toBe(1);
    // Exact equality also shows that one press starts just these two animations, in this order.
    expect(bed.animations.map((a) => [a.kind, a.config.useNativeDriver])).toEqual([
      ['timing', true],
      ['spring', true],
    ]);
  });

  it('scale: containerStyle goes on the pressable, style and scaleTo on the content', () => {
    draw({ containerStyle: { flex: 1 }, style: { padding: 7 }, scaleTo: 1.05 });
    // The exact match proves that the padding did not end up on the pressable.
    expect(flat('t')).toEqual({ flex: 1 });
    expect(labelBox()).toMatchObject({ padding: 7 });
    fireEvent(screen.getByTestId('t'), 'pressIn');
    advance(100);
    expect(scaleOf()).toBe(1.05);
  });

  it.each([
    ['taro', { stiffness: 220, damping: 14 }],
    ['sakura', { stiffness: 300, damping: 26 }],
    ['journal', { stiffness: 300, damping: 26 }],
  ] as const)('under %s the release springs with %o', async (skin, spring) => {
    await act(() => useSkinStore.getState().setSkin(skin));
    draw();
    fireEvent(screen.getByTestId('t'), 'pressIn');
    // No time has to pass: the spring's settings can be read from the log as soon as the release
    // starts it.
    fireEvent(screen.getByTestId('t'), 'pressOut');
    expect(bed.animations.find((a) => a.kind === 'spring')?.config).toMatchObject({ toValue: 1, ...spring });
  });

  it('dim: fades to the skin opacity while pressed, without scaling; styles in order', async () => {
    const onPress = draw({ variant: 'dim', containerStyle: { margin: 2, opacity: 0.1 }, style: { padding: 3 } });
    // The component's own opacity comes last in the style list, so the caller's 0.1 gives way to
    // 1.
    expect(flat('t')).toEqual({ margin: 2, padding: 3, opacity: 1 });
    fireEvent(screen.getByTestId('t'), 'pressIn');
    expect(flat('t').opacity).toBe(0.72);
    fireEvent(screen.getByTestId('t'), 'pressOut');
    // This fires only the press handler, not press-in, so the opacity stays at 1.
    fireEvent.press(screen.getByTestId('t'));
    expect(flat('t').opacity).toBe(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bed.animations).toEqual([]);
    expect(scaleOf()).toBeUndefined();
  });

  it('dim reads the pressed opacity from the active skin tokens', () => {
    const skin = getSkin('night');
    // Spreading builds a new skin and leaves the registry's object unchanged. The value 0.4
    // differs from the default skin's 0.72, so a hard-coded opacity would fail here.
    useSkinStore.setState({
      skinId: 'night',
      skin: { ...skin, tokens: { ...skin.tokens, opacity: { pressed: 0.4, disabled: 0.5 } } },
    });
    draw({ variant: 'dim' });
    fireEvent(screen.getByTestId('t'), 'pressIn');
    expect(flat('t').opacity).toBe(0.4);
  });

  it('plain: no feedback at all, the press still arrives', () => {
    const onPress = draw({ variant: 'plain', containerStyle: { margin: 2 }, style: { padding: 3 } });
    fireEvent(screen.getByTestId('t'), 'pressIn');
    advance(200);
    expect(flat('t')).toEqual({ margin: 2, padding: 3 });
    fireEvent.press(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bed.animations).toEqual([]);
  });

  it('with reduce motion on, the content never scales and the press still arrives', async () => {
    bed.platform.reduceMotion.enabled = true;
    const onPress = draw();
    // Lets pending promises and the state updates they cause settle before the press begins.
    await act(async () => {});
    fireEvent(screen.getByTestId('t'), 'pressIn');
    advance(200);
    // A scale of 1, not undefined: the scaled view is still drawn, it just stays at rest.
    expect(scaleOf()).toBe(1);
    fireEvent(screen.getByTestId('t'), 'pressOut');
    fireEvent.press(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bed.animations).toEqual([]);
  });

  it('disabled: no press and no feedback', () => {
    const onPress = draw({ disabled: true, variant: 'dim' });
    fireEvent(screen.getByTestId('t'), 'pressIn');
    fireEvent.press(screen.getByTestId('t'));
    expect(onPress).not.toHaveBeenCalled();
    // Dimming needs both the pressed state and an enabled control, so the opacity stays at 1.
    expect(flat('t').opacity).toBe(1);
  });

  it('is a button for screen readers unless told otherwise, and passes its accessibility props on', () => {
    draw({ accessibilityLabel: '关闭', accessibilityHint: '返回上一页', accessibilityState: { selected: true } });
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(screen.getByTestId('t').props).toMatchObject({
      accessibilityHint: '返回上一页',
      accessibilityState: { selected: true },
    });
    screen.unmount();
    draw({ accessibilityRole: 'checkbox' });
    expect(screen.getByTestId('t').props.accessibilityRole).toBe('checkbox');
  });

  it('passes long press on, and ignores props it does not take', () => {
    const onLongPress = jest.fn();
    // The cast to object hides the extra prop from the type checker. The event below calls the
    // handler directly, so the 600 ms delay is not waited for.
    draw({ onLongPress, delayLongPress: 600, ...({ activeOpacity: 0.2 } as object) });
    fireEvent(screen.getByTestId('t'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('t'), 'pressIn');
    advance(100);
    expect(scaleOf()).toBe(0.97);
    expect(flat('t').opacity).toBeUndefined();
    expect(screen.getByTestId('t').props).not.toHaveProperty('activeOpacity');
  });
});
