/**
 * A plain card for the study session while the full flashcard is not in the
 * app: the front, a turn to the back, and the four rating buttons. It takes
 * the flashcard's props so that the session swaps it out in one line.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { DeckCard, FsrsState } from '../../core/storage';
import type { CardEdit } from '../../learning/catalogue';
import { PrimaryButton, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { CARD_FONT_LEVELS, clampCardFontLevel } from '../cardFontLevel';
import { stripHtml } from '../cardText';

/**
 * Rendering here depends on `card`, `fontLevel` and `initialFlipped`, and `onRate` is the one
 * callback it calls; the other props do not change what is shown.
 */
export interface SessionFlashcardProps {
  card: DeckCard;
  deckId?: string;
  state?: FsrsState;
  /**
   * Receives 1 to 4. The component does not move on by itself after a press, so the caller has to
   * bring the next card.
   */
  onRate: (grade: number) => void;
  canEdit?: boolean;
  onEditCard?: (edit: CardEdit) => Promise<void>;
  fontLevel: number;
  tutorLabel?: string;
  tutorPresetQuestion?: string;
  /**
   * True turns the card to its back, also after mounting; going back to false does not turn it to
   * the front again.
   */
  initialFlipped?: boolean;
  listening?: boolean;
}

/**
 * Array order is button order from left to right, and each number also forms the button's test id,
 * "rate-1" to "rate-4".
 */
const GRADES: readonly { grade: number; label: string }[] = [
  { grade: 1, label: '重来' },
  { grade: 2, label: '困难' },
  { grade: 3, label: '良好' },
  { grade: 4, label: '简单' },
];

/**
 * Defined outside the component, so the hook gets the same function on every render.
 */
const makeStyles = (t: ThemeTokens) => ({
  card: {
    flex: 1,
    margin: t.space.lg,
    padding: t.space.xl,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    ...t.shadow.soft,
  },
  front: { color: t.colors.text, fontWeight: '600' as const },
  divider: { height: 1, backgroundColor: t.colors.border, marginVertical: t.space.lg },
  back: { color: t.colors.text },
  spacer: { flex: 1 },
  grades: { flexDirection: 'row' as const, gap: t.space.sm },
  grade: {
    flex: 1,
    alignItems: 'center' as const,
    paddingVertical: t.space.md,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.bgSunken,
  },
  gradeText: { color: t.colors.text, fontSize: t.font.md, fontWeight: '600' as const },
});

/**
 * The turned state belongs to the mounted component, not to the card: a new `card` prop alone
 * leaves it as it was, while a new key starts again from `initialFlipped`.
 */
export function SessionFlashcard({ card, onRate, fontLevel, initialFlipped = false }: SessionFlashcardProps) {
  const styles = useThemedStyles(makeStyles, 'Flashcard');
  // The initial value is read on mount only, so a later change of the prop is picked up during
  // render; the `!turned` test there prevents an endless loop of renders.
  const [turned, setTurned] = useState(initialFlipped);
  // Turned by listen mode, the card stays on its back.
  if (initialFlipped && !turned) setTurned(true);
  // The level is clamped first because it serves as the key into the size table.
  const size = CARD_FONT_LEVELS[clampCardFontLevel(fontLevel)];

  // The rating buttons exist only while the back is shown, so a card cannot be rated here before
  // its answer has been seen.
  return (
    <View style={styles.card}>
      <Text style={[styles.front, { fontSize: size.front }]}>{stripHtml(card.front)}</Text>
      {turned ? (
        <>
          <View style={styles.divider} />
          <Text style={[styles.back, { fontSize: size.back }]}>{stripHtml(card.back)}</Text>
        </>
      ) : null}
      <View style={styles.spacer} />
      {turned ? (
        <View style={styles.grades}>
          {GRADES.map((g) => (
            <Touchable
              key={g.grade}
              onPress={() => onRate(g.grade)}
              accessibilityRole="button"
              accessibilityLabel={g.label}
              style={styles.grade}
              testID={`rate-${g.grade}`}
            >
              <Text style={styles.gradeText}>{g.label}</Text>
            </Touchable>
          ))}
        </View>
      ) : (
        <PrimaryButton title="显示答案" onPress={() => setTurned(true)} size="lg" testID="flashcard-turn" />
      )}
    </View>
  );
}
