/*
 * Uploads card states through the sync route and checks what the reading routes then make of them:
 * the kept states, the daily counts and the weekly report. The tests rely on a clock standing at 4
 * March 2026 and on days being cut at China's midnight, so the timestamps here are chosen around
 * those edges. Each test starts with nothing stored.
 */
import { signedInHarnessPerTest } from './testing/harness';

const world = signedInHarnessPerTest();

function state(cardId: string, reps: number, lastReview: string | null, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so it can override a default. The default stability of 4 is below the
  // 21 that counts as mastered.
  return { card_id: cardId, stability: 4, difficulty: 5, reps, lapses: 0, state: 2, due: '2026-03-10T00:00:00.000Z', last_review: lastReview, ...extra };
}

const row = { deckId: 'seed-vocab-core', cardsStudied: 2, cardsMastered: 0, streakDays: 1, lastStudyAt: '2026-03-04T01:00:00.000Z' };

describe('local back end: progress', () => {
  it('keeps the more recent state of each card and counts the added repetitions on the review\'s local day', async () => {
    // 2026-03-02T17:00Z is already 3 March 01:00 in China.
    const first = { a: state('a', 2, '2026-03-02T17:00:00.000Z'), b: state('b', 1, '2026-03-02T10:00:00.000Z') };
    expect(await world.h.call('POST', '/progress/sync', { stats: [row], fsrsStates: first }, world.token)).toMatchObject({ status: 200, body: { accepted: 2 } });
    // Despite its later review time, `a` has fewer repetitions than the kept state and loses; `b`
    // goes from 1 to 3 and wins, hence one accepted.
    const stale = { a: state('a', 1, '2026-03-04T01:00:00.000Z'), b: state('b', 3, '2026-03-04T01:00:00.000Z') };
    expect((await world.h.call('POST', '/progress/sync', { stats: [], fsrsStates: stale }, world.token)).body.accepted).toBe(1);

    const { body } = await world.h.call('GET', '/progress/fsrs', undefined, world.token);
    expect(body.states).toEqual([first.a, stale.b]);
    const activity = (await world.h.call('GET', '/stats/activity?days=3', undefined, world.token)).body.days;
    // `b` was first reviewed at 18:00 local time on 2 March (1), `a` at 01:00 on 3 March (2), and
    // the newer `b` adds 3 - 1 = 2 on 4 March. The rejected `a` adds nothing.
    expect(activity).toEqual([
      { day: '2026-03-02', count: 1 },
      { day: '2026-03-03', count: 2 },
      { day: '2026-03-04', count: 2 },
    ]);
  });

  it('reports last week from Monday to Sunday with the cards most often forgotten', async () => {
    expect(await world.h.call('GET', '/stats/weekly', undefined, world.token)).toEqual({ status: 200, body: { report: null } });
    const states = {
      eng_abandon: state('eng_abandon', 3, '2026-02-24T04:00:00.000Z', { lapses: 2 }),
      'math-1': state('math-1', 1, '2026-02-26T04:00:00.000Z', { stability: 30 }),
    };
    await world.h.call('POST', '/progress/sync', { stats: [], fsrsStates: states }, world.token);
    const { body } = await world.h.call('GET', '/stats/weekly', undefined, world.token);
    // 4 March is a Wednesday, so last week is 23 February to 1 March. `cardsStudied` adds
    // repetitions, 3 + 1 = 4, rather than counting the two cards. Only `math-1`, with stability
    // 30, is mastered, and only `eng_abandon` has lapses to list.
    expect(body.report).toEqual({
      weekStart: '2026-02-23',
      weekEnd: '2026-03-01',
      cardsStudied: 4,
      activeDays: 2,
      retentionPct: null,
      mastered: 1,
      streak: 0,
      topLapses: [{ cardId: 'eng_abandon', front: 'abandon' }],
    });
  });

  // JSON has no undefined, so the state without `due` arrives with the field absent.
  it.each([
    ['stats that is not a list', { stats: {}, fsrsStates: {} }],
    ['a row without deckId', { stats: [{ ...row, deckId: '' }], fsrsStates: {} }],
    ['fsrsStates as a list', { stats: [], fsrsStates: [] }],
    ['a state without due', { stats: [], fsrsStates: { a: { ...state('a', 1, null), due: undefined } } }],
    ['a state filed under another card', { stats: [], fsrsStates: { a: state('b', 1, null) } }],
    ['reps as text', { stats: [], fsrsStates: { a: state('a', '2' as unknown as number, null) } }],
  ])('refuses %s with 400 and stores nothing of the upload', async (_name, body) => {
    // A valid state `ok` travels with each bad upload, so the empty list read back below proves
    // that one bad entry rejects the whole request. The list case stays as it is, since merging it
    // into an object would remove its fault.
    const withGood = { ...body, fsrsStates: Array.isArray(body.fsrsStates) ? body.fsrsStates : { ...body.fsrsStates, ok: state('ok', 1, null) } };
    const answer = await world.h.call('POST', '/progress/sync', withGood, world.token);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
    expect((await world.h.call('GET', '/progress/fsrs', undefined, world.token)).body.states).toEqual([]);
  });

  it.each(['/progress/fsrs', '/stats/weekly', '/stats/activity'])('GET %s needs a session', async (path) => {
    expect((await world.h.call('GET', path)).status).toBe(401);
  });

  it('takes corrections and bounds the activity window', async () => {
    expect((await world.h.call('POST', '/corrections', { cardId: 'eng_abandon', note: '释义有误' }, world.token)).status).toBe(200);
    expect((await world.h.call('POST', '/corrections', { cardId: 'eng_abandon', note: '' }, world.token)).status).toBe(400);
    // Without `days` the window is 182 days, and days without reviews are included, as this user
    // has none.
    expect((await world.h.call('GET', '/stats/activity', undefined, world.token)).body.days).toHaveLength(182);
    expect((await world.h.call('GET', '/stats/activity?days=0', undefined, world.token)).status).toBe(400);
    expect((await world.h.call('GET', '/stats/activity?days=abc', undefined, world.token)).status).toBe(400);
  });
});
