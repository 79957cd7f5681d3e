/** The journal desk's values, runs and mappings. */
import { mapping } from './interpolate';
import { oneWay, pingPong, type Run, type ValueSpec } from './runs';

const DUST_MS = [17000, 21000, 25000];
export const DUST_STAGGER_MS = 5200;
export const dustKey = (i: number): string => `dust${i}`;

/**
 * Sweep and dust rest at 0, where their opacity is 0, so the still desk shows neither. The tape
 * rests at a turn of -4 degrees.
 */
export const JOURNAL_DESK_VALUES: readonly ValueSpec[] = [
  { key: 'sweep', initial: 0, resting: 0 },
  { key: 'tape', initial: 0.5, resting: 0.5 },
  { key: 'seal', initial: 0.85, resting: 0.85 },
  ...DUST_MS.map((_, i) => ({ key: dustKey(i), initial: 0, resting: 0 })),
];

export function journalDeskRuns(): Run[] {
  // The third mote starts after 2 × 5200 = 10400 ms.
  return [
    oneWay('sweep', 15000),
    pingPong('tape', 6000),
    pingPong('seal', 9000, { high: 1, low: 0.85 }),
    ...DUST_MS.map((ms, i) => oneWay(dustKey(i), ms, { startDelay: i * DUST_STAGGER_MS })),
  ];
}

/**
 * sealOpacity starts at 0.85, the low end of the seal's run. The mappings are not clamped, so a
 * lower value would extend the line below 0.3.
 */
export const JOURNAL_DESK = {
  sweepOpacity: mapping([[0, 0], [0.2, 0.8], [0.8, 0.8], [1, 0]]),
  sweepShift: mapping([[0, -280], [1, 540]]),
  /** Degrees. */
  tapeTurn: mapping([[0, -4.5], [1, -3.5]]),
  sealOpacity: mapping([[0.85, 0.3], [1, 0.38]]),
  dustOpacity: mapping([[0, 0], [0.25, 1], [0.75, 1], [1, 0]]),
  dustShift: mapping([[0, 20], [1, -20]]),
} as const;

/** Dust motes are drawn at this share of their own opacity. */
export const DUST_DIM = 0.4;
