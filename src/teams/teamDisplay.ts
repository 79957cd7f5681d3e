/**
 * How team records read on screen: team types, week ranges, relative times,
 * tiers, plaza badges, inbox lines, the pair-streak line and goal progress.
 * Pure functions, one wording for every screen.
 */
import { isolated } from '../ui/text/bidi';
import type { AvatarKey, InboxNotification, PairStreak, TeamGoal } from './teamRecords';

/**
 * `a01` doubles as the fallback in `avatarEmoji`, so that key has to stay. Freezing keeps
 * importers from changing the shared table at run time.
 */
export const AVATAR_EMOJI: Readonly<Record<string, string>> = Object.freeze({
  a01: '📚',
  a02: '✏️',
  a03: '🖋️',
  a04: '📖',
  a05: '🎓',
  a06: '🧠',
  a07: '☕',
  a08: '🌙',
  a09: '🔥',
  a10: '🌟',
  a11: '🐱',
  a12: '🐶',
  a13: '🐼',
  a14: '🦊',
  a15: '🌸',
  a16: '🍀',
});

/**
 * `bronze` is also what an unknown or missing tier reads as; `fresh` plays the same part in the
 * next table.
 */
const LEAGUE_TIERS: Readonly<Record<string, string>> = { bronze: '青铜', silver: '白银', gold: '黄金', diamond: '钻石' };
const ACTIVITY_BADGES: Readonly<Record<string, string>> = { full: '🏅 全勤', steady: '🌿 稳定', fresh: '🌱 新手' };

/**
 * True only for a string that is the table's own key. A plain index or `in` would also find
 * inherited members, so a value such as `toString` from the back end would yield a function
 * instead of a text.
 */
const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

export function avatarEmoji(avatar?: AvatarKey | null): string {
  return own(AVATAR_EMOJI, avatar) ? AVATAR_EMOJI[avatar] : AVATAR_EMOJI.a01;
}

export function teamTypeLabel(team: { type?: string | null; subtype?: string | null }): string {
  // Whatever is not exactly `pair`, null and missing included, reads as a group, and its subtype
  // is ignored.
  if (team.type !== 'pair') return '小组';
  return team.subtype === 'couple' ? '情侣队' : '搭子队';
}

export function leagueTierLabel(tier?: string | null): string {
  return own(LEAGUE_TIERS, tier) ? LEAGUE_TIERS[tier] : LEAGUE_TIERS.bronze;
}

export function activityBadge(activity?: string | null): string {
  return own(ACTIVITY_BADGES, activity) ? ACTIVITY_BADGES[activity] : ACTIVITY_BADGES.fresh;
}

/**
 * Checks the shape only; whether the day exists is decided in `weekRangeLabel`.
 */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86400000;

/**
 * "3.10 - 3.16" for the week starting 2025-03-10. Pure calendar arithmetic
 * in UTC, so no zone's daylight-saving change or midnight shifts a day.
 */
export function weekRangeLabel(weekStart: string): string {
  const match = typeof weekStart === 'string' ? DAY_TEXT.exec(weekStart) : null;
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer matches and the text is empty. It also reads years 0 to 99 as 1900 to 1999,
  // which the year comparison rejects.
  if (start.getUTCFullYear() !== year || start.getUTCMonth() !== month - 1 || start.getUTCDate() !== day) return '';
  // Six days, not seven, because both ends are printed: 29 December gives 4 January.
  const end = new Date(start.getTime() + 6 * DAY_MS);
  const label = (d: Date) => `${d.getUTCMonth() + 1}.${d.getUTCDate()}`;
  return `${label(start)} - ${label(end)}`;
}

