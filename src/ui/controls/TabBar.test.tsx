/*
 * Checks the bottom bar against a fake navigator: its forms under the skins, its presses, the
 * motion on a focus change and the choice of label. `fakeNavigator` builds the routes' descriptors
 * and a recording `navigation`; `draw` wraps the bar in a safe-area provider and returns those
 * records with a `focus` function that re-renders at another index. The bed supplies the clock,
 * the haptics played and the animations started. Motion tests empty the animation record after
 * mounting, because the bar also animates on its first draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { controlTestBed, useSkin } from '../testing/bed';
import { drawnChildren, styleOf } from '../testing/drawn';
import { getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import type { SkinId, ThemeSlots } from '../theme/types';
import { Icon } from './Icon';
import { TabBar, type TabBarProps } from './TabBar';
import { MAIN_TAB_ITEMS } from './tabBarItems';

const bed = controlTestBed();

/**
 * Key and name differ on purpose here: events are expected to target the key and navigation to use
 * the name, so a mix-up of the two fails.
 */
const ROUTES = MAIN_TAB_ITEMS.map((item) => ({ key: `${item.routeName}-key`, name: item.routeName }));

/**
 * Builds just the parts of the navigator's props that the bar reads. `props(i)` reuses the same
 * descriptors and mocks for any index, so calls made before and after a focus change land in one
 * record.
 */
function fakeNavigator(index: number, { preventDefault = false } = {}) {
  const iconCalls: { route: string; focused: boolean; color: string; size: number }[] = [];
  const descriptors = Object.fromEntries(
    MAIN_TAB_ITEMS.map((item) => [
      `${item.routeName}-key`,
      {
        options: {
          tabBarLabel: item.label,
          // Records what the bar passes to the icon renderer on each call, then draws a real icon
          // from it.
          tabBarIcon: (p: { focused: boolean; color: string; size: number }) => {
            iconCalls.push({ route: item.routeName, ...p });
            return <Icon name={item.icon} size={p.size} color={p.color} />;
          },
        },
      },
    ]),
  );
  // `emit` returns the event's outcome; with `preventDefault` set it acts like a listener that has
  // cancelled the press.
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: preventDefault })),
    navigate: jest.fn(),
  };
  const props = (i: number) =>
    ({ state: { index: i, routes: ROUTES }, descriptors, navigation }) as unknown as TabBarProps;
  return { props, initial: props(index), navigation, iconCalls };
}

function draw(index = 1, options: { preventDefault?: boolean; bottomInset?: number } = {}) {
  const nav = fakeNavigator(index, options);
  const tree = (i: number) => (
    <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: options.bottomInset ?? 0, left: 0 }}>
      <TabBar {...nav.props(i)} />
    </SafeAreaInsetsContext.Provider>
  );
  render(tree(index));
  // Re-rendering the same tree keeps the mounted bar and its animated values, so only the focused
  // index changes.
  return { ...nav, focus: (i: number) => screen.rerender(tree(i)) };
}

const opacityOf = (testID: string) => styleOf(screen.getByTestId(testID)).opacity;

