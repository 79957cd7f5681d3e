/*
 * Checks how notifications become rows, then runs the inbox screen against a mocked back end. The
 * screen tests serve a list, open the inbox through real navigation and press its controls, and
 * then compare the requests sent, the current route, the toast and the unread count in the team
 * store. Where timing matters, a reply is held as a promise and released by hand, so the order of
 * answers is fixed by the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { navigationRef } from '../app/navigation/RootNavigator';
import { Icon } from '../ui/controls';
import { SKINS } from '../ui/theme/registry';
import { controlTestBed } from '../ui/testing/bed';
import { INBOX_KIND_ICONS, inboxRows, kindIcon } from './inboxRows';
import { NOTIFICATION_KINDS } from './teamDisplay';
import type { InboxNotification } from './teamRecords';
import { currentRoute, openTeams, press, settle, teamsBed, toastText } from './testing/teamsBed';
import { useTeamStore } from './teamStore';

controlTestBed('journal');
const bed = teamsBed();
/**
 * Read from the same skin the test bed is set to, so icon colours can be compared with the token
 * values.
 */
const colors = SKINS.journal.tokens.colors;

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * Builds a notification created five minutes ago; a read one was read a second ago. Without the
 * last argument it is unread.
 */
function note(id: string, kind: string, payload: Record<string, unknown> = {}, read = false): InboxNotification {
  return { id, kind, payload, read_at: read ? ago(1000) : null, created_at: ago(5 * 60000) };
}

// The inviter's name and the team's sit in isolates of their own.
const INVITE_TEXT = '\u2068小林\u2069 邀请你加入「\u2068学习搭子\u2069」';
const INVITE = note('n1', 'team_invite', { actorNickname: '小林', teamName: '学习搭子', inviteId: 'i/7', teamId: 't1' });
const APPLICATION = note('n2', 'application', { actorNickname: '阿青', applicationId: 42 });
const RESULT = note('n3', 'weekly_result', { rank: 2, score: 80, teamId: 't5' }, true);

/**
 * The count defaults to the number of items without read_at, so a test passes its own only when
 * the two should differ.
 */
function serve(items: InboxNotification[], unreadCount = items.filter((i) => !i.read_at).length) {
  bed.mock.onGet('/notifications').reply(200, { items, unreadCount });
}

async function openInbox(tab: 'TeamsTab' | 'Mine' = 'TeamsTab') {
  await openTeams(tab, 'Inbox');
  expect(currentRoute()?.name).toBe('Inbox');
}

const posts = () => bed.sent().filter((s) => s.startsWith('POST'));
/**
 * Matches the whole entry, so requests for the unread count are not taken for loads of the list.
 */
const inboxLoads = () => bed.sent().filter((s) => s === 'GET /notifications').length;
/**
 * The index picks one of several equal texts, as each answerable card has the same two buttons.
 */
const pressText = async (text: string, index = 0) => {
  fireEvent.press(screen.getAllByText(text)[index]);
  await settle();
};

describe('inbox rows', () => {
  it('gives every kind its icon and tone, and an unknown kind the bell in text2', () => {
    // Comparing both sorted key lists fails when a kind has no icon and also when an icon has no
    // kind.
    expect(Object.keys(INBOX_KIND_ICONS).sort()).toEqual([...NOTIFICATION_KINDS].sort());
    expect(kindIcon('team_invite')).toEqual({ icon: 'send', tone: 'accent' });
    expect(kindIcon('weekly_crown')).toEqual({ icon: 'award', tone: 'orange' });
    expect(kindIcon('team_duel_start')).toEqual({ icon: 'users', tone: 'accent' });
    expect(kindIcon('future_kind')).toEqual({ icon: 'bell', tone: 'text2' });
    // The name constructor is inherited by plain objects, so a bare lookup in the icon table would
    // find a function instead of falling back to the bell.
    expect(kindIcon('constructor')).toEqual({ icon: 'bell', tone: 'text2' });
  });

  it('reads unread and answerable from the item and the answers given on screen', () => {
    // Only n2 counts as answered here. Its read_at is still null, yet it must come out as neither
    // unread nor actionable.
    const rows = inboxRows([INVITE, APPLICATION, RESULT, note('n4', 'team_poke', {}, false)], new Set(['n2']));
    expect(rows.map((r) => [r.unread, r.actionable, r.answered])).toEqual([
      [true, true, false],
      [false, false, true],
      [false, false, false],
      [true, false, false],
    ]);
    expect(rows[0].text).toBe(INVITE_TEXT);
  });
});

