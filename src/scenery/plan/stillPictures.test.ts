/*
 * Computes what a layer shows when it isn't moving: a resting value is taken from the layer's
 * value list and passed through the drawing mappings with valueAt, and the result is compared with
 * a number. The celebrations have no resting value, so they are checked along and at the end of
 * their run instead. The last test goes through the mapping tables of the five scenes and checks
 * their input ranges.
 */
import { BOBA, DROPPED_PEARLS } from './boba';
import { INK_WASH } from './inkWash';
import { DUST_DIM, JOURNAL_DESK } from './journalDesk';
import { burstEnd, burstMappings, SAKURA } from './sakura';
import { STAR_SKY } from './starSky';
import { burstLayout, layerValues, rises, valueAt, type LayerName } from '.';

const rest = (layer: LayerName, key: string): number => {
  const spec = layerValues(layer).find((v) => v.key === key);
  // The loose comparison with null catches both an unknown key and a null resting value, yet lets
  // a resting value of 0 through.
  if (spec?.resting == null) throw new Error(`no resting value for ${layer}.${key}`);
  return spec.resting;
};

describe('still pictures', () => {
  it('rests the starfield: twinkles, far view, nebulae, sweep, meteors, halos', () => {
    expect([0, 1, 2, 3].map((i) => rest('starSky', `twinkle${i}`))).toEqual([0.55, 0.8, 0.45, 0.7]);
    // 0.8 is three quarters of the way from 0.2 to 1, so the opacity is 0.45 + 0.75 * 0.35 =
    // 0.7125.
    expect(valueAt(STAR_SKY.farOpacity, rest('starSky', 'twinkle1'))).toBeCloseTo(0.7125, 10);
    const nebula = rest('starSky', 'nebula');
    // Halfway through their mirrored ranges both nebulae have the same opacity, (0.65 + 0.25) / 2
    // = 0.45.
    expect(valueAt(STAR_SKY.nebulaAOpacity, nebula)).toBeCloseTo(0.45, 10);
    expect(valueAt(STAR_SKY.nebulaBOpacity, nebula)).toBeCloseTo(0.45, 10);
    expect(valueAt(STAR_SKY.nebulaAShift, nebula)).toBeCloseTo(0, 10);
    expect(valueAt(STAR_SKY.nebulaBShift, nebula)).toBeCloseTo(0, 10);
    expect(valueAt(STAR_SKY.sweepOpacity, rest('starSky', 'sweep'))).toBe(0);
    expect(valueAt(STAR_SKY.meteorOpacity, rest('starSky', 'meteorA'))).toBe(0);
    expect(valueAt(STAR_SKY.meteorOpacity, rest('starSky', 'meteorB'))).toBe(0);
    expect(valueAt(STAR_SKY.heroHalo, rest('starSky', 'heroPulse'))).toBe(1);
  });

  it('rests the ink-wash veil with the beam at 70 in full and the hazes at 0.695', () => {
    const light = rest('inkWashVeil', 'light');
    expect(valueAt(INK_WASH.beamShift, light)).toBeCloseTo(70, 10);
    expect(valueAt(INK_WASH.beamOpacity, light)).toBe(1);
    for (const key of ['hazeA', 'hazeB']) expect(valueAt(INK_WASH.hazeOpacity, rest('inkWashVeil', key))).toBeCloseTo(0.695, 10);
  });

  it('rests the journal desk: tape -4°, seal 0.3, sweep and dust invisible', () => {
    expect(valueAt(JOURNAL_DESK.tapeTurn, rest('journalDesk', 'tape'))).toBeCloseTo(-4, 10);
    expect(valueAt(JOURNAL_DESK.sealOpacity, rest('journalDesk', 'seal'))).toBeCloseTo(0.3, 10);
    expect(valueAt(JOURNAL_DESK.sweepOpacity, rest('journalDesk', 'sweep'))).toBe(0);
    for (const i of [0, 1, 2]) expect(valueAt(JOURNAL_DESK.dustOpacity, rest('journalDesk', `dust${i}`))).toBe(0);
    expect(DUST_DIM).toBe(0.4);
    // Over its whole run the seal stays within 0.3..0.38 and the tape within -4.5..-3.5 degrees.
    expect([0.85, 1].map((v) => valueAt(JOURNAL_DESK.sealOpacity, v))).toEqual([0.3, 0.38]);
    expect([0, 1].map((v) => valueAt(JOURNAL_DESK.tapeTurn, v))).toEqual([-4.5, -3.5]);
  });

  it('rests every ambient petal 0.36 of the height down, at full opacity, +9 and 8°', () => {
    const height = 800;
    for (const g of [0, 1, 2]) {
      const fall = rest('sakuraPetals', `fall${g}`);
      const sway = rest('sakuraPetals', `sway${g}`);
      // The fall rests at 0.3 of a path 1.2 heights long: 0.3 * 1.2 = 0.36, or 288 points of 800.
      expect(valueAt(SAKURA.fallShift(height), fall)).toBeCloseTo(0.36 * height, 10);
      // The resting 0.3 sits between the knots 0.12 and 0.85, so the petal's own opacity comes
      // back unchanged.
      expect(valueAt(SAKURA.fallOpacity(0.6), fall)).toBeCloseTo(0.6, 10);
      expect(valueAt(SAKURA.swayShift, sway)).toBe(9);
      expect(valueAt(SAKURA.swayTurn, sway)).toBe(8);
    }
  });

  it('rests the boba mist: foam at 0.535 and each group of pearls at its height', () => {
    expect(valueAt(BOBA.foamOpacity, rest('bobaMist', 'foam'))).toBeCloseTo(0.535, 10);
    const height = 844;
    const expected = [0.4104 * height - 37.2, 0.594 * height - 27, 0.756 * height - 18];
    for (const g of [0, 1, 2]) {
      expect(valueAt(BOBA.riseShift(height), rest('bobaMist', `rise${g}`))).toBeCloseTo(expected[g], 8);
      expect(valueAt(BOBA.riseOpacity(0.5), rest('bobaMist', `rise${g}`))).toBeCloseTo(0.5, 10);
      expect(valueAt(BOBA.swayShift, rest('bobaMist', `sway${g}`))).toBe(9);
    }
  });
});