describe('TabBar forms', () => {
  it.each<[SkinId, boolean, boolean]>([
    ['flagship', false, true],
    ['night', false, true],
    ['eink', false, true],
    ['journal', true, false],
    ['sakura', true, false],
    ['taro', true, false],
    ['galaxy', true, false],
  ])('%s: pill %s, dot %s, on the focused tab only', (skinId, pill, dot) => {
    useSkin(skinId);
    const slot = getSkin(skinId).tokens.slots.tabBar;
    const { iconCalls } = draw(1);
    // All five tabs draw the indicator and only its opacity tells the focused one apart, hence a
    // count of 5 and not 1.
    expect(screen.queryAllByTestId(/^tab-pill-/)).toHaveLength(pill ? 5 : 0);
    expect(screen.queryAllByTestId(/^tab-dot-/)).toHaveLength(dot ? 5 : 0);
    const indicator = pill ? 'pill' : 'dot';
    expect(opacityOf(`tab-${indicator}-StudyTab`)).toBe(1);
    expect(opacityOf(`tab-${indicator}-StoreTab`)).toBe(0);
    expect(styleOf(screen.getByTestId(`tab-${indicator}-StudyTab`))).toMatchObject({
      backgroundColor: slot.indicatorColor,
    });
    expect(screen.getByText('学习')).toHaveStyle({ color: slot.active, fontSize: 11, fontWeight: '600' });
    expect(screen.getByText('牌组')).toHaveStyle({ color: slot.inactive });
    // The renderer can run more than once for a tab, so only its latest call is compared.
    expect(iconCalls.filter((c) => c.route === 'StudyTab').at(-1)).toEqual({
      route: 'StudyTab',
      focused: true,
      color: slot.active,
      size: 23,
    });
    expect(screen.getByRole('button', { name: '学习' }).props.accessibilityState.selected).toBe(true);
    // An unfocused tab gets an empty state object, so `selected` is missing rather than false.
    expect(screen.getByRole('button', { name: '统计' }).props.accessibilityState.selected).toBeUndefined();
  });

  // The pill follows `form` and the dot follows `indicator`, independently. A floating bar with a
  // dot therefore draws both, and an attached bar with a pill indicator draws neither.
  it.each<[ThemeSlots['tabBar']['form'], ThemeSlots['tabBar']['indicator'], number, number]>([
    ['floating-pill', 'dot', 5, 5],
    ['attached', 'pill', 0, 0],
  ])('form %s with indicator %s: %i pills and %i dots', (form, indicator, pills, dots) => {
    const skin = getSkin('journal');
    const slots = { ...skin.tokens.slots, tabBar: { ...skin.tokens.slots.tabBar, form, indicator } };
    act(() => useSkinStore.setState({ skin: { ...skin, tokens: { ...skin.tokens, slots } } }));
    draw();
    expect(screen.queryAllByTestId(/^tab-pill-/)).toHaveLength(pills);
    expect(screen.queryAllByTestId(/^tab-dot-/)).toHaveLength(dots);
  });

  // The space below is the larger of the inset and the skin's own spacing: journal keeps 12 with
  // no inset and 34 with an inset of 34, not 46. A bar height of 0 marks an attached bar, which
  // has no fixed height to check.
  it.each<[SkinId, number, number, number]>([
    ['journal', 0, 12, 62],
    ['journal', 34, 34, 62],
    ['flagship', 0, 4, 0],
    ['flagship', 34, 34, 0],
  ])('%s with a bottom inset of %i keeps %i below the tabs', (skinId, inset, below, barHeight) => {
    useSkin(skinId);
    draw(0, { bottomInset: inset });
    expect(styleOf(screen.root).paddingBottom).toBe(below);
    if (barHeight) expect(styleOf(drawnChildren(screen.root)[0])).toMatchObject({ height: barHeight, borderRadius: 26 });
  });
});

describe('TabBar presses', () => {
  it('another tab: tabPress, the selection haptic and navigation to it', () => {
    const { navigation } = draw(1);
    fireEvent.press(screen.getByRole('button', { name: '组队' }));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'TeamsTab-key', canPreventDefault: true });
    expect(bed.platform.haptics.played).toEqual(['selection']);
    expect(navigation.navigate).toHaveBeenCalledWith('TeamsTab');
  });

  it('the focused tab: tabPress only, no haptic and no navigation', () => {
    const { navigation } = draw(1);
    fireEvent.press(screen.getByRole('button', { name: '学习' }));
    // The event still goes out for the focused tab, so a screen can react to a repeated tap.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'StudyTab-key', canPreventDefault: true });
    expect(bed.platform.haptics.played).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Both the haptic and the navigation have to wait for the result of `emit`; a haptic played
  // before it would fail here.
  it('a listener that prevents the default keeps the current tab, without a haptic', () => {
    const { navigation } = draw(1, { preventDefault: true });
    fireEvent.press(screen.getByRole('button', { name: '我的' }));
    expect(bed.platform.haptics.played).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a long press emits tabLongPress and nothing else', () => {
    const { navigation } = draw(1);
    fireEvent(screen.getByRole('button', { name: '统计' }), 'longPress');
    // Long presses carry no `canPreventDefault`, since the bar takes no action of its own after
    // them.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'Dashboard-key' });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(bed.platform.haptics.played).toEqual([]);
  });
});

