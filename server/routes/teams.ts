/**
 * Teams and the inbox: the catalogue, the user's teams, group creation, pair
 * invitations by phone with their answers (an accepted one makes the pair),
 * the pair's shared streak and the inbox with its unread count. Refusals
 * carry an upper-snake code in `error`; a guest is refused with 403.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, objectBody, userKey, type RouteContext } from '../http';
import type { InviteRecord, NotificationRecord, TeamRecord } from '../state';
import { TEAM_CATALOG } from '../teamSeed';
import { refuse, teamHelpers } from './teamShared';
import { addDays, localDay } from '../time';

export const TEAM_NAME_MAX = 12;
export const GROUP_LIMIT = 3;
export const DEFAULT_DAILY_GOAL = 50;
/**
 * A 1 and exactly ten more digits. The anchors make the whole text match, so spaces or a country
 * prefix inside the number are refused.
 */
const PHONE = /^1\d{10}$/;
/** Days of a shared streak that earn reward pages. */
const STREAK_MILESTONES: readonly { days: number; pages: number }[] = [
  { days: 3, pages: 1 },
  { days: 7, pages: 2 },
  { days: 14, pages: 4 },
  { days: 30, pages: 8 },
];

export function registerTeamRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx;
  const { iso, account, nextId, teamsOf, pairOf, notify, summaryOf, fullTeam } = teamHelpers(ctx);

  function teamName(value: unknown): string {
    // A value that is not text becomes an empty name and fails like a blank one. The length is
    // checked after trimming, so 12 characters with spaces around them pass and 13 do not.
    const name = typeof value === 'string' ? value.trim() : '';
    if (!name || name.length > TEAM_NAME_MAX) throw refuse(400, 'NAME_INVALID');
    return name;
  }

  const studiedOn = (key: string, day: string) => (state.activity[key]?.[day] ?? 0) > 0;

  api.get('/teams/templates', async (request) => {
    account(request);
    return TEAM_CATALOG;
  });

  api.get('/teams/mine', async (request) => {
    const key = userKey(account(request));
    return { teams: teamsOf(key).map((team) => summaryOf(team, key)) };
  });

  api.post('/teams', async (request) => {
    const user = account(request);
    const key = userKey(user);
    const body = objectBody(request);
    if (body.type !== 'group') throw new HttpError(400, 'type 必须是 "group"（双人队通过邀请成立）');
    const name = teamName(body.name);
    // Counts every group the user belongs to, not just owned ones: with two groups a third is
    // created, with three the request is refused. All checks come before `nextId`, so a refused
    // request uses up no number.
    if (teamsOf(key).filter((team) => team.type === 'group').length >= GROUP_LIMIT) throw refuse(409, 'GROUP_LIMIT');
    // The two flags turn on only for a literal `true`; a text such as "true" or a missing field
    // leaves them off. The creator is the first member and the owner.
    const team: TeamRecord = {
      id: nextId('t'),
      name,
      type: 'group',
      competitive: body.competitive === true,
      is_public: body.isPublic === true,
      daily_goal: DEFAULT_DAILY_GOAL,
      created_at: iso(),
      members: [{ userId: user.id, role: 'owner', joinedAt: iso() }],
    };
    state.teams[team.id] = team;
    ctx.save();
    return { team: fullTeam(team, key) };
  });

  api.post('/teams/invites', async (request) => {
    const user = account(request);
    const key = userKey(user);
    const body = objectBody(request);
    if (body.type !== 'pair') throw new HttpError(400, 'type 必须是 "pair"');
    if (body.subtype !== 'couple' && body.subtype !== 'study') throw new HttpError(400, 'subtype 必须是 couple 或 study');
    const name = teamName(body.name);
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    if (!PHONE.test(phone)) throw new HttpError(400, '手机号格式不正确', { code: 'PHONE_INVALID' });
    // Guests and accounts with `merged_into` set are passed over, so an invitation goes to an
    // account that is still in use under that phone number.
    const invitee = Object.values(state.users).find((u) => !u.is_guest && u.phone === phone && u.merged_into === undefined);
    if (!invitee) throw refuse(404, 'USER_NOT_FOUND');
    const to = userKey(invitee);
    if (to === key) throw refuse(400, 'SELF_INVITE');
    // Both sides must be free of a pair already when the invitation is sent. The accept route
    // tests this again, because either may have joined a pair by then.
    if (pairOf(key) || pairOf(to)) throw refuse(409, 'PAIR_LIMIT');
    // Only an open invitation in the same direction blocks a new one. An answered one does not, so
    // a declined user can be invited again.
    const pending = Object.values(state.invites).some((i) => i.status === 'pending' && i.from === key && i.to === to);
    if (pending) throw refuse(409, 'ALREADY_PENDING');
    const invite: InviteRecord = { id: nextId('i'), from: key, to, subtype: body.subtype, name, status: 'pending', created_at: iso() };
    state.invites[invite.id] = invite;
    // The invitation's id travels in the payload, which gives the invitee's app what it needs to
    // call the answer route.
    notify(to, 'team_invite', { actorNickname: user.nickname, teamName: name, inviteId: invite.id });
    ctx.save();
    return { inviteId: invite.id, inviteeNickname: invitee.nickname };
  });

  api.post<{ Params: { id: string; answer: string } }>('/teams/invites/:id/:answer', async (request) => {
    const user = account(request);
    const key = userKey(user);
    const { id, answer } = request.params;
    if (answer !== 'accept' && answer !== 'decline') throw new HttpError(404, `没有这个接口：${answer}`);
    const invite = Object.prototype.hasOwnProperty.call(state.invites, id) ? state.invites[id] : undefined;
    // An invitation addressed to someone else gets the same 404 as one that does not exist, so the
    // reply does not reveal it. The inviter cannot answer it either.
    if (!invite || invite.to !== key) throw refuse(404, 'INVITE_NOT_FOUND');
    // An answer is final: once the status has left "pending", neither accept nor decline goes
    // through again.
    if (invite.status !== 'pending') throw refuse(409, 'INVITE_ALREADY_HANDLED');
    const inviter = state.users[invite.from];
    // Declining is handled before the pair check, so it still works when one side has joined
    // another pair or the inviter's record is gone.
    if (answer === 'decline') {
      invite.status = 'declined';
      notify(invite.from, 'invite_declined', { actorNickname: user.nickname, teamName: invite.name });
      ctx.save();
      return { ok: true };
    }
    // Nothing has been changed at this point, so a refused accept leaves the invitation pending
    // and it can still be declined. An inviter who no longer exists is refused with the same code.
    if (!inviter || pairOf(key) || pairOf(invite.from)) throw refuse(409, 'PAIR_LIMIT');
    const team: TeamRecord = {
      id: nextId('t'),
      name: invite.name,
      type: 'pair',
      subtype: invite.subtype,
      competitive: false,
      is_public: false,
      daily_goal: DEFAULT_DAILY_GOAL,
      created_at: iso(),
      members: [
        { userId: inviter.id, role: 'owner', joinedAt: iso() },
        { userId: user.id, role: 'member', joinedAt: iso() },
      ],
    };
    // The team is stored and the invitation closed and linked to it before the single save, so
    // that save covers the team, the answer and the notice together.
    state.teams[team.id] = team;
    invite.status = 'accepted';
    invite.teamId = team.id;
    notify(invite.from, 'invite_accepted', { actorNickname: user.nickname, teamName: team.name, teamId: team.id });
    ctx.save();
    return { ok: true, teamId: team.id };
  });

  api.get('/teams/pair-streak', async (request) => {
    const key = userKey(account(request));
    const pair = pairOf(key);
    if (!pair) return { enabled: true, pair: null };
    const partner = pair.members.find((m) => String(m.userId) !== key);
    const partnerKey = partner ? String(partner.userId) : '';
    const today = localDay(ctx.now());
    // A day counts for the pair only when both members studied at least one card on it.
    const both = (day: string) => studiedOn(key, day) && studiedOn(partnerKey, day);
    // Today counts once both have studied; until then the streak stands at what it was through
    // yesterday. If both studied on the two days before and only one has today, the streak is 2
    // and `todayAchieved` is false.
    let day = both(today) ? today : addDays(today, -1);
    let streak = 0;
    while (both(day)) {
      streak += 1;
      day = addDays(day, -1);
    }
    // This relies on the milestones being listed in ascending order. The comparison is strict, so
    // a streak of 7 points to the 14-day milestone with 7 days remaining and 4 pages. From 30 days
    // on there is none, and the field is left out.
    const next = STREAK_MILESTONES.find((m) => m.days > streak);
    return {
      enabled: true,
      pair: {
        teamId: pair.id,
        streak,
        shields: 0,
        todayAchieved: both(today),
        meStudiedToday: studiedOn(key, today),
        partner: { studiedToday: studiedOn(partnerKey, today) },
        ...(next ? { nextMilestone: { remaining: next.days - streak, pages: next.pages } } : {}),
      },
    };
  });

  // `filter` makes a new array, so reversing it puts the newest first without disturbing the order
  // of the stored list.
  const inboxOf = (key: string): NotificationRecord[] =>
    state.notifications.filter((n) => n.userId === key).reverse();
  const unread = (key: string) => state.notifications.filter((n) => n.userId === key && n.read_at === null).length;

  api.get('/notifications', async (request) => {
    const key = userKey(account(request));
    const items = inboxOf(key).map(({ userId: _user, ...item }) => item);
    return { items, unreadCount: unread(key) };
  });

  api.get('/notifications/unread-count', async (request) => ({ unreadCount: unread(userKey(account(request))) }));

  api.post('/notifications/read-all', async (request) => {
    const key = userKey(account(request));
    // Items already read keep their first reading time, and other users' items are left alone.
    for (const item of state.notifications) if (item.userId === key && item.read_at === null) item.read_at = iso();
    ctx.save();
    return { ok: true };
  });

  api.post<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const key = userKey(account(request));
    // The owner is part of the search, so another user's notification id ends in the same 404 as
    // an unknown one.
    const item = state.notifications.find((n) => n.id === request.params.id && n.userId === key);
    if (!item) throw refuse(404, 'NOTIFICATION_NOT_FOUND');
    if (item.read_at === null) item.read_at = iso();
    ctx.save();
    return { ok: true };
  });
}