describe('InboxScreen', () => {
  it('draws each item with its icon, line, age and unread mark, and an unknown kind as "新消息"', async () => {
    serve([INVITE, RESULT, note('n9', 'brand_new_kind')]);
    await openInbox();
    expect(screen.getByText(INVITE_TEXT)).toBeTruthy();
    expect(screen.getAllByText('5 分钟前')).toHaveLength(3);
    // Two of the three items are unread, since RESULT carries a read_at.
    expect(screen.getAllByTestId('inbox-unread')).toHaveLength(2);
    const icons = screen.UNSAFE_getAllByType(Icon).map((i) => [i.props.name, i.props.color]);
    expect(icons).toEqual(expect.arrayContaining([['send', colors.accent], ['chart', colors.accent], ['bell', colors.text2]]));
    expect(screen.getByText('新消息')).toBeTruthy();
    expect(useTeamStore.getState().unreadCount).toBe(2);
  });

  it('cuts a notice of 10,000 characters at four lines, keeps its buttons and isolates a reversing name', async () => {
    // U+202E makes the text after it run right to left. The isolates U+2068 and U+2069 around the
    // name keep that effect from reaching the rest of the line.
    const name = `\u202E${'长'.repeat(10000)}`;
    serve([note('n7', 'team_invite', { actorNickname: name, teamName: '晨读', inviteId: 'i9' })]);
    await openInbox();
    const line = screen.getByText(/邀请你加入/);
    // The renderer does no text layout, so the cut is checked through the prop, and the full
    // string is still there as the child.
    expect(line.props.numberOfLines).toBe(4);
    expect(line.props.children).toBe(`\u2068${name}\u2069 邀请你加入「\u2068晨读\u2069」`);
    expect(screen.getByText('同意')).toBeTruthy();
    expect(screen.getByText('婉拒')).toBeTruthy();
  });

  it('marks an answerable card read without opening its team, then refreshes the count', async () => {
    serve([INVITE]);
    bed.mock.onPost('/notifications/n1/read').reply(200, {});
    await openInbox();
    await press(INVITE_TEXT);
    expect(currentRoute()?.name).toBe('Inbox');
    expect(posts()).toEqual(['POST /notifications/n1/read']);
    // The count is asked for last, after the read mark, so that it can already reflect it.
    expect(bed.sent().slice(-1)).toEqual(['GET /notifications/unread-count']);
  });

  it('opens the team of a weekly result in the teams tab, also from the me tab; without a team it opens nothing', async () => {
    serve([RESULT, note('n6', 'weekly_crown', {}, true)]);
    bed.mock.onPost(/\/notifications\/.*\/read/).reply(200, {});
    await openInbox('Mine');
    await press('上周学习榜出炉：第 2 名（80 分）');
    expect(currentRoute()).toMatchObject({ name: 'TeamDetail', params: { teamId: 't5' } });

    // The weekly result moved the route to the teams tab, so the inbox in the me tab has to be
    // opened again for the second card.
    act(() => navigationRef.navigate('Main', { screen: 'Mine', params: { screen: 'Inbox' } }));
    await settle();
    await press('👑 恭喜！你是上周学习冠军');
    expect(currentRoute()?.name).toBe('Inbox');
  });

  it('accepts an invitation: "已处理", marked read, the count and the teams reloaded, and the joined toast', async () => {
    serve([INVITE]);
    bed.mock.onPost('/teams/invites/i%2F7/accept').reply(200, { ok: true });
    bed.mock.onPost('/notifications/n1/read').reply(200, {});
    await openInbox();
    // Leaves out the requests made on opening, so the list below holds just what the answer
    // caused.
    const before = bed.sent().length;
    await pressText('同意');
    // The slash in the id i/7 has to arrive as %2F, or it would split the path. The teams are
    // loaded without waiting for the read mark, while the unread count waits for it and comes
    // last.
    expect(bed.sent().slice(before)).toEqual([
      'POST /teams/invites/i%2F7/accept',
      'POST /notifications/n1/read',
      'GET /teams/mine',
      'GET /notifications/unread-count',
    ]);
    expect(toastText()).toBe('已加入，去「结伴学习」看看你的队伍吧');
    expect(screen.getByText('已处理')).toBeTruthy();
    expect(screen.queryByText('同意')).toBeNull();
    // The list is not fetched again after a success, so the mark disappears through the answer
    // remembered on screen.
    expect(screen.queryAllByTestId('inbox-unread')).toHaveLength(0);
  });

  it('declines an application by its own id without a toast', async () => {
    serve([APPLICATION]);
    // The path carries 42 from the payload, not the notification id n2; that one is used for the
    // read mark only.
    bed.mock.onPost('/teams/plaza/applications/42/decline').reply(200, {});
    bed.mock.onPost('/notifications/n2/read').reply(200, {});
    await openInbox();
    await pressText('婉拒');
    expect(posts()).toEqual(['POST /teams/plaza/applications/42/decline', 'POST /notifications/n2/read']);
    expect(toastText()).toBeUndefined();
    expect(screen.getByText('已处理')).toBeTruthy();
  });

  it.each([
    ['INVITE_ALREADY_HANDLED', '该邀请已处理过'],
    ['APPLICATION_ALREADY_HANDLED', '该申请已处理过'],
    ['TEAM_FULL', '队伍已满员'],
    ['PAIR_LIMIT', '你已有双人队（每人限 1 个）'],
    ['GROUP_LIMIT', '你的小组数已达上限'],
    ['NOPE', '操作失败，请稍后再试'],
  ])('toasts the refusal %s and loads the list again', async (code, text) => {
    serve([INVITE]);
    bed.mock.onPost('/teams/invites/i%2F7/accept').reply(409, { error: code });
    await openInbox();
    const loads = inboxLoads();
    await pressText('同意');
    expect(toastText()).toBe(text);
    expect(inboxLoads()).toBe(loads + 1);
    // A refused answer is not remembered as handled, so the buttons are still there after the
    // reload.
    expect(screen.getByText('同意')).toBeTruthy();
  });

  it('does nothing for an answer without an invitation or application id, and answers once for two presses in a frame', async () => {
    serve([note('n7', 'team_invite', { actorNickname: '无名' }), APPLICATION]);
    let release!: () => void;
    bed.mock.onPost('/teams/plaza/applications/42/accept').reply(() => new Promise((r) => (release = () => r([200, {}]))));
    await openInbox();
    // The first card has no invitation id in its payload, so its button must not send a request.
    // The second, at index 1, is the application.
    await pressText('同意', 0);
    expect(posts()).toEqual([]);

    // Both presses come before any rendering or reply, so only a guard that takes effect at once
    // can stop the second.
    fireEvent.press(screen.getAllByText('同意')[1]);
    fireEvent.press(screen.getAllByText('同意')[1]);
    await settle();
    release();
    await settle();
    // Filtered to the application paths, because the success also posts a read mark.
    expect(posts().filter((p) => p.includes('/applications/'))).toEqual(['POST /teams/plaza/applications/42/accept']);
  });

  it('applies only the load started last, and a load sent before an account switch sets no unread count', async () => {
    const held: (() => void)[] = [];
    // The focus load gets the invitation and the pull the result; calls beyond the second get the
    // result too.
    const pages = [[INVITE], [RESULT]];
    let call = 0;
    bed.mock.onGet('/notifications').reply(() => {
      const items = pages[call++] ?? [RESULT];
      return new Promise((r) => held.push(() => r([200, { items, unreadCount: 9 }])));
    });
    await openInbox();
    act(() => screen.UNSAFE_getAllByType(RefreshControl).slice(-1)[0].props.onRefresh());
    await settle();
    // The pull's answer comes first, the focus load's after it.
    held[1]();
    await settle();
    held[0]();
    await settle();
    expect(screen.getByText('上周学习榜出炉：第 2 名（80 分）')).toBeTruthy();
    expect(screen.queryByText(INVITE_TEXT)).toBeNull();

    act(() => screen.UNSAFE_getAllByType(RefreshControl).slice(-1)[0].props.onRefresh());
    await settle();
    // The reset comes between sending and answering. The reply carries a count of 9, so a final 0
    // shows that it was dropped.
    act(() => useTeamStore.getState().reset());
    held[2]();
    await settle();
    expect(useTeamStore.getState().unreadCount).toBe(0);
  });

  it('hides "全部已读" while loading and for an empty list; pressed, it marks all read and loads again', async () => {
    let release!: () => void;
    bed.mock.onGet('/notifications').reply(() => new Promise((r) => (release = () => r([200, { items: [], unreadCount: 0 }]))));
    await openInbox();
    expect(screen.queryByLabelText('全部标为已读')).toBeNull();
    release();
    await settle();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    // Checked twice, since the button depends on a loaded list with at least one item: first there
    // is no list yet, then an empty one.
    expect(screen.queryByLabelText('全部标为已读')).toBeNull();

    serve([INVITE]);
    // Marking all as read fails on purpose here; the reload has to follow all the same.
    bed.mock.onPost('/notifications/read-all').reply(500, {});
    act(() => screen.UNSAFE_getAllByType(RefreshControl).slice(-1)[0].props.onRefresh());
    await settle();
    const loads = inboxLoads();
    await press('全部标为已读');
    expect(posts()).toEqual(['POST /notifications/read-all']);
    expect(inboxLoads()).toBe(loads + 1);
  });

  it('shows the error panel for a failed first load and keeps a shown list through a failed reload', async () => {
    bed.mock.onGet('/notifications').reply(500, {});
    await openInbox();
    expect(screen.getByText('加载失败')).toBeTruthy();
    serve([INVITE]);
    await press('重试');
    expect(screen.getByText(INVITE_TEXT)).toBeTruthy();
    // The list on screen is no longer empty, so this failure must not bring up the error panel.
    bed.mock.onGet('/notifications').networkError();
    act(() => screen.UNSAFE_getAllByType(RefreshControl).slice(-1)[0].props.onRefresh());
    await settle();
    expect(screen.getByText(INVITE_TEXT)).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
