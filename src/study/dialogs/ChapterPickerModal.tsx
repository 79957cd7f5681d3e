/*
 * Shows a bottom sheet with one row for the whole deck and one per chapter, and reports the pick
 * to the caller. Each change of visible or deckId gets a new number in opening; the effect reads
 * the rows for that number, and rendering accepts only rows that carry it. The sheet does not
 * close itself after a pick, so the caller controls visible.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { BottomSheet } from '../../ui/controls/BottomSheet';
import { PressableScale } from '../../ui/motion/PressableScale';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { chapterRowLabel, chapterRowLine, readChapterPickerRows, type ChapterPickerRow } from '../decks/chapterRows';

export interface ChapterPickerModalProps {
  visible: boolean;
  /**
   * With null nothing is read, and an open sheet stays on its reading note.
   */
  deckId: string | null;
  /** The sheet's title. */
  deckTitle: string;
  /** A chapter's title, or null for the whole deck. */
  onPick: (chapter: string | null) => void;
  onClose: () => void;
}

const makeStyles = (t: ThemeTokens) => ({
  body: { maxHeight: 420 },
  note: { color: t.colors.text2, fontSize: t.font.sm, textAlign: 'center' as const, paddingVertical: t.space.xl },
  row: {
    paddingVertical: t.space.md,
    paddingHorizontal: t.space.md,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.bgSunken,
    marginBottom: t.space.sm,
  },
  title: { color: t.colors.text, fontSize: t.font.base, fontWeight: '600' as const },
  line: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs },
});

/** Study one chapter of a deck or the whole deck, each with its counts from the local store. */
export function ChapterPickerModal({ visible, deckId, deckTitle, onPick, onClose }: ChapterPickerModalProps) {
  const styles = useThemedStyles(makeStyles, 'ChapterPickerModal');
  // Each opening, and a new deck while open, is one reading; what an earlier one read never shows.
  const [opening, setOpening] = useState({ visible: false, deckId: null as string | null, n: 0 });
  // Setting state during render makes React render again at once, before the children show old
  // rows. The condition must turn false after the update, or the render would loop.
  if (opening.visible !== visible || opening.deckId !== deckId) {
    setOpening({ visible, deckId, n: opening.n + 1 });
  }
  const [read, setRead] = useState<{ n: number; rows: ChapterPickerRow[] } | null>(null);
  // Null means still reading, which differs from an empty list. Reopening the same deck raises n
  // from, say, 1 to 3, so rows tagged 1 no longer match.
  const rows = read && read.n === opening.n ? read.rows : null;

  useEffect(() => {
    if (!opening.visible || !opening.deckId) return undefined;
    let live = true;
    const { n } = opening;
    void readChapterPickerRows(opening.deckId).then((found) => {
      if (live) setRead({ n, rows: found });
    });
    // A reading that ends after closing, a deck change or unmounting is ignored.
    return () => {
      live = false;
    };
  }, [opening]);

  let body;
  // A successful reading has at least the whole-deck row, even for a deck without cards, so an
  // empty list means the reading failed.
  if (rows === null) body = <Text style={styles.note}>读取章节中…</Text>;
  else if (rows.length === 0) body = <Text style={styles.note}>未读到牌组内容，请稍后重试</Text>;
  else {
    // The position, not the title, marks the whole-deck row, so a chapter with the same title is
    // still picked as a chapter. The index in the key also keeps equal titles apart.
    body = rows.map((row, index) => (
      <PressableScale
        key={`${index}:${row.key}`}
        accessibilityRole="button"
        accessibilityLabel={chapterRowLabel(row)}
        onPress={() => onPick(index === 0 ? null : row.title)}
        style={styles.row}
      >
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.line}>{chapterRowLine(row.counts)}</Text>
      </PressableScale>
    ));
  }

  return (
    <BottomSheet visible={visible} onClose={onClose} title={deckTitle}>
      <ScrollView style={styles.body}>{body}</ScrollView>
    </BottomSheet>
  );
}
