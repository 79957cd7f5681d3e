/*
 * Renders the paper decorations and checks the styles they end up with, then plays the seal's
 * animation on a controlled clock. The test bed supplies the reduce-motion answer, records haptics
 * and animation configs, and moves time forward. Seal tests settle the reduce-motion answer before
 * rendering, because it decides whether the seal animates or stands still from the start. Expected
 * colours are read from the skin registry, so a change of palette does not break them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { setHapticsEnabled } from '../../ui/motion/haptics';
import { isReduceMotion } from '../../ui/motion/reduceMotion';
import { controlTestBed, useSkin } from '../../ui/testing/bed';
import { styleOf } from '../../ui/testing/drawn';
import { SKINS } from '../../ui/theme/registry';
import { useSkinStore } from '../../ui/theme/skinStore';
import { BinderHoles, CardStickers, CompletionSeal, LinedPaper, SEAL_HAPTIC_DELAY_MS, TearEdge, WashiTape } from '.';

const bed = controlTestBed();

/** Lets the system's first reduce-motion answer arrive. */
async function knowReduceMotion(enabled: boolean) {
  // Must be set before the query on the next line, which would otherwise pick up the earlier
  // setting.
  bed.platform.reduceMotion.enabled = enabled;
  // Called for its effect of asking the system; the answer is awaited in the empty act below.
  isReduceMotion();
  await act(async () => {});
}

describe('paper decorations', () => {
  it('binder holes: nine 6-point holes in the page colour with a soft ring, inset by the widest spacing', () => {
    render(<BinderHoles />);
    const row = screen.getByTestId('binder-holes');
    // The expected tokens are those of the journal skin, which these tests rely on being active
    // without choosing it.
    const t = SKINS.journal.tokens;
    expect(styleOf(row)).toMatchObject({ flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: t.space.xxxl, marginBottom: 3 });
    expect(row.children).toHaveLength(9);
    expect(styleOf(row.children[0] as never)).toMatchObject({ width: 6, height: 6, backgroundColor: t.colors.bg, borderWidth: 0.5, borderColor: t.colors.borderSoft });
  });

  it('tear edge: a dashed hairline over a small gap', () => {
    render(<TearEdge />);
    expect(styleOf(screen.getByTestId('tear-edge'))).toMatchObject({ borderTopWidth: 1, borderStyle: 'dashed', borderColor: SKINS.journal.tokens.colors.borderSoft, marginBottom: 4 });
  });

  it('lined paper: 14 lines, each 1 point, every `spacing` points from the top', () => {
    render(<LinedPaper color="#ABCDEF" spacing={28} />);
    const paper = screen.getByTestId('lined-paper');
    expect(styleOf(paper).pointerEvents).toBe('none');
    expect(paper.children).toHaveLength(14);
    // The margin is the spacing less the line's own point, 28 - 1 = 27, so the first line ends at
    // 28 and the second at 56.
    for (const line of paper.children) expect(styleOf(line as never)).toEqual({ height: 1, marginTop: 27, backgroundColor: '#ABCDEF' });
  });

  it('washi tape fills its parent with the given fill, corners and turn', () => {
    render(<WashiTape color="#FFEEDD" rotate="-2deg" radii={{ tl: 14, tr: 12, br: 16, bl: 8 }} />);
    expect(styleOf(screen.getByTestId('washi-tape'))).toMatchObject({
      position: 'absolute',
      backgroundColor: '#FFEEDD',
      borderTopLeftRadius: 14,
      borderTopRightRadius: 12,
      borderBottomRightRadius: 16,
      borderBottomLeftRadius: 8,
      transform: [{ rotate: '-2deg' }],
      pointerEvents: 'none',
    });
  });
});

describe('CardStickers', () => {
  // Overrides the named motifs and keeps the journal skin's values for the rest. The store is set
  // inside act so that mounted components can follow the change.
  const withMotifs = (motifs: Partial<typeof SKINS.journal.motifs>) =>
    act(() => useSkinStore.setState({ skin: { ...SKINS.journal, motifs: { ...SKINS.journal.motifs, ...motifs } } }));

  // The last column is what should be drawn, null meaning no layer at all, even with flowers and
  // pearls on. Sakura adds a fourth glyph and two petals; pearls add three views and no glyph.
  it.each([
    ['no stickers motif, flowers and pearls on', { stickers: false, sakuraBloom: true, taroPearls: true }, null],
    ['stickers only', { stickers: true, sakuraBloom: false, taroPearls: false }, { glyphs: 3, petals: 0, pearls: 0 }],
    ['stickers with sakura', { stickers: true, sakuraBloom: true, taroPearls: false }, { glyphs: 4, petals: 2, pearls: 0 }],
    ['stickers with both', { stickers: true, sakuraBloom: true, taroPearls: true }, { glyphs: 4, petals: 2, pearls: 3 }],
  ])('%s', (_name, motifs, expected) => {
    withMotifs(motifs);
    render(<CardStickers />);
    if (!expected) {
      expect(screen.queryByTestId('card-stickers')).toBeNull();
      return;
    }
    // Keeps the glyphs that are found, so the length counts kinds of glyph on screen.
    const glyphs = ['✦', '❀', '♡', '✳'].filter((g) => screen.queryByText(g));
    expect(glyphs).toHaveLength(expected.glyphs);
    expect(screen.queryAllByTestId('sticker-petal')).toHaveLength(expected.petals);
    expect(screen.queryAllByTestId('sticker-pearl')).toHaveLength(expected.pearls);
  });

  it('drift moves the layer down 6 and grows it to 1.04; a hop grows the inner layer to 1.18', () => {
    withMotifs({ stickers: true });
    const drift = new Animated.Value(0);
    const hop = new Animated.Value(0);
    render(<CardStickers driftY={drift} hopAnim={hop} />);
    const layer = () => styleOf(screen.getByTestId('card-stickers')).transform;
    // The hopping layer has no testID, so it is reached by climbing from the star glyph inside it.
    const inner = () => styleOf(screen.getByText('✦').parent!.parent as never).transform;
    expect(layer()).toEqual([{ translateY: 0 }, { scale: 1 }]);
    // Both values go to 1, the top of their input range, in one act. Drift sits on the outer layer
    // and hop on the inner, so neither transform replaces the other.
    act(() => {
      drift.setValue(1);
      hop.setValue(1);
    });
    expect(layer()).toEqual([{ translateY: 6 }, { scale: 1.04 }]);
    expect(inner()).toEqual([{ scale: 1.18 }]);
  });
});

