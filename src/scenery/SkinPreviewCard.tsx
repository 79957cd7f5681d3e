/**
 * A miniature of one skin: a word card with its rating chips and flip bar,
 * drawn only from that skin's own tokens and motifs, so a screen can show
 * every skin side by side, each in its own colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Skin } from '../ui/theme/types';

export interface SkinPreviewCardProps {
  skin: Skin;
}

/**
 * Each key selects the chip's background and text colour from the skin's `rating` tokens, so it
 * must match a key there; the label is only what is shown. The array order is the order from left
 * to right.
 */
const CHIPS = [
  ['again', '生疏'],
  ['hard', '模糊'],
  ['good', '熟练'],
  ['easy', '秒答'],
] as const;

/** Starfield dots: place in the card, diameter, colour. */
const DOTS = [
  { place: { top: 10, left: 14 }, size: 3, color: 'accent' },
  { place: { top: 22, right: 30 }, size: 2, color: 'text2' },
  { place: { bottom: 46, left: 40 }, size: 2, color: 'accent2' },
  { place: { top: 40, left: 70 }, size: 2, color: 'text2' },
  { place: { bottom: 70, right: 14 }, size: 3, color: 'accent' },
] as const;

/**
 * The number of ruled lines is fixed and does not grow with the card's height. The first line's
 * top margin is half of `spacing`, and the later ones take off 1 for the line above them. With a
 * spacing of 28 the margins are 14, 13, 13 and 13, so the lines sit 14 apart.
 */
const RULES = 4;
const HOLES = 3;

/**
 * Takes its colours, sizes and motifs from the `skin` prop and never asks for the active theme,
 * which is what lets cards of different skins stand side by side. Using the theme hook in here
 * would paint them all alike. The decorations come before the texts, so the words are painted over
 * them, and they take no touches.
 */
export function SkinPreviewCard({ skin }: SkinPreviewCardProps) {
  const { colors, radius, space, font, glass, typography, rating } = skin.tokens;
  // Each motif switches its own decoration on independently. Binder holes also widen the left
  // padding by 12, because the holes occupy 5 to 10 from the card's left edge and would otherwise
  // crowd the text; with a `space.md` of 12 the padding becomes 24.
  const { motifs } = skin;
  // This is either empty or an object with the line spacing and colour, so it serves as both the
  // switch and the settings.
  const lined = motifs.linedPaper;
  return (
    <View testID={`skin-preview-${skin.id}`} style={{ backgroundColor: colors.bg, borderRadius: radius.md, padding: space.md }}>
      <View
        testID="skin-preview-card"
        style={{
          backgroundColor: glass.cardWarm,
          borderWidth: 1,
          borderColor: glass.edge,
          borderRadius: radius.lg,
          padding: space.md,
          paddingLeft: space.md + (motifs.binderHoles ? 12 : 0),
          overflow: 'hidden',
          ...glass.shadow,
        }}
      >
        {lined ? (
          <View testID="preview-lines" pointerEvents="none" style={[styles.lines, { top: space.md + 6 }]}>
            {Array.from({ length: RULES }, (_, i) => (
              <View key={i} testID="preview-rule" style={{ height: 1, marginTop: lined.spacing / 2 - (i === 0 ? 0 : 1), backgroundColor: lined.color }} />
            ))}
          </View>
        ) : null}
        {motifs.binderHoles ? (
          <View testID="preview-holes" pointerEvents="none" style={styles.holes}>
            {Array.from({ length: HOLES }, (_, i) => (
              <View key={i} testID="preview-hole" style={[styles.hole, { backgroundColor: colors.borderSoft }]} />
            ))}
          </View>
        ) : null}
        {motifs.washiTape ? (
          <View testID="preview-tape" pointerEvents="none" style={[styles.tape, { backgroundColor: colors.accentSoft }]} />
        ) : null}
        {motifs.stickers ? (
          <>
            <Text testID="preview-sticker" pointerEvents="none" style={[styles.stickerTop, { color: colors.accent, fontSize: font.xs }]}>
              ✦
            </Text>
            <Text testID="preview-sticker" pointerEvents="none" style={[styles.stickerBottom, { color: colors.accent2, fontSize: font.xs }]}>
              ❀
            </Text>
          </>
        ) : null}
        {motifs.starfieldSky
          ? DOTS.map((dot, i) => (
              <View
                key={i}
                testID="preview-star"
                pointerEvents="none"
                style={{ position: 'absolute', ...dot.place, width: dot.size, height: dot.size, borderRadius: dot.size / 2, backgroundColor: colors[dot.color] }}
              />
            ))
          : null}
        <Text numberOfLines={1} style={{ fontFamily: typography.title.fontFamily, fontSize: font.sm, fontWeight: '700', color: colors.text }}>
          考研英语 · 核心词汇
        </Text>
        <Text numberOfLines={2} style={{ fontFamily: typography.body.fontFamily, fontSize: font.xs, color: colors.text2, marginTop: space.xs }}>
          abandon v. 放弃；抛弃 —— 真题高频词
        </Text>
        <View style={{ flexDirection: 'row', gap: space.xs, marginTop: space.sm }}>
          {CHIPS.map(([key, label]) => (
            <View key={key} style={[styles.chip, { backgroundColor: rating[key].bg, borderRadius: radius.sm }]}>
              <Text style={{ color: rating[key].color, fontSize: font.xs, fontWeight: '600' }}>{label}</Text>
            </View>
          ))}
        </View>
        <View style={[styles.bar, { marginTop: space.sm, backgroundColor: colors.accent, borderRadius: radius.sm }]}>
          <Text style={{ color: colors.textOnAccent, fontSize: font.xs, fontWeight: '700', textAlign: 'center' }}>轻触翻转查看答案</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Everything that depends on the skin is set inline, and only fixed geometry is kept here. The
 * tape starts 4 above the card's inner edge, and the card's hidden overflow cuts off that part.
 * The holes spread evenly over the full height, so they follow the card as its text grows. A
 * hole's radius of 2.5 is half its size, which makes it round.
 */
const styles = StyleSheet.create({
  lines: { position: 'absolute', left: 0, right: 0 },
  holes: { position: 'absolute', top: 0, bottom: 0, left: 5, justifyContent: 'space-evenly' },
  hole: { width: 5, height: 5, borderRadius: 2.5 },
  tape: { position: 'absolute', top: -4, right: 18, width: 34, height: 10, borderRadius: 2, transform: [{ rotate: '3deg' }] },
  stickerTop: { position: 'absolute', top: 26, right: 8 },
  stickerBottom: { position: 'absolute', bottom: 30, left: 10 },
  chip: { paddingHorizontal: 6, paddingVertical: 3 },
  bar: { paddingVertical: 6 },
});
