/*
 * Draws each ornament under a known skin and checks the styles that reach the drawn views: sizes,
 * positions, colours and stacking order. The skin store is shared by all the tests, so it goes
 * back to sakura before each one, and a test that switches to taro leaves nothing behind. Each
 * ornament is drawn inside a host view, and its layers are then read by position among the drawn
 * children, so the order in which a component lists its layers matters here.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { SKINS } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import { drawnChildren, hostOf, styleOf, type DrawnNode } from '../testing/drawn';
import { BobaPearls } from './BobaPearls';
import { Pearl } from './Pearl';
import { SakuraBranch } from './SakuraBranch';
import { TapeCorner } from './TapeCorner';

beforeEach(() => {
  useSkinStore.setState({ skinId: 'sakura', skin: SKINS.sakura });
});

/** The ornament's outer view. */
function draw(ornament: ReactElement): DrawnNode {
  render(<View testID="host">{ornament}</View>);
  // The host's first child may be the component itself, which has no drawn style, so hostOf goes
  // down to the first real view.
  return hostOf(screen.getByTestId('host').children[0] as DrawnNode);
}

const kids = drawnChildren;

describe('Pearl', () => {
  it('scales every layer with its size: a clipped disc, a crescent below and a highlight dot', () => {
    const pearl = draw(<Pearl size={10} color="#111111" shade="#222222" style={{ left: 3 }} />);
    expect(styleOf(pearl)).toMatchObject({
      width: 10,
      height: 10,
      borderRadius: 5,
      overflow: 'hidden',
      backgroundColor: '#111111',
      left: 3,
    });
    // The crescent comes before the highlight in the pearl, so the highlight is painted over it.
    const [shade, highlight] = kids(pearl).map(styleOf);
    expect(shade).toMatchObject({ backgroundColor: '#222222', opacity: 0.38, width: 13, borderRadius: 6.5 });
    // Offsets that come from multiplying by decimals are compared loosely, since floating point
    // may miss the exact value: 10 × -0.15 for left, 10 × 0.72 for the height.
    expect(shade.left).toBeCloseTo(-1.5);
    expect(shade.height).toBeCloseTo(7.2);
    expect(shade.bottom).toBeCloseTo(-4.2);
    expect(highlight).toMatchObject({ left: 2, top: 1.5, backgroundColor: '#FFFFFF', opacity: 0.78 });
    expect(highlight.width).toBeCloseTo(2.4);
  });
});

describe('BobaPearls', () => {
  const pearls = (root: DrawnNode) =>
    kids(root).map((pearl) => {
      const s = styleOf(pearl);
      // Same order as the spots in the component: left, top, size, colour. The width stands for
      // the size because a pearl is as wide as it is high.
      return [s.left, s.top, s.width, s.backgroundColor];
    });

  it('cluster (the default): three pearls in a 34 x 24 box, shaded in accentDark, in the skin colours', () => {
    // Set before drawing and different from the sakura default, so colours fixed to one skin would
    // fail here.
    useSkinStore.setState({ skinId: 'taro', skin: SKINS.taro });
    const c = SKINS.taro.tokens.colors;
    const root = draw(<BobaPearls style={{ top: -4, right: -14, position: 'absolute' }} />);
    expect(styleOf(root)).toMatchObject({ width: 34, height: 24, pointerEvents: 'none', top: -4, right: -14 });
    expect(pearls(root)).toEqual([
      [0, 4, 16, c.accent],
      [15, 10, 11, c.orange],
      [25, 2, 8, c.accent2],
    ]);
    // The first layer in each pearl is its crescent, which takes the shade colour whatever the
    // pearl's own tone.
    for (const pearl of kids(root)) expect(styleOf(kids(pearl)[0]).backgroundColor).toBe(c.accentDark);
  });

  // Only the exact text "cluster" selects the heap, so an unknown variant gets the strand and not
  // an error.
  it.each(['strand', 'anything'])('variant %j draws the four-pearl strand turned by 3deg', (variant) => {
    const c = SKINS.sakura.tokens.colors;
    const root = draw(<BobaPearls variant={variant} />);
    expect(styleOf(root)).toMatchObject({ width: 54, height: 64, transform: [{ rotate: '3deg' }] });
    expect(pearls(root)).toEqual([
      [4, 0, 18, c.accent],
      [24, 18, 14, c.orange],
      [12, 36, 11, c.accent2],
      [32, 48, 8, c.accent],
    ]);
  });
});

