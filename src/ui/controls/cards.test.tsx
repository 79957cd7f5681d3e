/*
 * Checks the styles that the card, section title, footer and chat bubble end up with once skin
 * tokens, form and caller style are merged. Tests pick a skin, render the control, find the drawn
 * box from the text inside it and compare its flattened style with that skin's tokens. Expected
 * values come mostly from the tokens, so a palette change does not break them, while fixed numbers
 * mark sizes that the controls set themselves.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { controlTestBed, useSkin } from '../testing/bed';
import { drawnParent, styleOf } from '../testing/drawn';
import { SKINS } from '../theme/registry';
import type { SkinId } from '../theme/types';
import { ChatBubble } from './ChatBubble';
import { ScreenCard } from './ScreenCard';
import { SectionTitle } from './SectionTitle';
import { StickyFooter } from './StickyFooter';

/** Two skins far apart: warm paper with soft shadows, and a dark one. */
const CONTRASTING: SkinId[] = ['journal', 'night'];

/** The drawn view that holds the text `text`. */
const boxAround = (text: string) => drawnParent(screen.getByText(text));

// Called at module level for its set-up; the bed it returns is not needed here because no test
// moves the clock.
controlTestBed();

describe('ScreenCard', () => {
  // Two unlike skins make it hard for a fixed colour to pass as a token.
  it.each(CONTRASTING)('under %s: solid card in colors.card with the soft shadow, flattened on Android', (id) => {
    useSkin(id);
    const t = SKINS[id].tokens;
    render(
      <ScreenCard>
        <Text>内容</Text>
      </ScreenCard>,
    );
    expect(styleOf(boxAround('内容'))).toMatchObject({
      borderRadius: t.radius.lg,
      padding: t.space.lg,
      marginBottom: t.space.lg,
      backgroundColor: t.colors.card,
      shadowColor: t.shadow.soft.shadowColor,
      shadowOpacity: t.shadow.soft.shadowOpacity,
      elevation: 0,
    });
  });

  it.each(CONTRASTING)('under %s: glass card on Android is colors.card with a 1-px colors.border edge', (id) => {
    useSkin(id);
    const t = SKINS[id].tokens;
    // Guards the check below: if the two tokens were equal, it could not tell which one the card
    // used.
    expect(t.glass.card).not.toBe(t.colors.card);
    render(
      <ScreenCard glass>
        <Text>内容</Text>
      </ScreenCard>,
    );
    expect(styleOf(boxAround('内容'))).toMatchObject({
      backgroundColor: t.colors.card,
      borderWidth: 1,
      borderColor: t.colors.border,
      elevation: 0,
    });
  });

  // Both cards are drawn in one tree under the same skin, so the glass form is the only reason for
  // their borders to differ.
  it('lays card, form and caller style in that order: the e-ink outline shows on solid cards only', () => {
    useSkin('eink');
    render(
      <View>
        <ScreenCard>
          <Text>实</Text>
        </ScreenCard>
        <ScreenCard glass style={{ padding: 3 }}>
          <Text>玻</Text>
        </ScreenCard>
      </View>,
    );
    expect(styleOf(boxAround('实'))).toMatchObject({ borderWidth: 1, borderColor: '#8A8A8A' });
    // The glass form's border colour replaces the skin's outline, and the caller's padding of 3 is
    // applied last, over the card's own.
    expect(styleOf(boxAround('玻'))).toMatchObject({ borderWidth: 1, borderColor: SKINS.eink.tokens.colors.border, padding: 3 });
  });
});

describe('SectionTitle', () => {
  it.each(CONTRASTING)('under %s: the title in typography.section, the right element at the far end', (id) => {
    useSkin(id);
    const t = SKINS[id].tokens;
    render(<SectionTitle title="我的小队" right={<Text>组建</Text>} style={{ marginTop: 9 }} />);
    expect(screen.getByText('我的小队')).toHaveStyle({ ...t.typography.section });
    const row = boxAround('我的小队');
    expect(styleOf(row)).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: t.space.md,
      marginTop: 9,
    });
    // Title and right element share one parent, so "space-between" pushes them to opposite ends.
    expect(drawnParent(screen.getByText('组建'))).toBe(row);
  });
});

