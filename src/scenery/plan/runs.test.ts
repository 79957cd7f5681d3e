/*
 * Checks the motion plans as plain data, with no animation started. Lists from buildRuns are
 * turned into objects keyed by the value each run moves, then compared with durations, delays and
 * ranges written out in numbers, so a changed constant shows up as a failure here. A second group
 * samples the two easing curves at chosen times and compares them with the closed formulas.
 */
import { METEOR_FLASH_MS } from '../meteor';
import { bounceOut, buildRuns, firstMoveAt, layerValues, quadInOut, type LayerName, type Run } from '.';

/**
 * A later run on the same value replaces an earlier one here, so two runs sharing a value collapse
 * into one entry and the key comparison below can't tell them apart.
 */
const byValue = (runs: Run[]) => Object.fromEntries(runs.map((r) => [r.value, r]));

describe('buildRuns', () => {
  it('staggers the twinkle layers by 480 ms and times the two meteors', () => {
    const runs = byValue(buildRuns('starSky'));
    // The position in the list gives both the key and the delay: twinkle0 starts at 0 ms, twinkle3
    // at 3 * 480 = 1440 ms.
    expect([0, 1, 2, 3].map((i) => runs[`twinkle${i}`])).toEqual(
      [2200, 3300, 4700, 6400].map((duration, i) =>
        expect.objectContaining({ kind: 'pingPong', high: 1, low: 0.2, duration, startDelay: i * 480, easing: 'quadInOut' }),
      ),
    );
    expect(runs.meteorA).toMatchObject({ kind: 'oneWay', startDelay: 0, wait: 9000, duration: METEOR_FLASH_MS });
    // The line above compares against the imported constant itself, so this one is what pins the
    // flash to a number.
    expect(METEOR_FLASH_MS).toBe(750);
    expect(runs.meteorB).toMatchObject({ kind: 'oneWay', startDelay: 7000, wait: 14000, duration: 900 });
    expect(firstMoveAt(runs.meteorA)).toBe(9000);
    // The start delay passes once and the wait comes before each flash, so the first move is at
    // 7000 + 14000 = 21000 ms.
    expect(firstMoveAt(runs.meteorB)).toBe(21000);
    expect(runs.nebula).toMatchObject({ kind: 'pingPong', high: 1, low: 0, duration: 18000 });
    expect(runs.sweep).toMatchObject({ kind: 'oneWay', duration: 14000, easing: 'standard' });
    expect(runs.aurora).toMatchObject({ kind: 'pingPong', duration: 22000 });
    expect(runs.heroPulse).toMatchObject({ kind: 'pingPong', duration: 8000 });
  });

  it.each<[LayerName, 'ambient' | 'celebrate', Record<string, Partial<Run>>]>([
    ['inkWashVeil', 'ambient', {
      light: { kind: 'pingPong', duration: 24000, startDelay: 0 },
      hazeA: { kind: 'pingPong', duration: 12000, startDelay: 0 },
      hazeB: { kind: 'pingPong', duration: 14000, startDelay: 7000 },
    }],
    ['journalDesk', 'ambient', {
      sweep: { kind: 'oneWay', duration: 15000 },
      tape: { kind: 'pingPong', high: 1, low: 0, duration: 6000 },
      seal: { kind: 'pingPong', high: 1, low: 0.85, duration: 9000 },
      dust0: { kind: 'oneWay', duration: 17000, startDelay: 0 },
      dust1: { kind: 'oneWay', duration: 21000, startDelay: 5200 },
      dust2: { kind: 'oneWay', duration: 25000, startDelay: 10400 },
    }],
    ['sakuraPetals', 'ambient', {
      fall0: { kind: 'oneWay', duration: 9000, startDelay: 0 },
      fall1: { kind: 'oneWay', duration: 12000, startDelay: 3100 },
      fall2: { kind: 'oneWay', duration: 15000, startDelay: 6200 },
      sway0: { kind: 'pingPong', duration: 3400, startDelay: 0 },
      sway1: { kind: 'pingPong', duration: 4200, startDelay: 1400 },
      sway2: { kind: 'pingPong', duration: 5000, startDelay: 2800 },
    }],
    ['sakuraPetals', 'celebrate', { burst: { kind: 'once', duration: 2400, startDelay: 0, easing: 'standard' } }],
    ['bobaMist', 'ambient', {
      rise0: { kind: 'oneWay', duration: 12000, startDelay: 0 },
      rise1: { kind: 'oneWay', duration: 16000, startDelay: 2700 },
      rise2: { kind: 'oneWay', duration: 20000, startDelay: 5400 },
      sway0: { kind: 'pingPong', duration: 3600, startDelay: 0 },
      sway1: { kind: 'pingPong', duration: 4600, startDelay: 1200 },
      sway2: { kind: 'pingPong', duration: 5600, startDelay: 2400 },
      foam: { kind: 'pingPong', duration: 14000 },
    }],
    ['bobaMist', 'celebrate', Object.fromEntries([0, 120, 220, 320].map((startDelay, k) => [`drop${k}`, { kind: 'once', duration: 1000, startDelay, easing: 'bounce' }]))],
  ])('%s in mode %s runs exactly its table', (layer, mode, expected) => {
    const runs = byValue(buildRuns(layer, mode));
    // toMatchObject below looks only at the expected keys; comparing the sorted key lists is what
    // catches an extra run.
    expect(Object.keys(runs).sort()).toEqual(Object.keys(expected).sort());
    for (const [key, run] of Object.entries(expected)) expect(runs[key]).toMatchObject(run);
    // Every run moves a value the layer owns.
    const owned = layerValues(layer, mode).map((v) => v.key);
    // useSceneryMotion looks up the animated value by the run's key, so a run without an owned
    // value would animate undefined.
    for (const key of Object.keys(runs)) expect(owned).toContain(key);
  });

  it('gives the same runs to both modes of a layer without a celebration', () => {
    for (const layer of ['starSky', 'inkWashVeil', 'journalDesk'] as const) {
      expect(buildRuns(layer, 'celebrate')).toEqual(buildRuns(layer, 'ambient'));
    }
  });
});

describe('easing', () => {
  // The times fall in all four arcs of the bounce, which meet at 1/2.75, 2/2.75 and 2.5/2.75: 0.25
  // in the first, 0.5 and 0.7 in the second, 0.85 in the third, 0.95 in the last.
  it.each([
    [0, 0, 0],
    [0.25, 0.125, 7.5625 * 0.0625],
    [0.5, 0.5, 7.5625 * (0.5 - 1.5 / 2.75) ** 2 + 0.75],
    [0.7, 1 - 2 * 0.3 ** 2, 7.5625 * (0.7 - 1.5 / 2.75) ** 2 + 0.75],
    [0.85, 1 - 2 * 0.15 ** 2, 7.5625 * (0.85 - 2.25 / 2.75) ** 2 + 0.9375],
    [0.95, 1 - 2 * 0.05 ** 2, 7.5625 * (0.95 - 2.625 / 2.75) ** 2 + 0.984375],
    [1, 1, 1],
  ])('at t = %f: quad %f, bounce %f', (t, quad, bounce) => {
    expect(quadInOut(t)).toBeCloseTo(quad, 10);
    expect(bounceOut(t)).toBeCloseTo(bounce, 10);
  });

  it('lands the bounce first at 1/2.75', () => {
    // 2.75 squared is 7.5625, so the first arc, 7.5625 * t * t, reaches exactly 1 here.
    expect(bounceOut(1 / 2.75)).toBeCloseTo(1, 10);
  });
});
