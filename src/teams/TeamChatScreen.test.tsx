/*
 * Drives the chat screen and its merge helper against mocked HTTP replies, with time moved forward
 * by hand. A test registers what the messages endpoint answers, opens the chat (which loads the
 * history on focus), lets poll periods pass with tick, then reads back the drawn texts and the
 * cursors that were requested. Replies are registered before openChat because the first request
 * leaves as soon as the screen gains focus.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '../app/navigation/RootNavigator';
import { SKINS } from '../ui/theme/registry';
import { controlTestBed } from '../ui/testing/bed';
import { mergeMessages } from './chatMessages';
import type { TeamMessage } from './teamRecords';
import { commits, ME, openTeams, press, settle, teamsBed, toastText } from './testing/teamsBed';

controlTestBed();
const bed = teamsBed();

const at = '2026-03-04T02:00:00.000Z';
/**
 * The defaults make a teammate's member message. Passing ME.id as senderId turns it into an own
 * message, and the id inside the text lets a test read the drawn order straight from the screen.
 */
const msg = (id: number, fields: Partial<TeamMessage> = {}): TeamMessage => ({
  id,
  kind: 'member',
  text: `第 ${id} 条`,
  senderId: 10002,
  senderNickname: '小林',
  senderAvatar: 'a11',
  createdAt: at,
  ...fields,
});

/**
 * Template e1 belongs to a category missing from the categories list. It is offered when the
 * screen keeps its default category, and hidden once the first listed key, cheer, is chosen.
 */
const CATALOG = {
  categories: [
    { key: 'cheer', label: '打气' },
    { key: 'remind', label: '提醒' },
  ],
  templates: [
    { id: 'c1', category: 'cheer', text: '加油' },
    { id: 'r1', category: 'remind', text: '该学习了' },
    { id: 'e1', category: 'encourage', text: '你最棒' },
  ],
};

/** Answers message polls by cursor: what `after` returns is the test's to say. */
function serveMessages(byAfter: (after: number) => TeamMessage[] | Promise<TeamMessage[]>) {
  // The reply is computed per request, so the cursor is read afresh. Awaiting byAfter also lets a
  // test return a promise and hold the answer open.
  bed.mock.onGet('/teams/t1/messages').reply(async (config) => [200, { messages: await byAfter(Number(config.params.after)) }]);
}

/**
 * Cursors in request order, including the 0 that a full load sends.
 */
const afters = () => bed.mock.history.get.filter((c) => c.url === '/teams/t1/messages').map((c) => c.params.after);
/**
 * Matches the default text of msg, so system notes and template buttons stay out of the result.
 */
const texts = () => screen.queryAllByText(/^第 \d+ 条$/).map((n) => n.props.children as string);

async function openChat() {
  await openTeams('TeamsTab', 'TeamChat', { teamId: 't1', teamName: '学习搭子' });
}

async function tick() {
  await act(async () => {
    // 5000 equals CHAT_POLL_MS, so one tick lets the interval fire once; settle then lets the
    // answer reach the screen.
    await jest.advanceTimersByTimeAsync(5000);
  });
  await settle();
}

