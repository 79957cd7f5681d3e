/*
 * Checks how the menu row, checkbox and search bar answer presses and typing, and which styles
 * they draw. The tests fire events at drawn nodes, move the bed's clock where a scale animation
 * matters, and then read styles, mock calls or the bed's haptics log. Checked state and search
 * text belong to the caller, so several tests show that the control reports a change without
 * applying it itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Switch, TextInput } from 'react-native';

import { setHapticsEnabled } from '../motion/haptics';
import { controlTestBed } from '../testing/bed';
import { drawnChildren, drawnParent, hostOf, styleOf, type DrawnNode } from '../testing/drawn';
import { SKINS } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import type { Skin, SkinId } from '../theme/types';
import { Checkbox, type CheckboxProps } from './Checkbox';
import { Icon } from './Icon';
import { MenuRow } from './MenuRow';
import { SearchBar } from './SearchBar';

const bed = controlTestBed();
const advance = (ms: number) => bed.advance(ms);

/**
 * Tokens of the journal skin, for the tests that leave the skin ID alone. Tests that run under
 * several skins take their own tokens instead.
 */
const t = SKINS.journal.tokens;

/** The transform scale of the drawn view that holds `text`'s column. */
const rowScale = (text: string) => {
  // Two steps up: from the text to its column, then from the column to the row that carries the
  // transform.
  const row = drawnParent(drawnParent(screen.getByText(text)));
  return (styleOf(row).transform as { scale: number }[] | undefined)?.[0]?.scale;
};

