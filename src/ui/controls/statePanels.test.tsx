/*
 * Renders the four state panels (LoadingView, ErrorState, EmptyState, ScreenState) and checks the
 * texts, styles, buttons and ornaments that come out. Expected values are read from the skin
 * tokens, so a change of a token's value moves both sides, while sizes such as 44 or 88 are pinned
 * as literals. The `icon` and `texts` helpers query whatever is rendered at the moment they are
 * called, so they must follow a `render`. Skins are switched through the shared skin store, before
 * rendering or while a panel is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { BobaPearls } from '../ornaments/BobaPearls';
import { SakuraBranch } from '../ornaments/SakuraBranch';
import { controlTestBed, useSkin } from '../testing/bed';
import { drawnParent, hostOf, styleOf, type DrawnNode } from '../testing/drawn';
import { SKINS, SKIN_LIST } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import type { Skin, SkinId } from '../theme/types';
import { EmptyState } from './EmptyState';
import { ErrorState, type ErrorStateProps } from './ErrorState';
import { Icon } from './Icon';
import { LoadingView } from './LoadingView';
import { PrimaryButton } from './PrimaryButton';
import { ScreenState } from './ScreenState';

controlTestBed();

/**
 * Tests that pick no skin compare with these tokens, so they hold only while journal is the skin
 * in force when they render.
 */
const t = SKINS.journal.tokens;
/**
 * The query throws unless exactly one Icon is rendered, so each use also proves there is a single
 * icon.
 */
const icon = () => screen.UNSAFE_getByType(Icon).props;
/** The panel's own texts, leaving out the glyph text inside icons. */
const texts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .filter((n) => {
      // The whole ancestor chain is walked because the glyph's Text may sit several levels below
      // Icon.
      for (let at = n.parent; at; at = at.parent) if (at.type === Icon) return false;
      return true;
    })
    .map((n) => n.props.children);

describe('LoadingView', () => {
  it.each(['journal', 'night'] as SkinId[])('under %s: a large accent spinner centred in at least 220, no text or label', (id) => {
    useSkin(id);
    render(<LoadingView />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: SKINS[id].tokens.colors.accent });
    // The spinner's own style says nothing about its place; the centring and minimum height belong
    // to the drawn view around it.
    expect(styleOf(drawnParent(spinner))).toMatchObject({
      flex: 1,
      minHeight: 220,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SKINS[id].tokens.space.xxxl,
    });
    // The query variant returns an empty list where the get variant would throw, so absence can be
    // asserted.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(screen.UNSAFE_root.findAll((n: DrawnNode) => n.props.accessibilityLabel !== undefined)).toHaveLength(0);
  });
});

