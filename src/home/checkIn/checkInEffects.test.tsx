/*
 * Draws the check-in stamp and the meteor on a test bed that records animations and haptics and
 * moves time on by hand. Each case sets the skin or the motion setting first, renders, lets
 * pending promises finish with `settle`, and then steps the clock with `bed.advance`. What was
 * played is read from the bed, and what is visible from the styles drawn. Full motion is compared
 * with the still or reduced forms.
 */
import { act, render, screen } from '@testing-library/react-native';

import { isReduceMotion, MOTION, SPRING } from '../../ui/motion';
import type { RecordedAnimation } from '../../ui/motion/testing';
import { controlTestBed, useSkin } from '../../ui/testing/bed';
import { styleOf } from '../../ui/testing/drawn';
import { SKINS } from '../../ui/theme/registry';
import { useSkinStore } from '../../ui/theme/skinStore';
import { METEOR_FLASH_MS } from '../../scenery/meteor';
import { CheckInStamp } from './CheckInStamp';
import { MeteorWish } from './MeteorWish';

const bed = controlTestBed();
/** Lets the system's first reduce-motion answer arrive. */
const settle = () => act(async () => {});
/** Turns the system setting on and lets the app hear of it before anything is drawn. */
const reduceMotion = () => {
  // Asking `isReduceMotion` straight after the change matters for the order: the setting has to be
  // known before the first render, or the component could start its full animation.
  bed.platform.reduceMotion.setEnabled(true);
  isReduceMotion();
};
const stamp = () => styleOf(screen.getByLabelText('已打卡'));
/**
 * Spring configs carry no duration, so they give undefined where a timing gives its milliseconds.
 */
const durationOf = (a: RecordedAnimation) => ('duration' in a.config ? a.config.duration : undefined);
/**
 * A transform is a list of one-key objects, so the entry holding `scale` has to be searched for;
 * without one the result is undefined.
 */
const scaleOf = (style: Record<string, any>) => (style.transform as Record<string, number>[]).find((t) => 'scale' in t)?.scale;

describe('CheckInStamp', () => {
  it('drops in with the pop spring, and the success haptic follows 140 ms later', async () => {
    render(<CheckInStamp />);
    await settle();
    // A radius of 48 on a 96 point square makes the stamp a circle.
    expect(stamp()).toMatchObject({ width: 96, height: 96, borderRadius: 48, borderWidth: 2.5, borderColor: SKINS.journal.tokens.colors.red });
    // The clock has not moved yet, so these are the starting values: almost transparent and well
    // oversized.
    expect(stamp().opacity).toBeLessThan(0.2);
    expect(scaleOf(stamp())).toBeGreaterThan(1.4);
    // Exactly one animation is on record, yet opacity and scale both reach 1 below, so the same
    // spring drives both.
    expect(bed.animations).toEqual([{ kind: 'spring', config: expect.objectContaining({ toValue: 1, ...SPRING.pop, useNativeDriver: true }) }]);
    // 139 ms and then 1 more pin the delay to exactly 140 ms.
    bed.advance(139);
    expect(bed.platform.haptics.played).toEqual([]);
    bed.advance(1);
    expect(bed.platform.haptics.played).toEqual(['notification:success']);
    bed.advance(2000);
    expect(stamp().opacity).toBeCloseTo(1);
    expect(scaleOf(stamp())).toBeCloseTo(1);
  });

  it('plays no haptic once it is gone before the 140 ms', async () => {
    render(<CheckInStamp />);
    await settle();
    // Leaves with 40 ms to go, then runs well past the deadline, so a timer that outlived the
    // stamp would show up as a haptic.
    bed.advance(100);
    screen.unmount();
    bed.advance(500);
    expect(bed.platform.haptics.played).toEqual([]);
  });

  // The last two rows pass `animate` as true, so the setting or the skin has to hold the motion
  // back by itself. `arrange` runs before the render because the entrance starts on mounting.
  it.each([
    ['with animate off', () => undefined, false],
    ['under reduced motion', reduceMotion, true],
    ['in a skin without entrance motion', () => useSkin('eink'), true],
  ])('stands still %s: full opacity, scale 1, no haptic', async (_what, arrange, animate) => {
    arrange();
    await settle();
    render(<CheckInStamp animate={animate} size={64} label="已打卡" />);
    await settle();
    expect(stamp()).toMatchObject({ opacity: 1, width: 64 });
    expect(scaleOf(stamp())).toBe(1);
    bed.advance(1000);
    expect(bed.platform.haptics.played).toEqual([]);
    expect(bed.animations).toEqual([]);
  });

  // 84 is under the limit of 96, which the default size just meets.
  it('writes its label smaller below 96 points', () => {
    render(<CheckInStamp size={84} label="签" />);
    expect(styleOf(screen.getByText('签')).fontSize).toBe(SKINS.journal.tokens.font.xs);
  });
});

