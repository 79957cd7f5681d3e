/** The layers' seeded layouts: each takes a fresh generator and its draws in a fixed order. */
import { seededRandom, type Draw } from './seededRandom';

export interface Star {
  /** Twinkle layer 0 to 3. */
  layer: number;
  left: number;
  top: number;
  size: number;
  o: number;
  /** 0 text, 1 accent2, 2 accent. */
  tint: 0 | 1 | 2;
  near: boolean;
}

export interface Speck {
  left: number;
  top: number;
  size: number;
  o: number;
}

export interface DustMote extends Speck {
  /** Dust layer 0 to 2. */
  layer: number;
}

export interface Petal {
  group: number;
  left: number;
  size: number;
  opacity: number;
  color: number;
}

export interface BurstPetal {
  left: number;
  start: number;
  size: number;
  drift: number;
  spin: number;
  color: number;
}

export const STAR_LAYERS = 4;
const STARS_PER_LAYER = 12;

function star(layer: number, draw: Draw): Star {
  const t = draw();
  const tint = t < 0.68 ? 0 : t < 0.9 ? 1 : 2;
  const near = draw() < 0.4;
  const s = draw();
  const size = near ? (s < 0.6 ? 2 : 3) : s < 0.5 ? 1 : 1.5;
  const left = draw() * 100;
  const top = draw() * 100;
  const od = draw();
  const o = near ? 0.55 + od * 0.45 : 0.3 + od * 0.35;
  return { layer, left, top, size, o, tint, near };
}

/** 48 stars, twelve per twinkle layer, layer 0 first. */
export function starLayout(): Star[] {
  const stars: Star[] = [];
  for (let layer = 0; layer < STAR_LAYERS; layer += 1) {
    const draw = seededRandom(1000 + 77 * layer);
    for (let n = 0; n < STARS_PER_LAYER; n += 1) stars.push(star(layer, draw));
  }
  return stars;
}

/** 18 faint ink specks, none with its left strictly between 30 % and 70 %. */
export function inkSpeckLayout(): Speck[] {
  const draw = seededRandom(20261003);
  const specks: Speck[] = [];
  for (let n = 0; n < 18; n += 1) {
    const x = draw() * 100;
    const left = x > 30 && x < 50 ? x - 28 : x >= 50 && x < 70 ? x + 28 : x;
    const top = draw() * 100;
    const size = draw() < 0.6 ? 1 : 2;
    const o = 0.03 + draw() * 0.05;
    specks.push({ left, top, size, o });
  }
  return specks;
}

/** 16 paper specks on the journal desk. */
export function paperSpeckLayout(): Speck[] {
  const draw = seededRandom(7);
  const specks: Speck[] = [];
  for (let n = 0; n < 16; n += 1) {
    const left = draw() * 100;
    const top = draw() * 100;
    const size = draw() < 0.6 ? 1.5 : 2;
    const o = 0.04 + draw() * 0.05;
    specks.push({ left, top, size, o });
  }
  return specks;
}

export const DUST_LAYERS = 3;

/** Two dust motes in each of the three dust layers; `o` is before the 0.4 they are drawn at. */
export function dustLayout(): DustMote[] {
  const motes: DustMote[] = [];
  for (let layer = 0; layer < DUST_LAYERS; layer += 1) {
    const draw = seededRandom(200 + 91 * layer);
    for (let n = 0; n < 2; n += 1) {
      const left = draw() * 100;
      const top = 15 + draw() * 70;
      const size = draw() < 0.5 ? 2 : 3;
      const o = 0.35 + draw() * 0.3;
      motes.push({ layer, left, top, size, o });
    }
  }
  return motes;
}

/** The petal groups in the order they are made: group 2 (small, faint) first, drawn beneath. */
const PETAL_GROUPS = [
  { group: 2, count: 3, size: [7, 9], opacity: [0.35, 0.5] },
  { group: 1, count: 2, size: [10, 12], opacity: [0.55, 0.7] },
  { group: 0, count: 2, size: [12, 14], opacity: [0.7, 0.85] },
] as const;

export function petalLayout(): Petal[] {
  const draw = seededRandom(42);
  const petals: Petal[] = [];
  for (const g of PETAL_GROUPS) {
    for (let n = 0; n < g.count; n += 1) {
      const left = 4 + draw() * 92;
      const size = g.size[0] + draw() * (g.size[1] - g.size[0]);
      const opacity = g.opacity[0] + draw() * (g.opacity[1] - g.opacity[0]);
      const color = Math.floor(draw() * 3);
      petals.push({ group: g.group, left, size, opacity, color });
    }
  }
  return petals;
}

export function burstLayout(): BurstPetal[] {
  const draw = seededRandom(97);
  const petals: BurstPetal[] = [];
  for (let n = 0; n < 10; n += 1) {
    const left = 6 + draw() * 88;
    const start = draw() * 0.25;
    const size = 9 + draw() * 5;
    const drift = (draw() - 0.5) * 60;
    const spin = (draw() - 0.5) * 40;
    const color = Math.floor(draw() * 3);
    petals.push({ left, start, size, drift, spin, color });
  }
  return petals;
}
