/**
 * The daily check-in: one per local day for an account (guests are refused),
 * a streak over consecutive days, a few pages of card-making allowance per
 * check-in with extra pages at 7 and 30 days, and protection cards: one for
 * each 7 days in a run (at most 3), spent by themselves to bridge missed
 * days at the next check-in.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, userKey, type RouteContext } from '../http';
import type { CheckInRecord } from '../state';
import { addDays, localDay } from '../time';

export const CHECK_IN_REWARDS = { daily: 2, streak7: 10, streak30: 50 } as const;
export const MAX_SHIELDS = 3;
const MILESTONES = [
  { days: 7, reward: CHECK_IN_REWARDS.streak7 },
  { days: 30, reward: CHECK_IN_REWARDS.streak30 },
] as const;

function dayGap(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400000);
}

/** Every day that counts for the run: check-ins and the days a card kept. */
function runDays(record: CheckInRecord): Set<string> {
  return new Set([...record.days, ...record.shieldDays]);
}

/** Consecutive counted days ending today, or yesterday while today is still open. */
function streakOf(record: CheckInRecord, today: string): number {
  const counted = runDays(record);
  let day = counted.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (counted.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

export function registerCheckInRoutes(api: FastifyInstance, ctx: RouteContext): void {
  function accountRecord(request: FastifyRequest): { id: string; record: CheckInRecord } {
    const { user } = ctx.requireCaller(request);
    if (user.is_guest) throw new HttpError(403, '登录后才能打卡', { code: 'NEED_LOGIN' });
    const id = userKey(user);
    const record = ctx.state.checkins[id] ?? { days: [], shieldDays: [], shields: 0, pages: 0 };
    return { id, record };
  }

  api.get('/checkin/status', async (request) => {
    const { record } = accountRecord(request);
    const today = localDay(ctx.now());
    const streak = streakOf(record, today);
    const next = MILESTONES.find((m) => m.days > streak);
    return {
      checkedToday: record.days.includes(today),
      streak,
      totalDays: record.days.length,
      rewards: CHECK_IN_REWARDS,
      shields: record.shields,
      nextMilestone: next ? { days: next.days, reward: next.reward, remaining: next.days - streak } : null,
      today,
      days: [...runDays(record)].sort(),
      shieldDays: [...record.shieldDays].sort(),
    };
  });

  api.post('/checkin', async (request) => {
    const { id, record } = accountRecord(request);
    const today = localDay(ctx.now());
    if (record.days.includes(today)) {
      return { already: true, grantedDaily: 0, milestone: null, shieldsUsed: 0, shieldEarned: false, streak: streakOf(record, today) };
    }
    const next: CheckInRecord = { ...record, days: [...record.days, today], shieldDays: [...record.shieldDays] };
    const counted = [...runDays(record)].sort();
    const last = counted[counted.length - 1];
    const missed = last ? dayGap(last, today) - 1 : 0;
    let shieldsUsed = 0;
    if (missed > 0 && missed <= next.shields) {
      for (let i = 1; i <= missed; i += 1) next.shieldDays.push(addDays(last, i));
      next.shields -= missed;
      shieldsUsed = missed;
    }
    const streak = streakOf(next, today);
    const reached = MILESTONES.find((m) => m.days === streak);
    const shieldEarned = streak % 7 === 0 && next.shields < MAX_SHIELDS;
    if (shieldEarned) next.shields += 1;
    next.pages += CHECK_IN_REWARDS.daily + (reached?.reward ?? 0);
    ctx.state.checkins[id] = next;
    ctx.save();
    return {
      already: false,
      grantedDaily: CHECK_IN_REWARDS.daily,
      milestone: reached ? { days: reached.days, pages: reached.reward } : null,
      shieldsUsed,
      shieldEarned,
      streak,
    };
  });
}
