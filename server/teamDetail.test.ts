/*
 * Checks what two paired accounts can do inside a team by sending requests to an in-process back
 * end. Before each test A invites B and B accepts, so every test starts from a pair owned by A;
 * tests that need a group create one. Some tests write activity or membership straight into the
 * back end's state and read the effect through the routes. Dates and limits depend on the harness
 * clock, which moves only when a test moves it.
 */
import { makeHarness, type Harness } from './testing/harness';

const PHONE_A = '13800138000';
const PHONE_B = '13900139000';

let h: Harness;
let a: string;
let b: string;
let pairId: string;
/**
 * Numeric as the routes return them; the activity state is keyed by the same id as a string, hence
 * the String() calls in the tests.
 */
let ids: { a: number; b: number };

beforeEach(async () => {
  h = makeHarness();
  const signedA = await h.signIn(PHONE_A);
  const signedB = await h.signIn(PHONE_B);
  a = signedA.token;
  b = signedB.token;
  ids = { a: signedA.user.id as number, b: signedB.user.id as number };
  await h.call('POST', '/teams/invites', { type: 'pair', subtype: 'study', name: '学习搭子', phone: PHONE_B }, a);
  // B finds the invite id in the inbox. The back end is new, so the invitation is the first item
  // there.
  const [item] = (await h.call('GET', '/notifications', undefined, b)).body.items;
  pairId = (await h.call('POST', `/teams/invites/${item.payload.inviteId}/accept`, undefined, b)).body.teamId;
});

afterEach(() => h.backEnd.close());

const group = async (token: string, fields: Record<string, unknown> = {}) =>
  (await h.call('POST', '/teams', { type: 'group', name: '晨读', competitive: false, isPublic: false, ...fields }, token)).body.team;

