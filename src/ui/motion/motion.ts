/** The app's timing constants (milliseconds) and spring presets. */

export const MOTION = Object.freeze({
  fast: 150,
  normal: 250,
  pressIn: 90,
  pressScale: 0.97,
  spring: Object.freeze({ bounciness: 6, speed: 24 }),
  stagger: 40,
  /** List positions 0 to 11 animate their entrance; later ones show at once. */
  maxEntranceItems: 12,
});

export interface SpringPreset {
  readonly stiffness: number;
  readonly damping: number;
  readonly mass: number;
}

export const SPRING = Object.freeze({
  crisp: Object.freeze({ stiffness: 300, damping: 26, mass: 1 }),
  pop: Object.freeze({ stiffness: 260, damping: 18, mass: 1 }),
  sheet: Object.freeze({ stiffness: 300, damping: 30, mass: 1 }),
  squishy: Object.freeze({ stiffness: 220, damping: 14, mass: 1 }),
} satisfies Record<string, SpringPreset>);

/** The spring a pressed area settles back with: softer under the milk-tea mist. */
export function pressReleaseSpring(bobaMist: boolean): SpringPreset {
  return bobaMist ? SPRING.squishy : SPRING.crisp;
}

/** When an item at `index` starts its entrance, or null when it shows at once. */
export function entranceDelay(index: number, reduceMotion: boolean): number | null {
  if (reduceMotion || index >= MOTION.maxEntranceItems) return null;
  return Math.max(0, index) * MOTION.stagger;
}
