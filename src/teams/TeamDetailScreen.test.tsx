/*
 * Checks the duel card's wording as a plain function, then the whole team page, opened through the
 * navigator against mocked HTTP replies. Before each case the catalogue and the pair streak get
 * default answers; the case adds its own replies through serveTeam and further handlers, then
 * opens the page with openDetail and reads the drawn text, the sent requests, the toast or the
 * current route. Replies have to be registered before the page opens, because opening it starts
 * the requests. The cases about races hold replies in promises and release them in a chosen order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../app/navigation/RootNavigator';
import { alertPort } from '../platform';
import type { FakeAlerts } from '../platform/testing';
import { controlTestBed } from '../ui/testing/bed';
import { duelCard } from './teamDetailRules';
import type { Duel } from './teamRecords';
import { currentRoute, ME, openTeams, press, settle, teamsBed, toastText } from './testing/teamsBed';

controlTestBed();
const bed = teamsBed();

const HOUR = 3600000;
/**
 * today_studied is false so that this member's card offers a poke. The streak reply set up in
 * beforeEach says the partner has studied today; the two do not clash in the page, since the
 * streak block reads the streak reply and the card reads this record.
 */
const PARTNER = { id: 10002, nickname: '小林', avatar: 'a11', role: 'member', today_studied: false, streak_days: 3, week_cards: 40, total_mastered: 120 };
const SELF = { id: ME.id, nickname: '小周', avatar: 'a02', role: 'owner', today_studied: false, streak_days: 0, week_cards: 10, total_mastered: 5 };
/**
 * 700 less 50 leaves 650, the figure the page must show twice: as the beast's remaining HP and as
 * the cards still missing.
 */
const GOAL = { total: 50, target: 700, achieved: false, pool: 10, expected: {} };

/**
 * A pair led by the signed-in user and created one hour ago. The overrides are spread last, so a
 * case can replace any default, such as type or created_at.
 */
function team(fields: Record<string, unknown> = {}) {
  return {
    id: 't1',
    name: '学习搭子',
    type: 'pair',
    subtype: 'study',
    competitive: false,
    is_public: false,
    daily_goal: 50,
    myRole: 'owner',
    created_at: new Date(Date.now() - HOUR).toISOString(),
    members: [{ id: ME.id }, { id: 10002 }],
    badges: [],
    ...fields,
  };
}

/**
 * Answers the four reads made for a team by its id. The board reply ignores the asked week, and
 * the league has no reply here, so a case with a competitive group has to add one itself.
 */
function serveTeam(id: string, record: Record<string, unknown>, members = [SELF, PARTNER], goal: unknown = GOAL) {
  bed.mock.onGet(`/teams/${id}`).reply(200, { team: record });
  bed.mock.onGet(`/teams/${id}/progress`).reply(200, { members, goal });
  bed.mock.onGet(`/teams/${id}/leaderboard`).reply(200, { weekStart: '2026-03-02', settled: false, rows: [] });
  bed.mock.onGet(`/teams/${id}/duels/current`).reply(200, { duel: null });
}

// These run before the case body, so a case can register the same path again to replace the
// answer. The streak names team t1, and the page drops a streak whose teamId is not its own.
beforeEach(() => {
  bed.mock.onGet('/teams/templates').reply(200, { features: { duel: true, poke: true } });
  bed.mock.onGet('/teams/pair-streak').reply(200, { enabled: true, pair: { teamId: 't1', streak: 4, shields: 1, meStudiedToday: false, partner: { studiedToday: true }, nextMilestone: { remaining: 3, pages: 2 } } });
});

/**
 * Settling after the navigation lets the page's first replies arrive and be drawn before the case
 * looks at the screen.
 */
async function openDetail(id: string = 't1') {
  await openTeams('TeamsTab', 'TeamDetail', { teamId: id });
  await settle();
}

/**
 * Matches the whole "METHOD path" text, so a count for GET /teams/t1 does not take in GET
 * /teams/t1/progress.
 */
const requests = (path: string) => bed.sent().filter((s) => s === path).length;

