/*
 * Checks the segmented control's look under two skins, then its taps, haptics and disabled state.
 * Tests go through `draw`, which puts a skin in the store before rendering and returns the
 * `onSelect` mock. Elements are then found by label, and expected colours and radii come from the
 * same skin's tokens rather than fixed values. The shared bed records haptics and animations, and
 * the exact comparisons rely on those records starting empty in a test.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setHapticsEnabled } from '../motion/haptics';
import { animationTestBed } from '../motion/testing';
import { getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import { drawnParent } from '../testing/drawn';
import type { SkinId } from '../theme/types';
import { SegmentedControl, type SegmentedControlProps } from './SegmentedControl';

const bed = animationTestBed();

const ITEMS = [
  { key: 'ai', label: 'AI 生成', icon: 'edit' as const },
  { key: 'anki', label: 'Anki 导入的一个很长很长的名字' },
  { key: 'file', label: '文件' },
];

/**
 * The skin goes into the store before the render, so the first draw already uses it. `props` is
 * spread last and so can replace any default given here.
 */
function draw(skinId: SkinId, props: Partial<SegmentedControlProps> = {}) {
  useSkinStore.setState({ skinId, skin: getSkin(skinId) });
  const onSelect = jest.fn();
  render(<SegmentedControl items={ITEMS} activeKey="ai" onSelect={onSelect} style={{ marginTop: 5 }} {...props} />);
  return onSelect;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Climbs two levels from the label's text to the element that carries the segment's own style. The
 * `{}` fallback lets a test read a property even when there is no style at all.
 */
const look = (label: string) => StyleSheet.flatten(screen.getByText(label).parent!.parent!.props.style) ?? {};

describe.each(['journal', 'night'] as const)('SegmentedControl under %s', (skinId) => {
  const t = getSkin(skinId).tokens;

  it('a sunken track of equal tabs; the selected one raised on the card colour, its label and icon in text colour', () => {
    draw(skinId);
    // An exact match: the outer element holds only the sizing, while the colour and radius sit on
    // the inner one that `look` reads.
    for (const item of ITEMS) expect(StyleSheet.flatten(tab(item.label).props.style)).toEqual({ flex: 1, minWidth: 0 });
    expect(StyleSheet.flatten(drawnParent(tab('AI 生成')).props.style)).toMatchObject({
      padding: 3,
      backgroundColor: t.colors.bgSunken,
      borderRadius: t.radius.lg,
      marginTop: 5,
    });
    expect(look('AI 生成')).toMatchObject({ backgroundColor: t.colors.card, borderRadius: t.radius.lg - 3 });
    expect(screen.getByText('AI 生成')).toHaveStyle({ color: t.colors.text, fontWeight: '600' });
    // This query throws on more than one match, so it also proves that the two items without an
    // icon draw none.
    expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({ name: 'edit-3', size: 17, color: t.colors.text });
    expect(look('文件').backgroundColor).toBeUndefined();
    expect(screen.getByText('文件')).toHaveStyle({ color: t.colors.text2, fontSize: 14 });
    expect(tab('文件').props.accessibilityState).toEqual({ selected: false, disabled: false });
  });
});

describe('SegmentedControl', () => {
  it('a tap on another tab: selection haptic, then the key; the selected tab reports nothing', async () => {
    const onSelect = draw('journal');
    fireEvent.press(tab('AI 生成'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(bed.platform.haptics.played).toEqual([]);
    fireEvent.press(tab('文件'));
    expect(onSelect).toHaveBeenCalledWith('file');
    expect(bed.platform.haptics.played).toEqual(['selection']);

    await act(() => setHapticsEnabled(false));
    fireEvent.press(tab('Anki 导入的一个很长很长的名字'));
    expect(onSelect).toHaveBeenLastCalledWith('anki');
    // Still the single entry from the earlier tap: with haptics off the key is reported but
    // nothing more is played.
    expect(bed.platform.haptics.played).toEqual(['selection']);
  });

  it('disabled: every tab announced disabled, no tap and no press scale', () => {
    const onSelect = draw('journal', { disabled: true });
    for (const item of ITEMS) expect(tab(item.label).props.accessibilityState).toMatchObject({ disabled: true });
    // `pressIn` is sent separately because it is what would start the press scale; the empty
    // animation list below proves that it did not.
    fireEvent(tab('文件'), 'pressIn');
    fireEvent.press(tab('文件'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(bed.animations).toEqual([]);
  });
});
