/*
 * Checks how strangers find each other through the plaza: public groups that can be joined
 * directly, and posts that are applied to and then accepted by their author. Each test starts with
 * two signed-in accounts that share no team. A usually owns the group or post and B acts on it,
 * with the notifications route carrying the application id from B's request to A's answer.
 * Refusals are checked by error code, often by repeating a step that has just succeeded.
 */
import { makeHarness, type Harness } from './testing/harness';

let h: Harness;
let a: string;
let b: string;

beforeEach(async () => {
  h = makeHarness();
  a = (await h.signIn('13800138000')).token;
  b = (await h.signIn('13900139000')).token;
});

afterEach(() => h.backEnd.close());

const newGroup = async (token: string, isPublic: boolean) =>
  (await h.call('POST', '/teams', { type: 'group', name: '晨读', competitive: true, isPublic }, token)).body.team;

describe('local back end: the plaza', () => {
  it('lists public groups with the legend and lets anyone join one directly', async () => {
    const open = await newGroup(a, true);
    // Both groups have the same name, so the exact list below shows by id that the private one is
    // left out.
    const closed = await newGroup(a, false);
    const { body } = await h.call('GET', '/teams/plaza?tab=teams', undefined, b);
    expect(body.items).toEqual([
      { id: open.id, name: '晨读', owner_nickname: '璞笺用户8000', competitive: true, member_count: 1, joined: false },
    ]);
    // The captain's own group is marked for the captain.
    expect((await h.call('GET', '/teams/plaza?tab=teams', undefined, a)).body.items[0].joined).toBe(true);
    expect(body.legend).toEqual({ teamName: '晨读' });
    // Joining goes by the group's public flag even when the caller knows its id. A second join of
    // the open group is refused, and the count stays at 2.
    expect((await h.call('POST', `/teams/${closed.id}/join`, undefined, b)).body.error).toBe('TEAM_NOT_PUBLIC');
    expect((await h.call('POST', `/teams/${open.id}/join`, undefined, b)).status).toBe(200);
    expect((await h.call('POST', `/teams/${open.id}/join`, undefined, b)).body.error).toBe('ALREADY_MEMBER');
    expect((await h.call('GET', '/teams/plaza?tab=teams', undefined, b)).body.items[0]).toMatchObject({ joined: true, member_count: 2 });
    expect((await h.call('GET', '/notifications', undefined, a)).body.items[0]).toMatchObject({ kind: 'member_joined' });
    // The tab has no default; leaving it out is a bad request.
    expect((await h.call('GET', '/teams/plaza', undefined, b)).status).toBe(400);
  });

  it('posts, filters, applies once and makes a pair of an accepted partner application', async () => {
    // The spaces around the intro are there to be trimmed: the post comes back with the two
    // characters alone.
    const post = await h.call('POST', '/teams/plaza/posts', { kind: 'find_partner', subtype: 'study', examTag: '数学一', dailyGoal: 50, timePref: 'night', intro: ' 一起 ' }, a);
    expect(post.body.post).toMatchObject({ kind: 'find_partner', intro: '一起', exam_tag: '数学一' });
    // One open post per account is the rule, so this is refused although its fields differ from
    // the first.
    expect((await h.call('POST', '/teams/plaza/posts', { kind: 'find_partner', subtype: 'study' }, a)).body.error).toBe('ALREADY_HAS_OPEN_POST');
    // Counts the posts B sees under a filter. The post has tag 数学一, goal 50 and time night, so no
    // filter and timePref=night find it, while tag 政治 and goal 20 do not.
    const query = (q: string) => h.call('GET', `/teams/plaza?tab=posts${q}`, undefined, b).then((r) => r.body.items.length);
    expect([await query(''), await query('&examTag=政治'), await query('&dailyGoal=20'), await query('&timePref=night')]).toEqual([1, 0, 0, 1]);

    const id = post.body.post.id;
    expect((await h.call('POST', `/teams/plaza/posts/${id}/apply`, undefined, a)).body.error).toBe('SELF_APPLY');
    expect((await h.call('POST', `/teams/plaza/posts/${id}/apply`, undefined, b)).status).toBe(200);
    expect((await h.call('POST', `/teams/plaza/posts/${id}/apply`, undefined, b)).body.error).toBe('ALREADY_PENDING');
    const [notice] = (await h.call('GET', '/notifications', undefined, a)).body.items;
    expect(notice).toMatchObject({ kind: 'application', payload: { actorNickname: '璞笺用户9000' } });
    // Accepting is done by the author of the post, and it creates the pair itself: B's team list
    // has it with two members and no separate invitation.
    expect((await h.call('POST', `/teams/plaza/applications/${notice.payload.applicationId}/accept`, undefined, a)).status).toBe(200);
    expect((await h.call('GET', '/teams/mine', undefined, b)).body.teams).toEqual([expect.objectContaining({ type: 'pair', member_count: 2 })]);
    // An application is answered once; after the accept, a decline can no longer undo it.
    expect((await h.call('POST', `/teams/plaza/applications/${notice.payload.applicationId}/decline`, undefined, a)).body.error)
      .toBe('APPLICATION_ALREADY_HANDLED');
  });

  it('never makes a member twice: an application of a member is refused, and so is accepting one who joined meanwhile', async () => {
    const group = await newGroup(a, true);
    const post = (await h.call('POST', '/teams/plaza/posts', { kind: 'recruit_team', teamId: group.id }, a)).body.post;
    expect((await h.call('POST', `/teams/plaza/posts/${post.id}/apply`, undefined, b)).status).toBe(200);
    // B joins directly while the application is still pending, so the accept below meets someone
    // who is already a member.
    expect((await h.call('POST', `/teams/${group.id}/join`, undefined, b)).status).toBe(200);
    // Looked up by kind because B's join has put a member_joined notice in the same inbox, so the
    // application need not come first.
    const applicationId = (await h.call('GET', '/notifications', undefined, a)).body.items
      .find((n: { kind: string }) => n.kind === 'application').payload.applicationId;
    expect((await h.call('POST', `/teams/plaza/applications/${applicationId}/accept`, undefined, a)).body)
      .toMatchObject({ error: 'ALREADY_MEMBER' });
    expect((await h.call('POST', `/teams/plaza/posts/${post.id}/apply`, undefined, b)).body.error).toBe('ALREADY_MEMBER');
    const team = (await h.call('GET', `/teams/${group.id}`, undefined, a)).body.team;
    expect(team.members.map((m: { userId: number }) => m.userId)).toHaveLength(2);
    // The captain and B, counted once each, after the join, the refused accept and the refused
    // second application.
    expect(team.member_count).toBe(2);
  });

  it('closes the recruit post of a dissolved group, and its captain may post again', async () => {
    const group = await newGroup(a, true);
    expect((await h.call('POST', '/teams/plaza/posts', { kind: 'recruit_team', teamId: group.id }, a)).status).toBe(200);
    expect((await h.call('POST', `/teams/${group.id}/dissolve`, undefined, a)).status).toBe(200);
    expect((await h.call('GET', '/teams/plaza?tab=posts', undefined, b)).body.items).toEqual([]);
    // This would be refused with ALREADY_HAS_OPEN_POST if dissolving the group had only hidden its
    // recruit post and not closed it.
    expect((await h.call('POST', '/teams/plaza/posts', { kind: 'find_partner', subtype: 'study' }, a)).status).toBe(200);
  });

  it('refuses a recruit post without a captained group and an intro over 30', async () => {
    expect((await h.call('POST', '/teams/plaza/posts', { kind: 'recruit_team', teamId: 'nope' }, a)).body.error).toBe('TEAM_REQUIRED');
    // Thirty-one characters, one more than the limit.
    expect((await h.call('POST', '/teams/plaza/posts', { kind: 'find_partner', intro: '一'.repeat(31) }, a)).body.error).toBe('INTRO_INVALID');
  });
});
