/*
 * Checks the skin picker at two depths. The ThemeScreen tests walk from the me tab to the real
 * screen and press rows, then follow the choice through the skin store, the device storage and the
 * redrawn styles. The SkinPreviewCard tests render a card or a single row alone and count the
 * marks drawn for each skin. The small helpers on top query the tree at the moment they are
 * called, so they are called again after a switch rather than keeping old nodes.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { apiClient } from '../core/http/apiClient';
import { useAuthStore } from '../core/session/authStore';
import { startSubject } from '../learning/testing/fixtures';
import { navigationRef } from '../app/navigation/RootNavigator';
import { Icon } from '../ui/controls';
import { openMineScreen, settle } from '../home/testing/mineStack';
import { controlTestBed } from '../ui/testing/bed';
import { SKINS, SKIN_LIST } from '../ui/theme/registry';
import { SKIN_ID_KEY, useSkinStore } from '../ui/theme/skinStore';
import type { Skin, SkinId } from '../ui/theme/types';
import { SkinPreviewCard } from './SkinPreviewCard';
import { SkinRow } from './ThemeScreen';

/**
 * The tests count on journal being the skin at the start: 手帐 is the selected row before any press.
 * The bed also holds the key-value storage that the written choice is read from.
 */
const bed = controlTestBed('journal');
let mock: MockAdapter;

beforeEach(() => {
  startSubject('u1');
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  // apiClient is one shared module, so afterEach has to restore its own adapter before the next
  // test wraps it again.
  mock = new MockAdapter(apiClient);
});
afterEach(() => mock.restore());

const rowOf = (name: string) => screen.getByLabelText(`切换皮肤 ${name}`);
const frameOf = (id: SkinId) => StyleSheet.flatten(screen.getByTestId(`skin-preview-${id}`).props.style);
/**
 * Looks for the drawn check icon instead of the accessibility state, and returns ids in list
 * order. Two checked rows would give two ids, so comparing with a one-item array also proves that
 * no other row is checked.
 */
const checked = () => SKIN_LIST.filter((s) => within(rowOf(s.name)).UNSAFE_queryAllByType(Icon).some((i) => i.props.name === 'check')).map((s) => s.id);
/**
 * The row's border sits on the element directly around the card, hence the step to the parent. A
 * view added between the row and its miniature would make this read the wrong style.
 */
const frameColour = (name: string) => StyleSheet.flatten(within(rowOf(name)).UNSAFE_getAllByType(SkinPreviewCard)[0].parent?.props.style).borderColor;

async function openPicker() {
  await openMineScreen('MineMain');
  fireEvent.press(screen.getByText('主题皮肤'));
  await settle();
}

describe('ThemeScreen', () => {
  it('lists the seven skins in order under its title, opened from the me tab', async () => {
    await openPicker();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Theme');
    expect(screen.getAllByText('主题皮肤').length).toBeGreaterThan(0);
    const labels = screen.getAllByLabelText(/^切换皮肤 /).map((n) => n.props.accessibilityLabel);
    expect(labels).toEqual(['墨青', '手帐', '奶油樱花', '芋泥啵啵', '夜璞', '星河', '宣纸'].map((n) => `切换皮肤 ${n}`));
    // The prefix is four characters and a space, so slice(5) turns '切换皮肤 墨青' into '墨青'. The line
    // above fixes the names and their order; this one ties them to the registry.
    expect(SKIN_LIST.map((s) => s.name)).toEqual(labels.map((l) => l.slice(5)));
    expect(screen.getByText('皮肤保存在本设备，立即生效')).toBeTruthy();
    expect(rowOf('手帐').props.accessibilityState).toMatchObject({ selected: true });
    expect(rowOf('星河').props.accessibilityState).toMatchObject({ selected: false });
    expect(checked()).toEqual(['journal']);
  });

  it('writes nothing for the active row and switches at once for another, the miniatures unchanged', async () => {
    await openPicker();
    // The spy wraps the real action, so a press still changes the store and the storage. The
    // screen selects setSkin from the store, so replacing it inside act redraws the rows with the
    // spy.
    const setSkin = jest.fn(useSkinStore.getState().setSkin);
    act(() => useSkinStore.setState({ setSkin }));
    const frames = SKIN_LIST.map((s) => frameOf(s.id));
    const footnoteColour = () => StyleSheet.flatten(screen.getByText('皮肤保存在本设备，立即生效').props.style).color;
    const before = footnoteColour();

    fireEvent.press(rowOf('手帐'));
    await settle();
    expect(setSkin).not.toHaveBeenCalled();
    // The starting skin has no stored entry, so a needless write of the same id would show up
    // here.
    expect(bed.platform.kv.data.has(SKIN_ID_KEY)).toBe(false);

    fireEvent.press(rowOf('星河'));
    await settle();
    expect(setSkin).toHaveBeenCalledTimes(1);
    expect(setSkin).toHaveBeenCalledWith('galaxy');
    expect(useSkinStore.getState().skinId).toBe('galaxy');
    expect(bed.platform.kv.data.get(SKIN_ID_KEY)).toBe('galaxy');
    expect(rowOf('星河').props.accessibilityState).toMatchObject({ selected: true });
    expect(rowOf('手帐').props.accessibilityState).toMatchObject({ selected: false });
    expect(checked()).toEqual(['galaxy']);
    // Both borders use galaxy tokens because rows are drawn in the active skin's look, not their
    // own. The chosen row gets the accent since its active style comes after the row style and
    // overrides it.
    expect([frameColour('星河'), frameColour('手帐')]).toEqual([SKINS.galaxy.tokens.colors.accent, SKINS.galaxy.tokens.colors.border]);
    expect(footnoteColour()).toBe(SKINS.galaxy.tokens.colors.text2);
    // Guards the check above: if both skins had the same text2, that one would pass without any
    // redraw.
    expect(footnoteColour()).not.toBe(before);
    expect(SKIN_LIST.map((s) => frameOf(s.id))).toEqual(frames);
    // Equal frames before and after could still all be wrong, so each is also matched to its own
    // skin's background.
    expect(frames.map((f) => f.backgroundColor)).toEqual(SKIN_LIST.map((s) => s.tokens.colors.bg));
  });
});