describe('mergeMessages', () => {
  it('adds only new ids in order and gives back the held list when nothing is new', () => {
    const held = [msg(1), msg(3)];
    // toBe checks identity, not content: handing back the same array is what lets React skip
    // drawing after a poll without news.
    expect(mergeMessages(held, [msg(3), msg(1)])).toBe(held);
    expect(mergeMessages(held, [])).toBe(held);
    // Message 2 lands between the held 1 and 3, and the 4 that comes twice is kept once.
    expect(mergeMessages(held, [msg(2), msg(4), msg(4)]).map((m) => m.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('TeamChatScreen', () => {
  beforeEach(() => {
    bed.mock.onGet('/teams/templates').reply(200, CATALOG);
  });

  it('draws others on the left with name and avatar, own messages on the right, and system notes as pills', async () => {
    // Message 3 carries the user's own id but is a system note, so this also proves that the kind
    // is tested before the sender.
    serveMessages((after) => (after === 0 ? [msg(1), msg(2, { senderId: ME.id, senderNickname: '小周' }), msg(3, { kind: 'system', senderId: ME.id, text: '小周 加入了队伍' })] : []));
    await openChat();
    expect(texts()).toEqual(['第 1 条', '第 2 条']);
    expect(screen.getByText('小林')).toBeTruthy();
    // A string query matches the whole text, so the system note that starts with this nickname
    // does not count.
    expect(screen.queryByText('小周')).toBeNull();
    expect(screen.getByText('小周 加入了队伍')).toBeTruthy();
    const { colors } = SKINS.journal.tokens;
    expect(StyleSheet.flatten(screen.getByText('第 2 条').props.style).color).toBe(colors.textOnAccent);
    expect(StyleSheet.flatten(screen.getByText('第 1 条').props.style).color).toBe(colors.text);
    // A time under each member's message, none under the system note.
    expect(screen.getAllByText('3月4日')).toHaveLength(2);
    // The catalogue's first category is chosen: only its templates are offered.
    expect(screen.getByLabelText('发送：加油')).toBeTruthy();
    expect(screen.queryByLabelText('发送：该学习了')).toBeNull();
    await press('提醒');
    expect(screen.getByLabelText('发送：该学习了')).toBeTruthy();
  });

  it('keeps "encourage" without categories, and offers nothing without a catalogue', async () => {
    // With no categories the default category stays, and e1 is the one template that passes the
    // filter.
    bed.mock.onGet('/teams/templates').reply(200, { templates: CATALOG.templates });
    serveMessages(() => []);
    await openChat();
    expect(screen.getByText('还没有互动')).toBeTruthy();
    expect(screen.getAllByLabelText(/^发送：/).map((n) => n.props.accessibilityLabel)).toEqual(['发送：你最棒']);
  });

  it('delivers what others posted before a send: cursor 10, another posts 11, the send gives 12', async () => {
    const history = [msg(9), msg(10)];
    serveMessages((after) => history.filter((m) => m.id > after));
    bed.mock.onPost('/teams/t1/messages').reply(() => {
      // Message 11 stands for another member's post that reached the server just before the user's
      // own 12; history[3] is that 12.
      history.push(msg(11), msg(12, { senderId: ME.id, text: '第 12 条' }));
      return [200, { message: history[3] }];
    });
    await openChat();
    expect(texts()).toEqual(['第 9 条', '第 10 条']);
    await press('发送：加油');
    expect(texts()).toEqual(['第 9 条', '第 10 条', '第 12 条']);
    await tick();
    // The send left the cursor at 10. Had it moved to 12, this poll would have asked for messages
    // after 12 and 11 would never have come.
    expect(afters().slice(-1)).toEqual([10]);
    expect(texts()).toEqual(['第 9 条', '第 10 条', '第 11 条', '第 12 条']);
    await tick();
    // The poll returned 11 and 12, so the cursor is now 12.
    expect(afters().slice(-1)).toEqual([12]);
  });

  it('draws nothing again for twenty polls that bring no new message', async () => {
    // The repeated answer is not empty: it holds message 2, which is already drawn. That exercises
    // the merge, not just the early exit for an empty list.
    let news: TeamMessage[] = [msg(2)];
    serveMessages((after) => (after === 0 ? [msg(1), msg(2)] : news));
    await openChat();
    await tick();
    const polls = afters().length;
    // The baseline is taken after the opening and one poll, which keeps their commits out of the
    // count.
    const drawn = commits();
    for (let i = 0; i < 20; i += 1) await tick();
    expect(afters().length - polls).toBe(20);
    expect(commits() - drawn).toBe(0);
    expect(texts()).toEqual(['第 1 条', '第 2 条']);
    // The counter does see a poll that brings something.
    news = [msg(3)];
    await tick();
    expect(commits() - drawn).toBeGreaterThan(0);
    expect(texts()).toEqual(['第 1 条', '第 2 条', '第 3 条']);
  });

  it('drops a poll that answers after the screen lost focus', async () => {
    let release!: () => void;
    // The load on focus asks with 0 and gets message 1, so the next poll asks with 1 and hangs
    // until release is called.
    serveMessages((after) => (after === 1 ? new Promise((r) => (release = () => r([msg(2)]))) : [msg(1)]));
    await openChat();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    act(() => navigationRef.navigate('Main', { screen: 'TeamsTab', params: { screen: 'Teams' } } as never));
    await settle();
    release();
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(texts()).toEqual(['第 1 条']);
  });

  it('drops a full load still running when the screen lost focus', async () => {
    // Resolvers are stored in request order: index 0 is the load of the first focus, index 1 that
    // of the second.
    const pending: ((list: TeamMessage[]) => void)[] = [];
    serveMessages(() => new Promise((r) => pending.push(r)));
    await openChat();
    act(() => navigationRef.navigate('Main', { screen: 'TeamsTab', params: { screen: 'Teams' } } as never));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    // Blur and the new focus have both moved the ticket on, so this late answer must draw nothing.
    pending[0]([msg(5)]);
    await settle();
    expect(texts()).toEqual([]);
    pending[1]([msg(1)]);
    await settle();
    expect(texts()).toEqual(['第 1 条']);
  });

  it.each([
    [{ status: 429, body: { error: 'MSG_DAILY_LIMIT' } }, '今天发得够多啦，明天再来'],
    [{ status: 500, body: {} }, '发送失败，请稍后再试'],
  ])('toasts a refused send %j and leaves the list', async ({ status, body }, text) => {
    serveMessages((after) => (after === 0 ? [msg(1)] : []));
    bed.mock.onPost('/teams/t1/messages').reply(status, body);
    await openChat();
    await press('发送：加油');
    expect(toastText()).toBe(text);
    expect(texts()).toEqual(['第 1 条']);
    // The button is usable again because the sending flag is cleared after a failure too.
    expect(screen.getByLabelText('发送：加油').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows the error panel for a failed first load, and its retry loads again', async () => {
    // replyOnce serves the first load alone; the retry meets the handler registered further down.
    bed.mock.onGet('/teams/t1/messages').replyOnce(500, {});
    await openChat();
    expect(screen.getByText('加载失败')).toBeTruthy();
    serveMessages(() => [msg(1)]);
    await press('重试');
    expect(texts()).toEqual(['第 1 条']);
  });
});