describe('MenuRow', () => {
  it('a pressable row ends in "›", shrinks to 0.985 while pressed and reports the press', () => {
    const onPress = jest.fn();
    render(<MenuRow title="复习提醒" hint="每天 20:00" onPress={onPress} />);
    expect(screen.getByText('›')).toHaveStyle({ fontSize: t.font.xl, color: t.colors.text2 });
    expect(screen.getByText('复习提醒')).toHaveStyle({ fontSize: t.font.base, color: t.colors.text });
    expect(screen.getByText('每天 20:00')).toHaveStyle({ ...t.typography.caption, marginTop: 2 });
    fireEvent(screen.getByText('复习提醒'), 'pressIn');
    // 100 ms is enough for the shrink to finish, so the exact value can be compared.
    advance(100);
    expect(rowScale('复习提醒')).toBe(0.985);
    fireEvent.press(screen.getByText('复习提醒'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Neither case has onPress, so the missing arrow here says nothing about pressable rows with a
  // switch; the next test covers those.
  it.each([
    ['without onPress', {}, false],
    ['with a switch as right', { right: <Switch testID="sw" value /> }, true],
  ])('%s shows no arrow', (_case, props, hasSwitch) => {
    render(<MenuRow title="深色模式" {...props} />);
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.queryByTestId('sw') !== null).toBe(hasSwitch);
  });

  it('a pressable row with a switch opens on press and keeps the switch working', () => {
    const onPress = jest.fn();
    const onValueChange = jest.fn();
    render(<MenuRow title="提醒时间" onPress={onPress} right={<Switch testID="sw" value onValueChange={onValueChange} />} />);
    // With onPress set, the element on the right is what removes the arrow.
    expect(screen.queryByText('›')).toBeNull();
    fireEvent(screen.getByTestId('sw'), 'valueChange', false);
    expect(onValueChange).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByText('提醒时间'));
    // One call in total, although the switch was changed first: using the switch does not count as
    // pressing the row.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled row neither scales nor calls, looks the same and sets no role or label', () => {
    const onPress = jest.fn();
    render(<MenuRow title="导出数据" onPress={onPress} disabled />);
    // Taken before the press, so that the later comparison covers the whole style and not just the
    // scale.
    const look = styleOf(drawnParent(drawnParent(screen.getByText('导出数据'))));
    fireEvent(screen.getByText('导出数据'), 'pressIn');
    advance(100);
    fireEvent.press(screen.getByText('导出数据'));
    expect(onPress).not.toHaveBeenCalled();
    // The transform is present and at rest, so the row keeps its scaled view when disabled.
    expect(rowScale('导出数据')).toBe(1);
    expect(styleOf(drawnParent(drawnParent(screen.getByText('导出数据'))))).toEqual(look);
    expect(look.opacity).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
    // Searches the whole rendered tree, components as well as drawn nodes, so a label set at any
    // level would be found.
    expect(screen.UNSAFE_root.findAll((n: DrawnNode) => n.props.accessibilityLabel !== undefined)).toHaveLength(0);
  });

  it('the divider is a 1-high border line inset from the left, under the "MenuRow" key', () => {
    // An override for one part of one control; the tokens stay those of journal.
    const skin: Skin = { ...SKINS.journal, components: { MenuRow: { divider: { backgroundColor: '#FF0000' } } } };
    render(<MenuRow.Divider />);
    expect(screen.toJSON()).toMatchObject({ props: { style: { height: 1, backgroundColor: t.colors.border, marginLeft: t.space.lg } } });
    // The divider is already mounted, so the store change must run inside act for the new style to
    // be drawn before the check. Only the override changes, which shows that it wins over the
    // token colour.
    act(() => useSkinStore.setState({ skin }));
    expect(screen.toJSON()).toMatchObject({ props: { style: { backgroundColor: '#FF0000' } } });
  });
});

describe('Checkbox', () => {
  function draw(props: Partial<CheckboxProps> = {}) {
    // The mock writes a marker into the same log as the haptics, so a single list shows which came
    // first. The cast lets the marker past the log's type.
    const onToggle = jest.fn(() => bed.platform.haptics.played.push('impact:heavy' as never));
    render(<Checkbox label="我已获得授权" onToggle={onToggle} {...props} />);
    return onToggle;
  }
  const control = () => screen.getByRole('checkbox');

  it('a press fires the selection haptic, then asks the caller to toggle; checked stays what the caller says', () => {
    const onToggle = draw();
    fireEvent.press(control());
    // The toggle records a marker after the haptic it follows.
    expect(bed.platform.haptics.played).toEqual(['selection', 'impact:heavy']);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The press does not tick the box: the test never passes a new "checked", so it stays false.
    expect(control().props.accessibilityState).toEqual({ checked: false, disabled: false });
    expect(screen.queryByText('✓')).toBeNull();
  });

  it('with haptics switched off only the toggle runs', async () => {
    // Awaited so that the setting is in force before the press.
    await setHapticsEnabled(false);
    const onToggle = draw();
    fireEvent.press(control());
    expect(onToggle).toHaveBeenCalledTimes(1);
    // Only the marker written by the mock is left, so the toggle ran and no selection haptic was
    // played.
    expect(bed.platform.haptics.played).toEqual(['impact:heavy']);
  });

  // Both shapes are run because each draws its own content, while the disabled rules have to hold
  // for both.
  it.each(['box', 'chip'] as const)('a disabled %s reports it and ignores presses: no scale, no haptic, no call', (shape) => {
    const onToggle = draw({ shape, disabled: true, checked: true });
    expect(control().props.accessibilityState).toEqual({ checked: true, disabled: true });
    fireEvent(control(), 'pressIn');
    advance(100);
    // The first child of the control is its scaled view; a scale of exactly 1 after 100 ms means
    // the press-in had no effect.
    expect(styleOf(drawnChildren(control())[0]).transform).toEqual([{ scale: 1 }]);
    fireEvent.press(control());
    expect(onToggle).not.toHaveBeenCalled();
    expect(bed.platform.haptics.played).toEqual([]);
    expect(control().props.accessibilityLabel).toBeUndefined();
  });

  it.each(['journal', 'night'] as SkinId[])('under %s a checked box fills in accent with a tick; the hint sits under the label', (id) => {
    useSkinStore.setState({ skinId: id, skin: SKINS[id] });
    // Colours are read from the skin under test, since the shared journal tokens would be wrong
    // for "night".
    const c = SKINS[id].tokens.colors;
    draw({ checked: true, hint: '上传即表示同意' });
    const tick = screen.getByText('✓');
    expect(tick).toHaveStyle({ color: c.textOnAccent, fontWeight: '700', lineHeight: 15 });
    // The tick's parent is the box itself, so fill and border are checked there and not on the
    // row.
    expect(styleOf(drawnParent(tick))).toMatchObject({
      width: 20,
      height: 20,
      borderRadius: 6,
      borderWidth: 1.5,
      backgroundColor: c.accent,
      borderColor: c.accent,
    });
    expect(screen.getByText('我已获得授权')).toHaveStyle({ color: c.text });
    expect(screen.getByText('上传即表示同意')).toHaveStyle({ color: c.text2, marginTop: 1 });
  });

  it('an unchecked box is bordered in borderSoft; with a hint but no label only the box shows', () => {
    draw({ label: undefined, hint: '说明' });
    expect(screen.queryByText('说明')).toBeNull();
    // The first child of the control is its content. An empty rest means that no text column is
    // drawn beside the box, so a hint shows only together with a label.
    const [box, ...rest] = drawnChildren(drawnChildren(control())[0]);
    expect(rest).toEqual([]);
    expect(styleOf(box)).toMatchObject({ borderColor: t.colors.borderSoft, borderWidth: 1.5 });
    // An unchecked box sets no fill of its own and has no child, so not even a hidden tick is
    // drawn.
    expect(styleOf(box).backgroundColor).toBeUndefined();
    expect(drawnChildren(box)).toEqual([]);
  });

  it('chip: bordered pill; checked fills accentSoft with accent text at 700 even over a skin override; ignores hint', () => {
    // One loud green for border, fill and text makes it plain whether the override or the checked
    // style won.
    const skin: Skin = {
      ...SKINS.journal,
      components: { Checkbox: { chip: { borderColor: '#00FF00', backgroundColor: '#00FF00' }, chipText: { color: '#00FF00' } } },
    };
    useSkinStore.setState({ skin });
    draw({ shape: 'chip', hint: '不显示' });
    expect(screen.queryByText('不显示')).toBeNull();
    // Unchecked, the skin override decides the text colour.
    expect(screen.getByText('我已获得授权')).toHaveStyle({ color: '#00FF00' });
    // Redraws the same chip as checked, with no onToggle and no hint.
    screen.rerender(<Checkbox label="我已获得授权" shape="chip" checked />);
    // The checked style is laid over the skin override, so accent replaces green in the text, and
    // the fill and border follow suit below.
    expect(screen.getByText('我已获得授权')).toHaveStyle({ color: t.colors.accent, fontWeight: '700' });
    expect(styleOf(drawnParent(screen.getByText('我已获得授权')))).toMatchObject({
      borderRadius: t.radius.pill,
      borderWidth: 1,
      backgroundColor: t.colors.accentSoft,
      borderColor: t.colors.accent,
    });
  });
});

describe('SearchBar', () => {
  /** A caller that owns the text, as the list screens do. */
  function Owner({ onSubmit, seen }: { onSubmit?: () => void; seen: string[] }) {
    const [text, setText] = useState('');
    return (
      <SearchBar
        value={text}
        onSubmit={onSubmit}
        onChangeText={(next) => {
          // Each reported text is logged before it is stored, so a test can check both how many
          // reports came and their order.
          seen.push(next);
          setText(next);
        }}
      />
    );
  }
  // Looks the field up again on each call, so its props are current after a change. The lookup by
  // type finds the component, and hostOf goes on to the drawn input.
  const field = () => hostOf(screen.UNSAFE_getByType(TextInput));

  it('empty: the placeholder "搜索" as hint and label, no clear button; one typed character shows "清空"', () => {
    const seen: string[] = [];
    render(<Owner seen={seen} />);
    expect(field().props).toMatchObject({
      placeholder: '搜索',
      accessibilityLabel: '搜索',
      placeholderTextColor: t.colors.text2,
      returnKeyType: 'search',
      clearButtonMode: 'never',
      value: '',
    });
    expect(screen.queryByText('清空')).toBeNull();
    // A single character is enough to turn the empty state into one that can be cleared.
    fireEvent.changeText(field(), '词');
    expect(seen).toEqual(['词']);
    // The button is named "清空搜索" for screen readers while the visible text is the shorter "清空".
    expect(screen.getByRole('button', { name: '清空搜索' })).toBeTruthy();
    expect(screen.getByText('清空')).toHaveStyle({ fontSize: t.font.sm, color: t.colors.accent, fontWeight: '600' });
  });

  it('"清空" reports the empty text once, without submitting, and goes away', () => {
    const seen: string[] = [];
    const onSubmit = jest.fn();
    render(<Owner seen={seen} onSubmit={onSubmit} />);
    fireEvent.changeText(field(), '考研');
    const clear = screen.getByRole('button', { name: '清空搜索' });
    expect(clear.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    fireEvent.press(clear);
    // Typing arrives as one change with the whole text, so the list holds that entry and a single
    // empty one from the clear button.
    expect(seen).toEqual(['考研', '']);
    expect(onSubmit).not.toHaveBeenCalled();
    // The button goes because the owner stored the empty text and passed it back as the value.
    expect(screen.queryByText('清空')).toBeNull();
    fireEvent(field(), 'submitEditing');
    // The count was zero after clearing, so this one call comes from the keyboard's submit.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The mock does not store what it receives, so the value given by the caller stays in force.
  it('holds no text of its own: it shows what the caller gives, whatever was typed', () => {
    const onChangeText = jest.fn();
    render(<SearchBar value="固定" onChangeText={onChangeText} placeholder="搜索卡组" />);
    fireEvent.changeText(field(), '固定词');
    expect(onChangeText).toHaveBeenCalledWith('固定词');
    // The typed "固定词" was reported, yet "固定" is still shown. A custom placeholder also becomes the
    // accessibility label.
    expect(field().props).toMatchObject({ value: '固定', accessibilityLabel: '搜索卡组' });
    screen.rerender(<SearchBar value="" onChangeText={onChangeText} />);
    expect(field().props.value).toBe('');
    // The clear button follows the value given, not what was typed earlier.
    expect(screen.queryByText('清空')).toBeNull();
  });

  it.each(['journal', 'night'] as SkinId[])('under %s: a 40-high sunken pill with the search icon', (id) => {
    useSkinStore.setState({ skinId: id, skin: SKINS[id] });
    const tk = SKINS[id].tokens;
    render(<SearchBar value="" autoFocus style={{ marginTop: 3 }} />);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'search', size: 16, color: tk.colors.text2 });
    expect(field().props.autoFocus).toBe(true);
    expect(field()).toHaveStyle({ flex: 1, fontSize: tk.font.md, color: tk.colors.text });
    // The field's parent is the pill. The caller's top margin is added next to the bar's own side
    // and bottom margins without removing them.
    expect(styleOf(drawnParent(field()))).toMatchObject({
      flexDirection: 'row',
      height: 40,
      borderRadius: tk.radius.pill,
      backgroundColor: tk.colors.bgSunken,
      marginHorizontal: tk.space.lg,
      marginBottom: tk.space.sm,
      gap: tk.space.sm,
      marginTop: 3,
    });
  });
});
