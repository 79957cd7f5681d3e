/**
 * Inside one team: its record, the members' progress with the week's shared
 * goal, the weekly board, the league around a competitive group, the
 * captain's settings, leaving, dissolving, removing a member, pokes and the
 * template chat. Only members may read or act; refusals carry the app's codes.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, objectBody, userKey, type RouteContext } from '../http';
import type { TeamRecord } from '../state';
import { TEAM_CATALOG } from '../teamSeed';
import { avatarOf, refuse, teamHelpers } from './teamShared';

/**
 * 259,200,000 ms, counted from the team's `created_at`.
 */
export const DISSOLVE_WINDOW_MS = 72 * 3600 * 1000;
/**
 * The only values the settings route accepts for `dailyGoal`; they are numbers, so the string `50`
 * is refused.
 */
export const DAILY_GOALS = [20, 50, 100, 200] as const;
/**
 * Counted for each member in each team, over one day as `h.today()` gives it.
 */
export const MESSAGES_PER_DAY = 20;
/** Reward pages shared out when a week's goal is reached. */
const GOAL_POOL_PAGES = 10;
/**
 * Fixed opponents with fixed scores; only the caller's own group moves in the league table.
 */
const LEAGUE_RIVALS = [
  { teamId: 'league-a', name: '早八战队', perCapita: 180 },
  { teamId: 'league-b', name: '图书馆常驻', perCapita: 95 },
  { teamId: 'league-c', name: '夜猫子', perCapita: 40 },
];

type Params = { Params: { id: string } };

