import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Animated, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import { controlTestBed } from '../testing/bed';
import { drawnChildren, drawnParent, styleOf } from '../testing/drawn';
import { LargeTitleHeading, LargeTitleNavBar } from './LargeTitleNavBar';
import { NavBar } from './NavBar';

/**
 * Made once for the file; the reduce-motion test reaches into it to switch the platform setting.
 */
const bed = controlTestBed();

/**
 * The context's value type without undefined, which lets a partial fake with just canGoBack and
 * goBack be cast to it.
 */
type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/**
 * With no navigation given, the context holds undefined, as it would for a bar drawn outside a
 * navigator.
 */
function InScreen({ children, top = 24, navigation }: { children: ReactNode; top?: number; navigation?: object }) {
  return (
    <SafeAreaInsetsContext.Provider value={{ top, right: 0, bottom: 0, left: 0 }}>
      <NavigationContext.Provider value={navigation as Navigation | undefined}>
        <View testID="screen">{children}</View>
      </NavigationContext.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}

/** The bar's container, its row and its hairline. */
function barParts() {
  // Only the first child is read, so a test may draw more below the bar, as drawRoot does with its
  // heading.
  const container = drawnChildren(screen.getByTestId('screen'))[0];
  const [row, hairline] = drawnChildren(container);
  return { container, row, hairline };
}

describe.each(['journal', 'night'] as const)('NavBar under %s', (skinId) => {
  const t = getSkin(skinId).tokens;
  // The skin store is shared between tests, so each one sets its skin before it renders.
  beforeEach(() => useSkinStore.setState({ skinId, skin: getSkin(skinId) }));

  it('the top inset plus 6 above a 44-high row, the title centred between two 44-wide slots', () => {
    render(
      <InScreen top={30}>
        <NavBar title="一个很长很长很长很长很长很长很长的牌组名字" />
      </InScreen>,
    );
    // The padding is the inset plus the fixed gap: 30 + 6 = 36.
    const { container, row, hairline } = barParts();
    expect(styleOf(container)).toMatchObject({ paddingTop: 36, backgroundColor: t.slots.navBar.bg });
    expect(styleOf(row)).toMatchObject({ height: 44, paddingHorizontal: 16 });
    // Without showBack an empty view still fills the left slot; two equal sides are what keep the
    // title centred.
    const [left, title, right] = drawnChildren(row);
    expect(styleOf(left)).toMatchObject({ width: 44 });
    expect(styleOf(right)).toMatchObject({ width: 44 });
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(styleOf(title)).toMatchObject({ textAlign: 'center', color: t.slots.navBar.title, flex: 1, minWidth: 0 });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(styleOf(hairline)).toMatchObject({ height: 1, borderTopColor: t.slots.navBar.hairline });
    // No scrollY was passed, so no opacity is set at all and the hairline shows in full.
    expect(styleOf(hairline).opacity).toBeUndefined();
  });
});

describe('NavBar', () => {
  it('the back button goes back one screen, or runs onBack alone when given', () => {
    const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
    render(
      <InScreen navigation={navigation}>
        <NavBar title="牌组详情" showBack />
      </InScreen>,
    );
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.props.hitSlop).toEqual({ top: 8, right: 8, bottom: 8, left: 8 });
    fireEvent.press(back);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    const onBack = jest.fn();
    // The same navigation object is kept across the rerender. Its goBack count staying at 1 below
    // shows that onBack replaces the default step back and does not run on top of it.
    screen.rerender(
      <InScreen navigation={navigation}>
        <NavBar title="牌组详情" showBack onBack={onBack} />
      </InScreen>,
    );
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('draws the accent back chevron at 28, and with nowhere to go back pressing it does nothing', () => {
    // The bar asks canGoBack first, so goBack must stay uncalled even though the button is drawn
    // and pressable.
    const navigation = { canGoBack: () => false, goBack: jest.fn() };
    render(
      <InScreen navigation={navigation}>
        <NavBar title="设置" showBack right={<Text>分享</Text>} />
      </InScreen>,
    );
    expect(screen.UNSAFE_getByType(Feather).props).toMatchObject({
      name: 'chevron-left',
      size: 28,
      color: getSkin('journal').tokens.colors.accent,
    });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('分享')).toBeTruthy();
    // The caller's element takes the place of the empty right slot, so the row still has three
    // children.
    expect(drawnChildren(barParts().row)).toHaveLength(3);
  });

  it('with scrollY the hairline fades in over the first 4 of scroll', () => {
    const scrollY = new Animated.Value(0);
    render(
      <InScreen>
        <NavBar title="消息" scrollY={scrollY} />
      </InScreen>,
    );
    // Offsets 0 to 4 map to opacity 0 to 1: 2 gives 2 / 4 = 0.5, and 40 is clamped to 1.
    expect(styleOf(barParts().hairline).opacity).toBe(0);
    act(() => scrollY.setValue(2));
    expect(styleOf(barParts().hairline).opacity).toBe(0.5);
    act(() => scrollY.setValue(40));
    expect(styleOf(barParts().hairline).opacity).toBe(1);
  });
});

describe('LargeTitleNavBar', () => {
  // Draws the bar and the large heading with one shared title text; the bar comes first so that
  // barParts finds it.
  function drawRoot() {
    const scrollY = new Animated.Value(0);
    render(
      <InScreen top={20}>
        <LargeTitleNavBar title="学习" scrollY={scrollY} />
        <LargeTitleHeading title="学习" />
      </InScreen>,
    );
    // Matches come in tree order: the bar's small title, then the heading's large one.
    const [small, large] = screen.getAllByText('学习');
    // Reads the styles anew on each call, so it reflects the latest scroll offset.
    const look = () => ({ title: styleOf(small).opacity, hairline: styleOf(barParts().hairline).opacity });
    return { scrollY, small, large, look, scroll: (y: number) => act(() => scrollY.setValue(y)) };
  }

  it('collapses with the scroll offset: hairline over 0 to 4, small title over 26 to 52', () => {
    const { large, look, scroll } = drawRoot();
    const t = getSkin('journal').tokens;
    expect(styleOf(barParts().container)).toMatchObject({ paddingTop: 26, backgroundColor: t.glass.barBg });
    expect(styleOf(large)).toMatchObject({ fontSize: 24, letterSpacing: 0 });
    expect(large.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(look()).toEqual({ title: 0, hairline: 0 });
    scroll(2);
    expect(look()).toEqual({ title: 0, hairline: 0.5 });
    // Halfway through the title's range: (39 - 26) / (52 - 26) = 0.5, while the hairline has been
    // full since 4.
    scroll(39);
    expect(look()).toEqual({ title: 0.5, hairline: 1 });
    scroll(52);
    expect(look().title).toBe(1);
    scroll(400);
    expect(look().title).toBe(1);
    // A list pulled down past its top reports a negative offset; both fades must stay at 0 there.
    scroll(-30);
    expect(look()).toEqual({ title: 0, hairline: 0 });
  });

  it('with reduce motion on, the small title shows at once past 26 and hides again at 26', async () => {
    // Switched on before the bar is drawn, so that it mounts with the setting already in force.
    bed.platform.reduceMotion.enabled = true;
    const { look, scroll, scrollY } = drawRoot();
    // Lets pending promises and the state updates they cause settle before the first scroll.
    await act(async () => {});
    scroll(26);
    expect(look().title).toBe(0);
    scroll(27);
    // Shown means that no opacity style is present, not an opacity of 1. The boundary is
    // exclusive: 26 is hidden, 27 is shown.
    expect(look().title).toBeUndefined();
    scroll(26);
    expect(look().title).toBe(0);
    // The hairline keeps its gradual fade under reduce motion: 2 / 4 = 0.5.
    scroll(2);
    expect(look().hairline).toBe(0.5);

    act(() => bed.platform.reduceMotion.setEnabled(false));
    // Turning the setting off while the bar is mounted must leave no listener behind on the
    // caller's scroll value.
    expect(scrollY.hasListeners()).toBe(false);
    screen.unmount();
  });

  it('its bar keeps the title centred with 44-wide sides', () => {
    drawRoot();
    // The small title's parent is the bar's row; the middle child skipped here is the title
    // itself.
    const [left, , right] = drawnChildren(drawnParent(screen.getAllByText('学习')[0]));
    expect(styleOf(left)).toMatchObject({ width: 44 });
    expect(styleOf(right)).toMatchObject({ width: 44 });
  });
});
