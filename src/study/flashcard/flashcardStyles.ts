/** The flashcard's look under the skin; a skin may override it under "Flashcard". */
import type { ThemeTokens } from '../../ui/theme/types';

/**
 * Pins an element to all four edges of its parent. Both faces rely on it to lie exactly over each
 * other during a turn, and the watermark box to cover the whole face, padding included.
 */
const FILL = { position: 'absolute' as const, top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Chips, speaker and flip hint float over the face, while the Anki button stays in the flow and
 * takes its height from the web view. The chips end 40 from the right edge and the speaker reaches
 * space.md + 28 inwards, so the two stay apart while space.md is at most 12. The top padding of 28
 * in textContent lets the text begin below the chip row. Chips and watermark take no touches,
 * which leaves scrolling to the content under them.
 */
export const flashcardStyles = (t: ThemeTokens) => ({
  wrap: { flex: 1, marginHorizontal: t.space.lg, marginBottom: t.space.md },
  body: {
    flex: 1,
    backgroundColor: t.slots.flashcard.face,
    borderRadius: t.radius.lg,
    borderWidth: 1,
    borderColor: t.glass.edge,
    ...t.glass.shadow,
    overflow: 'hidden' as const,
  },
  sheen: { position: 'absolute' as const, top: 0, left: 12, right: 12, height: 2, backgroundColor: t.glass.highlight },
  face: { ...FILL, padding: t.space.lg },
  watermarkBox: { ...FILL, overflow: 'hidden' as const, pointerEvents: 'none' as const },
  watermark: {
    position: 'absolute' as const,
    right: 8,
    bottom: -28,
    fontFamily: t.typography.display.fontFamily,
    fontSize: 160,
    lineHeight: 168,
    color: t.colors.accentSoft,
  },
  scroller: { flex: 1 },
  wordContent: { flexGrow: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  textContent: { flexGrow: 1, paddingTop: 28 },
  backContent: { flexGrow: 1, justifyContent: 'center' as const },
  word: { color: t.colors.text, fontWeight: '700' as const, textAlign: 'center' as const },
  phonetic: { color: t.colors.text2, fontWeight: 'normal' as const, textAlign: 'center' as const },
  example: { color: t.colors.text2, fontStyle: 'italic' as const, marginTop: 8, textAlign: 'center' as const },
  frontText: { color: t.colors.text, textAlign: 'left' as const },
  backText: { color: t.colors.text },
  chips: {
    position: 'absolute' as const,
    top: t.space.md,
    left: t.space.lg,
    right: 40,
    flexDirection: 'row' as const,
    flexWrap: 'nowrap' as const,
    gap: 5,
    overflow: 'hidden' as const,
    pointerEvents: 'none' as const,
  },
  chip: {
    borderWidth: 0.5,
    borderStyle: 'dashed' as const,
    borderRadius: t.radius.sm,
    maxWidth: 96,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  chipText: { fontSize: t.font.xs, textAlign: 'center' as const },
  speaker: {
    position: 'absolute' as const,
    top: t.space.md,
    right: t.space.md,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: t.colors.tintBlue,
    borderWidth: 1,
    borderStyle: 'dashed' as const,
    borderColor: t.colors.engSoft,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  speakerGlyph: { color: t.colors.eng, fontSize: t.font.sm },
  flipHint: { position: 'absolute' as const, bottom: t.space.lg, left: 0, right: 0, alignItems: 'center' as const },
  flipHintText: { color: t.colors.text2, fontSize: t.font.sm },
  ankiFlipWrap: { alignSelf: 'center' as const },
  ankiFlip: {
    alignSelf: 'center' as const,
    marginTop: t.space.md,
    paddingVertical: t.space.sm,
    paddingHorizontal: t.space.xl,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.accent,
  },
  ankiFlipText: { color: t.colors.textOnAccent, fontSize: t.font.md, fontWeight: '600' as const },
  actions: { flexDirection: 'row' as const, justifyContent: 'flex-end' as const, alignItems: 'center' as const, gap: 6, marginBottom: t.space.sm },
  action: {
    flexShrink: 1,
    paddingHorizontal: t.space.sm,
    paddingVertical: 4,
    borderRadius: t.radius.pill,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  actionText: { color: t.colors.text2, fontSize: t.font.sm },
  tutor: { backgroundColor: t.colors.accent, borderColor: t.colors.accent },
  tutorText: { color: t.colors.textOnAccent, fontWeight: '600' as const },
  spacer: { flex: 1 },
  answerArea: { flex: 1 },
  trap: {
    marginTop: t.space.md,
    padding: t.space.md,
    borderRadius: t.radius.md,
    borderWidth: 1,
    borderStyle: 'dashed' as const,
    borderColor: t.colors.red,
    backgroundColor: t.colors.tintRed,
  },
  trapText: { color: t.colors.red, fontSize: t.font.sm },
  source: { marginTop: t.space.md, padding: t.space.md, borderRadius: t.radius.md, backgroundColor: t.colors.accentSoft },
  sourceTitle: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  sourceText: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs },
  // Over the card's top edge, clear of the tag chips below it.
  tape: { top: -15, left: 22 },
});

/**
 * Derived from the factory, so the helper components that receive the sheet as a prop follow any
 * change to it without a second list.
 */
export type FlashcardStyles = ReturnType<typeof flashcardStyles>;

/** Border and text colours of each kind of tag chip. */
export function chipLook(t: ThemeTokens, type: 'ai' | 'freq' | 'eng' | 'pol') {
  // Each look has two parts, box for the chip's View and text for its label; both are laid over
  // the shared chip styles, so only the differences are given here.
  const c = t.colors;
  switch (type) {
    // The only chip with a fill and bold text, which sets it apart from the card's own tags.
    case 'ai':
      return { box: { borderColor: c.accent, backgroundColor: c.accentSoft }, text: { color: c.accent, fontWeight: '700' as const } };
    // One chip is drawn per star: parseTags rounds the frequency down, so 3.7 gives three chips
    // with this look.
    case 'freq':
      return { box: { borderColor: c.tagFreqBorder }, text: { color: c.accentDark } };
    // Reached only by the tag that is exactly 'eng'; an id starting with 'eng_' makes a word card
    // but does not add this chip.
    case 'eng':
      return { box: { borderColor: c.engSoft }, text: { color: c.eng } };
    // Takes 'pol', the type parseTags gives to every other string tag, so a tag such as 'history'
    // ends up here. As the default branch it also guarantees that a look is returned.
    default:
      return { box: { borderColor: c.tagPolBorder }, text: { color: c.pol } };
  }
}
