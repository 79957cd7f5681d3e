/**
 * The plaza: recruit posts and public groups with their filters, this week's
 * league champion, posts, applications with their answers, and joining a
 * public group directly.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, objectBody, userKey, type RouteContext } from '../http';
import type { ApplicationRecord, PlazaPostRecord, TeamRecord } from '../state';
import { avatarOf, refuse, teamHelpers } from './teamShared';

/**
 * Tested both when a captain accepts an application and when someone joins directly.
 */
export const GROUP_SEATS = 10;
/**
 * Measured with `length` after trimming; an empty intro is accepted.
 */
export const INTRO_MAX = 30;
/**
 * The most groups one account may belong to; pairs are not counted here.
 */
const GROUP_LIMIT = 3;

type Params = { Params: { id: string } };

export function registerTeamPlazaRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx;
  const h = teamHelpers(ctx);
  const groupsOf = (key: string) => h.teamsOf(key).filter((t) => t.type === 'group');

  // A recruit post shows the team's current name, looked up at each call, and an empty name if the
  // team is gone. A partner post shows its subtype instead.
  function postView(post: PlazaPostRecord) {
    const author = state.users[post.authorId];
    const team = post.teamId ? state.teams[post.teamId] : undefined;
    return {
      id: post.id,
      kind: post.kind,
      author_avatar: avatarOf(author),
      author_nickname: author?.nickname ?? '',
      author_activity: 'fresh',
      ...(post.kind === 'recruit_team' ? { team_name: team?.name ?? '' } : { subtype: post.subtype }),
      intro: post.intro,
      exam_tag: post.exam_tag,
      daily_goal: post.daily_goal,
      time_pref: post.time_pref,
    };
  }

  /** A public group as the plaza lists it to `viewer`; `joined` marks a group the viewer belongs to. */
  function groupView(team: TeamRecord, viewer: string) {
    const owner = team.members.find((m) => m.role === 'owner');
    return {
      id: team.id,
      name: team.name,
      owner_nickname: owner ? (state.users[String(owner.userId)]?.nickname ?? '') : '',
      competitive: team.competitive,
      member_count: team.members.length,
      joined: h.isMember(team, viewer),
    };
  }

  // Adds the member, tells the captain and writes the line in the chat. It checks nothing and does
  // not save: callers must first test membership, seats and the group limit, and call `ctx.save()`
  // afterwards. `userId` should be the account's own id, not its string key, since the poke route
  // compares it strictly.
  function addMember(team: TeamRecord, userId: number | string): void {
    team.members.push({ userId, role: 'member', joinedAt: h.iso() });
    const owner = team.members.find((m) => m.role === 'owner');
    const nickname = state.users[String(userId)]?.nickname ?? '队友';
    if (owner) h.notify(String(owner.userId), 'member_joined', { actorNickname: nickname, teamName: team.name, teamId: team.id });
    h.systemLine(team.id, `${nickname} 加入了队伍`);
  }

  api.get<{ Querystring: Record<string, string | undefined> }>('/teams/plaza', async (request) => {
    const viewer = userKey(h.account(request));
    const { tab, examTag, dailyGoal, timePref } = request.query;
    if (tab !== 'posts' && tab !== 'teams') throw new HttpError(400, 'tab 必须是 posts 或 teams');
    // Takes the first competitive group in the order of the stored teams; without one, `legend` is
    // null. Both tabs carry it.
    const champion = Object.values(state.teams).find((t) => t.type === 'group' && t.competitive);
    const legend = champion ? { teamName: champion.name } : null;
    if (tab === 'teams') {
      // The filters for exam, goal and time apply only to posts; this tab lists each public group.
      const items = Object.values(state.teams).filter((t) => t.type === 'group' && t.is_public).map((t) => groupView(t, viewer));
      return { items, legend };
    }
    // Zero stands for no filter. Text that is not a number becomes NaN, which is falsy as well and
    // so filters nothing.
    const goal = dailyGoal === undefined ? 0 : Number(dailyGoal);
    // The filters run one after another, and an empty one lets all posts through. `reverse` puts
    // the last stored post first and touches only the filtered copy.
    const items = Object.values(state.posts)
      .filter((p) => p.open)
      .filter((p) => !examTag || p.exam_tag === examTag)
      .filter((p) => !goal || p.daily_goal === goal)
      .filter((p) => !timePref || timePref === 'any' || p.time_pref === timePref)
      .reverse()
      .map(postView);
    return { items, legend };
  });

  api.post('/teams/plaza/posts', async (request) => {
    const user = h.account(request);
    const key = userKey(user);
    const body = objectBody(request);
    if (body.kind !== 'find_partner' && body.kind !== 'recruit_team') throw new HttpError(400, 'kind 不正确');
    // One open post per author, of either kind. Closed posts stay in the state but do not count.
    if (Object.values(state.posts).some((p) => p.open && p.authorId === key)) throw refuse(409, 'ALREADY_HAS_OPEN_POST');
    const intro = typeof body.intro === 'string' ? body.intro.trim() : '';
    if (intro.length > INTRO_MAX) throw refuse(400, 'INTRO_INVALID');
    let teamId: string | undefined;
    if (body.kind === 'recruit_team') {
      const team = typeof body.teamId === 'string' ? state.teams[body.teamId] : undefined;
      // Recruiting needs an existing group with the caller as its captain. A missing team, a pair
      // or a mere membership all end in the same refusal.
      const owns = team?.type === 'group' && team.members.some((m) => String(m.userId) === key && m.role === 'owner');
      if (!owns) throw refuse(400, 'TEAM_REQUIRED');
      teamId = team.id;
    } else if (h.pairOf(key)) throw refuse(409, 'PAIR_LIMIT');
    // Fields with a missing or wrong type fall back to defaults instead of failing: a goal sent as
    // text becomes 50, and any subtype other than `couple` becomes `study`.
    const post: PlazaPostRecord = {
      id: h.nextId('p'),
      authorId: key,
      kind: body.kind,
      ...(teamId ? { teamId } : { subtype: body.subtype === 'couple' ? 'couple' : 'study' }),
      exam_tag: typeof body.examTag === 'string' ? body.examTag : '考研',
      daily_goal: typeof body.dailyGoal === 'number' ? body.dailyGoal : 50,
      time_pref: typeof body.timePref === 'string' ? body.timePref : 'any',
      intro,
      open: true,
      created_at: h.iso(),
    };
    state.posts[post.id] = post;
    ctx.save();
    return { post: postView(post) };
  });

  const postOf = (id: string) => {
    // Only own keys count. Without this test an id such as `constructor` would find something
    // inherited from the object prototype.
    const post = Object.prototype.hasOwnProperty.call(state.posts, id) ? state.posts[id] : undefined;
    // A closed post gives the same answer as one that does not exist, for closing and for
    // applying.
    if (!post || !post.open) throw refuse(404, 'POST_NOT_FOUND');
    return post;
  };

  api.post<Params>('/teams/plaza/posts/:id/close', async (request) => {
    const key = userKey(h.account(request));
    const post = postOf(request.params.id);
    if (post.authorId !== key) throw new HttpError(403, '只能关闭自己的招募帖');
    post.open = false;
    ctx.save();
    return { ok: true };
  });

  api.post<Params>('/teams/plaza/posts/:id/apply', async (request) => {
    const user = h.account(request);
    const key = userKey(user);
    const post = postOf(request.params.id);
    if (post.authorId === key) throw refuse(400, 'SELF_APPLY');
    // Undefined for a partner post, which skips the membership test below.
    const team = post.teamId ? state.teams[post.teamId] : undefined;
    if (team && h.isMember(team, key)) throw refuse(409, 'ALREADY_MEMBER');
    // Only a pending application blocks another, so someone who was declined may apply again while
    // the post is open.
    const pending = Object.values(state.applications).some((a) => a.postId === post.id && a.from === key && a.status === 'pending');
    if (pending) throw refuse(409, 'ALREADY_PENDING');
    const application: ApplicationRecord = { id: h.nextId('a'), postId: post.id, from: key, status: 'pending' };
    state.applications[application.id] = application;
    h.notify(post.authorId, 'application', { actorNickname: user.nickname, applicationId: application.id });
    ctx.save();
    return { ok: true };
  });

  api.post<{ Params: { id: string; answer: string } }>('/teams/plaza/applications/:id/:answer', async (request) => {
    const key = userKey(h.account(request));
    const { id, answer } = request.params;
    // The answer is part of the path, so an unknown word is treated as an unknown route.
    if (answer !== 'accept' && answer !== 'decline') throw new HttpError(404, `没有这个接口：${answer}`);
    const application = Object.prototype.hasOwnProperty.call(state.applications, id) ? state.applications[id] : undefined;
    const post = application ? state.posts[application.postId] : undefined;
    // Someone other than the post's author gets the same 404 as for an unknown id, and so does not
    // learn that the application exists.
    if (!application || !post || post.authorId !== key) throw refuse(404, 'APPLICATION_NOT_FOUND');
    // An answer is final: a second accept or decline is refused, which also keeps the member from
    // being added twice.
    if (application.status !== 'pending') throw refuse(409, 'APPLICATION_ALREADY_HANDLED');
    // Declining leaves the post open for others and returns before any team is touched.
    if (answer === 'decline') {
      application.status = 'declined';
      h.notify(application.from, 'application_declined', {});
      ctx.save();
      return { ok: true };
    }
    let team: TeamRecord;
    if (post.kind === 'recruit_team') {
      team = h.teamOf(post.teamId ?? '');
      // The applicant may have joined the public group directly meanwhile.
      if (h.isMember(team, application.from)) throw refuse(409, 'ALREADY_MEMBER');
      // Seats and the applicant's group count are tested now, not when applying, since both may
      // have changed meanwhile. A refusal here leaves the application pending, so it can be
      // accepted later once there is room.
      if (team.members.length >= GROUP_SEATS) throw refuse(409, 'TEAM_FULL');
      if (groupsOf(application.from).length >= GROUP_LIMIT) throw refuse(409, 'GROUP_LIMIT');
      // Passes the account's own id, because the application holds only the string key.
      addMember(team, state.users[application.from].id);
    } else {
      // Either side may have formed a pair since the post was written, so both are tested again
      // before a new one is made.
      if (h.pairOf(key) || h.pairOf(application.from)) throw refuse(409, 'PAIR_LIMIT');
      // The pair takes its subtype and daily goal from the post. Its author becomes the owner and
      // the applicant the member.
      team = {
        id: h.nextId('t'),
        name: post.subtype === 'couple' ? '我们的小队' : '学习搭子',
        type: 'pair',
        subtype: post.subtype,
        competitive: false,
        is_public: false,
        daily_goal: post.daily_goal,
        created_at: h.iso(),
        members: [
          { userId: state.users[key].id, role: 'owner', joinedAt: h.iso() },
          { userId: state.users[application.from].id, role: 'member', joinedAt: h.iso() },
        ],
      };
      state.teams[team.id] = team;
      // A pair is full at once, so its post closes. A recruit post stays open, as the group may
      // have more seats.
      post.open = false;
    }
    // Set only after the team has changed, so a refusal above cannot leave an accepted application
    // without a membership.
    application.status = 'accepted';
    h.notify(application.from, 'application_accepted', { teamName: team.name, teamId: team.id });
    ctx.save();
    return { ok: true, teamId: team.id };
  });

  api.post<Params>('/teams/:id/join', async (request) => {
    const user = h.account(request);
    const key = userKey(user);
    const team = Object.prototype.hasOwnProperty.call(state.teams, request.params.id) ? state.teams[request.params.id] : undefined;
    // A pair is reported as not found, the same as an unknown id.
    if (!team || team.type !== 'group') throw refuse(404, 'TEAM_NOT_FOUND');
    // Tested before the public flag, so a member of a private group hears that they already belong
    // to it, not that it is closed to them.
    if (h.isMember(team, key)) throw refuse(409, 'ALREADY_MEMBER');
    if (!team.is_public) throw refuse(403, 'TEAM_NOT_PUBLIC');
    // The same two limits as for an accepted application: a group with 10 members is full, and
    // someone in 3 groups cannot join a fourth. Both must pass before `addMember`, which does not
    // test them.
    if (team.members.length >= GROUP_SEATS) throw refuse(409, 'TEAM_FULL');
    if (groupsOf(key).length >= GROUP_LIMIT) throw refuse(409, 'GROUP_LIMIT');
    addMember(team, user.id);
    ctx.save();
    return { ok: true, teamId: team.id };
  });
}
