/*
 * Drives the teams tab through its real navigation and store while the back end is mocked,
 * checking what is drawn, which requests go out and in what order. A test sets its replies or
 * sign-in state first, then opens the tab, acts on it and settles pending work before looking at
 * the result. Replies may be registered again midway, which is how a retry gets a different
 * answer. Several cases rely on the screen loading on focus, so opening the tab is itself what
 * sends the first requests.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { alertPort } from '../platform';
import type { FakeAlerts } from '../platform/testing';
import { controlTestBed } from '../ui/testing/bed';
import { currentRoute, openTeams, press, settle, signedIn, teamsBed } from './testing/teamsBed';
import { useTeamStore } from './teamStore';

controlTestBed();
const bed = teamsBed();

/**
 * The three teams differ on purpose: one owner, one plain member and one without a role, and ids
 * both as text and as a number.
 */
const GROUP = { id: 't1', name: '晨读', type: 'group', competitive: true, member_count: 4, role: 'owner' };
const COUPLE = { id: 't2', name: '我们的小队', type: 'pair', subtype: 'couple', member_count: 2, role: 'member' };
const STUDY = { id: 3, name: '学习搭子', type: 'pair', subtype: 'study', member_count: 2 };

// The store tab behind keeps its own; the teams tab comes later in the tree.
const refreshControl = () => screen.UNSAFE_getAllByType(RefreshControl).slice(-1)[0];

/**
 * Calls the handler directly instead of simulating the gesture. It does not wait for the replies,
 * so a test settles afterwards.
 */
function pull() {
  act(() => refreshControl().props.onRefresh());
}

const refreshing = () => refreshControl().props.refreshing;

describe('TeamsScreen', () => {
  it('shows a guest only the sign-in panel, whose action asks for a login, and pulling sends nothing', async () => {
    signedIn(false);
    await openTeams();
    expect(screen.getByText('登录后即可结伴学习')).toBeTruthy();
    expect(screen.queryByText('组队广场')).toBeNull();
    expect(screen.queryByText('我的队伍')).toBeNull();
    // The control is there for a guest too; its handler returns before touching the store, so the
    // spinner stays off and no request is sent.
    pull();
    await settle();
    expect(refreshing()).toBe(false);
    expect(bed.sent()).toEqual([]);

    await press('去登录');
    expect((alertPort.get() as FakeAlerts).last).toMatchObject({ title: '请先登录', message: '使用组队功能需要先登录' });
  });

  it('lists the teams with their type, mode and role, and opens a row by its id', async () => {
    bed.mock.onGet('/teams/mine').reply(200, { teams: [GROUP, COUPLE, STUDY] });
    await openTeams();
    // Counts of exactly one show that each label belongs to a single row; "竞技" comes from the one
    // competitive team.
    expect(['小组', '竞技', '情侣队', '搭子队'].map((t) => screen.getAllByText(t).length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByText('4 名成员 · 我是队长')).toBeTruthy();
    expect(screen.getAllByText('2 名成员')).toHaveLength(2);
    expect(bed.sent()).toEqual(['GET /teams/mine', 'GET /notifications/unread-count']);

    await press('进入队伍 学习搭子');
    // The id must arrive as the number 3, not as the text used for the list key.
    expect(currentRoute()).toMatchObject({ name: 'TeamDetail', params: { teamId: 3 } });
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows an unread count of %d as %j on the inbox card', async (count, text) => {
    bed.mock.onGet('/notifications/unread-count').reply(200, { unreadCount: count });
    await openTeams();
    const badge = screen.queryByTestId('inbox-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(screen.getByTestId('inbox-badge')).toHaveTextContent(text);
  });

  it.each([
    ['the back end\'s text', [403, { error: '账号已被限制' }], '账号已被限制'],
    ['the panel\'s own title for LOAD_FAILED', [500, {}], '加载失败'],
  ])('titles the error panel of a failed first load with %s, and retries', async (_name, [status, body], title) => {
    bed.mock.onGet('/teams/mine').reply(status as number, body);
    await openTeams();
    expect(screen.getByText(title as string)).toBeTruthy();
    // Replaces the failing reply before the retry is pressed, so the second load succeeds.
    bed.mock.onGet('/teams/mine').reply(200, { teams: [GROUP] });
    await press('重试');
    expect(screen.getByLabelText('进入队伍 晨读')).toBeTruthy();
  });

  it('keeps a shown list through a failed reload, without an error panel', async () => {
    let loads = 0;
    // The counter is 0 for the first request alone, so the opening load succeeds and each later
    // one fails.
    bed.mock.onGet('/teams/mine').reply(() => (loads++ === 0 ? [200, { teams: [GROUP] }] : [500, {}]));
    await openTeams();
    pull();
    await settle();
    // Proves that the reload did fail; without this the missing panel below could just mean that
    // no error occurred.
    expect(useTeamStore.getState().error).toBe('LOAD_FAILED');
    expect(screen.getByLabelText('进入队伍 晨读')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('shows neither panel while the first load runs, then the empty list with its doors', async () => {
    // Each request stores its own resolver here, so `release` answers the latest one and can be
    // called only once a request is under way.
    let release!: () => void;
    bed.mock.onGet('/teams/mine').reply(() => new Promise((r) => (release = () => r([200, { teams: [] }]))));
    await openTeams();
    expect(refreshing()).toBe(true);
    expect(screen.queryByText('还没有队伍')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
    release();
    await settle();
    expect(screen.getByText('还没有队伍')).toBeTruthy();

    await press('组建队伍');
    expect(currentRoute()?.name).toBe('TeamCreate');
    await press('返回');
    // Coming back is a focus: the list loads again.
    expect(refreshing()).toBe(true);
    // Answers the second load; the resolver from the first was replaced when the screen regained
    // focus.
    release();
    await settle();
    await press('去广场逛逛');
    expect(currentRoute()?.name).toBe('TeamPlaza');
  });

  it.each([
    ['浏览组队广场', 'TeamPlaza'],
    ['查看收件箱', 'Inbox'],
    ['创建队伍', 'TeamCreate'],
  ])('opens %s', async (label, route) => {
    await openTeams();
    await press(label);
    expect(currentRoute()?.name).toBe(route);
  });

  it('loads at once when the user signs in while the tab is shown', async () => {
    signedIn(false);
    await openTeams();
    expect(bed.sent()).toEqual([]);
    // The tab keeps its focus here, so the load must come from the changed sign-in state and not
    // from a new focus.
    act(() => signedIn(true));
    await settle();
    expect(bed.sent()).toEqual(['GET /teams/mine', 'GET /notifications/unread-count']);
  });
});