describe('StickyFooter', () => {
  // A null inset renders the footer without any provider, unlike 0, which supplies a real inset of
  // zero. Returns the bar's flattened style.
  const drawFooter = (bottom: number | null, style?: object) => {
    const footer = (
      <StickyFooter style={style}>
        <Text>开始学习</Text>
      </StickyFooter>
    );
    render(
      bottom === null ? (
        footer
      ) : (
        <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>{footer}</SafeAreaInsetsContext.Provider>
      ),
    );
    return styleOf(boxAround('开始学习'));
  };

  it.each(CONTRASTING)('under %s: bar in glass.barBg with a hairline on top', (id) => {
    useSkin(id);
    const t = SKINS[id].tokens;
    expect(drawFooter(0)).toMatchObject({
      backgroundColor: t.glass.barBg,
      borderTopWidth: 1,
      borderTopColor: t.colors.hairline,
      paddingHorizontal: t.space.lg,
      paddingTop: t.space.md,
    });
  });

  // The results fit the larger of the inset and 12: 34 stays 34, while 0 and 5 are raised to 12.
  // Without a provider the footer still draws and keeps 12.
  it.each([
    [34, 34],
    [0, 12],
    [5, 12],
    [null, 12],
  ])('with a bottom inset of %p keeps %p below its content', (inset, below) => {
    expect(drawFooter(inset).paddingBottom).toBe(below);
  });

  it("a caller's style replaces the space below", () => {
    // The caller's 2 wins outright; it is neither added to the inset of 34 nor raised to 12.
    expect(drawFooter(34, { paddingBottom: 2 }).paddingBottom).toBe(2);
  });
});

describe('ChatBubble', () => {
  // The bubble is the box around the text and the row is the box around the bubble. Alignment is
  // read from the row, fill and corners from the bubble.
  const drawBubble = (role: string) => {
    render(
      <ChatBubble role={role} style={{ marginTop: 1 }}>
        <Text>你好</Text>
      </ChatBubble>,
    );
    const bubble = boxAround('你好');
    return { bubble: styleOf(bubble), row: styleOf(drawnParent(bubble)) };
  };

  it.each(CONTRASTING)('under %s: the user speaks on the right in accent with a small top-right corner', (id) => {
    useSkin(id);
    const t = SKINS[id].tokens;
    const { bubble, row } = drawBubble('user');
    // The row spans the full width, so "flex-end" can push a narrower bubble to the right.
    expect(row).toMatchObject({ width: '100%', flexDirection: 'row', justifyContent: 'flex-end', marginBottom: t.space.md });
    expect(bubble).toMatchObject({
      maxWidth: '82%',
      borderRadius: t.radius.lg,
      borderTopRightRadius: t.radius.sm,
      backgroundColor: t.colors.accent,
      marginTop: 1,
    });
    // No separate top-left radius is set, so that corner keeps the general one and only the
    // top-right is small.
    expect(bubble.borderTopLeftRadius).toBeUndefined();
  });

  // Only the exact string "user" goes right. "User" with a capital and "teammate" land on the left
  // like "assistant", so the comparison is case-sensitive.
  it.each([
    ['journal', 'assistant'],
    ['night', 'assistant'],
    ['journal', 'teammate'],
    ['night', 'User'],
  ] as const)('under %s, role %j sits on the left in the glass fill, drawn solid on Android', (id, role) => {
    useSkin(id);
    const t = SKINS[id].tokens;
    const { bubble, row } = drawBubble(role);
    expect(row.justifyContent).toBe('flex-start');
    expect(bubble).toMatchObject({
      maxWidth: '82%',
      borderTopLeftRadius: t.radius.sm,
      backgroundColor: t.colors.card,
      borderWidth: 1,
      borderColor: t.colors.border,
    });
  });
});
