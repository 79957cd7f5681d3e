/*
 * Draws a card's question and answer as a ticket and sends both as plain text through the
 * platform's share port. The card arrives in the route's params, and `Side` picks a renderer for
 * its front and back separately. What is drawn and what is shared take separate paths from the
 * same source text: the message comes from `cardShareMessage`, not from the rendered views.
 * Nothing is kept in state, so a share that fails has nothing to undo.
 */
import { ScrollView, Text, View } from 'react-native';

import type { DeckCard } from '../../core/storage/types';
import { sharePort } from '../../platform';
import { NavBar } from '../../ui/controls/NavBar';
import { PrimaryButton } from '../../ui/controls/PrimaryButton';
import { useSafeInsets } from '../../ui/controls/safeArea';
import { colors, font, radius, shadow, space, typography } from '../../ui/theme/tokens';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { hasMath } from '../cardText';
import { MathHtml } from '../views/MathHtml';
import { RichText } from '../views/RichText';
import { cardShareMessage } from './cardShareMessage';

/**
 * Both `params` and `card` may be absent. The screen then draws an empty ticket instead of
 * throwing.
 */
export interface CardShareScreenProps {
  route: { params?: { card?: DeckCard } };
}

/**
 * Stands in for a missing card. It is one shared object for every render, hence frozen.
 */
const NO_CARD: Pick<DeckCard, 'front' | 'back'> = Object.freeze({ front: '', back: '' });

// The ticket looks the same under every skin: the base tokens, not the skin's.
const makeStyles = () => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  ticket: {
    flex: 1,
    margin: space.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    ...shadow.soft,
  },
  ticketContent: { flexGrow: 1, padding: space.xxl },
  perforation: { height: 1, borderTopWidth: 1, borderStyle: 'dashed' as const, borderColor: colors.border, marginBottom: space.lg },
  divider: {
    height: 1,
    borderTopWidth: 1,
    borderStyle: 'dashed' as const,
    borderColor: colors.border,
    marginVertical: space.sm,
  },
  brand: {
    fontFamily: 'serif',
    fontSize: font.sm,
    fontWeight: '700' as const,
    color: colors.accent,
    letterSpacing: 2,
    marginBottom: space.xl,
  },
  labelRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: space.sm, marginBottom: space.sm },
  labelBar: { width: 3, height: 12, borderRadius: 2, backgroundColor: colors.accent },
  label: { ...typography.caption, fontWeight: '600' as const, color: colors.accent, letterSpacing: 1 },
  body: { ...typography.body, fontSize: font.lg, marginBottom: space.xl },
  footer: {
    marginTop: 'auto' as const,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    paddingTop: space.lg,
  },
  hint: { ...typography.caption, fontSize: font.xs, flexShrink: 1 },
  seal: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.red,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  sealText: { fontFamily: 'serif', fontSize: font.lg, fontWeight: '700' as const, color: colors.textOnAccent },
  button: { marginHorizontal: space.lg },
});

/**
 * Called once for each side, so a TeX question can sit above a rich-text answer. The caller's
 * styles are handed in to avoid building them again.
 */
function Side({ text, styles }: { text: string | undefined; styles: ReturnType<typeof makeStyles> }) {
  // The math view takes its size and colour as props, not from `styles.body`. `font.lg` appears in
  // both places and must be changed in both, or the two sides of a card would differ in size.
  if (hasMath(text)) return <MathHtml text={text ?? ''} fontSize={font.lg} color={colors.text} />;
  return <RichText text={text} style={styles.body} />;
}

/** A card as a paper ticket, shared as a plain-text message. */
export function CardShareScreen({ route }: CardShareScreenProps) {
  const styles = useThemedStyles(makeStyles, 'CardShareScreen');
  // The button's bottom margin is the larger of this inset and `space.lg`: an inset of 0 still
  // leaves `space.lg`, and a deeper one replaces it instead of adding to it.
  const insets = useSafeInsets();
  const card = route.params?.card ?? NO_CARD;

  // Its promise doesn't reject, because the whole body sits inside the `try`. That is what lets
  // `onPress` drop it with `void`.
  const share = async () => {
    try {
      // The `await` is needed for the `catch` to see a rejected share; returning the bare promise
      // would let the rejection escape. The port is fetched at the press, so the one installed at
      // that moment is used.
      await sharePort.get().shareText(cardShareMessage(card));
    } catch {
      // A sheet that could not open or was dismissed leaves the screen as it is.
    }
  };

  // The ticket takes the free height and its content grows to fill it, so the footer's automatic
  // top margin pushes it to the bottom on a short card. A long card scrolls inside the ticket,
  // while the button stays outside the scroll view and in reach.
  return (
    <View style={styles.screen}>
      <NavBar title="卡片分享" showBack />
      <View style={styles.ticket}>
        <ScrollView contentContainerStyle={styles.ticketContent}>
          <View style={styles.perforation} />
          <Text style={styles.brand}>璞笺 · 考研 AI 闪卡</Text>
          <View style={styles.labelRow}>
            <View style={styles.labelBar} />
            <Text style={styles.label}>问题</Text>
          </View>
          <Side text={card.front} styles={styles} />
          <View style={styles.divider} />
          <View style={styles.labelRow}>
            <View style={styles.labelBar} />
            <Text style={styles.label}>答案</Text>
          </View>
          <Side text={card.back} styles={styles} />
          <View style={styles.footer}>
            <Text style={styles.hint}>分享文字卡片 · 与一起备考的 TA 共勉</Text>
            <View style={styles.seal}>
              <Text style={styles.sealText}>璞</Text>
            </View>
          </View>
        </ScrollView>
      </View>
      <View style={[styles.button, { marginBottom: Math.max(insets.bottom, space.lg) }]}>
        <PrimaryButton title="分享卡片" size="lg" onPress={() => void share()} />
      </View>
    </View>
  );
}