describe('TabBar focus motion', () => {
  const pillScale = (route: string) =>
    (styleOf(screen.getByTestId(`tab-pill-${route}`)).transform as { scale: number }[])[0].scale;

  it('a new focus fades the indicators over 150 ms and springs the new pill from 0.92', () => {
    const { focus } = draw(1);
    // Drops the animations started on mount, so that the lists below hold only those of the focus
    // change.
    bed.animations.length = 0;
    focus(3);
    // No time has passed yet: the pop value is back at 0, which maps to a scale of 0.92.
    expect(pillScale('TeamsTab')).toBeCloseTo(0.92, 5);
    // Half of the 150 ms fade, so the opacity has to be strictly between its ends.
    bed.advance(75);
    expect(opacityOf('tab-pill-TeamsTab')).toBeGreaterThan(0);
    expect(opacityOf('tab-pill-TeamsTab')).toBeLessThan(1);
    bed.advance(1000);
    expect(opacityOf('tab-pill-TeamsTab')).toBe(1);
    expect(opacityOf('tab-pill-StudyTab')).toBe(0);
    expect(pillScale('TeamsTab')).toBeCloseTo(1, 3);
    // One timing per tab in route order, including those already at their target; the 1 stands at
    // index 3, the newly focused tab.
    expect(bed.animations.filter((a) => a.kind === 'timing').map((a) => a.config)).toEqual(
      [0, 0, 0, 1, 0].map((toValue) => ({ toValue, duration: 150, useNativeDriver: true })),
    );
    expect(bed.animations.find((a) => a.kind === 'spring')?.config).toMatchObject({
      toValue: 1,
      stiffness: 300,
      damping: 26,
      mass: 1,
      useNativeDriver: true,
    });
  });

  it('with reduce motion on the fade still runs and the pill shows at full size without the spring', async () => {
    bed.platform.reduceMotion.enabled = true;
    const { focus } = draw(1);
    // Lets pending asynchronous work settle, so the effects of mounting are over before the record
    // is emptied.
    await act(async () => {});
    bed.animations.length = 0;
    focus(0);
    // Full size at once, without moving the clock: the value is set and not animated.
    expect(pillScale('StoreTab')).toBe(1);
    bed.advance(1000);
    expect(opacityOf('tab-pill-StoreTab')).toBe(1);
    // Five fades and no spring, so reduce motion removes the growth but keeps the change of
    // opacity.
    expect(bed.animations.map((a) => a.kind)).toEqual(['timing', 'timing', 'timing', 'timing', 'timing']);
  });
});

describe('TabBar labels', () => {
  // A renderer function cannot serve as the accessibility name, so the title is used next and the
  // route's name last.
  it.each([
    ['a label renderer and a title', { tabBarLabel: (): null => null, title: '统计标题' }, '统计标题'],
    ['a label renderer alone', { tabBarLabel: (): null => null }, 'Dashboard'],
    ['no options', {}, 'Dashboard'],
  ])('a route with %s is labelled %j', (_case, options, shown) => {
    const nav = fakeNavigator(0);
    // Replaces the options of one route only; the other tabs keep their string labels.
    const descriptors = { ...nav.initial.descriptors, 'Dashboard-key': { options } };
    render(<TabBar {...nav.initial} descriptors={descriptors as unknown as TabBarProps['descriptors']} />);
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  });
});
