/** The boba mist's fixed tables, values, runs and mappings. */
import { mapping, type Mapping } from './interpolate';
import { once, oneWay, pingPong, type Run, type ValueSpec } from './runs';

/**
 * Index g means the same group in these three tables, and `group` in RISING_PEARLS stays within 0
 * to 2. They must keep equal lengths: values are built from RISE_REST and runs from RISE_MS, so an
 * extra duration would start a run on a key without a value.
 */
const RISE_MS = [12000, 16000, 20000];
const RISE_REST = [0.62, 0.45, 0.3];
const SWAY_MS = [3600, 4600, 5600];
export const RISE_STAGGER_MS = 2700;
export const PEARL_SWAY_STAGGER_MS = 1200;
export const DROP_MS = 1000;

export const riseKey = (g: number): string => `rise${g}`;
export const pearlSwayKey = (g: number): string => `sway${g}`;
export const dropKey = (k: number): string => `drop${k}`;

/** Rising pearls; `lift` pushes the pearl that far down inside its box; `left` in percent. */
export const RISING_PEARLS = [
  { group: 0, left: 12, lift: 0, size: 13, color: 0, opacity: 0.55 },
  { group: 2, left: 78, lift: 60, size: 10, color: 1, opacity: 0.5 },
  { group: 0, left: 60, lift: 130, size: 16, color: 0, opacity: 0.62 },
  { group: 1, left: 28, lift: 40, size: 9, color: 2, opacity: 0.48 },
  { group: 1, left: 88, lift: 110, size: 11, color: 1, opacity: 0.52 },
  { group: 2, left: 8, lift: 90, size: 8, color: 2, opacity: 0.42 },
] as const;

/** Dropped pearls of a celebration; `left` in percent, `delay` in ms. */
export const DROPPED_PEARLS = [
  { left: 30, delay: 0, size: 14, color: 0 },
  { left: 44, delay: 120, size: 11, color: 2 },
  { left: 56, delay: 220, size: 16, color: 0 },
  { left: 68, delay: 320, size: 10, color: 1 },
] as const;

/** Bumps hanging from the foam band: diameter, left edge in percent of the band, bottom edge below the band's. */
export const FOAM_BUMPS = [
  { size: 150, left: 6, below: 118 },
  { size: 190, left: 42, below: 142 },
  { size: 130, left: 76, below: 102 },
] as const;

/**
 * The rise values rest between 0.1 and 0.82, where riseOpacity is at its full level, so the still
 * picture shows the pearls. Foam rests at 0.5, an opacity of 0.535.
 */
export const BOBA_VALUES: readonly ValueSpec[] = [
  ...RISE_REST.map((resting, g) => ({ key: riseKey(g), initial: 0, resting })),
  ...SWAY_MS.map((_, g) => ({ key: pearlSwayKey(g), initial: 0, resting: 0.5 })),
  { key: 'foam', initial: 0, resting: 0.5 },
];

/**
 * There is no still picture for a drop: stepGate gives a celebration no rest effect.
 */
export const BOBA_DROP_VALUES: readonly ValueSpec[] = DROPPED_PEARLS.map((_, k) => ({ key: dropKey(k), initial: 0, resting: null }));

export function bobaRuns(): Run[] {
  // Group 2 starts rising after 2 × 2700 = 5400 ms and swaying after 2400 ms. A pearl still
  // waiting at 0 has opacity 0, so it is not seen.
  return [
    ...RISE_MS.map((ms, g) => oneWay(riseKey(g), ms, { startDelay: g * RISE_STAGGER_MS })),
    ...SWAY_MS.map((ms, g) => pingPong(pearlSwayKey(g), ms, { startDelay: g * PEARL_SWAY_STAGGER_MS })),
    pingPong('foam', 14000),
  ];
}

export function bobaDropRuns(): Run[] {
  // Keys pair with BOBA_DROP_VALUES by index. The last pearl waits 320 ms and so lands at 1320 ms.
  return DROPPED_PEARLS.map((pearl, k) => once(dropKey(k), DROP_MS, 'bounce', pearl.delay));
}

export const BOBA = {
  foamOpacity: mapping([[0, 0.45], [1, 0.62]]),
  // For a height of 800 the shift goes from 864 to -60; at the resting value 0.62 it is about 291.
  riseShift: (height: number): Mapping => mapping([[0, 1.08 * height], [1, -60]]),
  // Zero at both ends hides a jump of the value from 1 back to 0.
  riseOpacity: (opacity: number): Mapping => mapping([[0, 0], [0.1, opacity], [0.82, opacity], [1, 0]]),
  swayShift: mapping([[0, -9], [0.5, 9], [1, -9]]),
  dropOpacity: mapping([[0, 0], [0.06, 0.85], [1, 0.85]]),
  // A height of 800 gives a final shift of 592, where dropOpacity still holds 0.85.
  dropShift: (height: number): Mapping => mapping([[0, 0], [1, 0.74 * height]]),
} as const;
