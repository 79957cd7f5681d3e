/*
 * Pins the seeded random sequence and the layouts drawn from it to known numbers. The layouts
 * depend on the order and count of their draws, so an added or swapped draw shifts the values
 * after it and fails these tests. Exact positions are checked for a few items, while counts,
 * ranges and the empty middle band are checked over whole layouts.
 */
import { burstLayout, dustLayout, inkSpeckLayout, paperSpeckLayout, petalLayout, seededRandom, starLayout } from '.';

describe('seededRandom', () => {
  it.each([
    [42, [0.60110375, 0.44829056]],
    [7, [0.01170475]],
  ])('seed %i gives %j first', (seed, expected) => {
    const draw = seededRandom(seed);
    // The expected numbers are consecutive draws from one generator, so their order matters.
    for (const value of expected) expect(draw()).toBeCloseTo(value, 8);
  });

  it('stays in [0, 1) and repeats its sequence for the same seed', () => {
    // Two generators with one seed take turns, which also shows that they share no state: a shared
    // one would give b the draw after a's.
    const a = seededRandom(123456789);
    const b = seededRandom(123456789);
    for (let n = 0; n < 2000; n += 1) {
      const x = a();
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
      expect(b()).toBe(x);
    }
  });
});

describe('layouts', () => {
  it('places the first two stars of layer 0 and 48 stars in four layers', () => {
    const stars = starLayout();
    expect(stars).toHaveLength(48);
    // Expands to twelve zeros, twelve ones and so on, so the stars must come grouped by layer, not
    // just be 48 in number.
    expect(stars.map((s) => s.layer)).toEqual([0, 1, 2, 3].flatMap((l) => Array(12).fill(l)));
    const [first, second] = stars;
    expect(first).toMatchObject({ size: 1.5, tint: 1, near: false });
    expect(first.left).toBeCloseTo(88.06, 2);
    expect(first.top).toBeCloseTo(1.78, 2);
    expect(first.o).toBeCloseTo(0.449, 3);
    expect(second).toMatchObject({ size: 3, tint: 0, near: true });
    expect(second.left).toBeCloseTo(70.05, 2);
    expect(second.top).toBeCloseTo(64.16, 2);
    // The near flag decides which two sizes are possible, as in the first star (1.5, far) and the
    // second (3, near).
    for (const s of stars) expect(s.near ? [2, 3] : [1, 1.5]).toContain(s.size);
  });

  it('keeps every ink speck out of the middle band, moving the fourth to 86.38 %', () => {
    const specks = inkSpeckLayout();
    expect(specks).toHaveLength(18);
    expect(specks[0]).toMatchObject({ size: 2 });
    expect(specks[0].left).toBeCloseTo(82.16, 2);
    expect(specks[0].top).toBeCloseTo(65.32, 2);
    expect(specks[0].o).toBeCloseTo(0.059, 3);
    // The fourth speck draws x = 58.38 and is pushed 28 to the right.
    const fourthX = (() => {
      const draw = seededRandom(20261003);
      // Skips the first three specks at four draws each, so the thirteenth draw is the fourth
      // speck's x.
      for (let n = 0; n < 12; n += 1) draw();
      return draw() * 100;
    })();
    expect(fourthX).toBeCloseTo(58.38, 2);
    // 58.38 + 28 = 86.38, which lies beyond the band's right edge at 70.
    expect(specks[3].left).toBeCloseTo(86.38, 2);
    // The band's edges are exclusive: a speck at exactly 30 or 70 would be allowed.
    expect(specks.filter((s) => s.left > 30 && s.left < 70)).toEqual([]);
    for (const s of specks) {
      expect(s.o).toBeGreaterThanOrEqual(0.03);
      expect(s.o).toBeLessThan(0.08);
    }
  });

  it('places the journal desk: first paper speck and first dust mote of layer 0', () => {
    const [speck] = paperSpeckLayout();
    expect(speck.size).toBe(2);
    expect(speck.left).toBeCloseTo(1.17, 2);
    expect(speck.top).toBeCloseTo(6.2, 2);
    expect(speck.o).toBeCloseTo(0.075, 3);
    const motes = dustLayout();
    expect(motes.map((m) => m.layer)).toEqual([0, 0, 1, 1, 2, 2]);
    expect(motes[0].size).toBe(2);
    expect(motes[0].left).toBeCloseTo(30.7, 2);
    expect(motes[0].top).toBeCloseTo(57.64, 2);
    // A mote is drawn at 0.4 of its own opacity, so the 0.218 seen on screen means `o` is about
    // 0.545.
    expect(motes[0].o * 0.4).toBeCloseTo(0.218, 3);
    for (const m of motes) {
      expect(m.top).toBeGreaterThanOrEqual(15);
      expect(m.top).toBeLessThan(85);
    }
  });

  it('makes the ambient petals group 2 first and the burst petals in their ranges', () => {
    const petals = petalLayout();
    // Groups run from 2 down to 0, so the order of the array is part of the layout and not only
    // the group sizes.
    expect(petals.map((p) => p.group)).toEqual([2, 2, 2, 1, 1, 0, 0]);
    const first = petals[0];
    const last = petals[6];
    expect([first.group, first.color, last.group, last.color]).toEqual([2, 2, 0, 2]);
    expect([first.left, first.size, first.opacity]).toEqual([expect.closeTo(59.3, 2), expect.closeTo(7.9, 2), expect.closeTo(0.478, 3)]);
    expect([last.left, last.size, last.opacity]).toEqual([expect.closeTo(28.56, 2), expect.closeTo(12.12, 2), expect.closeTo(0.728, 3)]);

    const burst = burstLayout();
    expect(burst).toHaveLength(10);
    expect(burst[0].color).toBe(1);
    expect([burst[0].left, burst[0].start, burst[0].size, burst[0].drift, burst[0].spin]).toEqual([
      expect.closeTo(55.77, 2),
      expect.closeTo(0.0549, 4),
      expect.closeTo(13.17, 2),
      expect.closeTo(2.34, 2),
      expect.closeTo(-7.12, 2),
    ]);
    for (const p of burst) {
      expect(p.start).toBeLessThan(0.25);
      // Drift and spin may be negative, as the first petal's spin of -7.12 is, so the limits apply
      // to the absolute value.
      expect(Math.abs(p.drift)).toBeLessThanOrEqual(30);
      expect(Math.abs(p.spin)).toBeLessThanOrEqual(20);
    }
  });

  it('gives the same layout every time it is made', () => {
    for (const make of [starLayout, inkSpeckLayout, paperSpeckLayout, dustLayout, petalLayout, burstLayout]) {
      // Each call has to begin its sequence afresh; a generator kept between calls would make the
      // second layout differ.
      expect(make()).toEqual(make());
    }
  });
});
