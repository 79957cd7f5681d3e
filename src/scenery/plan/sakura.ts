/** The sakura petals' values, runs and mappings. */
import type { BurstPetal } from './layouts';
import { mapping, type Mapping } from './interpolate';
import { once, oneWay, pingPong, type Run, type ValueSpec } from './runs';

/**
 * The index is the petal group in both tables: group 0, the largest petals, falls fastest, and
 * group 2 slowest.
 */
const FALL_MS = [9000, 12000, 15000];
const SWAY_MS = [3400, 4200, 5000];
export const FALL_STAGGER_MS = 3100;
export const PETAL_SWAY_STAGGER_MS = 1400;
export const BURST_MS = 2400;

export const fallKey = (g: number): string => `fall${g}`;
export const petalSwayKey = (g: number): string => `sway${g}`;

/**
 * At rest 0.3 lies on the flat part of fallOpacity (0.12 to 0.85), so petals show in full; 0.5 is
 * the middle knot of the sway, its +9 and 8° extreme.
 */
export const SAKURA_VALUES: readonly ValueSpec[] = [
  ...FALL_MS.map((_, g) => ({ key: fallKey(g), initial: 0, resting: 0.3 })),
  ...SWAY_MS.map((_, g) => ({ key: petalSwayKey(g), initial: 0, resting: 0.5 })),
];

/**
 * With a null resting value, the gate's rest effect skips the burst and leaves it where it
 * stopped.
 */
export const SAKURA_BURST_VALUES: readonly ValueSpec[] = [{ key: 'burst', initial: 0, resting: null }];

export function sakuraRuns(): Run[] {
  return [
    ...FALL_MS.map((ms, g) => oneWay(fallKey(g), ms, { startDelay: g * FALL_STAGGER_MS })),
    ...SWAY_MS.map((ms, g) => pingPong(petalSwayKey(g), ms, { startDelay: g * PETAL_SWAY_STAGGER_MS })),
  ];
}

export function sakuraBurstRuns(): Run[] {
  return [once('burst', BURST_MS, 'standard')];
}

export const SAKURA = {
  // Ends 1.2 heights down, where fallOpacity is 0, so the loop's jump back to 0 isn't seen.
  fallShift: (height: number): Mapping => mapping([[0, 0], [1, 1.2 * height]]),
  fallOpacity: (opacity: number): Mapping => mapping([[0, 0], [0.12, opacity], [0.85, opacity], [1, 0]]),
  swayShift: mapping([[0, -9], [0.5, 9], [1, -9]]),
  /** Degrees. */
  swayTurn: mapping([[0, -8], [0.5, 8], [1, -8]]),
} as const;

/** Where a burst petal's flight ends: 0.55 of the burst after it sets off, never past its end. */
export function burstEnd(petal: BurstPetal): number {
  // Layout starts lie below 0.25, so their flights end before 0.8; the cap matters only for a
  // start above 0.45.
  return Math.min(1, petal.start + 0.55);
}

/** A burst petal's mappings of the burst value, all clamped to its own flight. */
export function burstMappings(petal: BurstPetal, height: number) {
  const { start } = petal;
  const end = burstEnd(petal);
  // For start 0.2 the end is 0.75: opacity climbs to 0.9 by 0.28, holds until 0.65 and is 0 at
  // 0.75. The knots keep rising as long as start is below 0.82.
  return {
    opacity: mapping([[start, 0], [start + 0.08, 0.9], [end - 0.1, 0.9], [end, 0]], true),
    shiftY: mapping([[start, 0], [end, 0.72 * height]], true),
    shiftX: mapping([[start, 0], [end, petal.drift]], true),
    /** Degrees. */
    turn: mapping([[start, 0], [end, petal.spin]], true),
  };
}
