/*
 * Checks the pulsing block by itself, then the three placeholders built from it. `blocks` reads
 * the drawn style of the blocks on screen, and `advance` moves the bed's clock, so a test samples
 * the pulse by stepping time and reading again. The placeholder tests compare sizes in drawing
 * order, frame colours and spacing with the journal skin's tokens. The last test swaps the skin in
 * the store while everything is mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { controlTestBed } from '../testing/bed';
import { drawnChildren, hostOf, styleOf } from '../testing/drawn';
import { SKINS } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import type { Skin } from '../theme/types';
import { SkeletonBlock, SkeletonDeckCard, SkeletonHero, SkeletonListRow } from './Skeleton';

const bed = controlTestBed();
const advance = (ms: number) => bed.advance(ms);

/**
 * Returns a snapshot of the styles in tree order, so it has to be called again after time moves or
 * the tree changes.
 */
const blocks = () => screen.UNSAFE_getAllByType(SkeletonBlock).map((b) => styleOf(hostOf(b)));

describe('SkeletonBlock', () => {
  // The second row shows the default radius: height 12 gives 12 / 2 = 6. In the last row the
  // caller's style comes last, so its width of 90 beats the prop's 40 and its opacity of 1
  // replaces the pulse.
  it.each([
    [{}, { width: '100%', height: 16, borderRadius: 8 }],
    [{ height: 12 }, { width: '100%', height: 12, borderRadius: 6 }],
    [{ height: 12, radius: 3 }, { height: 12, borderRadius: 3 }],
    [{ width: 40, style: { marginTop: 5, width: 90, opacity: 1 } }, { width: 90, height: 16, marginTop: 5, opacity: 1 }],
  ])('with %j draws %j in the border colour', (props, look) => {
    render(<SkeletonBlock {...props} />);
    expect(blocks()[0]).toMatchObject({ backgroundColor: SKINS.journal.tokens.colors.border, ...look });
  });

  it('pulses 0.45 → 0.9 → 0.45 every 1500 ms on the native driver, even under reduce motion and the e-ink skin', async () => {
    // Reduce motion and the e-ink skin are both set before the render, so the pulse has to start
    // under them and not merely carry on.
    bed.platform.reduceMotion.setEnabled(true);
    await act(() => useSkinStore.getState().setSkin('eink'));
    render(<SkeletonBlock />);
    expect(blocks()[0].opacity).toBe(0.45);
    advance(750);
    expect(blocks()[0].opacity).toBeCloseTo(0.9);
    advance(750);
    expect(blocks()[0].opacity).toBeCloseTo(0.45);
    // 375 ms is halfway through the rising step of the second cycle, so the value must lie
    // strictly between the two ends.
    advance(375);
    expect(blocks()[0].opacity).toBeGreaterThan(0.45);
    expect(blocks()[0].opacity).toBeLessThan(0.9);
    // Finishes the second cycle: 750 + 750 + 375 + 1125 = 3000 ms, which is two cycles of 1500.
    advance(375 + 750);
    expect(blocks()[0].opacity).toBeCloseTo(0.45);
    expect(bed.animations.slice(0, 2).map((a) => a.config)).toEqual([
      expect.objectContaining({ toValue: 0.9, duration: 750, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0.45, duration: 750, useNativeDriver: true }),
    ]);
  });

  it('keeps its loop across re-renders, stops it on unmount and starts again from 0.45 on remount', () => {
    // The real function is kept before the spy replaces it; the mock calls it, so the loops still
    // run while their `stop` calls can be counted.
    const loop = Animated.loop;
    const loops: Animated.CompositeAnimation[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
      const running = loop(...args);
      jest.spyOn(running, 'stop');
      loops.push(running);
      return running;
    });
    render(<SkeletonBlock height={10} />);
    // 400 ms stops the clock partway up the first rise, where the opacity differs from the
    // starting 0.45. A pulse restarted by the re-render would therefore show.
    advance(400);
    const mid = blocks()[0].opacity;
    screen.rerender(<SkeletonBlock height={20} />);
    expect(blocks()[0]).toMatchObject({ height: 20, opacity: mid });
    const started = bed.animations.length;
    screen.unmount();
    // One loop after two renders proves that the re-render made no second one, and the single
    // `stop` comes from the unmount.
    expect(loops).toHaveLength(1);
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    render(<SkeletonBlock />);
    // A remounted block has a new animated value, so it starts at the low end and not where the
    // old one stopped.
    expect(blocks()[0].opacity).toBe(0.45);
    expect(bed.animations.length).toBeGreaterThan(started);
    advance(750);
    expect(blocks()[0].opacity).toBeCloseTo(0.9);
  });
});

