/*
 * Pins the wording functions of `teamDisplay` to exact texts, mostly as tables of input and
 * expected output. Ordinary values stand beside null, missing and malformed ones, and beside keys
 * such as `constructor` that every plain object inherits. The week-range cases run under several
 * time zones through `inZone`, while the relative times are measured from a fixed `NOW` passed in
 * as the second argument. The month and day that `formatTime` prints still follow the zone the
 * test process runs in.
 */
import {
  activityBadge,
  avatarEmoji,
  formatTime,
  goalProgressPct,
  isActionable,
  leagueTierLabel,
  NOTIFICATION_KINDS,
  notificationText,
  pairStreakLine,
  teamTypeLabel,
  weekRangeLabel,
} from './teamDisplay';
import type { InboxPayload, PairStreak } from './teamRecords';

function inZone<T>(zone: string, run: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    // The result is handed back without being awaited, so `run` has to be synchronous: with an
    // async callback the finally block would run before the awaited part had finished.
    return run();
  } finally {
    process.env.TZ = before;
  }
}

describe('weekRangeLabel', () => {
  // One zone without clock changes and two that have them in different months; the expected texts
  // are the same for all three, because a week is calendar days and not local instants.
  it.each(['Asia/Shanghai', 'America/New_York', 'America/Santiago'])('reads calendar days alike in %s', (zone) => {
    inZone(zone, () => {
      expect(weekRangeLabel('2025-03-10')).toBe('3.10 - 3.16');
      // Crosses both month and year: 29 December plus six days is 4 January, and the year is not
      // printed.
      expect(weekRangeLabel('2025-12-29')).toBe('12.29 - 1.4');
      // Santiago leaves summer time in this week; New York enters it the day before 3.10.
      expect(weekRangeLabel('2025-03-31')).toBe('3.31 - 4.6');
      expect(weekRangeLabel('2025-04-05')).toBe('4.5 - 4.11');
    });
  });

  // `2025-3-10` fails the two-digit pattern. The last two match it but name no real day: 30
  // February would roll over to 2 March, and month 13 to January 2026.
  it.each(['x', '', '2025-3-10', '2025-02-30', '2025-13-01'])('gives an empty text for %j', (text) => {
    expect(weekRangeLabel(text)).toBe('');
  });
});

describe('formatTime', () => {
  const NOW = Date.parse('2026-05-20T12:00:00+08:00');
  // The rows sit on both sides of each limit: 59999 ms is still "just now" and 60000 ms is one
  // minute, while one millisecond short of a day rounds down to 23 hours. The positive offset is
  // an instant in the future.
  it.each([
    [30000, '刚刚'],
    [-59999, '刚刚'],
    [-60000, '1 分钟前'],
    [-59 * 60000, '59 分钟前'],
    [-60 * 60000, '1 小时前'],
    [-(24 * 3600000 - 1), '23 小时前'],
    [-24 * 3600000, '5月19日'],
    [-40 * 86400000, '4月10日'],
  ])('an instant %d ms from now reads %j', (offset, text) => {
    expect(formatTime(new Date(NOW + offset).toISOString(), NOW)).toBe(text);
  });

  // Expecting 2 January for 17:00 UTC holds only where local time is at least seven hours ahead of
  // UTC.
  it('prints the local day and gives an empty text for what cannot be read', () => {
    // 2026-01-01T17:00Z is already 2 January in Shanghai.
    expect(formatTime('2026-01-01T17:00:00Z', NOW)).toBe('1月2日');
    expect(formatTime('soon', NOW)).toBe('');
    expect(formatTime('', NOW)).toBe('');
    expect(formatTime(null, NOW)).toBe('');
  });
});