/** "刚刚", "5 分钟前", "3 小时前", or the local "4月2日" from a day on. */
export function formatTime(instant: string | null | undefined, now = Date.now()): string {
  const at = typeof instant === 'string' && instant !== '' ? Date.parse(instant) : Number.NaN;
  if (Number.isNaN(at)) return '';
  const age = now - at;
  // An instant ahead of `now` has a negative age and lands here too, so a device clock running
  // slightly behind does no harm.
  if (age < 60000) return '刚刚';
  if (age < 3600000) return `${Math.floor(age / 60000)} 分钟前`;
  if (age < DAY_MS) return `${Math.floor(age / 3600000)} 小时前`;
  // Reached from exactly 24 hours on. The getters are the local ones, so the same instant may
  // print different days in different zones.
  const date = new Date(at);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

export function isActionable(kind: string): boolean {
  return kind === 'team_invite' || kind === 'application';
}

type Payload = NonNullable<InboxNotification['payload']>;

/** The value as text, or the fallback when it is null or missing. */
function shown(value: unknown, fallback: string | number): string {
  // Only null and undefined take the fallback; 0, false and an empty text are printed as they are.
  return String(value === null || value === undefined ? fallback : value);
}

/** A name or title of someone else's, isolated in the sentence; the app's own fallback when it is null or missing. */
function named(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : isolated(String(value));
}

function positive(value: unknown): value is number {
  // NaN fails the comparison, so it is left out like 0 and negatives.
  return typeof value === 'number' && value > 0;
}

/**
 * One sentence builder per kind. `actor` and `team` arrive ready from `notificationText`: `team`
 * brings its own 「」 or is empty, so builders put it straight after the verb without brackets. The
 * key order is what `NOTIFICATION_KINDS` exposes.
 */
const NOTIFICATION_TEXTS: Readonly<Record<string, (p: Payload, actor: string, team: string) => string>> = {
  team_invite: (_p, actor, team) => `${actor} 邀请你加入${team}`,
  invite_accepted: (_p, actor) => `${actor} 接受了你的组队邀请`,
  invite_declined: (_p, actor) => `${actor} 婉拒了你的组队邀请`,
  application: (_p, actor) => `${actor} 申请加入你的招募`,
  application_accepted: (_p, _a, team) => `你的申请已通过，已加入${team}`,
  application_declined: () => '你的申请未通过',
  member_joined: (_p, actor, team) => `${actor} 加入了你的小组${team}`,
  weekly_result: (p) => `上周学习榜出炉：第 ${shown(p.rank, '-')} 名（${shown(p.score, 0)} 分）`,
  weekly_crown: () => '👑 恭喜！你是上周学习冠军',
  team_streak_milestone: (p) => `连心 ${shown(p.days, '')} 天达成，你和队友各得 ${shown(p.pages, 0)} 页制卡额度`,
  team_streak_alert: (_p, actor) => `连心告急：${actor} 已完成今日学习，就差你了`,
  team_goal_result: (p) =>
    `本周目标达成（${shown(p.total, 0)}/${shown(p.target, 0)} 张），你分得 ${shown(p.pages, 0)} 页制卡额度`,
  team_poke: (_p, actor) => `${actor} 戳了戳你：今天一起学习吧`,
  team_poke_done: (_p, actor) => `${actor} 已就位：TA 完成了今日学习`,
  // Only a literal `true` gives the champion line; otherwise the text is a promotion, with an
  // unknown tier read as bronze.
  team_league_result: (p) =>
    p.champion === true
      ? `🏆 钻石联赛周冠军！全队各得 ${shown(p.pages, 0)} 页制卡额度`
      : `联赛升段至${leagueTierLabel(p.newTier)}（第 ${shown(p.rank, '-')} 名），+${shown(p.pages, 0)} 页制卡额度`,
  team_duel_start: (_p, actor) => `${actor} 发起了默契考验，去答题吧`,
  // The two tail clauses appear only for positive counts: 1 shared mistake and 2 pages add both,
  // zeros add neither.
  team_duel_result: (p) =>
    `默契考验揭晓：你 ${shown(p.myCorrect, 0)} 对 · TA ${shown(p.partnerCorrect, 0)} 对` +
    (positive(p.sameWrongCount) ? `，${p.sameWrongCount} 题错得一样` : '') +
    (positive(p.pages) ? `，各得 ${p.pages} 页` : ''),
  weekly_report: (p) => {
    const parts = [`学习 ${shown(p.cards, 0)} 张`, `${shown(p.activeDays, 0)} 天`];
    // Compared with null and undefined rather than tested for truth, so a retention of 0 is still
    // printed as 0%.
    if (p.retentionPct !== null && p.retentionPct !== undefined) parts.push(`记忆保持率 ${p.retentionPct}%`);
    return `你的上周学情周报：${parts.join(' · ')}`;
  },
  org_nudge: (p) => `${named(p.orgName, '机构')} 的老师提醒你该学习啦，今天还没打卡哦`,
  org_assignment: (p) => `${named(p.orgName, '机构')} 布置了新任务：${named(p.title, '')}`,
};

/** The kinds the inbox knows, in the order its table lists them. */
export const NOTIFICATION_KINDS: readonly string[] = Object.keys(NOTIFICATION_TEXTS);

export function notificationText(item: Pick<InboxNotification, 'kind' | 'payload'>): string {
  // The own-key check matters because the result is called: a kind named `toString` must not reach
  // an inherited function.
  const text = own(NOTIFICATION_TEXTS, item.kind) ? NOTIFICATION_TEXTS[item.kind] : null;
  if (!text) return '新消息';
  const payload: Payload = item.payload ?? {};
  const actor = named(payload.actorNickname, '队友');
  // Unlike the nickname, an empty team name counts as missing, which avoids printing empty
  // brackets.
  const team = typeof payload.teamName === 'string' && payload.teamName !== '' ? `「${isolated(payload.teamName)}」` : '';
  return text(payload, actor, team);
}

export function pairStreakLine(streak: PairStreak | null | undefined): string {
  if (!streak) return '';
  // Comes first, so an achieved day outranks whatever the two study flags say.
  if (streak.todayAchieved === true) return '今日已点亮';
  // A missing partner or a null flag counts as not studied.
  const partner = streak.partner?.studiedToday === true;
  const me = streak.meStudiedToday === true;
  if (partner && !me) return '队友已就位，就差你了';
  if (me && !partner) return '你已就位，队友今天还没学';
  // Left for two cases: neither has studied, or both have but the day is not marked achieved.
  return '今天一起学，点亮连心';
}

/** The week's goal reached, 0 to 100, halves rounded up. */
export function goalProgressPct(goal: Pick<TeamGoal, 'total' | 'target'> | null | undefined): number {
  // Written as `!(target > 0)` so that NaN is caught along with 0 and negatives before the
  // division.
  if (!goal || typeof goal.target !== 'number' || !(goal.target > 0)) return 0;
  const total = typeof goal.total === 'number' && Number.isFinite(goal.total) ? goal.total : 0;
  // Adding 0.5 before `floor` rounds halves up: 29 of 200 is 14.5, which gives 15. The clamp turns
  // 130 of 100 into 100 and a negative total into 0.
  return Math.max(0, Math.min(100, Math.floor((total * 100) / goal.target + 0.5)));
}
