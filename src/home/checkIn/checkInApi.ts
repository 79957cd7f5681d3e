/**
 * The daily check-in on the back end: its status and the check-in itself,
 * with the texts the card and the calendar screen share. The server rules
 * the streak, the rewards, the protection cards and the milestones; the app
 * shows what it sends.
 */
import { apiClient } from '../../core/http/apiClient';

export interface CheckInRewards {
  /** Pages of card-making allowance for today's check-in. */
  daily: number;
  /** Extra pages for a 7-day run. */
  streak7: number;
  /** Extra pages for a 30-day run. */
  streak30: number;
}

export interface NextMilestone {
  days: number;
  reward: number;
  /** Check-in days still missing. */
  remaining: number;
}

export interface CheckInStatus {
  checkedToday: boolean;
  streak: number;
  totalDays: number;
  rewards: CheckInRewards;
  /** Protection cards held; absent counts as 0. */
  shields?: number;
  nextMilestone?: NextMilestone | null;
  /** The server's date; every layout is anchored on it. */
  today: string;
  days?: string[];
  /** Days a protection card kept. */
  shieldDays?: string[];
}

export interface CheckInResult {
  /** Today's check-in had been done before: no grant, no new day. */
  already: boolean;
  grantedDaily: number;
  milestone: { days: number; pages: number } | null;
  shieldsUsed: number;
  shieldEarned: boolean;
  streak: number;
}

export const CHECK_IN_FEATURE = '每日打卡';
export const CHECK_IN_FAILED = '打卡失败，请稍后重试';

export async function fetchCheckInStatus(): Promise<CheckInStatus> {
  const response = await apiClient.get<CheckInStatus>('/checkin/status');
  return response.data;
}

export async function postCheckIn(): Promise<CheckInResult> {
  const response = await apiClient.post<CheckInResult>('/checkin');
  return response.data;
}

/** The status's list of day keys; an absent or malformed list counts as empty. */
export function dayKeys(list: unknown): Set<string> {
  return new Set(Array.isArray(list) ? list.filter((day): day is string => typeof day === 'string') : []);
}

/** Protection cards held, 0 when absent. */
export function shieldCount(status: CheckInStatus): number {
  return typeof status.shields === 'number' ? status.shields : 0;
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
