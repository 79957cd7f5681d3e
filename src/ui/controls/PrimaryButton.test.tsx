/*
 * Draws the main button under chosen skins and checks its look, its accessibility state and what a
 * tap does. Each test starts on a new fake platform and a new list of recorded animations, so
 * haptics and press scaling can be checked by what was recorded. The look is read from the view
 * inside the pressable, while the caller's own style is read from the pressable itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { setHapticsEnabled } from '../motion/haptics';
import { runNativeAnimationsInJs, type RecordedAnimation } from '../motion/testing';
import { getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import type { SkinId } from '../theme/types';
import { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';

let p: FakePlatform;
let animations: RecordedAnimation[];

// Both recorders are replaced before each test; the checks for an empty list rely on that.
beforeEach(() => {
  p = installFakePlatform();
  animations = runNativeAnimationsInJs();
});

/**
 * Returns the mock used as onPress. The props are spread last, so an onPress among them replaces
 * the mock, which then records nothing.
 */
function draw(skinId: SkinId, props: Partial<PrimaryButtonProps> = {}) {
  useSkinStore.setState({ skinId, skin: getSkin(skinId) });
  const onPress = jest.fn();
  render(<PrimaryButton testID="b" title="开始复习" onPress={onPress} {...props} />);
  return onPress;
}

/** The scaled view inside the pressable, which carries the look. */
function lookStyle() {
  const pressable = screen.getByTestId('b');
  // The string type "View" matches host elements only, and findAll also tests the node it starts
  // from, hence the exclusion of the pressable.
  const inner = pressable.findAll((node: { type: unknown }) => node.type === 'View' && node !== pressable)[0];
  return StyleSheet.flatten(inner.props.style) ?? {};
}

describe.each(['journal', 'night'] as const)('PrimaryButton under %s', (skinId) => {
  const t = getSkin(skinId).tokens;

  it('enabled: the title on one line on the accent fill; a tap reaches onPress', () => {
    const onPress = draw(skinId);
    const title = screen.getByText('开始复习');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveStyle({ color: t.colors.textOnAccent, fontSize: t.font.base, fontWeight: '600' });
    expect(lookStyle()).toMatchObject({ backgroundColor: t.colors.accent, borderRadius: t.radius.md });
    // An enabled button carries no opacity key at all.
    expect(lookStyle().opacity).toBeUndefined();
    const button = screen.getByRole('button', { name: '开始复习' });
    expect(button.props.accessibilityState).toEqual({ disabled: false, busy: false });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('loading: a spinner instead of the title, dimmed, busy and disabled, taps ignored', () => {
    // The title is not drawn while loading, so the accessibility label is what still names the
    // button.
    const onPress = draw(skinId, { loading: true, accessibilityLabel: '正在登录' });
    expect(screen.queryByText('开始复习')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(t.colors.textOnAccent);
    const button = screen.getByRole('button', { name: '正在登录' });
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(lookStyle().opacity).toBe(t.opacity.disabled);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('disabled: the title dimmed, no tap, no press scale, no haptic', () => {
    const onPress = draw(skinId, { disabled: true, haptic: true });
    const button = screen.getByRole('button', { name: '开始复习' });
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: false });
    expect(lookStyle().opacity).toBe(t.opacity.disabled);
    // fireEvent.press does not send a press-in by itself, so it is fired separately to give the
    // scale animation its chance to start.
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(animations).toEqual([]);
    expect(p.haptics.played).toEqual([]);
  });

  // The spinner takes the colour the title would have had: the accent on a transparent fill,
  // textOnAccent on a solid one.
  it.each([
    ['outline', 'accent', { borderWidth: 1, borderColor: t.colors.accent, backgroundColor: 'transparent' }],
    ['ghost', 'accent', { backgroundColor: 'transparent' }],
    ['danger', 'textOnAccent', { backgroundColor: t.colors.red }],
  ] as const)('%s while loading spins in %s', (variant, spinner, fill) => {
    draw(skinId, { variant, loading: true });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(t.colors[spinner]);
    expect(lookStyle()).toMatchObject(fill);
  });
});

describe('PrimaryButton', () => {
  // Size changes the vertical padding and the font only; the sides stay at 16.
  it.each([
    ['sm', 8, 13],
    ['md', 12, 16],
    ['lg', 16, 18],
  ] as const)('size %s: %i above and below, 16 at the sides, title at %i', (size, vertical, fontSize) => {
    draw('journal', { size, style: { alignSelf: 'stretch' } });
    expect(lookStyle()).toMatchObject({ paddingVertical: vertical, paddingHorizontal: 16 });
    expect(screen.getByText('开始复习')).toHaveStyle({ fontSize });
    // toEqual is exact: the caller's style is the only style on the outer pressable, and none of
    // the button's look leaks there.
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toEqual({ alignSelf: 'stretch' });
  });

  it('with haptic on, a tap plays the commit haptic before onPress; nothing while haptics are off', async () => {
    const order: string[] = [];
    // The handler writes down which haptics had been played when it ran, which proves the order
    // and not just that both happened.
    draw('journal', { haptic: true, onPress: () => order.push(`press after ${p.haptics.played.join()}`) });
    fireEvent.press(screen.getByRole('button'));
    expect(order).toEqual(['press after impact:medium']);

    await act(() => setHapticsEnabled(false));
    fireEvent.press(screen.getByRole('button'));
    expect(p.haptics.played).toEqual(['impact:medium']);
    // The second tap still reached onPress, although it added no haptic.
    expect(order).toHaveLength(2);
  });

  it('a skin override of its style keys is laid over the look', () => {
    const skin = getSkin('journal');
    // Overrides are keyed by component name, then by style key. textMd is the one to override,
    // because the button below has the default size "md".
    useSkinStore.setState({
      skinId: 'journal',
      skin: { ...skin, components: { PrimaryButton: { btn: { borderRadius: 2 }, textMd: { fontSize: 19 } } } },
    });
    // Rendered directly, since draw would put the plain skin back into the store.
    render(<PrimaryButton testID="b" title="开始复习" onPress={() => {}} />);
    expect(lookStyle()).toMatchObject({ borderRadius: 2 });
    expect(screen.getByText('开始复习')).toHaveStyle({ fontSize: 19 });
  });
});
