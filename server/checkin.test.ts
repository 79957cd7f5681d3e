/*
 * Plays daily check-in against an in-process back end whose clock the tests set by hand. Each test
 * begins with no check-ins behind it, posts as the signed-in user, then reads the status route to
 * see what was kept. The sequence of posts and clock steps is what builds or breaks a streak, so
 * the steps can't be reordered.
 */
import { makeHarness, signedInHarnessPerTest } from './testing/harness';

const world = signedInHarnessPerTest();
const DAY_MS = 86400000;

const status = async () => (await world.h.call('GET', '/checkin/status', undefined, world.token)).body;
const checkIn = async () => (await world.h.call('POST', '/checkin', undefined, world.token)).body;
const nextDay = (days = 1) => {
  // Only the clock moves; a day is missed when the next step comes before a check-in was posted.
  world.h.clock.now += days * DAY_MS;
};

describe('local back end: daily check-in', () => {
  it('refuses a request without a token with 401 and a guest with 403', async () => {
    const guest = makeHarness();
    const { token } = await guest.guest('3f2b8c1e-0000-4000-8000-000000000001');
    for (const [method, path] of [['GET', '/checkin/status'], ['POST', '/checkin']] as const) {
      expect((await guest.call(method, path)).status).toBe(401);
      expect(await guest.call(method, path, undefined, token)).toMatchObject({ status: 403, body: { code: 'NEED_LOGIN' } });
    }
    await guest.backEnd.close();
  });

  it('checks in once per local day; a second post that day answers already', async () => {
    expect(await status()).toEqual({
      checkedToday: false,
      streak: 0,
      totalDays: 0,
      rewards: { daily: 2, streak7: 10, streak30: 50 },
      shields: 0,
      nextMilestone: { days: 7, reward: 10, remaining: 7 },
      today: '2026-03-04',
      days: [],
      shieldDays: [],
    });
    expect(await checkIn()).toEqual({ already: false, grantedDaily: 2, milestone: null, shieldsUsed: 0, shieldEarned: false, streak: 1 });
    expect(await checkIn()).toEqual({ already: true, grantedDaily: 0, milestone: null, shieldsUsed: 0, shieldEarned: false, streak: 1 });
    expect(await status()).toMatchObject({ checkedToday: true, streak: 1, totalDays: 1, days: ['2026-03-04'] });

    // 17:00 UTC is already the next day in China.
    world.h.clock.now = Date.parse('2026-03-04T16:30:00.000Z');
    // 16:30 UTC is 00:30 on 5 March at UTC+8, so the day is new and unchecked while the streak of
    // 1 still stands; 7 - 1 leaves 6.
    expect(await status()).toMatchObject({ today: '2026-03-05', checkedToday: false, streak: 1, nextMilestone: { remaining: 6 } });
    expect((await checkIn()).streak).toBe(2);
  });

  it('grants the 7-day milestone with a protection card, which later bridges one missed day', async () => {
    const results = [];
    for (let i = 0; i < 7; i += 1) {
      results.push(await checkIn());
      // The step after the seventh check-in, on 10 March, leaves the clock on 11 March with
      // nothing posted yet.
      nextDay();
    }
    expect(results[6]).toEqual({ already: false, grantedDaily: 2, milestone: { days: 7, pages: 10 }, shieldsUsed: 0, shieldEarned: true, streak: 7 });
    expect(await status()).toMatchObject({ streak: 7, shields: 1, nextMilestone: { days: 30, remaining: 23 } });

    nextDay(); // 2026-03-11 is missed.
    // Seven days, the bridged 11 March and 12 March itself make 9, while totalDays below counts
    // only the 8 real check-ins.
    expect(await checkIn()).toMatchObject({ shieldsUsed: 1, shieldEarned: false, streak: 9 });
    const after = await status();
    expect(after).toMatchObject({ streak: 9, totalDays: 8, shields: 0, shieldDays: ['2026-03-11'] });
    expect(after.days).toContain('2026-03-11');
    // Eight check-ins at 2 pages plus the milestone's 10 give 26; the bridged day earns none.
    expect(world.h.backEnd.state.checkins[Object.keys(world.h.backEnd.state.checkins)[0]].pages).toBe(8 * 2 + 10);

    nextDay(3); // two days missed and no card left: the run starts again.
    expect(await checkIn()).toMatchObject({ shieldsUsed: 0, streak: 1 });
  });
});