describe('MeteorWish', () => {
  // `rerender` keeps the same mounted component, so what it remembers survives `fire` going off
  // and on. A fresh mount would count as a new placement.
  it('in the galaxy skin flies once per placement with the success haptic; turning fire off and on does not replay it', async () => {
    useSkin('galaxy');
    render(<MeteorWish fire={false} />);
    expect(screen.queryByTestId('meteor-streak')).toBeNull();
    screen.rerender(<MeteorWish fire />);
    await settle();
    expect(screen.getByTestId('meteor-streak')).toBeTruthy();
    expect(bed.platform.haptics.played).toEqual(['notification:success']);
    // The streak's two animations are told apart by duration, the flash first and then 800 ms.
    expect(bed.animations.map(durationOf)).toEqual([METEOR_FLASH_MS, 800]);
    bed.advance(METEOR_FLASH_MS / 2);
    expect(styleOf(screen.getByTestId('meteor-streak')).opacity).toBe(1);

    screen.rerender(<MeteorWish fire={false} />);
    expect(screen.queryByTestId('meteor-streak')).toBeNull();
    // The haptic list and the count of two animations are unchanged from the first flight, which
    // shows that nothing was started again.
    screen.rerender(<MeteorWish fire />);
    await settle();
    expect(bed.platform.haptics.played).toEqual(['notification:success']);
    expect(bed.animations).toHaveLength(2);
  });

  it('draws nothing and plays nothing outside a starry skin', async () => {
    render(<MeteorWish fire />);
    await settle();
    expect(screen.toJSON()).toBeNull();
    expect(bed.platform.haptics.played).toEqual([]);
  });

  // The second row swaps in a copy of the galaxy skin with entrance motion off. It remains a
  // starry skin, so the dot is drawn and not nothing. `arrange` must follow `useSkin`, which would
  // otherwise overwrite that copy.
  it.each([
    ['under reduced motion', reduceMotion],
    ['with entrance motion off', () => act(() => useSkinStore.setState({ skin: { ...SKINS.galaxy, motion: { entrance: false } } }))],
  ])('%s gives way to a dot that fades in and out, without a haptic', async (_what, arrange) => {
    useSkin('galaxy');
    arrange();
    await settle();
    render(<MeteorWish fire />);
    await settle();
    expect(screen.queryByTestId('meteor-streak')).toBeNull();
    expect(styleOf(screen.getByTestId('meteor-dot'))).toMatchObject({ width: 5, top: 10, right: 24, backgroundColor: SKINS.galaxy.tokens.colors.text });
    // Both halves are on record before the clock moves: up to 1, then back to 0, each lasting
    // `MOTION.normal`. The two steps below stop at the end of each half.
    expect(bed.animations.map((a) => [a.config.toValue, durationOf(a)])).toEqual([
      [1, MOTION.normal],
      [0, MOTION.normal],
    ]);
    bed.advance(MOTION.normal);
    expect(styleOf(screen.getByTestId('meteor-dot')).opacity).toBeCloseTo(1);
    bed.advance(MOTION.normal);
    expect(styleOf(screen.getByTestId('meteor-dot')).opacity).toBeCloseTo(0);
    expect(bed.platform.haptics.played).toEqual([]);
  });
});