describe('duel card lines', () => {
  const duel = (fields: Partial<Duel>): Duel => ({ id: 'd1', status: 'open', questions: [], ...fields });
  // The expired row has myAnswered set to show that the status outweighs the answers: it reads
  // like having no duel at all. With both sides answered but the duel still open, the player's own
  // answer decides and the card says to wait. A sameWrongCount of 0 leaves out the second half of
  // the score line.
  it.each<[Duel | null, string, string]>([
    [null, '和 TA 各答 5 题，看看默契值', '发起考验 →'],
    [duel({ status: 'expired', myAnswered: true }), '和 TA 各答 5 题，看看默契值', '发起考验 →'],
    [duel({ myAnswered: true, partnerAnswered: true }), '你已交卷，等 TA 作答', '查看进度 →'],
    [duel({ partnerAnswered: true }), 'TA 已交卷，就差你了', '去作答 →'],
    [duel({}), '考验进行中，去作答', '去作答 →'],
    [duel({ status: 'settled', myCorrect: 4, partnerCorrect: 3, sameWrongCount: 0 }), '上局 4:3', '查看结果 →'],
    [duel({ status: 'settled', myCorrect: 2, partnerCorrect: 2, sameWrongCount: 2 }), '上局 2:2 · 2 题错得一样', '查看结果 →'],
  ])('%j', (value, brief, action) => {
    expect(duelCard(value)).toEqual({ brief, action });
  });
});

