/*
 * Checks the progress bar's drawn shape and the way its fill moves to a new value. Each test
 * renders the bar inside a host view, moves time forward through the test bed, and reads the
 * styles back with `bar` and `scale`. Motion depends on two switches, the system's reduce-motion
 * setting and the skin's progress flag, and the later tests flip each of them before and during a
 * spring.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { isReduceMotion } from '../motion/reduceMotion';
import { controlTestBed, useSkin } from '../testing/bed';
import { drawnChildren, hostOf, styleOf, type DrawnNode } from '../testing/drawn';
import { SKINS } from '../theme/registry';
import { InkStroke, type InkStrokeProps } from './InkStroke';

const bed = controlTestBed();
const advance = (ms: number) => bed.advance(ms);


/**
 * The host view carries the test ID from which `bar` finds the track.
 */
function draw(props: InkStrokeProps) {
  render(
    <View testID="host">
      <InkStroke {...props} />
    </View>,
  );
}

/**
 * Relies on the nesting of the component: the track holds the fill, and the fill holds the body
 * followed by the tail. `tail` is undefined when the skin draws none.
 */
const bar = () => {
  const track = hostOf(screen.getByTestId('host').children[0] as DrawnNode);
  const fill = drawnChildren(track)[0];
  const [body, tail] = drawnChildren(fill);
  return { track: styleOf(track), fill: styleOf(fill), body: styleOf(body), tail: tail && styleOf(tail) };
};
/**
 * Takes the first transform entry, so `scaleX` must stay first in the list.
 */
const scale = () => (bar().fill.transform as { scaleX: number }[])[0].scaleX;
/** Lets the system's first reduce-motion answer arrive. */
const settle = () => act(async () => {});

describe('InkStroke', () => {
  it.each(['journal', 'night'] as const)('under %s draws the slot look on a soft-accent track', (id) => {
    useSkin(id);
    const t = SKINS[id].tokens;
    draw({ progress: 0.5 });
    const { track, fill, body, tail } = bar();
    expect(track).toMatchObject({ width: '100%', height: 6, borderRadius: 3, backgroundColor: t.colors.accentSoft, overflow: 'hidden' });
    expect(fill).toMatchObject({ flexDirection: 'row', width: '100%', height: 6, transformOrigin: 'left center' });
    expect(body).toMatchObject({ flex: 1, borderRadius: 3, backgroundColor: t.slots.inkStroke.color });
    // The tail is a triangle made of borders: at height 6, the top and bottom take half each, 3,
    // and the left one is max(4, 6) = 6 long.
    expect(tail).toMatchObject({ marginLeft: -1, borderLeftWidth: 6, borderTopWidth: 3, borderBottomWidth: 3 });
    expect(tail.borderLeftColor).toBe(t.slots.inkStroke.color);
  });

  it('a given colour and height change the ink and the tail, never the track', () => {
    draw({ progress: 0.5, color: '#00AA00', height: 2 });
    const { track, body, tail } = bar();
    expect(track).toMatchObject({ height: 2, borderRadius: 1, backgroundColor: SKINS.journal.tokens.colors.accentSoft });
    expect(body.backgroundColor).toBe('#00AA00');
    // The tail is never shorter than 4.
    expect(tail).toMatchObject({ borderLeftWidth: 4, borderLeftColor: '#00AA00' });
  });

  it('grows from empty on mount and springs crisply on the native driver', async () => {
    draw({ progress: 0.6 });
    await settle();
    expect(scale()).toBeLessThan(0.1);
    expect(bed.animations.at(-1)?.config).toMatchObject({ toValue: 0.6, stiffness: 300, damping: 26, mass: 1, useNativeDriver: true });
    advance(2000);
    expect(scale()).toBeCloseTo(0.6);
  });

  // The minimum and maximum turn -0.2 into 0 and 1.7 into 1. NaN would pass through both
  // unchanged, so it is caught earlier by the finite check and becomes 0.
  it.each([
    [-0.2, 0],
    [1.7, 1],
    [Number.NaN, 0],
  ])('progress %p shows %p', async (progress, shown) => {
    draw({ progress });
    await settle();
    advance(2000);
    expect(scale()).toBeCloseTo(shown);
  });

  it('under reduce motion shows every value at once, from the first frame', async () => {
    // The setting has to be on and its answer in before the first render: the animated value is
    // created once, at the target if motion is off and at 0 otherwise.
    bed.platform.reduceMotion.setEnabled(true);
    isReduceMotion();
    await settle();
    draw({ progress: 0.6 });
    expect(scale()).toBe(0.6);
    screen.rerender(
      <View testID="host">
        <InkStroke progress={0.9} />
      </View>,
    );
    expect(scale()).toBe(0.9);
    expect(bed.animations.filter((a) => a.kind === 'spring')).toHaveLength(0);
  });

  it('the e-ink skin, with progress motion off, shows changes at once and has no tail', async () => {
    useSkin('eink');
    draw({ progress: 0.3 });
    await settle();
    expect(scale()).toBe(0.3);
    expect(bar().tail).toBeUndefined();
    screen.rerender(
      <View testID="host">
        <InkStroke progress={0.8} />
      </View>,
    );
    expect(scale()).toBe(0.8);
    // Stricter than the reduce-motion test, which counts springs alone: here no animation of any
    // kind may be recorded.
    expect(bed.animations).toHaveLength(0);
  });

  it('a skin turning progress motion off mid-spring jumps to the target; back on, the next change springs from there', async () => {
    draw({ progress: 1 });
    await settle();
    // Long enough for the spring to have left 0 and too short for it to reach 1, so the skin
    // change below lands mid-flight.
    advance(30);
    expect(scale()).toBeGreaterThan(0);
    expect(scale()).toBeLessThan(1);
    useSkin('eink');
    // No time passes after the skin change: the effect runs again because motion went off, stops
    // the spring and sets the target directly.
    expect(scale()).toBe(1);
    // Motion back on: the next change springs again, from where the bar is.
    useSkin('journal');
    screen.rerender(
      <View testID="host">
        <InkStroke progress={0.2} />
      </View>,
    );
    // The bar stood at 1 and now heads for 0.2, so one short step must leave it strictly between
    // the two; a jump would already read 0.2.
    advance(16);
    expect(scale()).toBeLessThan(1);
    expect(scale()).toBeGreaterThan(0.2);
  });

  it('turning reduce motion on while mounted settles a running spring at its target', async () => {
    draw({ progress: 0.7 });
    await settle();
    advance(30);
    act(() => bed.platform.reduceMotion.setEnabled(true));
    // An exact match, since the value is set to the target and not left to a spring that ends near
    // it.
    expect(scale()).toBe(0.7);
  });
});