describe('goalProgressPct', () => {
  // Covers the cap at 100, the rounding and the unusable targets. 1 of 200 is 0.5 percent and
  // rounds up to 1; 29 of 200 is 14.5 and gives 15; 1 of 3 stays at 33.
  it.each([
    [{ total: 130, target: 100 }, 100],
    [{ total: 1, target: 3 }, 33],
    [{ total: 1, target: 200 }, 1],
    [{ total: 29, target: 200 }, 15],
    [{ total: 0, target: 50 }, 0],
    [{ total: 5, target: 0 }, 0],
    [{ total: 5, target: -4 }, 0],
    [{ total: 5 } as { total: number; target: number }, 0],
    [null, 0],
  ])('%j gives %d', (goal, pct) => {
    expect(goalProgressPct(goal)).toBe(pct);
  });
});

describe('labels', () => {
  // `constructor` exists on every plain object by inheritance, so this row fails if the lookup
  // stops checking for own keys.
  it.each([
    [undefined, '📚'],
    ['', '📚'],
    ['a99', '📚'],
    ['constructor', '📚'],
    ['a02', '✏️'],
    ['a16', '🍀'],
  ])('avatarEmoji(%j) is %s', (key, emoji) => {
    expect(avatarEmoji(key)).toBe(emoji);
  });

  it('names team types, tiers, plaza badges and the answerable kinds', () => {
    // The subtype counts only for a pair: a group marked `couple` still reads as a group.
    expect([
      teamTypeLabel({ type: 'pair', subtype: 'couple' }),
      teamTypeLabel({ type: 'pair', subtype: 'study' }),
      teamTypeLabel({ type: 'pair' }),
      teamTypeLabel({ type: 'group', subtype: 'couple' }),
    ]).toEqual(['情侣队', '搭子队', '搭子队', '小组']);
    expect(['bronze', 'silver', 'gold', 'diamond', 'iron', undefined].map(leagueTierLabel)).toEqual([
      '青铜', '白银', '黄金', '钻石', '青铜', '青铜',
    ]);
    expect(['full', 'steady', 'fresh', 'lazy', null].map(activityBadge)).toEqual([
      '🏅 全勤', '🌿 稳定', '🌱 新手', '🌱 新手', '🌱 新手',
    ]);
    // The filter keeps the order of the text table, so moving these two kinds past each other
    // there would break this line.
    expect(NOTIFICATION_KINDS.filter(isActionable)).toEqual(['team_invite', 'application']);
  });
});