describe('celebrations', () => {
  it('shows a burst petal only during its own flight and none after 0.8', () => {
    for (const petal of burstLayout()) {
      const m = burstMappings(petal, 800);
      expect(rises(m.opacity)).toBe(true);
      expect(valueAt(m.opacity, 0)).toBe(0);
      // For a start under 0.001 this samples a negative time, where the clamped mapping still
      // gives 0.
      expect(valueAt(m.opacity, petal.start - 0.001)).toBe(0);
      expect(valueAt(m.opacity, petal.start + 0.08)).toBeCloseTo(0.9, 10);
      expect(valueAt(m.opacity, burstEnd(petal) + 0.001)).toBe(0);
      // Starts are drawn below 0.25 and a flight lasts 0.55, so the latest end stays under 0.8.
      expect(valueAt(m.opacity, 0.8)).toBe(0);
      expect(valueAt(m.opacity, 1)).toBe(0);
      // The flight is over well before 1; clamping holds the final shift, where an unclamped
      // mapping would carry the petal further on.
      expect(valueAt(m.shiftY, 1)).toBeCloseTo(0.72 * 800, 10);
      expect(valueAt(m.shiftX, 1)).toBeCloseTo(petal.drift, 10);
      expect(valueAt(m.turn, 1)).toBeCloseTo(petal.spin, 10);
    }
  });

  it('leaves a dropped pearl at 0.74 of the height, still at 0.85', () => {
    expect(valueAt(BOBA.dropShift(700), 1)).toBeCloseTo(518, 10);
    expect(valueAt(BOBA.dropOpacity, 1)).toBe(0.85);
    // The same delays as the drop runs in the bobaMist celebration, so each pearl's listed delay
    // and its run agree.
    expect(DROPPED_PEARLS.map((p) => p.delay)).toEqual([0, 120, 220, 320]);
  });

  it('keeps every input range rising', () => {
    // Some entries are functions of a height or an opacity. In SAKURA the 700 only scales outputs,
    // so it serves for both when just the input range matters.
    const tables = [STAR_SKY, INK_WASH, JOURNAL_DESK, SAKURA, BOBA].flatMap((t) =>
      Object.values(t).map((m) => (typeof m === 'function' ? m(700) : m)),
    );
    // The animation library's interpolate rejects an input range that goes down, so a misordered
    // knot would otherwise fail only when the layer is drawn.
    for (const m of tables) expect(rises(m)).toBe(true);
  });
});