describe('SkinPreviewCard', () => {
  // The query form returns an empty array when nothing matches, so a missing mark counts as 0
  // instead of throwing.
  const count = (id: string) => screen.queryAllByTestId(id).length;

  it.each<[SkinId, { rules: number; holes: number; tape: number; stickers: number; stars: number }]>([
    ['flagship', { rules: 0, holes: 0, tape: 0, stickers: 0, stars: 0 }],
    ['journal', { rules: 4, holes: 3, tape: 1, stickers: 0, stars: 0 }],
    ['sakura', { rules: 0, holes: 0, tape: 1, stickers: 2, stars: 0 }],
    ['taro', { rules: 0, holes: 0, tape: 1, stickers: 2, stars: 0 }],
    ['night', { rules: 0, holes: 0, tape: 0, stickers: 0, stars: 0 }],
    ['galaxy', { rules: 0, holes: 0, tape: 0, stickers: 0, stars: 5 }],
    ['eink', { rules: 0, holes: 0, tape: 0, stickers: 0, stars: 0 }],
  ])('draws the marks of %s', (id, marks) => {
    const skin = SKINS[id];
    render(<SkinPreviewCard skin={skin} />);
    expect({
      rules: count('preview-rule'),
      holes: count('preview-hole'),
      tape: count('preview-tape'),
      stickers: count('preview-sticker'),
      stars: count('preview-star'),
    }).toEqual(marks);
    const card = StyleSheet.flatten(screen.getByTestId('skin-preview-card').props.style);
    const { space, glass } = skin.tokens;
    // Only journal gets 12 points more on the left; for the other skins the padding is space.md
    // itself.
    expect(card).toMatchObject({ backgroundColor: glass.cardWarm, borderColor: glass.edge, elevation: glass.shadow.elevation, paddingLeft: space.md + (id === 'journal' ? 12 : 0) });
  });

  it('leaves out the rules without lined paper and the description line when it is empty', async () => {
    // The id stays journal while linedPaper is null, which separates the two conditions: the rules
    // vanish and the three holes remain.
    const plain: Skin = { ...SKINS.journal, id: 'journal', desc: '', motifs: { ...SKINS.journal.motifs, linedPaper: null } };
    render(<SkinPreviewCard skin={plain} />);
    expect(screen.queryAllByTestId('preview-rule')).toHaveLength(0);
    expect(screen.queryAllByTestId('preview-hole')).toHaveLength(3);

    screen.unmount();
    const pick = jest.fn();
    // The row has to be unselected, as a selected one swallows the press and pick would never be
    // called.
    render(<SkinRow skin={plain} selected={false} onPick={pick} />);
    expect(screen.getByText(plain.name)).toBeTruthy();
    expect(screen.queryByText(SKINS.journal.desc)).toBeNull();
    // The name and the miniature's seven texts, no description.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(8);
    fireEvent.press(screen.getByLabelText(`切换皮肤 ${plain.name}`));
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
