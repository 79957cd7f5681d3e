/*
 * Checks how a row of filter chips looks and how it answers taps. The look is compared with the
 * tokens of two skins, for the default, solid and subtle forms; the behaviour tests run under one
 * skin and follow a tap through the haptic to `onSelect`. `draw` puts the skin in the shared store
 * and renders the row, and the chip helpers then read the result from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { setHapticsEnabled } from '../motion/haptics';
import { animationTestBed } from '../motion/testing';
import { getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import type { SkinId } from '../theme/types';
import { FilterChipRow, type FilterChipRowProps } from './FilterChipRow';

const bed = animationTestBed();

const ITEMS = [
  { key: 'all', label: '全部' },
  { key: 'eng', label: '英语' },
  { key: 'pol', label: '政治' },
];

/**
 * Sets the skin before rendering, so the first render already has its tokens. `props` is spread
 * last and wins over the defaults: when a test passes its own `onSelect`, the returned mock is not
 * connected to the row.
 */
function draw(skinId: SkinId, props: Partial<FilterChipRowProps> = {}) {
  useSkinStore.setState({ skinId, skin: getSkin(skinId) });
  const onSelect = jest.fn();
  render(<FilterChipRow items={ITEMS} activeKey="all" onSelect={onSelect} {...props} />);
  return onSelect;
}

/**
 * Finds a chip by its accessibility label and throws unless exactly one matches, so labels in
 * `ITEMS` must stay distinct.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });
/** The scaled view that carries the chip's look. */
const chipLook = (label: string) => StyleSheet.flatten(screen.getByText(label).parent!.parent!.props.style) ?? {};

describe.each(['journal', 'night'] as const)('FilterChipRow under %s', (skinId) => {
  const t = getSkin(skinId).tokens;

  // The first row leaves `activeStyle` undefined and expects the soft accent fill; "solid" takes
  // the fill from the chip slot and switches the text to the on-accent colour.
  it.each([
    [undefined, t.colors.accentSoft, t.colors.accent],
    ['solid', t.slots.chip.activeBg, t.colors.textOnAccent],
  ])('activeStyle %s: the selected chip on %s with %s text, the others sunken', (activeStyle, fill, text) => {
    draw(skinId, { activeStyle });
    expect(chip('全部').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('英语').props.accessibilityState).toMatchObject({ selected: false });
    expect(chipLook('全部')).toMatchObject({ backgroundColor: fill, minHeight: 44, borderRadius: 999 });
    expect(screen.getByText('全部')).toHaveStyle({ color: text, fontWeight: '600' });
    expect(chipLook('英语')).toMatchObject({ backgroundColor: t.colors.bgSunken });
    expect(screen.getByText('英语')).toHaveStyle({ color: t.colors.text2, fontWeight: '500' });
  });

  it('subtle: unselected chips without fill and 4 above and below; the selected one keeps its fill', () => {
    draw(skinId, { subtle: true });
    expect(chipLook('英语')).toMatchObject({ backgroundColor: 'transparent', paddingVertical: 4, minHeight: 44 });
    // The active style comes after the subtle one in the chip's style array, so its fill replaces
    // the transparent one; swapping the two would fail here.
    expect(chipLook('全部')).toMatchObject({ backgroundColor: t.colors.accentSoft });
  });
});

describe('FilterChipRow', () => {
  it('scrolls sideways without an indicator, chips keeping their width', () => {
    draw('journal');
    const row = screen.UNSAFE_getByType(ScrollView);
    expect(row.props).toMatchObject({ horizontal: true, showsHorizontalScrollIndicator: false });
    expect(chipLook('英语')).toMatchObject({ flexShrink: 0 });
  });

  it('a tap on another chip gives the selection haptic, then reports it; on the selected one nothing', () => {
    const reported: string[] = [];
    draw('journal', {
      onSelect: (key) => {
        // Checked inside the callback because the order matters: the haptic must already have
        // played when the key is reported. A check after the press could not tell which came
        // first.
        expect(bed.platform.haptics.played).toEqual(['selection']);
        reported.push(key);
      },
    });
    fireEvent.press(chip('全部'));
    // The first chip is the active one, so its handler returns before both the haptic and the
    // report.
    expect(bed.platform.haptics.played).toEqual([]);
    fireEvent.press(chip('政治'));
    expect(reported).toEqual(['pol']);
  });

  it('with no chip selected every chip reports; with haptics off still without a haptic', async () => {
    const onSelect = draw('journal', { activeKey: '' });
    for (const item of ITEMS) expect(chip(item.label).props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(chip('全部'));
    expect(onSelect).toHaveBeenLastCalledWith('all');
    await act(() => setHapticsEnabled(false));
    fireEvent.press(chip('英语'));
    expect(onSelect).toHaveBeenLastCalledWith('eng');
    // The single entry is from the first press, made while haptics were on; the second press
    // reported its key without adding another.
    expect(bed.platform.haptics.played).toEqual(['selection']);
  });
});