describe('TeamDetailScreen', () => {
  it('shows a pair with its streak, goal, duel card and members, without a poke or removal on the own card', async () => {
    serveTeam('t1', team({ badges: [{ weekStart: '2026-02-23' }] }));
    await openDetail();
    expect(screen.getByText('🔥 连心 4 天')).toBeTruthy();
    expect(screen.getByText('🛡 ×1')).toBeTruthy();
    expect(screen.getByText('队友已就位，就差你了')).toBeTruthy();
    expect(screen.getByText('再连 3 天，双方各得 2 页制卡额度')).toBeTruthy();
    expect(screen.getByText('🏅 屠兽 02-23')).toBeTruthy();
    expect(screen.getByText('🐗 ziz HP 剩 650')).toBeTruthy();
    expect(screen.getByText('还差 650 张')).toBeTruthy();
    expect(screen.getByLabelText('默契考验')).toBeTruthy();
    // Comparing the full list of labels proves two things at once: the partner has the button and
    // the user's own card has none.
    expect(screen.getAllByLabelText(/^戳一戳提醒/).map((n) => n.props.accessibilityLabel)).toEqual(['戳一戳提醒 小林']);
    expect(screen.getAllByLabelText(/^移出 /).map((n) => n.props.accessibilityLabel)).toEqual(['移出 小林']);
    // The team is only an hour old and the user is its captain, yet a pair gets no dissolve
    // button.
    expect(screen.queryByText('解散队伍（磨合期）')).toBeNull();
    expect(requests('GET /teams/t1/league')).toBe(0);

    // The first poke succeeds and the second meets the daily limit. The button is still there for
    // the second press because a successful poke does not change the member's record.
    bed.mock.onPost('/teams/t1/poke').replyOnce(200, {});
    await press('戳一戳提醒 小林');
    expect(toastText()).toBe('已提醒 \u2068小林\u2069');
    bed.mock.onPost('/teams/t1/poke').reply(429, { error: 'POKE_DAILY_LIMIT' });
    await press('戳一戳提醒 小林');
    expect(toastText()).toBe('今天已提醒过 TA 了');

    await press('队内互动聊天');
    expect(currentRoute()).toMatchObject({ name: 'TeamChat', params: { teamId: 't1', teamName: '学习搭子' } });
  });

  it('shows a member who is not the captain no removal on any card, the pokes still there', async () => {
    const captain = { ...PARTNER, id: 10003, nickname: '老王', role: 'owner' };
    const self = { ...SELF, role: 'member' };
    // The user's rank is given by myRole on the team, since isCaptain receives only the team
    // record and not the member rows. The role in the rows just decides who wears the captain's
    // pill.
    serveTeam('t1', team({ type: 'group', myRole: 'member', members: [{ id: 10003 }, { id: ME.id }, { id: 10002 }] }), [captain, self, PARTNER]);
    await openDetail();
    expect(screen.getByText('老王')).toBeTruthy();
    expect(screen.getAllByLabelText(/^戳一戳提醒/).map((n) => n.props.accessibilityLabel)).toEqual(['戳一戳提醒 老王', '戳一戳提醒 小林']);
    expect(screen.queryAllByLabelText(/^移出 /)).toEqual([]);
    expect(screen.queryByText('移出')).toBeNull();
  });

  // Both replies carry a streak of 4, so the block can be missing only because of the foreign
  // teamId or the enabled flag, not for want of a figure.
  it.each([
    ['a streak of another team', { enabled: true, pair: { teamId: 't9', streak: 4 } }],
    ['streaks switched off', { enabled: false, pair: { teamId: 't1', streak: 4 } }],
  ])('shows no streak block for %s', async (_name, reply) => {
    bed.mock.onGet('/teams/pair-streak').reply(200, reply);
    serveTeam('t1', team());
    await openDetail();
    expect(screen.queryByText(/连心/)).toBeNull();
  });

  // A feature is hidden only by an explicit false. An empty catalogue and a failed one both leave
  // the duel card and the poke shown; the count is 1 because the pair has one other member.
  it.each([
    ['duel off', { features: { duel: false, poke: true } }, false, 1],
    ['poke off', { features: { duel: true, poke: false } }, true, 0],
    ['no features', {}, true, 1],
    ['a failed catalogue', null, true, 1],
  ])('with %s shows the duel card %s and %d poke buttons', async (_name, catalog, duel, pokes) => {
    if (catalog === null) bed.mock.onGet('/teams/templates').reply(500, {});
    else bed.mock.onGet('/teams/templates').reply(200, catalog);
    serveTeam('t1', team());
    await openDetail();
    expect(screen.queryByLabelText('默契考验') !== null).toBe(duel);
    expect(screen.queryAllByLabelText(/^戳一戳提醒/)).toHaveLength(pokes);
  });

  // The limit lies at 72 hours and excludes it: 71 hours still shows the button, 72 does not. A
  // group must also do without the duel card and never ask for the pair streak.
  it.each([
    [71, true],
    [72, false],
  ])('lets the captain of a group created %d hours ago dissolve it: %s', async (hours, shown) => {
    serveTeam('t1', team({ type: 'group', created_at: new Date(Date.now() - hours * HOUR).toISOString() }));
    await openDetail();
    expect(screen.queryByText('解散队伍（磨合期）') !== null).toBe(shown);
    expect(screen.queryByLabelText('默契考验')).toBeNull();
    expect(requests('GET /teams/pair-streak')).toBe(0);
  });

  it('shows a competitive group\'s league only while it takes part', async () => {
    serveTeam('t1', team({ type: 'group', competitive: true }));
    bed.mock.onGet('/teams/t1/league').reply(200, { enabled: true, inLeague: false, tierLabel: '白银', rows: [] });
    await openDetail();
    expect(requests('GET /teams/t1/league')).toBe(1);
    expect(screen.queryByText('白银联赛')).toBeNull();

    // The first reply was enabled but had inLeague false, so nothing was drawn. Leaving for the
    // team list and coming back makes the page ask again and meet this reply.
    bed.mock.onGet('/teams/t1/league').reply(200, {
      enabled: true,
      inLeague: true,
      tierLabel: '白银',
      rows: [{ teamId: 'x', rank: 1, name: '早八战队', perCapita: 180 }, { teamId: 't1', rank: 2, name: '晨读', isMine: true, perCapita: 90 }],
    });
    act(() => navigationRef.navigate('Main', { screen: 'TeamsTab', params: { screen: 'Teams' } } as never));
    await settle();
    act(() => navigationRef.navigate('Main', { screen: 'TeamsTab', params: { screen: 'TeamDetail', params: { teamId: 't1' } } } as never));
    await settle();
    expect(screen.getByText('白银联赛')).toBeTruthy();
    expect(screen.getByText('\u2068晨读\u2069（我们）')).toBeTruthy();
  });

  it('keeps this week\'s board when the switch to last week and back is answered in reverse', async () => {
    serveTeam('t1', team());
    const held: Record<string, () => void> = {};
    bed.mock.onGet('/teams/t1/leaderboard').reply((config) => {
      const week = config.params.week as string;
      const body = week === 'last'
        ? { weekStart: '2026-02-23', settled: true, rows: [{ userId: 10002, rank: 1, nickname: '上周的小林', score: 9 }] }
        : { weekStart: '2026-03-02', settled: false, rows: [{ userId: 10002, rank: 1, nickname: '本周的小林', score: 3 }] };
      // The key ends in the number of replies already held, giving current-0, last-1 and
      // current-2. Both requests for this week thus keep separate entries, and the keys stay in
      // the order of the requests.
      return new Promise((resolve) => (held[`${week}-${Object.keys(held).length}`] = () => resolve([200, body])));
    });
    await openDetail();
    await press('上周');
    await press('本周');
    const [firstCurrent, last, secondCurrent] = Object.keys(held);
    // The newest request is answered first and the two older ones after it. If the page took
    // whichever reply came last, the board would end on an older one.
    held[secondCurrent]();
    await settle();
    held[last]();
    held[firstCurrent]();
    await settle();
    expect(screen.getByText('本周的小林')).toBeTruthy();
    expect(screen.queryByText('上周的小林')).toBeNull();
    expect(screen.queryByText('已结算')).toBeNull();
  });

  it('shows a settled board without a goal as "已结算" with no goal line', async () => {
    serveTeam('t1', team());
    bed.mock.onGet('/teams/t1/leaderboard').reply(200, { weekStart: '2026-02-23', settled: true, rows: [] });
    await openDetail();
    expect(screen.getByText('已结算')).toBeTruthy();
    // The range covers seven days with both ends counted: 23 February plus six days is 1 March.
    expect(screen.getByText('2.23 - 3.1')).toBeTruthy();
    expect(screen.queryByText(/上周目标/)).toBeNull();
  });

  it('changes the daily goal at once, sends nothing for the chosen chip, and puts back a failed change', async () => {
    serveTeam('t1', team());
    bed.mock.onPatch('/teams/t1').reply(500, {});
    await openDetail();
    const selected = (n: number) => screen.getByLabelText(`每日目标 ${n} 张`).props.accessibilityState?.selected;
    // 50 is already the team's goal, so the press must end before any request. The press on 100
    // below is sent, fails with 500 and has to fall back to 50.
    await press('每日目标 50 张');
    expect(bed.sent().filter((s) => s.startsWith('PATCH'))).toEqual([]);
    await press('每日目标 100 张');
    expect(toastText()).toBe('设置失败，请稍后再试');
    expect(selected(50)).toBe(true);
    expect(selected(100)).toBe(false);
  });

  it('does not put back a failed change over a later one that took its place', async () => {
    serveTeam('t1', team());
    // Holds one release function per PATCH in sending order: index 0 is the change to 20, index 1
    // the change to 100.
    const answers: ((status: number) => void)[] = [];
    bed.mock.onPatch('/teams/t1').reply(() => new Promise((r) => answers.push((status) => r([status, {}]))));
    await openDetail();
    await press('每日目标 20 张');
    await press('每日目标 100 张');
    answers[1](200);
    await settle();
    // The change to 20 fails after 100 has taken its place. The toast still reports the failure,
    // but the chip for 100 stays selected.
    answers[0](500);
    await settle();
    expect(screen.getByLabelText('每日目标 100 张').props.accessibilityState?.selected).toBe(true);
    expect(toastText()).toBe('设置失败，请稍后再试');
  });

  it('turns a late dissolve into its toast and loads again; a confirmed leave goes back', async () => {
    serveTeam('t1', team({ type: 'group' }));
    bed.mock.onPost('/teams/t1/dissolve').reply(409, { error: 'DISSOLVE_WINDOW_EXPIRED' });
    await openDetail();
    // Counted after opening, so the later check measures just the one extra load that the refused
    // dissolve causes.
    const loads = requests('GET /teams/t1');
    await press('解散队伍（磨合期）');
    const alerts = alertPort.get() as FakeAlerts;
    expect(alerts.last?.title).toBe('解散队伍');
    act(() => alerts.press('解散'));
    await settle();
    expect(toastText()).toBe('磨合期已过，队伍只能转让或自行退出');
    expect(requests('GET /teams/t1')).toBe(loads + 1);

    bed.mock.onPost('/teams/t1/leave').reply(200, {});
    await press('退出队伍');
    expect(alerts.last).toMatchObject({ title: '退出队伍', message: '确定退出该队伍？' });
    act(() => alerts.press('退出'));
    await settle();
    expect(currentRoute()?.name).toBe('Teams');
  });

  it('opens another team\'s page over one on top, and the first team\'s late replies change nothing', async () => {
    serveTeam('tB', team({ id: 'tB', name: '乙队', type: 'group' }), [SELF]);
    // Assigned only when the request for tA is made, so the page for tA has to be opened before
    // this can be called.
    let releaseA!: () => void;
    bed.mock.onGet('/teams/tA').reply(() => new Promise((r) => (releaseA = () => r([200, { team: team({ id: 'tA', name: '甲队' }) }]))));
    bed.mock.onGet('/teams/tA/progress').reply(200, { members: [SELF, PARTNER], goal: GOAL });
    bed.mock.onGet('/teams/tA/leaderboard').reply(200, { weekStart: '2026-03-02', rows: [] });
    await openDetail('tA');
    act(() => navigationRef.navigate('Main', { screen: 'TeamsTab', params: { screen: 'TeamDetail', params: { teamId: 'tB' } } } as never));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'TeamDetail', params: { teamId: 'tB' } });
    releaseA();
    await settle();
    expect(screen.getAllByText('乙队').length).toBeGreaterThan(0);
    // This nickname belongs only to the first team's members, so its absence shows that the late
    // reply did not reach the page on top.
    expect(screen.queryByText('小林')).toBeNull();
    // Takes the last back button found, the one of the page on top, as the covered page may still
    // be drawn below it.
    fireEvent.press(screen.getAllByLabelText('返回').slice(-1)[0]);
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'TeamDetail', params: { teamId: 'tA' } });
  });
});