describe('local back end: inside a team', () => {
  it('shows the team, its members\' progress and the week\'s goal to members only', async () => {
    // Both days lie in the week that starts on Monday 2 March: 30 + 10 gives A 40 week cards, and
    // two days in a row give a streak of 2.
    h.backEnd.state.activity[String(ids.a)] = { '2026-03-04': 30, '2026-03-03': 10 };
    const detail = await h.call('GET', `/teams/${pairId}`, undefined, a);
    expect(detail.body.team).toMatchObject({ id: pairId, type: 'pair', myRole: 'owner', daily_goal: 50, members: [{ id: ids.a }, { id: ids.b }] });
    const { body } = await h.call('GET', `/teams/${pairId}/progress`, undefined, b);
    expect(body.members[0]).toMatchObject({ id: ids.a, role: 'owner', today_studied: true, streak_days: 2, week_cards: 40 });
    expect(body.members[1]).toMatchObject({ id: ids.b, role: 'member', today_studied: false, week_cards: 0 });
    // The target agrees with daily goal × members × days: 50 × 2 × 7 = 700. B has no cards, so the
    // total is A's 40.
    expect(body.goal).toMatchObject({ total: 40, target: 700, achieved: false });

    const stranger = (await h.signIn('13700137000')).token;
    // An existing team answers an outsider with 403, while an id no team has gets TEAM_NOT_FOUND.
    expect((await h.call('GET', `/teams/${pairId}`, undefined, stranger)).status).toBe(403);
    expect((await h.call('GET', '/teams/t999', undefined, a)).body.error).toBe('TEAM_NOT_FOUND');
  });

  it('ranks the week\'s board and settles last week', async () => {
    // The 9 cards belong to the current week and the 4 cards to the week of 23 February, so each
    // number may show up on one board only. A has no activity and still gets a row with score 0.
    h.backEnd.state.activity[String(ids.b)] = { '2026-03-03': 9, '2026-02-25': 4 };
    const current = (await h.call('GET', `/teams/${pairId}/leaderboard?week=current`, undefined, a)).body;
    expect(current).toMatchObject({ weekStart: '2026-03-02', settled: false });
    expect(current.rows.map((r: { userId: number; score: number }) => [r.userId, r.score])).toEqual([[ids.b, 9], [ids.a, 0]]);
    const last = (await h.call('GET', `/teams/${pairId}/leaderboard?week=last`, undefined, a)).body;
    expect(last).toMatchObject({ weekStart: '2026-02-23', settled: true, goal: { total: 4, achieved: false } });
    // Winning the board does not depend on the goal: B is the winner although the team missed it.
    expect(last.rows[0]).toMatchObject({ userId: ids.b, rank: 1, isWinner: true });
  });

  it('lets the captain change settings and keeps the others out', async () => {
    const g = await group(a, { isPublic: true });
    expect((await h.call('PATCH', `/teams/${g.id}`, { dailyGoal: 100 }, a)).status).toBe(200);
    // 70 is not among the catalogue's daily goals (20, 50, 100, 200). The read below still finds
    // 100, so the refused patch changed nothing.
    expect((await h.call('PATCH', `/teams/${g.id}`, { dailyGoal: 70 }, a)).status).toBe(400);
    expect((await h.call('PATCH', `/teams/${g.id}`, { competitive: true }, a)).status).toBe(200);
    expect((await h.call('GET', `/teams/${g.id}`, undefined, a)).body.team).toMatchObject({ daily_goal: 100, competitive: true });
    // The group was created with competitive false, so this has to come after the patch that turns
    // it on. The pair was never competitive and answers inLeague false, not an error.
    const league = (await h.call('GET', `/teams/${g.id}/league?week=current`, undefined, a)).body;
    expect(league).toMatchObject({ enabled: true, inLeague: true, tierLabel: '白银' });
    expect(league.rows.filter((r: { isMine: boolean }) => r.isMine)).toHaveLength(1);
    expect((await h.call('GET', `/teams/${pairId}/league`, undefined, a)).body.inLeague).toBe(false);
    expect((await h.call('PATCH', `/teams/${pairId}`, { competitive: true }, b)).body.error).toBe('NOT_OWNER');
  });

  it('dissolves a group within 72 hours of its creation only, and a pair ends when one leaves', async () => {
    const g = await group(a);
    // One millisecond short of 72 hours still dissolves, exactly 72 hours is too late. The second
    // group is created after this jump, so its own window starts at the moved clock.
    h.clock.now += 72 * 3600 * 1000 - 1;
    expect((await h.call('POST', `/teams/${g.id}/dissolve`, undefined, a)).status).toBe(200);
    const late = await group(a);
    h.clock.now += 72 * 3600 * 1000;
    expect((await h.call('POST', `/teams/${late.id}/dissolve`, undefined, a)).body.error).toBe('DISSOLVE_WINDOW_EXPIRED');

    expect((await h.call('POST', `/teams/${pairId}/leave`, undefined, b)).status).toBe(200);
    // The first group was dissolved, and B's leaving took the pair off A's list as well, so only
    // the late group remains.
    expect((await h.call('GET', '/teams/mine', undefined, a)).body.teams.map((t: { id: string }) => t.id)).toEqual([late.id]);
  });

  it('pokes a member who has not studied once a day, with a notice in their inbox', async () => {
    expect((await h.call('POST', `/teams/${pairId}/poke`, { memberId: ids.b }, a)).status).toBe(200);
    expect((await h.call('POST', `/teams/${pairId}/poke`, { memberId: ids.b }, a)).body.error).toBe('POKE_DAILY_LIMIT');
    // The setup's invitation is in this inbox too; the poke comes first because newer items do.
    // The default nickname ends in the last four digits of the phone number, here 8000.
    const [notice] = (await h.call('GET', '/notifications', undefined, b)).body.items;
    expect(notice).toMatchObject({ kind: 'team_poke', payload: { actorNickname: '璞笺用户8000', teamId: pairId } });
    // A single card today already counts as having studied.
    h.backEnd.state.activity[String(ids.a)] = { '2026-03-04': 1 };
    expect((await h.call('POST', `/teams/${pairId}/poke`, { memberId: ids.a }, b)).body.error).toBe('POKE_NOT_NEEDED');
  });

  it('removes a member at the captain\'s word, with a system line in the chat', async () => {
    const g = await group(a);
    // The group is private, so B goes into the member list directly and not through the join
    // route. The chat is then expected to hold the removal line and nothing else.
    h.backEnd.state.teams[g.id].members.push({ userId: ids.b, role: 'member', joinedAt: '' });
    expect((await h.call('DELETE', `/teams/${g.id}/members/${ids.a}`, undefined, b)).status).toBe(403);
    expect((await h.call('DELETE', `/teams/${g.id}/members/${ids.b}`, undefined, a)).status).toBe(200);
    const { messages } = (await h.call('GET', `/teams/${g.id}/messages?after=0`, undefined, a)).body;
    expect(messages).toEqual([expect.objectContaining({ kind: 'system', text: '璞笺用户9000 被移出了队伍' })]);
  });

  it('chats through templates with rising ids, after a cursor, up to the daily limit', async () => {
    const first = (await h.call('POST', `/teams/${pairId}/messages`, { templateId: 'cheer-1' }, a)).body.message;
    expect(first).toMatchObject({ kind: 'member', text: '加油，今天也一起坚持！', senderId: ids.a, senderNickname: '璞笺用户8000' });
    const second = (await h.call('POST', `/teams/${pairId}/messages`, { templateId: 'remind-1' }, b)).body.message;
    expect(second.id).toBeGreaterThan(first.id);
    // The cursor is exclusive: passing the last id seen returns only what came after it.
    const after = (await h.call('GET', `/teams/${pairId}/messages?after=${first.id}`, undefined, a)).body.messages;
    expect(after.map((m: { id: number }) => m.id)).toEqual([second.id]);
    expect((await h.call('POST', `/teams/${pairId}/messages`, { templateId: 'nope' }, a)).status).toBe(400);
    // Nineteen messages here and the cheer-1 above make twenty for A on this day, so the next one
    // is over the limit.
    for (let i = 1; i < 20; i += 1) await h.call('POST', `/teams/${pairId}/messages`, { templateId: 'cheer-2' }, a);
    expect((await h.call('POST', `/teams/${pairId}/messages`, { templateId: 'cheer-2' }, a)).body.error).toBe('MSG_DAILY_LIMIT');
  });

  it('duels a pair: five questions, settled once both answered, one a day', async () => {
    expect((await h.call('GET', `/teams/${pairId}/duels/current`, undefined, a)).body).toEqual({ duel: null });
    expect((await h.call('POST', `/teams/${pairId}/duels`, undefined, a)).status).toBe(200);
    // While a duel is open this code wins over the daily limit; the same request gets
    // DUEL_DAILY_LIMIT once the duel is settled.
    expect((await h.call('POST', `/teams/${pairId}/duels`, undefined, b)).body.error).toBe('DUEL_HAS_OPEN');
    const { duel } = (await h.call('GET', `/teams/${pairId}/duels/current`, undefined, b)).body;
    expect(duel).toMatchObject({ status: 'open', myAnswered: false, partnerAnswered: false });
    expect(duel.questions).toHaveLength(5);
    expect(duel.questions[0].options).toHaveLength(4);
    expect((await h.call('GET', '/notifications', undefined, b)).body.items[0].kind).toBe('team_duel_start');

    const path = `/teams/${pairId}/duels/${duel.id}/answer`;
    // Two picks for five questions are refused without counting as A's answer, since the full set
    // that follows is accepted.
    expect((await h.call('POST', path, { picked: [0, 0] }, a)).status).toBe(400);
    expect((await h.call('POST', path, { picked: [0, 0, 0, 0, 0] }, a)).body).toEqual({ settled: false });
    expect((await h.call('POST', path, { picked: [1, 1, 1, 1, 1] }, a)).body.error).toBe('DUEL_ANSWERED');
    expect((await h.call('POST', path, { picked: [0, 0, 0, 0, 0] }, b)).body).toEqual({ settled: true });
    const settled = (await h.call('GET', `/teams/${pairId}/duels/current`, undefined, a)).body.duel;
    expect(settled).toMatchObject({ status: 'settled', myAnswered: true, partnerAnswered: true });
    // Both sent the same picks, so they are right and wrong on the same questions: with 2 correct
    // each, 3 would be wrong in common.
    expect(settled.myCorrect).toBe(settled.partnerCorrect);
    expect(settled.sameWrongCount).toBe(5 - settled.myCorrect);
    expect((await h.call('POST', `/teams/${pairId}/duels`, undefined, a)).body.error).toBe('DUEL_DAILY_LIMIT');
  });
});
