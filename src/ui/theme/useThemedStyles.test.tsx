/*
 * Renders one small component through both theme hooks and switches the store between skins. It
 * checks the colours on screen, and compares sheet objects by identity to show when a sheet is
 * reused.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { DEFAULT_SKIN_ID, SKINS, getSkin } from './registry';
import { useSkinStore } from './skinStore';
import type { ThemeTokens } from './types';
import { useTheme } from './useTheme';
import { useThemedStyles } from './useThemedStyles';

beforeEach(() => {
  useSkinStore.setState({ skinId: DEFAULT_SKIN_ID, skin: getSkin(DEFAULT_SKIN_ID) });
});

/**
 * Defined once at module level, because the function's identity is the cache key; the mock counts
 * how often a sheet is built.
 */
const makeStyles = jest.fn((t: ThemeTokens) => ({
  card: { backgroundColor: t.colors.card, padding: t.space.md },
}));

/**
 * Gets one entry per draw, in order.
 */
const seen: object[] = [];

function Card({ label }: { label: string }) {
  const styles = useThemedStyles(makeStyles, 'ScreenCard');
  const tokens = useTheme();
  seen.push(styles);
  return (
    <View testID="card" style={styles.card}>
      <Text style={{ color: tokens.colors.text }}>{label}</Text>
    </View>
  );
}

it('redraws in a new skin at once, resolves each skin once, and reuses sheets across draws and switches', () => {
  render(<Card label="a" />);
  screen.rerender(<Card label="b" />);
  // This is the journal sheet only while journal is the default skin, which the colour check below
  // also requires.
  const journalSheet = seen[0];
  expect(seen[1]).toBe(journalSheet);
  expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: SKINS.journal.tokens.colors.card });

  act(() => {
    void useSkinStore.getState().setSkin('night');
  });
  expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: '#1C1E23' });
  expect(screen.getByText('b')).toHaveStyle({ color: SKINS.night.tokens.colors.text });

  act(() => {
    void useSkinStore.getState().setSkin('journal');
  });
  expect(seen.at(-1)).toBe(journalSheet);

  act(() => {
    void useSkinStore.getState().setSkin('eink');
  });
  // eink outlines ScreenCard: a merged sheet, kept for this instance across redraws.
  expect(screen.getByTestId('card')).toHaveStyle({ borderWidth: 1, borderColor: '#8A8A8A' });
  const merged = seen.at(-1);
  screen.rerender(<Card label="c" />);
  expect(seen.at(-1)).toBe(merged);

  // One build each for journal, night and eink; the return to journal and the redraws add none.
  expect(makeStyles).toHaveBeenCalledTimes(3);
});
