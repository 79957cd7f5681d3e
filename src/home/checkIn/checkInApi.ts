/**
 * The daily check-in on the back end: its status and the check-in itself,
 * with the texts the card and the calendar screen share. The server rules
 * the streak, the rewards, the protection cards and the milestones; the app
 * shows what it sends.
 */
import * as v from 'valibot';

import { listOrEmpty, readAnswer } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';

/** A list of day keys; an absent or malformed list counts as empty, entries other than text are dropped. */
const DayList = v.optional(listOrEmpty(v.string()), []);

const CheckInRewardsSchema = v.looseObject({
  /** Pages of card-making allowance for today's check-in. */
  daily: v.number(),
  /** Extra pages for a 7-day run. */
  streak7: v.number(),
  /** Extra pages for a 30-day run. */
  streak30: v.number(),
});

const NextMilestoneSchema = v.looseObject({
  days: v.number(),
  reward: v.number(),
  /** Check-in days still missing. */
  remaining: v.number(),
});

export const CheckInStatusSchema = v.looseObject({
  checkedToday: v.boolean(),
  streak: v.number(),
  totalDays: v.number(),
  rewards: CheckInRewardsSchema,
  /** Protection cards held; absent counts as 0. */
  shields: v.optional(v.number(), 0),
  nextMilestone: v.nullish(NextMilestoneSchema, null),
  /** The server's date; every layout is anchored on it. */
  today: v.string(),
  days: DayList,
  /** Days a protection card kept. */
  shieldDays: DayList,
});

export const CheckInResultSchema = v.looseObject({
  /** Today's check-in had been done before: no grant, no new day. */
  already: v.boolean(),
  grantedDaily: v.number(),
  milestone: v.nullish(v.looseObject({ days: v.number(), pages: v.number() }), null),
  shieldsUsed: v.number(),
  shieldEarned: v.boolean(),
  streak: v.number(),
});

export type CheckInRewards = v.InferOutput<typeof CheckInRewardsSchema>;
export type NextMilestone = v.InferOutput<typeof NextMilestoneSchema>;
export type CheckInStatus = v.InferOutput<typeof CheckInStatusSchema>;
export type CheckInResult = v.InferOutput<typeof CheckInResultSchema>;

export const CHECK_IN_FEATURE = '每日打卡';
export const CHECK_IN_FAILED = '打卡失败，请稍后重试';

export async function fetchCheckInStatus(): Promise<CheckInStatus> {
  const { data } = await apiClient.get('/checkin/status');
  return readAnswer(CheckInStatusSchema, data);
}

export async function postCheckIn(): Promise<CheckInResult> {
  const { data } = await apiClient.post('/checkin');
  return readAnswer(CheckInResultSchema, data);
}

export function milestoneLabel(status: CheckInStatus): string {
  const next = status.nextMilestone;
  if (!next) return '已达成全部里程碑';
  return `再打卡 ${next.remaining} 天领「连续 ${next.days} 天 +${next.reward} 页」`;
}

/** The toast of a check-in that was new today. */
export function checkInMessage(result: CheckInResult): string {
  const milestone = result.milestone
    ? ` 🎉 连续 ${result.milestone.days} 天里程碑达成，额外 +${result.milestone.pages} 页！`
    : '';
  const shield =
    result.shieldsUsed > 0
      ? ` 🛡 消耗 ${result.shieldsUsed} 张保护卡，连续记录保住了`
      : result.shieldEarned
        ? ' 🛡 +1 张保护卡'
        : '';
  return `+${result.grantedDaily} 页制卡额度已到账${milestone}${shield}`;
}
