/*
 * Pins the scheduler's exact output and checks how it reads imperfect stored states. Golden tables
 * fix due times, stabilities and counters for new cards and for a chain of ratings in which each
 * result feeds the next. Further tests pass missing, broken or partial states through
 * scheduleRating, and show that a preview agrees with the ratings it predicts. Every rating gets
 * an explicit instant, so nothing depends on the clock.
 */
import {
  createNewCardState,
  FSRS_REQUEST_RETENTION,
  FSRS_WEIGHTS,
  previewRatingSchedule,
  scheduleRating,
  State,
} from './scheduler';

const T0 = Date.parse('2025-03-01T00:00:00.000Z');

// Golden figures of the pinned scheduler with the app's parameters: any change
// of the library or of the parameters shows up here first.
describe('scheduler golden figures', () => {
  it('uses the app parameters', () => {
    expect(FSRS_REQUEST_RETENTION).toBe(0.93);
    expect(FSRS_WEIGHTS).toHaveLength(19);
    expect(FSRS_WEIGHTS[5]).toBe(0.44675014);
    expect(FSRS_WEIGHTS[18]).toBe(0.6621);
  });

  // The scheduler is built while its module loads, so the spies must be in place before a fresh
  // copy is required. The copy already imported above would have printed its notice too early to
  // be seen.
  it('hands the scheduler its weights in the form it keeps, so starting it prints nothing', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./scheduler')>('./scheduler');
        expect(fresh.FSRS_SCHEDULER_WEIGHTS).toEqual([...FSRS_WEIGHTS, 0, 0.5]);
        fresh.scheduleRating('c1', null, 3, T0);
      });
      expect(debug).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    } finally {
      debug.mockRestore();
      log.mockRestore();
    }
  });

  // A new card's stability is one of the first four weights, picked by grade. Easy takes 5.8 but
  // is due after 4 days, not 6: stability is the time until recall falls to 90%, and the target of
  // 0.93 shortens it to about 3.86 days, which rounds to 4. The other grades stay in minute-long
  // learning steps.
  it('previews the four grades of a new card', () => {
    const preview = previewRatingSchedule('c1', null, T0);
    const summary = ([1, 2, 3, 4] as const).map((g) => {
      const s = preview[g];
      return [s.state, s.due, s.stability, s.difficulty, s.reps, s.lapses, s.learning_steps];
    });
    expect(summary).toEqual([
      [State.Learning, '2025-03-01T00:01:00.000Z', 0.4, 6.81, 1, 0, 0],
      [State.Learning, '2025-03-01T00:06:00.000Z', 0.6, 6.24677634, 1, 0, 0],
      [State.Learning, '2025-03-01T00:10:00.000Z', 2.4, 5.36633178, 1, 0, 1],
      [State.Review, '2025-03-05T00:00:00.000Z', 5.8, 3.99000001, 1, 0, 0],
    ]);
    for (const g of [1, 2, 3, 4] as const) {
      expect(preview[g].card_id).toBe('c1');
      expect(preview[g].last_review).toBe('2025-03-01T00:00:00.000Z');
    }
  });

  it('gives fixed intervals for a fixed rating sequence, each rating at the previous due', () => {
    // The fifth grade is Again on a card in review: stability drops from about 17.4 to 2.6, lapses
    // goes to 1 and the card relearns for 10 minutes before it returns to day intervals.
    const grades = [3, 3, 3, 3, 1, 3, 2, 4];
    const expected: [number, string, number, number, number][] = [
      // state, due, stability, reps, lapses
      [State.Learning, '2025-03-01T00:10:00.000Z', 2.4, 1, 0],
      [State.Review, '2025-03-03T00:10:00.000Z', 3.37865092, 2, 0],
      [State.Review, '2025-03-08T00:10:00.000Z', 7.73029189, 3, 0],
      [State.Review, '2025-03-20T00:10:00.000Z', 17.38408428, 4, 0],
      [State.Relearning, '2025-03-20T00:20:00.000Z', 2.55546357, 5, 1],
      [State.Review, '2025-03-22T00:20:00.000Z', 3.59750805, 6, 1],
      [State.Review, '2025-03-25T00:20:00.000Z', 4.25953612, 7, 1],
      [State.Review, '2025-04-04T00:20:00.000Z', 15.35791618, 8, 1],
    ];
    let state = createNewCardState('c1', T0);
    let at = T0;
    const got: [number, string, number, number, number][] = [];
    for (const grade of grades) {
      state = scheduleRating('c1', state, grade, at);
      got.push([state.state, state.due, state.stability, state.reps, state.lapses]);
      expect(state.last_review).toBe(new Date(at).toISOString());
      // Rating exactly at the due time makes the elapsed time equal to the planned interval, so
      // each row depends on all rows before it.
      at = Date.parse(state.due);
    }
    expect(got).toEqual(expected);
  });
});