describe('notificationText', () => {
  const actor = { actorNickname: '小林', teamName: '晨读' };
  // Names and titles of others sit in isolates of their own.
  const [NAME, TEAM, ORG, TITLE] = ['小林', '晨读', '启航班', '背 50 词'].map((text) => `\u2068${text}\u2069`);
  // In the row with control characters, the U+2069 inside the team name is dropped, since it would
  // end the isolate early, while U+202E stays enclosed. An empty nickname prints nothing, whereas
  // a missing one reads as the fallback. The last two rows, an unknown kind and an inherited
  // property name, both get the generic text.
  it.each<[string, InboxPayload | null, string]>([
    ['team_invite', actor, `${NAME} 邀请你加入「${TEAM}」`],
    ['team_invite', {}, '队友 邀请你加入'],
    ['team_invite', { actorNickname: '\u202Eevil', teamName: 'a\u2069\u202Eb' }, '\u2068\u202Eevil\u2069 邀请你加入「\u2068a\u202Eb\u2069」'],
    ['invite_accepted', actor, `${NAME} 接受了你的组队邀请`],
    ['invite_declined', { actorNickname: '' }, ' 婉拒了你的组队邀请'],
    ['application', actor, `${NAME} 申请加入你的招募`],
    ['application_accepted', actor, `你的申请已通过，已加入「${TEAM}」`],
    ['application_declined', null, '你的申请未通过'],
    ['member_joined', actor, `${NAME} 加入了你的小组「${TEAM}」`],
    ['weekly_result', { rank: 2, score: 88 }, '上周学习榜出炉：第 2 名（88 分）'],
    ['weekly_result', {}, '上周学习榜出炉：第 - 名（0 分）'],
    ['weekly_crown', {}, '👑 恭喜！你是上周学习冠军'],
    ['team_streak_milestone', { days: 7, pages: 3 }, '连心 7 天达成，你和队友各得 3 页制卡额度'],
    ['team_streak_alert', actor, `连心告急：${NAME} 已完成今日学习，就差你了`],
    ['team_goal_result', { total: 320, target: 300, pages: 4 }, '本周目标达成（320/300 张），你分得 4 页制卡额度'],
    ['team_goal_result', {}, '本周目标达成（0/0 张），你分得 0 页制卡额度'],
    ['team_poke', actor, `${NAME} 戳了戳你：今天一起学习吧`],
    ['team_poke_done', actor, `${NAME} 已就位：TA 完成了今日学习`],
    ['team_league_result', { champion: true, newTier: 'gold', pages: 6 }, '🏆 钻石联赛周冠军！全队各得 6 页制卡额度'],
    ['team_league_result', { newTier: 'gold', rank: 1, pages: 2 }, '联赛升段至黄金（第 1 名），+2 页制卡额度'],
    ['team_league_result', {}, '联赛升段至青铜（第 - 名），+0 页制卡额度'],
    ['team_duel_start', actor, `${NAME} 发起了默契考验，去答题吧`],
    ['team_duel_result', { myCorrect: 4, partnerCorrect: 3, sameWrongCount: 0, pages: 0 }, '默契考验揭晓：你 4 对 · TA 3 对'],
    ['team_duel_result', { myCorrect: 4, partnerCorrect: 3, sameWrongCount: 1, pages: 2 },
      '默契考验揭晓：你 4 对 · TA 3 对，1 题错得一样，各得 2 页'],
    ['weekly_report', {}, '你的上周学情周报：学习 0 张 · 0 天'],
    ['weekly_report', { cards: 120, activeDays: 5, retentionPct: 85 }, '你的上周学情周报：学习 120 张 · 5 天 · 记忆保持率 85%'],
    ['org_nudge', {}, '机构 的老师提醒你该学习啦，今天还没打卡哦'],
    ['org_nudge', { orgName: '启航班' }, `${ORG} 的老师提醒你该学习啦，今天还没打卡哦`],
    ['org_assignment', {}, '机构 布置了新任务：'],
    ['org_assignment', { orgName: '启航班', title: '背 50 词' }, `${ORG} 布置了新任务：${TITLE}`],
    ['something_new', actor, '新消息'],
    ['toString', {}, '新消息'],
  ])('%s with %j', (kind, payload, text) => {
    expect(notificationText({ kind, payload })).toBe(text);
  });

  it('knows all twenty kinds', () => {
    expect(NOTIFICATION_KINDS).toHaveLength(20);
    // The empty payload also shows that each builder copes without a single field. A new kind
    // needs the count above raised.
    for (const kind of NOTIFICATION_KINDS) expect(notificationText({ kind, payload: {} })).not.toBe('新消息');
  });
});

describe('pairStreakLine', () => {
  // Fills in the two required fields, so a row names just the flags it is about.
  const streak = (fields: Partial<PairStreak>): PairStreak => ({ teamId: 1, streak: 3, ...fields });
  // The rows also fix the precedence: an achieved day wins over the user's own missing study, and
  // a missing partner counts as one who has not studied. When both have studied but the day is not
  // marked achieved, the general invitation is shown.
  it.each<[PairStreak | null, string]>([
    [null, ''],
    [streak({ todayAchieved: true, meStudiedToday: false }), '今日已点亮'],
    [streak({ partner: { studiedToday: true }, meStudiedToday: false }), '队友已就位，就差你了'],
    [streak({ meStudiedToday: true, partner: { studiedToday: false } }), '你已就位，队友今天还没学'],
    [streak({ meStudiedToday: true }), '你已就位，队友今天还没学'],
    [streak({}), '今天一起学，点亮连心'],
    [streak({ meStudiedToday: true, partner: { studiedToday: true }, todayAchieved: false }), '今天一起学，点亮连心'],
  ])('%j reads %j', (value, line) => {
    expect(pairStreakLine(value)).toBe(line);
  });
});
