/**
 * The share poster's figures, all pure: the counts over a series' words, one
 * glowing dot per word-root family on a golden-angle spiral, and the fixed
 * field of background stars.
 */
import type { VocabNode } from './vocabApi';

export const POSTER_COLORS = Object.freeze({
  screen: '#0A0E1E',
  gradient: ['#070B1A', '#0A1024', '#0B0D20'] as const,
  light: '#E8ECF6',
  muted: '#93A0B8',
  stubborn: '#FF6A5E',
  mastered: '#6FB4FF',
  partlyLit: '#E8B45A',
  unlit: '#3A4A6B',
  seal: '#B5452F',
  star: '#CDD8F0',
});

/** The family map is a square of this many pixels; dots sit around its centre. */
export const POSTER_MAP_SIZE = 300;
const CENTRE = POSTER_MAP_SIZE / 2;
const GOLDEN_ANGLE = 2.39996;
const SPIRAL_STEP = 15;
/** The outermost dot's centre stays this far inside the square's edge (its largest halo is 2.4 × 9). */
const MAP_MARGIN = 24;

export interface PosterCounts {
  lit: number;
  mastered: number;
  stubborn: number;
  total: number;
}

export interface FamilyDot {
  familyId: string;
  count: number;
  x: number;
  y: number;
  r: number;
  color: string;
}

export interface PosterStar {
  /** Top-left corner in the poster, px. */
  left: number;
  top: number;
  r: number;
  opacity: number;
}

const isStubborn = (node: VocabNode) => (typeof node.lapses === 'number' ? node.lapses : 0) >= 2;
const isLit = (node: VocabNode) => node.state !== undefined && node.state !== null;

export function posterCounts(nodes: readonly VocabNode[]): PosterCounts {
  let lit = 0;
  let mastered = 0;
  let stubborn = 0;
  for (const node of nodes) {
    if (isLit(node)) lit += 1;
    if (node.state === 2) mastered += 1;
    if (isStubborn(node)) stubborn += 1;
  }
  return { lit, mastered, stubborn, total: nodes.length };
}

interface FamilyGroup {
  familyId: string;
  count: number;
  lit: number;
  stubborn: number;
}

function familyColor(group: FamilyGroup): string {
  if (group.stubborn > 0) return POSTER_COLORS.stubborn;
  const share = group.lit / group.count;
  if (share >= 0.8) return POSTER_COLORS.mastered;
  if (share > 0) return POSTER_COLORS.partlyLit;
  return POSTER_COLORS.unlit;
}

/** The families as dots: largest first (ties in order of first appearance), placed on the spiral. */
export function familyDots(nodes: readonly VocabNode[]): FamilyDot[] {
  const groups = new Map<string, FamilyGroup>();
  for (const node of nodes) {
    const familyId = String(node.family_id);
    let group = groups.get(familyId);
    if (!group) {
      group = { familyId, count: 0, lit: 0, stubborn: 0 };
      groups.set(familyId, group);
    }
    group.count += 1;
    if (node.state === 2) group.lit += 1;
    if (isStubborn(node)) group.stubborn += 1;
  }
  // Array sort is stable: equal counts keep their first appearance.
  const ordered = [...groups.values()].sort((a, b) => b.count - a.count);
  const largest = ordered.length > 0 ? ordered[0].count : 1;
  // One scale for the whole map: the outermost family lands just inside the square.
  const outermost = SPIRAL_STEP * Math.sqrt(Math.max(ordered.length - 1, 0) + 0.5);
  const scale = Math.min(4, (CENTRE - MAP_MARGIN) / outermost);
  return ordered.map((group, k) => {
    const angle = k * GOLDEN_ANGLE;
    const distance = SPIRAL_STEP * Math.sqrt(k + 0.5);
    return {
      familyId: group.familyId,
      count: group.count,
      x: CENTRE + Math.cos(angle) * distance * scale,
      y: CENTRE + Math.sin(angle) * distance * scale,
      r: 3 + 6 * Math.sqrt(group.count / largest),
      color: familyColor(group),
    };
  });
}

/** The 46 background stars, the same on every poster. */
export const POSTER_STARS: readonly PosterStar[] = Object.freeze(
  Array.from({ length: 46 }, (_, k) => {
    const x = ((137.5 * k) % 360) / 360;
    const y = ((89.3 * k) % 400) / 400;
    return { left: 330 * x, top: 480 * y + 20, r: 0.6 + 0.35 * (k % 3), opacity: 0.25 + 0.13 * (k % 5) };
  }),
);

/** A dot's three discs, largest first: (radius, opacity). */
export const GLOW_DISCS: readonly { scale: number; opacity: number }[] = Object.freeze([
  { scale: 2.4, opacity: 0.18 },
  { scale: 1.4, opacity: 0.45 },
  { scale: 1, opacity: 1 },
]);

/** A share failure worth telling the user: not empty, and no cancel or dismiss. */
export function isReportableShareFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (!message) return false;
  const lower = message.toLowerCase();
  return !lower.includes('cancel') && !lower.includes('dismiss');
}
