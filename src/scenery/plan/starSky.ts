/** The starfield's values, runs and mappings. */
import { METEOR_FLASH_MS } from '../meteor';
import { mapping } from './interpolate';
import { oneWay, pingPong, type Run, type ValueSpec } from './runs';

/**
 * Shares its index with TWINKLE_MS, so both tables need the same length and order; each resting
 * value lies within the 0.2 to 1 the twinkle runs cover.
 */
const TWINKLE_REST = [0.55, 0.8, 0.45, 0.7];
const TWINKLE_MS = [2200, 3300, 4700, 6400];
export const TWINKLE_STAGGER_MS = 480;

export const twinkleKey = (i: number): string => `twinkle${i}`;

/**
 * Sweep and meteors rest at 0, where their opacity mappings give 0, so the still picture leaves
 * them out.
 */
export const STAR_SKY_VALUES: readonly ValueSpec[] = [
  ...TWINKLE_REST.map((resting, i) => ({ key: twinkleKey(i), initial: 0.5, resting })),
  { key: 'nebula', initial: 0.5, resting: 0.5 },
  { key: 'sweep', initial: 0, resting: 0 },
  { key: 'aurora', initial: 0, resting: 0 },
  { key: 'heroPulse', initial: 0, resting: 0 },
  { key: 'meteorA', initial: 0, resting: 0 },
  { key: 'meteorB', initial: 0, resting: 0 },
];

export function starSkyRuns(): Run[] {
  // The low of 0.2 matches the first input knot of farOpacity, farShift and nearShift. The
  // meteors' wait is part of their loop while startDelay passes once: meteorA flashes every 9000 +
  // 750 = 9750 ms, meteorB every 14900 ms after its first move.
  return [
    ...TWINKLE_MS.map((ms, i) => pingPong(twinkleKey(i), ms, { high: 1, low: 0.2, startDelay: i * TWINKLE_STAGGER_MS })),
    pingPong('nebula', 18000),
    oneWay('sweep', 14000),
    pingPong('aurora', 22000),
    pingPong('heroPulse', 8000),
    oneWay('meteorA', METEOR_FLASH_MS, { wait: 9000 }),
    oneWay('meteorB', 900, { startDelay: 7000, wait: 14000 }),
  ];
}

/**
 * The two nebulae mirror each other: their opacities add up to 0.9 throughout and their shifts are
 * opposite, so both meet at 0.45 and no shift when the value is 0.5.
 */
export const STAR_SKY = {
  farOpacity: mapping([[0.2, 0.45], [1, 0.8]]),
  farShift: mapping([[0.2, 4], [1, -4]]),
  nearShift: mapping([[0.2, 10], [1, -10]]),
  nebulaAOpacity: mapping([[0, 0.65], [1, 0.25]]),
  nebulaAShift: mapping([[0, -30], [1, 30]]),
  nebulaBOpacity: mapping([[0, 0.25], [1, 0.65]]),
  nebulaBShift: mapping([[0, 30], [1, -30]]),
  heroHalo: mapping([[0, 1], [1, 1.15]]),
  sweepOpacity: mapping([[0, 0], [0.18, 1], [0.82, 1], [1, 0]]),
  sweepShift: mapping([[0, -260], [1, 560]]),
  auroraOpacity: mapping([[0, 0.4], [1, 0.7]]),
  auroraShift: mapping([[0, -70], [1, 70]]),
  meteorOpacity: mapping([[0, 0], [0.1, 1], [0.8, 1], [1, 0]]),
  meteorAX: mapping([[0, 340], [1, -60]]),
  meteorAY: mapping([[0, -30], [1, 100]]),
  meteorBX: mapping([[0, 380], [1, -100]]),
  meteorBY: mapping([[0, -60], [1, 150]]),
} as const;

/** Hero stars: centre in percent, size, tint, and the twinkle layer whose near view holds them. */
export const HERO_STARS = [
  { left: 14, top: 16, size: 3.5, tint: 0, group: 0 },
  { left: 76, top: 9, size: 3, tint: 1, group: 2 },
  { left: 58, top: 30, size: 3, tint: 2, group: 3 },
] as const;

/** Two constellations, points in percent of the window. */
export const CONSTELLATIONS: readonly (readonly (readonly [number, number])[])[] = [
  [[14, 16], [22, 11], [30, 18], [26, 27]],
  [[58, 30], [66, 24], [74, 31], [68, 40]],
];

export interface Segment {
  /** Midpoint in points. */
  cx: number;
  cy: number;
  length: number;
  /** Degrees. */
  angle: number;
}

/** The lines between successive points of a constellation on a window of the given size. */
export function constellationSegments(points: readonly (readonly [number, number])[], width: number, height: number): Segment[] {
  // Percentages become points before lengths and angles are taken, because width and height scale
  // differently and the angle depends on the window's shape.
  const at = points.map(([x, y]) => [(x / 100) * width, (y / 100) * height] as const);
  const segments: Segment[] = [];
  // Starts at the second point, so n points give n - 1 lines, the figure isn't closed, and an
  // empty or one-point list gives no lines.
  for (let i = 1; i < at.length; i += 1) {
    const [x0, y0] = at[i - 1];
    const [x1, y1] = at[i];
    const dx = x1 - x0;
    const dy = y1 - y0;
    // On a 400 by 800 window, [14, 16] to [22, 11] runs from (56, 128) to (88, 88): midpoint (72,
    // 108), length about 51.2, angle about -51.3°, negative because y grows downwards. atan2 also
    // copes with a vertical line, where dx is 0.
    segments.push({ cx: (x0 + x1) / 2, cy: (y0 + y1) / 2, length: Math.hypot(dx, dy), angle: (Math.atan2(dy, dx) * 180) / Math.PI });
  }
  return segments;
}
