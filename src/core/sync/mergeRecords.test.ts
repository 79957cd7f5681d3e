/*
 * Checks the recency rule on small hand-built maps and records, without storage or network. Two
 * builders give local and back-end states different stability and difficulty, so a result shows
 * which side it came from. The merge tests cover who wins, which records are dropped, how
 * duplicates and odd values are read, and that the input map stays unchanged. The last group calls
 * normalisation and comparison directly.
 */
import type { FsrsState } from '../storage/types';
import { compareFsrsRecency, mergeFsrsStateRecords, normalizeCloudState } from './mergeRecords';

function local(cardId: string, reps: number, lastReview: string | null, extra: Partial<FsrsState> = {}): FsrsState {
  return {
    card_id: cardId,
    stability: 3,
    difficulty: 5,
    reps,
    lapses: 0,
    learning_steps: 0,
    state: 2,
    due: '2025-03-10T00:00:00.000Z',
    last_review: lastReview,
    ...extra,
  } as FsrsState;
}

/**
 * The key fields are typed unknown so that tests can pass ids, reps and times the merge has to
 * refuse or convert. learning_steps is set here so that its removal can be seen.
 */
function cloud(cardId: unknown, reps: unknown, lastReview: unknown, extra: Record<string, unknown> = {}) {
  return {
    card_id: cardId,
    stability: 4,
    difficulty: 6,
    reps,
    lapses: 1,
    state: 2,
    due: '2025-03-20T00:00:00.000Z',
    last_review: lastReview,
    learning_steps: 2,
    ...extra,
  };
}

const T1 = '2025-03-01T08:00:00.000Z';
const T2 = '2025-03-02T08:00:00.000Z';

describe('mergeFsrsStateRecords', () => {
  // The last two columns are never both true, and in an exact tie both are false. The unreadable
  // time 'soon' counts as 0, so with equal reps the local T1 is later and the local state is
  // ahead.
  it.each([
    // label, local reps/last_review, cloud reps/last_review, replaced?, ahead?
    ['cloud has more reps', 3, T1, 4, T1, true, false],
    ['local has more reps', 5, T1, 4, T2, false, true],
    ['equal reps, cloud reviewed later', 4, T1, 4, T2, true, false],
    ['equal reps, local reviewed later', 4, T2, 4, T1, false, true],
    ['exact tie', 4, T1, 4, T1, false, false],
    ['equal reps, local never reviewed', 2, null, 2, T1, true, false],
    ['equal reps, cloud last_review unreadable', 2, T1, 2, 'soon', false, true],
  ])('%s', (_label, lReps, lLast, cReps, cLast, replaced, ahead) => {
    const mine = local('c1', lReps, lLast);
    const result = mergeFsrsStateRecords({ c1: mine }, [cloud('c1', cReps, cLast)]);

    expect(result.changed).toBe(replaced);
    expect(result.cloudOverwritten).toEqual(replaced ? ['c1'] : []);
    expect(result.states.c1).toEqual(replaced ? expect.objectContaining({ reps: cReps, stability: 4 }) : mine);
    expect({ ...result.localAhead }).toEqual(ahead ? { c1: mine } : {});
  });

  it('adds cards only the back end has and counts cards only the phone has as ahead', () => {
    const onlyMine = local('mine', 1, T1);
    const result = mergeFsrsStateRecords({ mine: onlyMine }, [cloud('theirs', 2, T1)]);
    expect(result.changed).toBe(true);
    // An added card changes the map but replaces nothing, so it is not listed as overwritten.
    expect(result.cloudOverwritten).toEqual([]);
    expect(Object.keys(result.states)).toEqual(['mine', 'theirs']);
    expect({ ...result.localAhead }).toEqual({ mine: onlyMine });
  });

  it('ignores records it cannot use', () => {
    // Each record that has reps carries 9 and would enter the empty map if it were accepted, so
    // `changed` staying false shows that all were dropped.
    const records = [
      cloud('', 9, T1),
      cloud(7, 9, T1),
      cloud('a', 9, T1, { due: undefined }),
      cloud('b', 9, T1, { due: '' }),
      cloud('c', 9, T1, { due: 'next tuesday-ish' }),
      null,
      'text',
    ];
    const result = mergeFsrsStateRecords({}, records);
    expect(result.changed).toBe(false);
    expect({ ...result.states }).toEqual({});
  });

  it('uses the most recent of several records of one card, the first of equal ones', () => {
    const result = mergeFsrsStateRecords({}, [
      cloud('x', 2, T1, { stability: 1 }),
      cloud('x', 5, T1, { stability: 2 }),
      cloud('x', 5, T1, { stability: 3 }),
      cloud('x', 3, T2, { stability: 4 }),
    ]);
    // Reps 5 replaces reps 2; the second reps 5 compares as 0 and does not replace it; reps 3
    // loses despite its later T2, because reps are compared first.
    expect(result.states.x.stability).toBe(2);
  });

  it('reads numbers given as text, fills unusable ones with 0 and keeps only the known fields', () => {
    // The text '4' must be read as a number to beat the local reps 3; read as 0 it would lose and
    // the local state would stay.
    const result = mergeFsrsStateRecords({ n: local('n', 3, T1) }, [
      cloud('n', '4', '', { stability: undefined, difficulty: 'hard', lapses: ' ', state: '2', extra: true }),
    ]);
    expect(result.states.n).toEqual({
      card_id: 'n',
      stability: 0,
      difficulty: 0,
      reps: 4,
      lapses: 0,
      state: 2,
      due: '2025-03-20T00:00:00.000Z',
      last_review: null,
    });
  });

  it('leaves the local map it was given alone and copes with hostile card ids', () => {
    const mine = { c: local('c', 1, T1) };
    // On an ordinary object, assigning to `__proto__` would set the prototype and the card would
    // be missing from the keys. The merged map has no prototype, so it becomes a normal entry.
    const result = mergeFsrsStateRecords(mine, [cloud('c', 2, T1), cloud('__proto__', 1, T1)]);
    expect(mine.c.reps).toBe(1);
    expect(Object.keys(result.states).sort()).toEqual(['__proto__', 'c']);
    // JSON.parse creates `__proto__` as an own property, so this reads the stored card and not a
    // prototype.
    expect(JSON.parse(JSON.stringify(result.states)).__proto__.reps).toBe(1);
  });
});

describe('normalizeCloudState and compareFsrsRecency', () => {
  it('keeps due unchanged and drops learning_steps', () => {
    // The offset form stays as text; it is checked for being readable but not rewritten in UTC.
    const state = normalizeCloudState(cloud('k', 1, T1, { due: '2025-03-20T08:00:00+08:00' }));
    expect(state?.due).toBe('2025-03-20T08:00:00+08:00');
    expect(state).not.toHaveProperty('learning_steps');
  });

  it('treats a missing last_review as the time 0', () => {
    expect(compareFsrsRecency({ reps: 1, last_review: T1 }, { reps: 1 })).toBeGreaterThan(0);
    expect(compareFsrsRecency({ reps: 1 }, { reps: 1, last_review: null })).toBe(0);
    // Two reps given as text outweigh one rep, although only the other side has a review time.
    expect(compareFsrsRecency({ reps: '2' }, { reps: 1, last_review: T2 })).toBeGreaterThan(0);
  });
});