describe('TapeCorner', () => {
  // An undefined tone falls back to gold. The other names are not looked up as skins or colours:
  // whatever is not "gold" takes the same mark-tinted pair.
  it.each([
    [undefined, 'tintGold', 'accentSoft'],
    ['gold', 'tintGold', 'accentSoft'],
    ['rose', 'tintMark', 'borderAccent'],
    ['taro', 'tintMark', 'borderAccent'],
    ['mint', 'tintMark', 'borderAccent'],
  ] as const)('tone %j: strip in %s, crease in %s', (tone, strip, crease) => {
    const c = SKINS.sakura.tokens.colors;
    const tape = draw(<TapeCorner tone={tone} style={{ top: -8, left: 10 }} />);
    expect(styleOf(tape)).toMatchObject({
      position: 'absolute',
      width: 84,
      height: 24,
      opacity: 0.55,
      backgroundColor: c[strip],
      borderTopLeftRadius: 3,
      borderBottomRightRadius: 3,
      borderTopRightRadius: 2,
      borderBottomLeftRadius: 2,
      transform: [{ rotate: '-4deg' }],
      pointerEvents: 'none',
      top: -8,
      left: 10,
    });
    expect(styleOf(kids(tape)[0])).toMatchObject({ top: 11, left: 6, right: 6, height: 1, backgroundColor: c[crease] });
  });

  it('turns by the given angle', () => {
    expect(styleOf(draw(<TapeCorner rotate="3deg" />)).transform).toEqual([{ rotate: '3deg' }]);
  });
});

describe('SakuraBranch', () => {
  const c = SKINS.sakura.tokens.colors;

  it('cluster without props: one 26-wide blossom, five petals clockwise from the top, centre in accent', () => {
    const blossom = draw(<SakuraBranch rotate="40deg" />);
    expect(styleOf(blossom)).toMatchObject({ width: 26, height: 26, pointerEvents: 'none' });
    // A cluster has no stem to turn.
    expect(styleOf(blossom).transform).toBeUndefined();
    // Five petals come first and the centre disc last, which puts the disc on top and makes it
    // layer 5.
    const layers = kids(blossom).map(styleOf);
    expect(layers).toHaveLength(6);
    const petals = layers.slice(0, 5);
    // Petal 0 sits straight above the centre, petal 1 to the upper right, and so on clockwise.
    const p = 0.26 * 26;
    const q = 0.38 * 26;
    // Adding half the petal's width and height undoes the shift from centre to top left corner,
    // giving back the point on the ring.
    const centres = petals.map((s) => [(s.left as number) + p / 2, (s.top as number) + q / 2]);
    expect(centres[0][0]).toBeCloseTo(13);
    // Petal 0 points at -90 degrees, and y grows downwards, so it sits one ring radius above the
    // middle: 13 - 7.02 = 5.98.
    expect(centres[0][1]).toBeCloseTo(13 - 0.27 * 26);
    // Petal 1 lies at 72 - 90 = -18 degrees, so x is about 19.7. Petal 2 at 54 degrees falls below
    // the middle, and petal 4 at 198 degrees lies to its left.
    expect(centres[1][0]).toBeGreaterThan(13);
    expect(centres[2][1]).toBeGreaterThan(13);
    expect(centres[4][0]).toBeLessThan(13);
    expect(petals.map((s) => s.transform)).toEqual([0, 72, 144, 216, 288].map((a) => [{ rotate: `${a}deg` }]));
    // The two tints alternate by index, and with an odd number of petals the last and the first,
    // which are neighbours, share accent2.
    expect(petals.map((s) => s.backgroundColor)).toEqual([c.accent2, c.tintMark, c.accent2, c.tintMark, c.accent2]);
    expect(petals[0]).toMatchObject({ opacity: 0.9, borderTopLeftRadius: p / 2, borderBottomRightRadius: 0.12 * p });
    expect(layers[5]).toMatchObject({ backgroundColor: c.accent });
    expect(layers[5].left).toBeCloseTo(10.4);
    expect(layers[5].width).toBeCloseTo(5.2);
  });

  it('branch without a size: 84 x 42 with a stem turned -25deg and three blossoms', () => {
    const branch = draw(<SakuraBranch variant="branch" />);
    expect(styleOf(branch)).toMatchObject({ width: 84, height: 42, pointerEvents: 'none' });
    // The stem is the first child, so the blossoms are painted over it.
    const [stem, ...blossoms] = kids(branch).map(styleOf);
    expect(stem).toMatchObject({ width: 84, height: 2, borderRadius: 1, opacity: 0.7, transform: [{ rotate: '-25deg' }] });
    expect(stem.backgroundColor).toBe(c.borderSoft);
    // The stem's top is 0.55 of the branch's height of 42, which is 23.1.
    expect(stem.top).toBeCloseTo(23.1);
    // Exact equality holds because both sides do the same multiplications; the first blossom is at
    // about 6.72, 11.76 and 25.2 wide.
    expect(blossoms.map((s) => [s.left, s.top, s.width])).toEqual([
      [0.08 * 84, 0.14 * 84, 0.3 * 84],
      [0.4 * 84, 0, 0.24 * 84],
      [0.68 * 84, 0.12 * 84, 0.18 * 84],
    ]);
  });

  it('redraws in the new skin colours at once', () => {
    const blossom = draw(<SakuraBranch />);
    // Nothing is awaited after the switch, so the new colours must be there as soon as act
    // returns, in the tree that is already mounted.
    act(() => {
      void useSkinStore.getState().setSkin('taro');
    });
    expect(styleOf(kids(blossom)[0]).backgroundColor).toBe(SKINS.taro.tokens.colors.accent2);
  });
});
