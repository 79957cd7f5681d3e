/** What the team page derives from its records: who may dissolve, the duel card's lines, the streak texts. */
import type { Duel, PairStreak, Team, TeamCatalog } from './teamRecords';

/** A group's captain may dissolve it within this long of its creation. */
export const DISSOLVE_WINDOW_MS = 259200000;
export const DAILY_GOAL_CHOICES = [20, 50, 100, 200] as const;

export function isCaptain(team: Pick<Team, 'myRole'>): boolean {
  return team.myRole === 'owner';
}

export function mayDissolve(team: Pick<Team, 'myRole' | 'type' | 'created_at'>, now = Date.now()): boolean {
  if (!isCaptain(team) || team.type !== 'group') return false;
  const created = typeof team.created_at === 'string' ? Date.parse(team.created_at) : Number.NaN;
  return !Number.isNaN(created) && now - created < DISSOLVE_WINDOW_MS;
}

/** Features stay on while the catalogue is not loaded or names no flag. */
export function featureOn(features: TeamCatalog['features'] | undefined, name: 'duel' | 'poke'): boolean {
  return features?.[name] !== false;
}

export function duelCard(duel: Duel | null): { brief: string; action: string } {
  if (!duel || duel.status === 'expired') return { brief: '和 TA 各答 5 题，看看默契值', action: '发起考验 →' };
  if (duel.status === 'settled') {
    const same = typeof duel.sameWrongCount === 'number' && duel.sameWrongCount > 0 ? ` · ${duel.sameWrongCount} 题错得一样` : '';
    return { brief: `上局 ${duel.myCorrect ?? 0}:${duel.partnerCorrect ?? 0}${same}`, action: '查看结果 →' };
  }
  if (duel.myAnswered === true) return { brief: '你已交卷，等 TA 作答', action: '查看进度 →' };
  if (duel.partnerAnswered === true) return { brief: 'TA 已交卷，就差你了', action: '去作答 →' };
  return { brief: '考验进行中，去作答', action: '去作答 →' };
}

export function streakTitle(streak: PairStreak): string {
  return streak.streak > 0 ? `连心 ${streak.streak} 天` : '连心待点亮';
}

/** "MM-DD" of a badge's YYYY-MM-DD week. */
export function badgeText(weekStart: string): string {
  return `🏅 屠兽 ${String(weekStart).slice(5)}`;
}

export const POKE_REFUSALS: Readonly<Record<string, string>> = {
  POKE_NOT_NEEDED: 'TA 今天已经学过了',
  POKE_DAILY_LIMIT: '今天已提醒过 TA 了',
};

export const DISSOLVE_REFUSALS: Readonly<Record<string, string>> = {
  DISSOLVE_WINDOW_EXPIRED: '磨合期已过，队伍只能转让或自行退出',
};

/** The refusal body's `error` when it is a non-empty text, else the fallback. */
export function refusalTextOr(error: unknown, fallback: string): string {
  const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const text = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof text === 'string' && text !== '' ? text : fallback;
}
