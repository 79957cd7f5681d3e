/*
 * Runs the gate through the sixteen combinations of its four inputs, first from mount and then
 * from one state to another. The result of one stepGate call supplies the `wasOpen` of the next,
 * since the function keeps no state itself. The tests compare effect lists in order, because
 * stopping has to come before resetting or starting.
 */
import { celebrationDraws, stepGate, type GateInputs } from '.';

const COMBINATIONS: GateInputs[] = [];
for (const focused of [true, false])
  for (const motif of [true, false])
    for (const reducedMotion of [true, false])
      for (const ambient of [true, false]) COMBINATIONS.push({ focused, motif, reducedMotion, ambient });

/**
 * Spelled out here instead of calling gateOpen, so a wrong condition there makes the tests fail.
 */
const allowed = (i: GateInputs) => i.focused && i.motif && !i.reducedMotion && i.ambient;

describe('stepGate', () => {
  it.each(COMBINATIONS)('at mount with %j opens only when all four hold, resting otherwise', (inputs) => {
    // Null equals neither true nor false, so even a gate that is closed at mount yields effects.
    const step = stepGate(null, inputs);
    expect(step.open).toBe(allowed(inputs));
    expect(step.effects).toEqual(step.open ? ['stop', 'start'] : ['stop', 'rest']);
    expect(stepGate(null, inputs, 'celebrate').effects).toEqual(step.open ? ['stop', 'reset', 'start'] : ['stop']);
  });

  it('acts only on a change of state, stopping the runs first every time', () => {
    const open: GateInputs = { focused: true, motif: true, reducedMotion: false, ambient: true };
    for (const from of COMBINATIONS) {
      for (const to of COMBINATIONS) {
        // Covers 16 × 16 = 256 pairs; two different closed states, such as blurred and reduced
        // motion, count as no change.
        const before = stepGate(null, from).open;
        const step = stepGate(before, to);
        if (allowed(to) === before) expect(step.effects).toEqual([]);
        else expect(step.effects[0]).toBe('stop');
      }
    }
    // Reduced motion on while moving, then off again: rest, then a fresh start.
    const moving = stepGate(null, open);
    const still = stepGate(moving.open, { ...open, reducedMotion: true });
    expect(still).toEqual({ open: false, effects: ['stop', 'rest'] });
    expect(stepGate(still.open, open)).toEqual({ open: true, effects: ['stop', 'start'] });
  });

  it('replays a celebration at each opening and leaves it where it stopped at a closing', () => {
    const open: GateInputs = { focused: true, motif: true, reducedMotion: false, ambient: true };
    const first = stepGate(null, open, 'celebrate');
    // Losing focus gives only a stop, so the values stay where they were; the reset waits for the
    // next opening.
    const blurred = stepGate(first.open, { ...open, focused: false }, 'celebrate');
    expect(blurred.effects).toEqual(['stop']);
    expect(stepGate(blurred.open, open, 'celebrate').effects).toEqual(['stop', 'reset', 'start']);
  });
});

describe('celebrationDraws', () => {
  it.each(COMBINATIONS)('with %j draws unless the motif is off or motion is turned off', (inputs) => {
    // Focus is left out on purpose of the condition: a blurred celebration stops moving but is
    // still drawn.
    expect(celebrationDraws(inputs)).toBe(inputs.motif && !inputs.reducedMotion && inputs.ambient);
  });
});
