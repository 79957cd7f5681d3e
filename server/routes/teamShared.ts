/** What the team routes share: the account check, ids, membership lookups, notices and study days. */
import type { FastifyRequest } from 'fastify';

import { HttpError, userKey, type RouteContext } from '../http';
import type { TeamRecord, UserRecord } from '../state';
import { addDays, localDay, weekdayIndex } from '../time';

/**
 * Builds the error without throwing it, so each caller writes `throw refuse(...)`. The code serves
 * both as the error's message and as its `code` field.
 */
export function refuse(status: number, code: string): HttpError {
  return new HttpError(status, code, { code });
}

/** An avatar key "a01" to "a16" that stays the same for one user. */
export function avatarOf(user: UserRecord | undefined): string {
  const text = user ? String(user.id) : '';
  let sum = 0;
  // Taking the remainder at each step keeps the sum between 0 and 15, so the key stays between a01
  // and a16. For id 12, "1" (49) gives 1, then "2" gives 1 * 31 + 50 = 81, again 1, hence "a02". A
  // missing user gets "a01".
  for (const ch of text) sum = (sum * 31 + ch.charCodeAt(0)) % 16;
  return `a${String(sum + 1).padStart(2, '0')}`;
}

export function teamHelpers(ctx: RouteContext) {
  const { state } = ctx;
  const iso = () => new Date(ctx.now()).toISOString();
  const today = () => localDay(ctx.now());
  /** Monday of the week `weeksBack` weeks before this one. */
  const weekStart = (weeksBack = 0) => addDays(today(), -weekdayIndex(today()) - 7 * weeksBack);

  function account(request: FastifyRequest): UserRecord {
    const { user } = ctx.requireCaller(request);
    if (user.is_guest) throw refuse(403, 'GUEST_FORBIDDEN');
    return user;
  }

  // One counter serves every prefix, so numbers within one prefix can have gaps. It only moves the
  // counter in memory, and the calling route has to save.
  function nextId(prefix: string): string {
    const id = `${prefix}${state.nextTeamSeq}`;
    state.nextTeamSeq += 1;
    return id;
  }

  // Keys are text while a stored `userId` may be a number, so the id is turned into text before
  // the strict comparison.
  const isMember = (team: TeamRecord, key: string) => team.members.some((m) => String(m.userId) === key);
  const teamsOf = (key: string) => Object.values(state.teams).filter((team) => isMember(team, key));
  const pairOf = (key: string) => teamsOf(key).find((team) => team.type === 'pair');

  function teamOf(id: string): TeamRecord {
    // The own-property test keeps an id such as "constructor" from finding something inherited
    // from Object.prototype.
    const team = Object.prototype.hasOwnProperty.call(state.teams, id) ? state.teams[id] : undefined;
    if (!team) throw refuse(404, 'TEAM_NOT_FOUND');
    return team;
  }

  /** The team, when the caller is one of its members. */
  function memberTeam(id: string, key: string): TeamRecord {
    const team = teamOf(id);
    if (!isMember(team, key)) throw refuse(403, 'NOT_MEMBER');
    return team;
  }

  // Only appends in memory, so the caller must save afterwards. Appending also matters for order,
  // because the inbox shows this list reversed.
  function notify(to: string, kind: string, payload: Record<string, unknown>): void {
    state.notifications.push({ id: nextId('n'), userId: to, kind, payload, read_at: null, created_at: iso() });
  }

  /** Cards the user studied on a local day. */
  const studied = (key: string, day: string) => state.activity[key]?.[day] ?? 0;

  /** Cards the user studied in the seven days from `start`. */
  function weekCards(key: string, start: string): number {
    let total = 0;
    for (let i = 0; i < 7; i += 1) total += studied(key, addDays(start, i));
    return total;
  }

  function streakDays(key: string): number {
    // A day without study yet does not break the streak, because counting then starts from
    // yesterday. Cards on Monday to Wednesday and none yet on Thursday give 3; with Wednesday
    // empty as well, the result is 0.
    let day = studied(key, today()) > 0 ? today() : addDays(today(), -1);
    let n = 0;
    while (studied(key, day) > 0) {
      n += 1;
      day = addDays(day, -1);
    }
    return n;
  }

  function systemLine(teamId: string, text: string): void {
    state.messages.push({ id: state.nextMessageId, teamId, kind: 'system', text, senderId: null, createdAt: iso() });
    state.nextMessageId += 1;
  }

  // A key outside the team still gets the role "member", so the role here does not prove
  // membership; use `isMember` or `memberTeam` for that.
  function summaryOf(team: TeamRecord, key: string) {
    const me = team.members.find((m) => String(m.userId) === key);
    return {
      id: team.id,
      name: team.name,
      type: team.type,
      ...(team.subtype ? { subtype: team.subtype } : {}),
      competitive: team.competitive,
      member_count: team.members.length,
      role: me?.role ?? 'member',
    };
  }

  function fullTeam(team: TeamRecord, key: string) {
    // The role is taken out of the summary so that the full form carries it only as `myRole`.
    const { role, ...summary } = summaryOf(team, key);
    return {
      ...summary,
      is_public: team.is_public,
      daily_goal: team.daily_goal,
      myRole: role,
      created_at: team.created_at,
      members: team.members.map((m) => ({ id: m.userId, role: m.role })),
      badges: team.badges ?? [],
    };
  }

  return {
    summaryOf,
    fullTeam,
    iso,
    dayOf: (instant: string) => localDay(Date.parse(instant)),
    today,
    weekStart,
    account,
    nextId,
    isMember,
    teamsOf,
    pairOf,
    teamOf,
    memberTeam,
    notify,
    studied,
    weekCards,
    streakDays,
    systemLine,
    userKey,
  };
}