describe('scheduleRating', () => {
  // The fraction, NaN and the string '3' matter because grades are looked up in a table: the
  // string would find the entry for 3 if the type were not tested first.
  it.each([0, 5, 2.5, NaN, '3'])('refuses the grade %p', (grade) => {
    expect(() => scheduleRating('c1', null, grade as number, T0)).toThrow(
      `Invalid rating: ${String(grade)}. Must be 1-4.`,
    );
  });

  it('says exactly which grade it refused', () => {
    expect(() => scheduleRating('c1', null, 0, T0)).toThrow(new Error('Invalid rating: 0. Must be 1-4.'));
  });

  // The empty due text falls back to the rating instant and the unusable numbers to 0, which are
  // the values a new card carries.
  it('reads missing, null and non-numeric fields as a new card due now', () => {
    const fromPartial = scheduleRating(
      'c1',
      { stability: null, difficulty: 'x', reps: undefined, due: '', last_review: '' } as never,
      3,
      T0,
    );
    const fromNew = scheduleRating('c1', createNewCardState('c1', T0), 3, T0);
    expect(fromPartial).toEqual(fromNew);
    expect(scheduleRating('c1', {}, 3, T0)).toEqual(fromNew);
  });

  it('keeps a stored state 0 as New and schedules from the stored fields', () => {
    const review = {
      card_id: 'c1',
      stability: 10,
      difficulty: 5,
      reps: 4,
      lapses: 1,
      state: State.Review,
      due: '2025-03-01T00:00:00.000Z',
      last_review: '2025-02-19T00:00:00.000Z',
    };
    // The last review was ten days before T0, equal to the stored stability, so a Good answer must
    // raise stability above 10 and add one repetition without a lapse.
    const next = scheduleRating('c1', review, 3, T0);
    expect(next.reps).toBe(5);
    expect(next.lapses).toBe(1);
    expect(next.state).toBe(State.Review);
    expect(next.stability).toBeGreaterThan(10);
    expect(next.last_review).toBe('2025-03-01T00:00:00.000Z');
    expect(next.learning_steps).toBe(0);

    // With state New the card gets the first Easy interval of 4 days, although four repetitions
    // and a last review are still stored.
    const asNew = scheduleRating('c1', { ...review, state: State.New, stability: 0, difficulty: 0 }, 4, T0);
    expect(asNew.due).toBe('2025-03-05T00:00:00.000Z');
  });

  it('passes the stored learning step on (a card on its second step rated Hard stays there)', () => {
    const second = scheduleRating('c1', null, 3, T0);
    expect(second).toMatchObject({ state: State.Learning, learning_steps: 1 });
    const at = Date.parse(second.due);
    expect(scheduleRating('c1', second, 2, at)).toMatchObject({ state: State.Learning, learning_steps: 1 });
    // A state without the field reads as step 0, so the same Hard answer leaves the card on the
    // first step. Dropping learning_steps when storing would thus set cards back unnoticed.
    const { learning_steps: _dropped, ...withoutStep } = second;
    expect(scheduleRating('c1', withoutStep, 2, at)).toMatchObject({ state: State.Learning, learning_steps: 0 });
  });

  // Stability 0 on a studied card would lead to NaN, so it is replaced by the library's smallest
  // stability. The unreadable due time becomes the rating instant and the unreadable last review
  // becomes null. Repetitions still go from 3 to 4.
  it('still schedules a studied card whose stored stability or instants are unusable', () => {
    // A back-end record without stability is stored with stability 0.
    const broken = {
      card_id: 'c1',
      stability: 0,
      difficulty: 0,
      reps: 3,
      lapses: 0,
      state: State.Review,
      due: 'not a time',
      last_review: 'not a time',
    };
    for (const grade of [1, 2, 3, 4]) {
      const next = scheduleRating('c1', broken, grade, T0);
      expect(Number.isFinite(next.stability)).toBe(true);
      expect(Number.isFinite(Date.parse(next.due))).toBe(true);
      expect(next.reps).toBe(4);
    }
  });
});

describe('previewRatingSchedule', () => {
  it('without a stored state equals the preview of a new card due now', () => {
    expect(previewRatingSchedule('c9', undefined, T0)).toEqual(
      previewRatingSchedule('c9', createNewCardState('c9', T0), T0),
    );
  });

  // The card is three days overdue, so the comparison also covers a late review. Turning fuzz on
  // could make a preview differ from the rating that follows it.
  it('equals what rating each grade gives (no fuzz)', () => {
    const stored = scheduleRating('c1', null, 4, T0);
    const later = Date.parse(stored.due) + 3 * 86400000;
    const preview = previewRatingSchedule('c1', stored, later);
    for (const g of [1, 2, 3, 4] as const) {
      expect(preview[g]).toEqual(scheduleRating('c1', stored, g, later));
    }
  });
});

// The first rating adds learning_steps. Even a 0 here would fail the comparison, as toEqual
// overlooks only undefined fields.
it('createNewCardState has no learning_steps and is due now', () => {
  expect(createNewCardState('x', T0)).toEqual({
    card_id: 'x',
    stability: 0,
    difficulty: 0,
    reps: 0,
    lapses: 0,
    state: State.New,
    due: '2025-03-01T00:00:00.000Z',
    last_review: null,
  });
});
