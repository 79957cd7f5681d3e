/**
 * A small seeded generator (Mulberry32): the same seed gives the same
 * sequence on every device, so a layer's layout never changes between mounts.
 */
export type Draw = () => number;

/** Returns a draw function; each call gives the next number of the sequence, in [0, 1). */
export function seededRandom(seed: number): Draw {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
