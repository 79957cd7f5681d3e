/**
 * The meteor's shape and timing, shared by the starfield sky and the
 * check-in's meteor wish. Dependency-free so that either can import it.
 */

/** The tilt of a meteor streak. */
export const METEOR_ANGLE = '-18deg';
/** How long one meteor flight takes, in ms. */
export const METEOR_FLASH_MS = 750;
/** The length in points of a meteor's gradient streak. */
export const METEOR_TAIL_LEN = 100;