describe('placeholders', () => {
  it.each([
    [
      'SkeletonDeckCard',
      SkeletonDeckCard,
      [
        ['68%', 16, 6],
        [64, 12, 6],
        [52, 16, 8],
      ],
    ],
    [
      'SkeletonListRow',
      SkeletonListRow,
      [
        ['64%', 15, 6],
        ['40%', 12, 6],
      ],
    ],
    [
      'SkeletonHero',
      SkeletonHero,
      [
        ['80%', 22, 7],
        ['52%', 13, 6],
        ['94%', 13, 6],
        ['76%', 13, 6],
      ],
    ],
  ])('%s draws its blocks in order on a bordered card', (_name, Placeholder, shape) => {
    const t = SKINS.journal.tokens;
    render(
      <View testID="host">
        <Placeholder />
      </View>,
    );
    // Each triple in the table is width, height and corner radius, listed in the order the blocks
    // are drawn.
    expect(blocks().map((b) => [b.width, b.height, b.borderRadius])).toEqual(shape);
    const frame = styleOf(hostOf(screen.getByTestId('host').children[0] as never));
    expect(frame).toMatchObject({ backgroundColor: t.colors.card, borderWidth: 1, borderColor: t.colors.border });
    expect(frame.borderRadius).toBe(t.radius.lg);
  });

  it('SkeletonDeckCard: a 4-wide strip at the left edge and badges side by side; the hero spaces its lines', () => {
    const t = SKINS.journal.tokens;
    render(
      <View testID="host">
        <SkeletonDeckCard />
      </View>,
    );
    const frame = hostOf(screen.getByTestId('host').children[0] as never);
    const [strip, body] = drawnChildren(frame);
    expect(styleOf(frame)).toMatchObject({ flexDirection: 'row', overflow: 'hidden', marginHorizontal: t.space.lg });
    expect(styleOf(strip)).toMatchObject({ width: 4, alignSelf: 'stretch', backgroundColor: t.colors.border });
    // The body's first child is the title block, so index 1 is the row that holds the two badges.
    expect(styleOf(drawnChildren(body)[1])).toMatchObject({ flexDirection: 'row', gap: t.space.sm, marginTop: t.space.xs });

    screen.unmount();
    render(<SkeletonHero />);
    // The first line has no margin of its own, and the last one uses the smaller gap.
    expect(blocks().map((b) => b.marginTop)).toEqual([undefined, t.space.md, t.space.md, t.space.sm]);
  });

  it('one override under "Skeleton" reaches every block and frame of every placeholder', async () => {
    const skin: Skin = {
      ...SKINS.journal,
      components: { Skeleton: { block: { backgroundColor: '#123456' }, listRow: { padding: 2 } } },
    };
    render(
      <View>
        <SkeletonDeckCard />
        <SkeletonListRow />
        <SkeletonHero />
      </View>,
    );
    // The skin changes after the first draw, so this also shows that mounted placeholders pick up
    // an override without a remount.
    act(() => useSkinStore.setState({ skin }));
    // Three blocks in the deck card, two in the list row and four in the hero make nine.
    expect(blocks()).toHaveLength(9);
    for (const block of blocks()) expect(block.backgroundColor).toBe('#123456');
    const listRow = hostOf(screen.UNSAFE_getByType(SkeletonListRow));
    expect(styleOf(listRow).padding).toBe(2);
  });
});