export function registerTeamDetailRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx;
  const h = teamHelpers(ctx);

  const nicknameOf = (id: number | string) => state.users[String(id)]?.nickname ?? '队友';

  // Adds up the members' cards for the week that begins at `start` and compares them with the team
  // target. Two members with a daily goal of 50 need 50 * 2 * 7 = 700 cards. With 490 and 210 the
  // goal is reached, and the 10 pages split by share into 7 and 3. Below the target everyone's
  // expected pages are 0. The current member list and daily goal are used for a past week as well.
  function goalOf(team: TeamRecord, start: string) {
    const total = team.members.reduce((sum, m) => sum + h.weekCards(String(m.userId), start), 0);
    const target = team.daily_goal * team.members.length * 7;
    const achieved = total >= target;
    const expected: Record<string, number> = {};
    for (const m of team.members) {
      // The test for zero avoids 0 / 0, which would put NaN into the shares in a week without
      // cards.
      const share = total > 0 ? h.weekCards(String(m.userId), start) / total : 0;
      expected[String(m.userId)] = achieved ? Math.round(GOAL_POOL_PAGES * share) : 0;
    }
    return { total, target, achieved, pool: GOAL_POOL_PAGES, expected };
  }

  // Builds what the app sees of a message. A line with a null `senderId`, or one whose account is
  // not in the state, gets an empty nickname instead of failing.
  function messageView(m: (typeof state.messages)[number]) {
    const sender = m.senderId === null ? undefined : state.users[String(m.senderId)];
    return {
      id: m.id,
      kind: m.kind,
      text: m.text,
      senderId: m.senderId,
      senderNickname: sender?.nickname ?? '',
      senderAvatar: avatarOf(sender),
      createdAt: m.createdAt,
    };
  }

  // A missing value means the current week; other unknown values are refused, not silently treated
  // as current.
  function readWeek(value: unknown): 'current' | 'last' {
    if (value === undefined || value === 'current') return 'current';
    if (value === 'last') return 'last';
    throw new HttpError(400, 'week 必须是 current 或 last');
  }

  api.get<Params>('/teams/:id', async (request) => {
    const key = userKey(h.account(request));
    return { team: h.fullTeam(h.memberTeam(request.params.id, key), key) };
  });

  api.get<Params>('/teams/:id/progress', async (request) => {
    const key = userKey(h.account(request));
    const team = h.memberTeam(request.params.id, key);
    const start = h.weekStart();
    // `today_studied` tells only whether there was any study today, not how much. `total_mastered`
    // is derived, not stored: a third of all the member's recorded activity, rounded down, so 100
    // gives 33.
    const members = team.members.map((m) => {
      const id = String(m.userId);
      return {
        id: m.userId,
        nickname: nicknameOf(m.userId),
        avatar: avatarOf(state.users[id]),
        role: m.role,
        today_studied: h.studied(id, h.today()) > 0,
        streak_days: h.streakDays(id),
        week_cards: h.weekCards(id, start),
        total_mastered: Math.floor(Object.values(state.activity[id] ?? {}).reduce((a, b) => a + b, 0) / 3),
      };
    });
    return { members, goal: goalOf(team, start) };
  });

  api.get<Params & { Querystring: { week?: string } }>('/teams/:id/leaderboard', async (request) => {
    const key = userKey(h.account(request));
    const team = h.memberTeam(request.params.id, key);
    const week = readWeek(request.query.week);
    // The argument is the number of weeks to go back, so 1 selects last week.
    const start = h.weekStart(week === 'last' ? 1 : 0);
    // Only last week counts as settled. For the running week the answer has no winner, no goal
    // summary and zero reward pages, since the scores can still change.
    const settled = week === 'last';
    const goal = goalOf(team, start);
    // `map` makes a new array, so sorting it leaves the stored member order alone. Equal scores
    // keep that order, as the sort is stable.
    const scored = team.members
      .map((m) => ({ userId: m.userId, score: h.weekCards(String(m.userId), start) }))
      .sort((a, b) => b.score - a.score);
    // Ranks come from the position, so tied members still get different ranks. The score must be
    // above zero for a winner, which leaves a week without study without one.
    const rows = scored.map((row, i) => ({
      userId: row.userId,
      rank: i + 1,
      isWinner: settled && i === 0 && row.score > 0,
      avatar: avatarOf(state.users[String(row.userId)]),
      nickname: nicknameOf(row.userId),
      rewardPages: settled ? (goal.expected[String(row.userId)] ?? 0) : 0,
      score: row.score,
    }));
    return {
      weekStart: start,
      settled,
      ...(settled ? { goal: { total: goal.total, target: goal.target, achieved: goal.achieved } } : {}),
      rows,
    };
  });

  api.get<Params>('/teams/:id/league', async (request) => {
    const key = userKey(h.account(request));
    const team = h.memberTeam(request.params.id, key);
    // Pairs and groups that are not competitive get an empty table with `inLeague` false, not an
    // error.
    const inLeague = team.type === 'group' && team.competitive;
    if (!inLeague) return { enabled: true, inLeague: false, tierLabel: '', rows: [] };
    const start = h.weekStart();
    const total = team.members.reduce((sum, m) => sum + h.weekCards(String(m.userId), start), 0);
    // The caller is one of the members, so the division cannot be by zero.
    const mine = { teamId: team.id, name: team.name, perCapita: Math.round(total / team.members.length), isMine: true };
    // The group is added after the rivals and the sort is stable, so a tie puts it below them: a
    // per-capita score of 95 lands behind the rival with 95, on rank 3.
    const rows = [...LEAGUE_RIVALS.map((r) => ({ ...r, isMine: false })), mine]
      .sort((a, b) => b.perCapita - a.perCapita)
      .map((row, i) => ({ ...row, rank: i + 1 }));
    return { enabled: true, inLeague: true, tierLabel: '白银', rows };
  });

  api.patch<Params>('/teams/:id', async (request) => {
    const key = userKey(h.account(request));
    const team = h.memberTeam(request.params.id, key);
    // Finds the caller's own entry first and then reads its role, so an ordinary member is refused
    // before the body is read.
    if (team.members.find((m) => String(m.userId) === key)?.role !== 'owner') throw refuse(403, 'NOT_OWNER');
    const body = objectBody(request);
    // One setting changes per request, and the first match wins: a body with both `competitive`
    // and `dailyGoal` changes only `competitive`. `isPublic` is skipped for a pair, so a pair
    // sending nothing else ends at the refusal.
    if (typeof body.competitive === 'boolean') team.competitive = body.competitive;
    else if (typeof body.isPublic === 'boolean' && team.type === 'group') team.is_public = body.isPublic;
    else if (DAILY_GOALS.includes(body.dailyGoal as (typeof DAILY_GOALS)[number])) team.daily_goal = body.dailyGoal as number;
    else throw new HttpError(400, '没有可修改的设置', { code: 'NOTHING_TO_CHANGE' });
    ctx.save();
    return { ok: true };
  });

  api.post<Params>('/teams/:id/leave', async (request) => {
    const user = h.account(request);
    const key = userKey(user);
    const team = h.memberTeam(request.params.id, key);
    const rest = team.members.filter((m) => String(m.userId) !== key);
    // A pair cannot go on with one person, so either partner leaving removes it for both. A group
    // goes when its last member leaves.
    if (team.type === 'pair' || rest.length === 0) delete state.teams[team.id];
    else {
      // When the captain leaves, the first remaining member takes over, so the group keeps an
      // owner. Joining appends to the list, so this is the one who has been in it longest. This
      // must happen before `rest` is stored.
      if (!rest.some((m) => m.role === 'owner')) rest[0] = { ...rest[0], role: 'owner' };
      team.members = rest;
      h.systemLine(team.id, `${user.nickname} 退出了队伍`);
    }
    ctx.save();
    return { ok: true };
  });

  api.post<Params>('/teams/:id/dissolve', async (request) => {
    const key = userKey(h.account(request));
    const team = h.memberTeam(request.params.id, key);
    // Pairs are refused here even for their owner; a pair ends through the leave route.
    if (team.type !== 'group' || team.members.find((m) => String(m.userId) === key)?.role !== 'owner') {
      throw refuse(403, 'NOT_OWNER');
    }
    // The limit itself is already too late: at exactly 72 hours the request is refused.
    if (ctx.now() - Date.parse(team.created_at) >= DISSOLVE_WINDOW_MS) throw refuse(409, 'DISSOLVE_WINDOW_EXPIRED');
    delete state.teams[team.id];
    // Its recruit posts go with it, so its captain may post again.
    for (const post of Object.values(state.posts)) {
      // The posts are closed, not deleted. A closed post no longer counts against the rule of one
      // open post per author.
      if (post.teamId === team.id) post.open = false;
    }
    ctx.save();
    return { ok: true };
  });

  api.delete<{ Params: { id: string; memberId: string } }>('/teams/:id/members/:memberId', async (request) => {
    const key = userKey(h.account(request));
    const team = h.memberTeam(request.params.id, key);
    if (team.members.find((m) => String(m.userId) === key)?.role !== 'owner') throw new HttpError(403, '只有队长可以移出成员');
    // Compared as strings because the path parameter is text, while a stored `userId` may be a
    // number.
    const target = team.members.find((m) => String(m.userId) === request.params.memberId);
    if (!target) throw new HttpError(404, '该成员已不在队伍中');
    // A captain who wants to go has to use the leave route, which hands the role on; removal here
    // would leave the group without an owner.
    if (String(target.userId) === key) throw new HttpError(400, '不能移出自己');
    // Filters by object identity, which works because `target` was taken from this same array.
    team.members = team.members.filter((m) => m !== target);
    h.systemLine(team.id, `${nicknameOf(target.userId)} 被移出了队伍`);
    ctx.save();
    return { ok: true };
  });

  api.post<Params>('/teams/:id/poke', async (request) => {
    const user = h.account(request);
    const key = userKey(user);
    const team = h.memberTeam(request.params.id, key);
    const memberId = objectBody(request).memberId;
    // Strict comparison without conversion: `memberId` must have the type of the stored `userId`,
    // so the string `7` does not match the number 7.
    const target = team.members.find((m) => m.userId === memberId);
    if (!target || String(target.userId) === key) throw new HttpError(400, 'memberId 不是队友', { code: 'BAD_MEMBER' });
    const to = String(target.userId);
    // A teammate who has already studied today needs no poke. This refusal comes before the mark
    // is set, so it does not use up the day's poke.
    if (h.studied(to, h.today()) > 0) throw refuse(409, 'POKE_NOT_NEEDED');
    // The key joins team, sender, receiver and day. Each sender can therefore poke the same
    // teammate once a day in each team, and a new day gives a new key without any clean-up.
    const mark = `${team.id}|${key}|${to}|${h.today()}`;
    if (state.pokes[mark]) throw refuse(429, 'POKE_DAILY_LIMIT');
    state.pokes[mark] = true;
    h.notify(to, 'team_poke', { actorNickname: user.nickname, teamName: team.name, teamId: team.id });
    ctx.save();
    return { ok: true };
  });

  api.get<Params & { Querystring: { after?: string } }>('/teams/:id/messages', async (request) => {
    const key = userKey(h.account(request));
    const team = h.memberTeam(request.params.id, key);
    // An id, not a time, and exclusive: `after=12` returns messages from 13 on, so the app can ask
    // with the last id it has. Text that is not a number becomes NaN and is refused.
    const after = request.query.after === undefined ? 0 : Number(request.query.after);
    if (!Number.isFinite(after) || after < 0) throw new HttpError(400, 'after 必须是非负数');
    const messages = state.messages.filter((m) => m.teamId === team.id && m.id > after).map(messageView);
    return { messages };
  });

  api.post<Params>('/teams/:id/messages', async (request) => {
    const user = h.account(request);
    const key = userKey(user);
    const team = h.memberTeam(request.params.id, key);
    // The client sends only a template id and the text comes from the catalog, so free text in the
    // request is not stored.
    const template = TEAM_CATALOG.templates.find((t) => t.id === objectBody(request).templateId);
    if (!template) throw new HttpError(400, '没有这条模板', { code: 'TEMPLATE_NOT_FOUND' });
    const day = h.today();
    // Recounted from the stored messages each time, with no separate counter to reset. Lines
    // without a sender do not match, since a null id becomes the text `null`.
    const sentToday = state.messages.filter(
      (m) => m.teamId === team.id && String(m.senderId) === key && m.createdAt && h.dayOf(m.createdAt) === day,
    ).length;
    // With 20 messages sent today, the 21st is refused.
    if (sentToday >= MESSAGES_PER_DAY) throw refuse(429, 'MSG_DAILY_LIMIT');
    const record = { id: state.nextMessageId, teamId: team.id, kind: 'member' as const, text: template.text, senderId: user.id, createdAt: h.iso() };
    // Moves on right after use, so ids keep rising and no two messages share one; the `after`
    // filter depends on that.
    state.nextMessageId += 1;
    state.messages.push(record);
    ctx.save();
    return { message: messageView(record) };
  });
}