describe('CompletionSeal', () => {
  // Looks the seal up afresh on each call, so it reflects the animation's current position.
  const seal = () => styleOf(screen.getByTestId('seal'));
  const played = () => bed.platform.haptics.played;

  it('stamps: drops from 1.7 onto the page, thuds at 140 ms, then reports once it has landed', async () => {
    await knowReduceMotion(false);
    const onStamped = jest.fn();
    render(<CompletionSeal count={12} onStamped={onStamped} />);
    // Nothing has advanced yet: a stamp value of 0 gives opacity 0 and the starting scale of 1.7.
    expect(seal()).toMatchObject({ opacity: 0 });
    expect(seal().transform).toEqual([{ rotate: '-8deg' }, { scale: 1.7 }]);
    // Matches the spring among the recorded configs, since the bloom's timing is started in the
    // same effect.
    expect(bed.animations.map((a) => a.config)).toEqual(
      expect.arrayContaining([expect.objectContaining({ toValue: 1, stiffness: 260, damping: 18, useNativeDriver: true })]),
    );
    // Brackets the delay from both sides: silent at 139 ms, one haptic at 140.
    bed.advance(SEAL_HAPTIC_DELAY_MS - 1);
    expect(played()).toEqual([]);
    bed.advance(1);
    expect(played()).toEqual(['notification:success']);
    // Long enough for the spring to settle and for the 600 ms bloom to reach its end values, 0.15
    // and 1.45.
    bed.advance(2000);
    expect(seal()).toMatchObject({ opacity: 1 });
    expect(seal().transform).toEqual([{ rotate: '-8deg' }, { scale: 1 }]);
    expect(onStamped).toHaveBeenCalledTimes(1);
    expect(styleOf(screen.getByTestId('seal-bloom'))).toMatchObject({ opacity: 0.15, transform: [{ scale: 1.45 }] });
  });

  it('under reduced motion stands at once, reports once and plays no haptic', async () => {
    await knowReduceMotion(true);
    const onStamped = jest.fn();
    render(<CompletionSeal count={3} onStamped={onStamped} />);
    // No time is advanced first: the effect sets the final values as soon as the seal mounts.
    expect(seal()).toMatchObject({ opacity: 1 });
    expect(styleOf(screen.getByTestId('seal-bloom')).opacity).toBe(0);
    // Gives any leftover timer the chance to fire before the counts are checked.
    bed.advance(3000);
    expect(onStamped).toHaveBeenCalledTimes(1);
    expect(played()).toEqual([]);
  });

  it('leaving before 140 ms plays no haptic', async () => {
    await knowReduceMotion(false);
    const { unmount } = render(<CompletionSeal count={1} />);
    // Unmounts at 130 ms, then runs well past 140 to show that the cleanup cleared the timer.
    bed.advance(SEAL_HAPTIC_DELAY_MS - 10);
    unmount();
    bed.advance(1000);
    expect(played()).toEqual([]);
  });

  it('with haptics switched off the stamp still lands and reports, silently', async () => {
    await knowReduceMotion(false);
    // The seal does not read this setting itself; it still calls haptic, and the silence comes
    // from there.
    await setHapticsEnabled(false);
    const onStamped = jest.fn();
    render(<CompletionSeal count={1} onStamped={onStamped} />);
    bed.advance(2000);
    expect(seal()).toMatchObject({ opacity: 1 });
    expect(onStamped).toHaveBeenCalledTimes(1);
    expect(played()).toEqual([]);
  });

  // The style name only feeds the test title; the fill is what tells the two seals apart.
  it.each([
    ['journal', 'zhuwen', 'transparent'],
    ['night', 'yinwen', SKINS.night.tokens.slots.seal.color],
  ] as const)('under %s (%s) a count of 0 still stamps "0 张" with its label', async (id, _style, fill) => {
    await knowReduceMotion(true);
    useSkin(id);
    render(<CompletionSeal count={0} />);
    expect(screen.getByText('0 张')).toBeTruthy();
    expect(screen.getByLabelText('今日已学 0 张，已完成')).toBeTruthy();
    expect(seal().backgroundColor).toBe(fill);
    // The ink is the reverse of the fill: card colour on the filled night seal, the seal's own
    // colour on the transparent journal one.
    const ink = id === 'night' ? SKINS.night.tokens.colors.card : SKINS.journal.tokens.slots.seal.color;
    expect(styleOf(screen.getByText('0 张')).color).toBe(ink);
  });

  it('a new callback stamps again: haptic and report once more', async () => {
    await knowReduceMotion(false);
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<CompletionSeal count={2} onStamped={first} />);
    bed.advance(2000);
    // Only the callback's identity differs, which is enough to rerun the effect. The first run has
    // already reported, so its callback stays at one call.
    rerender(<CompletionSeal count={2} onStamped={second} />);
    bed.advance(2000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(played()).toEqual(['notification:success', 'notification:success']);
  });
});
