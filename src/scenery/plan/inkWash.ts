/** The ink-wash veil's values, runs and mappings. */
import { mapping } from './interpolate';
import { pingPong, type Run, type ValueSpec } from './runs';

/**
 * Initial and resting values agree, so the veil looks the same before a run and at rest: at 0.5
 * the beam has opacity 1 and shift 70.
 */
export const INK_WASH_VALUES: readonly ValueSpec[] = [
  { key: 'light', initial: 0.5, resting: 0.5 },
  { key: 'hazeA', initial: 0.65, resting: 0.65 },
  { key: 'hazeB', initial: 0.65, resting: 0.65 },
];

export function inkWashRuns(): Run[] {
  // hazeB starts 7000 ms late, keeping it out of step with hazeA.
  return [pingPong('light', 24000), pingPong('hazeA', 12000), pingPong('hazeB', 14000, { startDelay: 7000 })];
}

export const INK_WASH = {
  beamOpacity: mapping([[0, 0.7], [0.15, 1], [0.85, 1], [1, 0.7]]),
  beamShift: mapping([[0, -80], [1, 220]]),
  hazeOpacity: mapping([[0, 0.5], [1, 0.8]]),
} as const;
