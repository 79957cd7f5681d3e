/*
 * Builds small vocabulary node lists and checks the poster figures computed from them: the counts,
 * the colour, size and place of each family's dot, the fixed star field and the filter on share
 * failures. The functions under test are pure, so the cases share no state and run in any order.
 */
import { familyDots, isReportableShareFailure, POSTER_COLORS, POSTER_MAP_SIZE, POSTER_STARS, posterCounts } from './posterModel';
import type { VocabNode } from './vocabApi';

const node = (family: string, state: number | null = null, lapses = 0): VocabNode => ({ family_id: family, state, lapses });
/**
 * A lapses list shorter than the states is padded with 0, so a case names lapses only up to the
 * word that needs them.
 */
const family = (id: string, states: (number | null)[], lapses: number[] = []) => states.map((s, i) => node(id, s, lapses[i] ?? 0));

describe('the share poster model', () => {
  it('counts lit, mastered, stubborn and total over the nodes; none gives zeros and no dots', () => {
    // Lit and stubborn are independent: the fourth node has no state but 2 lapses, so it counts as
    // stubborn and not as lit. A missing state counts like null.
    const nodes = [node('a', 2), node('a', 1, 3), node('b'), node('b', null, 2), { family_id: 'c' }];
    expect(posterCounts(nodes)).toEqual({ lit: 2, mastered: 1, stubborn: 2, total: 5 });
    expect(posterCounts([])).toEqual({ lit: 0, mastered: 0, stubborn: 0, total: 0 });
    expect(familyDots([])).toEqual([]);
  });

  it.each([
    ['four of five mastered', family('f', [2, 2, 2, 2, null]), POSTER_COLORS.mastered, '#6FB4FF'],
    ['four of five mastered and one stubborn word', family('f', [2, 2, 2, 2, 1], [0, 0, 0, 0, 2]), POSTER_COLORS.stubborn, '#FF6A5E'],
    ['one of five mastered', family('f', [2, 1, null, null, null]), POSTER_COLORS.partlyLit, '#E8B45A'],
    ['nothing mastered, some learning', family('f', [1, 1, null, null, null]), POSTER_COLORS.unlit, '#3A4A6B'],
  ])('a family with %s is drawn in its colour', (_label, nodes, color, hex) => {
    // Pins the palette's hex value; the next line pins which colour the family gets. Four of five
    // is exactly the 0.8 threshold.
    expect(color).toBe(hex);
    expect(familyDots(nodes)[0].color).toBe(color);
  });

  it('sizes dots by family, largest first; equal sizes keep their first appearance', () => {
    const nodes = [...family('small', [null]), ...family('tie-1', [null, null]), ...family('big', [null, null, null, null]), ...family('tie-2', [null, null])];
    const dots = familyDots(nodes);
    expect(dots.map((d) => d.familyId)).toEqual(['big', 'tie-1', 'tie-2', 'small']);
    // The radius is 3 + 6 × √(count / largest): 4 of 4 gives 9, and 1 of 4 gives 6.
    expect(dots[0].r).toBe(9);
    expect(dots[3].r).toBe(6);
    // The first family sits on the spiral at angle 0.
    expect(dots[0].y).toBeCloseTo(POSTER_MAP_SIZE / 2);
    expect(dots[0].x).toBeGreaterThan(POSTER_MAP_SIZE / 2);
  });

  it('keeps every dot and its glow inside the map square, even for a thousand families', () => {
    // Each family has one node, so all counts equal the largest and every radius is 9. The halo of
    // 21.6 must fit the 24 pixel margin.
    const nodes = Array.from({ length: 1000 }, (_, i) => node(`f${i}`));
    for (const dot of familyDots(nodes)) {
      const halo = dot.r * 2.4;
      expect(dot.x - halo).toBeGreaterThanOrEqual(0);
      expect(dot.x + halo).toBeLessThanOrEqual(POSTER_MAP_SIZE);
      expect(dot.y - halo).toBeGreaterThanOrEqual(0);
      expect(dot.y + halo).toBeLessThanOrEqual(POSTER_MAP_SIZE);
    }
  });

  it('draws the same 46 background stars on every poster', () => {
    expect(POSTER_STARS).toHaveLength(46);
    expect(POSTER_STARS[1]).toEqual({ left: 330 * (137.5 / 360), top: 480 * (89.3 / 400) + 20, r: 0.95, opacity: 0.38 });
    expect(POSTER_STARS[0]).toEqual({ left: 0, top: 20, r: 0.6, opacity: 0.25 });
  });

  it.each([
    [new Error('FILE_SHARING_UNAVAILABLE'), true],
    [new Error('capture failed'), true],
    [new Error(''), false],
    [new Error('User did CANCEL the share'), false],
    [new Error('Sheet Dismissed'), false],
    ['cancelled', false],
    [undefined, false],
  ])('a share failure %p is reported: %p', (error, reported) => {
    // Only an Error's message or a plain string is read; undefined becomes empty text and is not
    // reported.
    expect(isReportableShareFailure(error)).toBe(reported);
  });
});
