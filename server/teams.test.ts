/*
 * Checks how pairs and groups come into being, the inbox notices that go with them, and who may
 * use these routes. Each test starts with two signed-in accounts and no team between them. An
 * invitation from A lands in B's inbox, B answers it with the invite id found there, and the
 * answer returns to A as a notice. The remaining tests cover the limits on pairs and groups, read
 * marks, the shared streak and the refusal of guests.
 */
import { makeHarness, type Harness } from './testing/harness';

const PHONE_A = '13800138000';
const PHONE_B = '13900139000';

let h: Harness;
let a: string;
let b: string;

beforeEach(async () => {
  h = makeHarness();
  a = (await h.signIn(PHONE_A)).token;
  b = (await h.signIn(PHONE_B)).token;
});

afterEach(() => h.backEnd.close());

/**
 * A valid invitation addressed to B. The fields are spread last, so a test can spoil a single one,
 * such as the name, and know that it caused the refusal.
 */
const invite = (fields: Record<string, unknown> = {}) => ({
  type: 'pair',
  subtype: 'study',
  name: '学习搭子',
  phone: PHONE_B,
  ...fields,
});

describe('local back end: teams', () => {
  it('makes a pair when the invitee accepts, with the notices of both sides', async () => {
    const sent = await h.call('POST', '/teams/invites', invite(), a);
    expect(sent).toMatchObject({ status: 200, body: { inviteeNickname: '璞笺用户9000' } });
    // A pending invitation is not a team yet; B's list stays empty until the accept.
    expect((await h.call('GET', '/teams/mine', undefined, b)).body.teams).toEqual([]);

    const inbox = await h.call('GET', '/notifications', undefined, b);
    expect(inbox.body.unreadCount).toBe(1);
    const [item] = inbox.body.items;
    expect(item).toMatchObject({
      kind: 'team_invite',
      payload: { actorNickname: '璞笺用户8000', teamName: '学习搭子', inviteId: sent.body.inviteId },
      read_at: null,
    });

    expect((await h.call('POST', `/teams/invites/${item.payload.inviteId}/accept`, undefined, b)).status).toBe(200);
    const pair = { name: '学习搭子', type: 'pair', subtype: 'study', competitive: false, member_count: 2 };
    // An exact match, so an extra field in the list would fail too. The inviter becomes owner and
    // the invitee member; apart from the role both see the same pair.
    expect((await h.call('GET', '/teams/mine', undefined, b)).body.teams).toEqual([{ ...pair, id: expect.any(String), role: 'member' }]);
    const mine = (await h.call('GET', '/teams/mine', undefined, a)).body.teams;
    expect(mine).toEqual([{ ...pair, id: expect.any(String), role: 'owner' }]);

    const back = (await h.call('GET', '/notifications', undefined, a)).body.items;
    // The whole inbox of A is compared: sending the invitation leaves no notice with its sender,
    // only the acceptance does.
    expect(back).toEqual([expect.objectContaining({
      kind: 'invite_accepted',
      payload: { actorNickname: '璞笺用户9000', teamName: '学习搭子', teamId: mine[0].id },
    })]);
    // An invitation can be answered once, so a decline after the accept is refused.
    expect((await h.call('POST', `/teams/invites/${item.payload.inviteId}/decline`, undefined, b)).body)
      .toMatchObject({ error: 'INVITE_ALREADY_HANDLED' });
    expect((await h.call('POST', '/teams/invites', invite({ phone: PHONE_B }), b)).body.error).toBe('SELF_INVITE');
  });

  // A sends each of these. The first number belongs to no account because nobody signs in with it
  // here, and the last name has thirteen characters.
  it.each([
    ['an unknown number', invite({ phone: '13700137000' }), 'USER_NOT_FOUND'],
    ['the own number', invite({ phone: PHONE_A }), 'SELF_INVITE'],
    ['a blank name', invite({ name: '  ' }), 'NAME_INVALID'],
    ['a name of 13', invite({ name: '一二三四五六七八九十一二三' }), 'NAME_INVALID'],
  ])('refuses an invitation to %s with its code', async (_name, body, code) => {
    const answer = await h.call('POST', '/teams/invites', body, a);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.error).toBe(code);
  });

  it('refuses a second pending invitation, a pair for someone who has one, and lets a decline notify', async () => {
    await h.call('POST', '/teams/invites', invite(), a);
    // The first invitation is still unanswered, which blocks a second one to the same person.
    expect((await h.call('POST', '/teams/invites', invite(), a)).body.error).toBe('ALREADY_PENDING');
    const [item] = (await h.call('GET', '/notifications', undefined, b)).body.items;
    // The decline ends the pending state; without it the next invitation would be refused as well.
    await h.call('POST', `/teams/invites/${item.payload.inviteId}/decline`, undefined, b);
    expect((await h.call('GET', '/notifications', undefined, a)).body.items[0]).toMatchObject({ kind: 'invite_declined' });

    await h.call('POST', '/teams/invites', invite(), a);
    // B's inbox now holds the declined invitation and the new one. The newest comes first, so this
    // takes the one that can still be accepted.
    const [again] = (await h.call('GET', '/notifications', undefined, b)).body.items;
    await h.call('POST', `/teams/invites/${again.payload.inviteId}/accept`, undefined, b);
    // A now has a pair, and the refusal changes from ALREADY_PENDING to PAIR_LIMIT.
    expect((await h.call('POST', '/teams/invites', invite(), a)).body.error).toBe('PAIR_LIMIT');
  });

  it('creates up to three groups, with their options, owned by the creator', async () => {
    const first = await h.call('POST', '/teams', { type: 'group', name: '晨读', competitive: true, isPublic: true }, a);
    expect(first.body.team).toMatchObject({ name: '晨读', type: 'group', competitive: true, is_public: true, myRole: 'owner' });
    await h.call('POST', '/teams', { type: 'group', name: '二', competitive: false, isPublic: false }, a);
    await h.call('POST', '/teams', { type: 'group', name: '三', competitive: false, isPublic: false }, a);
    // The limit counts groups whatever their options: one public and competitive and two plain
    // ones already make three. The list below keeps the order of creation.
    const fourth = await h.call('POST', '/teams', { type: 'group', name: '四', competitive: false, isPublic: false }, a);
    expect(fourth.body.error).toBe('GROUP_LIMIT');
    expect((await h.call('GET', '/teams/mine', undefined, a)).body.teams.map((t: { name: string }) => t.name))
      .toEqual(['晨读', '二', '三']);
  });

  it('marks inbox items read one by one and all at once, each user only their own', async () => {
    await h.call('POST', '/teams/invites', invite(), a);
    await h.call('POST', '/teams', { type: 'group', name: '晨读', competitive: false, isPublic: false }, a);
    const [item] = (await h.call('GET', '/notifications', undefined, b)).body.items;
    // Someone else's item answers 404, as if it did not exist, and stays unread for its owner.
    expect((await h.call('POST', `/notifications/${item.id}/read`, undefined, a)).status).toBe(404);
    expect((await h.call('POST', `/notifications/${item.id}/read`, undefined, b)).status).toBe(200);
    expect((await h.call('GET', '/notifications/unread-count', undefined, b)).body).toEqual({ unreadCount: 0 });
    expect((await h.call('GET', '/notifications', undefined, b)).body.items[0].read_at).toEqual(expect.any(String));
    // The only item is already read by now, so this also covers read-all on an inbox with nothing
    // unread: it leaves the count at 0.
    await h.call('POST', '/notifications/read-all', undefined, b);
    expect((await h.call('GET', '/notifications/unread-count', undefined, b)).body.unreadCount).toBe(0);
  });

  it('reads the pair streak from both members\' study days', async () => {
    // Having no pair is a normal answer with pair null, not an error.
    expect((await h.call('GET', '/teams/pair-streak', undefined, a)).body).toEqual({ enabled: true, pair: null });
    await h.call('POST', '/teams/invites', invite(), a);
    const [item] = (await h.call('GET', '/notifications', undefined, b)).body.items;
    await h.call('POST', `/teams/invites/${item.payload.inviteId}/accept`, undefined, b);
    // The harness's clock stands on 2026-03-04 in China.
    const ids = Object.values(h.backEnd.state.users).map((u) => String(u.id));
    // Both members studied on 2 and 3 March, which makes a shared streak of 2. The number of cards
    // differs by day and does not matter to it.
    for (const id of ids) h.backEnd.state.activity[id] = { '2026-03-02': 5, '2026-03-03': 4 };
    // Only the first account, A, studies today. Today is therefore not achieved, yet the streak
    // stays at 2 and does not fall to 0, because the day is still open. One more shared day
    // reaches the next milestone.
    h.backEnd.state.activity[ids[0]]['2026-03-04'] = 1;
    const { pair } = (await h.call('GET', '/teams/pair-streak', undefined, a)).body;
    expect(pair).toMatchObject({ streak: 2, todayAchieved: false, nextMilestone: { remaining: 1, pages: 1 } });
    expect([pair.meStudiedToday, pair.partner.studiedToday]).toEqual([true, false]);
  });

  it.each([
    ['GET', '/teams/mine'],
    ['GET', '/teams/templates'],
    ['POST', '/teams'],
    ['GET', '/notifications'],
    ['GET', '/notifications/unread-count'],
  ])('refuses a guest %s %s with 403 and asks a sign-in of nobody', async (method, path) => {
    const guest = (await h.guest('4b1d6c2e-0000-4000-8000-000000000001')).token;
    // A guest has a valid session but no right to these routes, hence 403; with no token at all
    // the answer is 401. POST carries an empty body, and the refusal is expected before its
    // missing fields matter.
    expect((await h.call(method, path, method === 'POST' ? {} : undefined, guest))).toMatchObject({ status: 403 });
    expect((await h.call(method, path, method === 'POST' ? {} : undefined, null)).status).toBe(401);
  });
});