describe('ErrorState', () => {
  it('with no props: the red alert icon, "加载失败", the network hint and no button', () => {
    render(<ErrorState />);
    expect(icon()).toMatchObject({ name: 'alert', size: 44, color: t.colors.red });
    expect(texts()).toEqual(['加载失败', '请检查网络后重试']);
    expect(screen.getByText('加载失败')).toHaveStyle({ ...t.typography.section });
    expect(screen.getByText('请检查网络后重试')).toHaveStyle({ ...t.typography.caption, textAlign: 'center', lineHeight: 20 });
    // Without `onRetry` there is nothing to run, so the panel leaves the button out altogether.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An undefined `retryLabel` falls back to "重试"; a given one is used both as the visible text and
  // as the accessible name.
  it.each([
    [undefined, '重试'],
    ['去登录', '去登录'],
  ])('with onRetry and retryLabel %p: a filled button "%s" that retries', (retryLabel, shown) => {
    const onRetry = jest.fn();
    render(<ErrorState onRetry={onRetry} retryLabel={retryLabel} />);
    const button = screen.getByRole('button', { name: shown });
    expect(screen.getByText(shown)).toHaveStyle({ ...t.typography.button, fontWeight: '600' });
    // The fill and corner radius sit on the view around the label, hence the step up from the
    // text.
    expect(styleOf(drawnParent(screen.getByText(shown)))).toMatchObject({
      backgroundColor: t.colors.accent,
      borderRadius: t.radius.md,
    });
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Empty is not the same as missing: an empty hint removes its line, an empty title keeps an
  // empty line, and a missing hint or title shows its default.
  it.each<[ErrorStateProps, string[]]>([
    [{ hint: '' }, ['加载失败']],
    [{ title: '', hint: '稍后再试' }, ['', '稍后再试']],
    [{ title: '没有权限', iconName: 'x' }, ['没有权限', '请检查网络后重试']],
  ])('%j shows %j', (props, shown) => {
    render(<ErrorState {...props} />);
    expect(texts()).toEqual(shown);
    // Only the last row passes an icon name, so the check is skipped for the others.
    if (props.iconName) expect(icon().name).toBe('x');
  });
});

describe('EmptyState', () => {
  it('icon circle: 88 round, dashed border, gold tint, the book icon in accent; title, hint and a working action', () => {
    const onAction = jest.fn();
    render(<EmptyState title="还没有卡组" hint="去卡组商店看看" actionLabel="去逛逛" onAction={onAction} />);
    expect(icon()).toMatchObject({ name: 'book', size: 44, color: t.colors.accent });
    // Goes from the Icon component to its drawn element, then to the view around that, which is
    // the circle. A radius of 44 is half of 88, which makes it round.
    expect(styleOf(drawnParent(hostOf(screen.UNSAFE_getByType(Icon))))).toMatchObject({
      width: 88,
      height: 88,
      borderRadius: 44,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: t.colors.border,
      backgroundColor: t.colors.tintGold,
      marginBottom: t.space.md,
    });
    expect(texts()).toEqual(['还没有卡组', '去卡组商店看看', '去逛逛']);
    fireEvent.press(screen.getByRole('button', { name: '去逛逛' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('an emoji replaces the icon, whatever iconName and iconColor say', () => {
    // The icon props are passed along with the emoji to show that the emoji wins over them.
    render(<EmptyState iconEmoji="📭" iconName="inbox" iconColor="#FF0000" title="空" />);
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(0);
    expect(screen.getByText('📭')).toHaveStyle({ fontSize: 40 });
  });

  it('an action label without onAction still draws a button that does nothing; empty texts hide their lines', () => {
    render(<EmptyState title="空" hint="" actionLabel="刷新" />);
    expect(texts()).toEqual(['空', '刷新']);
    // The label alone decides whether the button is drawn, unlike ErrorState, where the handler
    // does.
    expect(() => fireEvent.press(screen.getByRole('button', { name: '刷新' }))).not.toThrow();
    screen.rerender(<EmptyState title="空" actionLabel="" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('compact spacing is xl above and below, merged over the wrap', () => {
    render(<EmptyState title="空" compact />);
    // Two steps up from the drawn icon: first the circle, then the panel's outer wrap.
    const wrap = drawnParent(drawnParent(hostOf(screen.UNSAFE_getByType(Icon))));
    expect(styleOf(wrap)).toMatchObject({ paddingVertical: t.space.xl, alignItems: 'center' });
    screen.rerender(<EmptyState title="空" />);
    // `wrap` was found before the rerender; it still reads the new style because the same view is
    // updated in place.
    expect(styleOf(wrap).paddingVertical).toBe(t.space.xxxl);
  });

  // Gives the full props of each ornament, so comparing with `toEqual` also catches an extra prop
  // or a second copy.
  const ornaments = () => ({
    sakura: screen.UNSAFE_queryAllByType(SakuraBranch).map((n) => n.props),
    pearls: screen.UNSAFE_queryAllByType(BobaPearls).map((n) => n.props),
  });

  // The rows come from the skin registry, so a newly registered skin is covered without touching
  // this test.
  it.each(SKIN_LIST.map((skin) => [skin.id, skin.motifs.sakuraBloom, skin.motifs.taroPearls] as const))(
    'under %s (sakura %p, pearls %p) the circle carries exactly the motifs of the skin',
    (id, sakura, pearls) => {
      useSkin(id);
      render(<EmptyState title="空" />);
      const drawn = ornaments();
      expect(drawn.sakura).toEqual(
        sakura ? [{ variant: 'cluster', size: 26, style: { position: 'absolute', top: -6, right: -10 } }] : [],
      );
      expect(drawn.pearls).toEqual(pearls ? [{ variant: 'cluster', style: { position: 'absolute', top: -4, right: -14 } }] : []);
    },
  );

  it('a skin change swaps the ornaments at once, without remounting the panel', () => {
    // A made-up skin: sakura alone draws one branch and no pearls, so pearls are switched on here
    // to get both.
    const both: Skin = { ...SKINS.sakura, motifs: { ...SKINS.sakura.motifs, taroPearls: true } };
    render(<EmptyState title="空" />);
    // Kept from before the first skin change, to be compared by identity at the end.
    const circle = drawnParent(hostOf(screen.UNSAFE_getByType(Icon)));
    useSkin('sakura');
    expect([ornaments().sakura.length, ornaments().pearls.length]).toEqual([1, 0]);
    useSkin('taro');
    expect([ornaments().sakura.length, ornaments().pearls.length]).toEqual([0, 1]);
    // The made-up skin is put straight into the store; `act` flushes the rerender of the mounted
    // panel before the next line counts.
    act(() => useSkinStore.setState({ skin: both }));
    expect([ornaments().sakura.length, ornaments().pearls.length]).toEqual([1, 1]);
    useSkin('journal');
    expect(ornaments()).toEqual({ sakura: [], pearls: [] });
    // `toBe` compares identity: a remounted panel would have a new circle, even one that looks the
    // same.
    expect(drawnParent(hostOf(screen.UNSAFE_getByType(Icon)))).toBe(circle);
  });

  it('with both motifs on, both ornaments sit before the icon in the circle', () => {
    const both: Skin = { ...SKINS.sakura, motifs: { ...SKINS.sakura.motifs, taroPearls: true } };
    // Set before the render, so no mounted component has to react to it.
    useSkinStore.setState({ skin: both });
    render(<EmptyState title="空" />);
    const circle = screen.UNSAFE_getByType(Icon).parent!;
    // Lists the component types in sibling order. Later siblings are painted over earlier ones, so
    // the icon must come last to stay on top of the ornaments.
    expect(circle.children.map((c: DrawnNode | string) => (typeof c === 'string' ? c : c.type))).toEqual([SakuraBranch, BobaPearls, Icon]);
  });
});

describe('ScreenState', () => {
  it('orders the icon, title, subtitle, primary button, children and secondary button', () => {
    const onSecondary = jest.fn();
    render(
      <ScreenState iconName="inbox" title="还没有消息" subtitle="好友的消息会出现在这里" primaryLabel="去组队" secondaryLabel="以后再说" onSecondary={onSecondary}>
        <Text>附加内容</Text>
      </ScreenState>,
    );
    expect(icon()).toMatchObject({ name: 'inbox', size: 48, color: t.colors.text2 });
    // `texts` follows tree order, so this one list proves the order of the parts; the child's own
    // text counts because it is not inside an Icon.
    expect(texts()).toEqual(['还没有消息', '好友的消息会出现在这里', '去组队', '附加内容', '以后再说']);
    expect(screen.getByText('还没有消息')).toHaveStyle({ ...t.typography.title, textAlign: 'center' });
    expect(screen.getByText('以后再说')).toHaveStyle({ color: t.colors.text2, fontSize: t.font.md });
    fireEvent.press(screen.getByRole('button', { name: '以后再说' }));
    expect(onSecondary).toHaveBeenCalledTimes(1);
  });

  it('the primary button is a full-width accent PrimaryButton with no haptic; without onPrimary it does nothing', () => {
    render(<ScreenState iconName="users" iconColor="#00AA00" primaryLabel="登录" />);
    const button = screen.UNSAFE_getByType(PrimaryButton);
    expect(button.props).toMatchObject({ title: '登录', size: 'md', variant: 'accent', haptic: false });
    // The stretch and the top margin belong to the wrapper around the button, not to the button
    // itself.
    expect(styleOf(drawnParent(hostOf(button)))).toMatchObject({ alignSelf: 'stretch', marginTop: t.space.xxl });
    // As in EmptyState, the label alone draws the button, and a press without a handler must not
    // throw.
    expect(() => fireEvent.press(screen.getByRole('button', { name: '登录' }))).not.toThrow();
    expect(icon().color).toBe('#00AA00');
  });

  it('empty labels and subtitle draw nothing', () => {
    // Empty strings are passed rather than left out, to show that they count as absent and leave
    // no blank line or unnamed button.
    render(<ScreenState iconName="users" title="标题" subtitle="" primaryLabel="" secondaryLabel="" />);
    expect(texts()).toEqual(['标题']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
