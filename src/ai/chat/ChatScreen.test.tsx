/*
 * Drives the chat screen through its rendered tree and checks three results together: the request
 * bodies, the transcript on disk and the toasts. HTTP answers are faked on the shared client,
 * while the transcript goes through the storage functions onto a fake file system. A typical test
 * seeds history, registers answers, opens the screen, settles, asks and then compares. Answers
 * must be registered before the screen opens, because a preset question is sent without a tap.
 * Tests about late results hold the answer back and release it after the change.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { apiClient } from '../../core/http/apiClient';
import { activateStorageSubject, clearActiveStorageSubject, subjectDirectory } from '../../core/scope/storageScope';
import { appendAiChatTurn, deleteStorageNamespace, loadAiChat, type AiChatMessage, type AiChatRef } from '../../core/storage';
import { useToastStore } from '../../core/toast';
import { ToastHost } from '../../core/toast/ToastHost';
import { startSubject } from '../../learning/testing/fixtures';
import { controlTestBed } from '../../ui/testing/bed';
import { hostOf, styleOf } from '../../ui/testing/drawn';
import { ChatScreen } from './ChatScreen';
import type { TutorCard } from './tutorChat';

const bed = controlTestBed();

/**
 * Both sides hold HTML so the two uses can be told apart: the greeting shows plain text, with the
 * line break turned into a space, while the request carries the fields with their tags.
 */
const CARD: TutorCard = {
  id: 'c1',
  card_id: 'c1',
  deck_id: 'd1',
  front: '<b>边际效用</b>递减',
  back: '每多消费一单位<br>带来的效用增量减少',
};
/**
 * Has to match CARD's deck and card ids and the subject started before each test; otherwise
 * loadAiChat would look at a record the screen doesn't write, and the "nothing saved" checks would
 * prove nothing.
 */
const REF: AiChatRef = { deckId: 'd1', cardId: 'c1', subjectId: 'u1' };

let mock: MockAdapter;
/** Every body sent to POST /cards/chat. */
let sent: any[];

/**
 * Reads the current toast and the waiting ones in order, so a toast that has not had its turn on
 * screen still counts. The filter drops the empty current slot.
 */
const toasts = () => {
  const { current, queue } = useToastStore.getState();
  return [current, ...queue].filter(Boolean).map((t) => t!.text);
};

/**
 * Lets chained promises and the renders they cause finish. One round may only start the next step,
 * such as load, then send, then save, hence several. The fake clock moves by 0 ms, so a longer
 * timer, like the 200 ms scroll, does not fire here.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Gives the answers in order and repeats the last one. With two answers, requests 1, 2 and 3 use
 * indexes 0, 1 and min(2, 1) = 1. The time-out case rejects with the code axios uses for its own
 * time-outs.
 */
function replyWith(...answers: ([number, unknown] | 'timeout')[]) {
  let i = 0;
  mock.onPost('/cards/chat').reply((config) => {
    sent.push(JSON.parse(config.data));
    const answer = answers[Math.min(i, answers.length - 1)];
    i += 1;
    if (answer === 'timeout') return Promise.reject(Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' }));
    return answer;
  });
}

/** Holds each answer until the test releases it. */
function replyLater() {
  // Resolvers queue in request order, so pending[0] answers the first request. It stays empty
  // until a request has gone out, which is why tests settle before they release anything.
  const pending: ((answer: [number, unknown]) => void)[] = [];
  mock.onPost('/cards/chat').reply((config) => {
    sent.push(JSON.parse(config.data));
    return new Promise((resolve) => pending.push(resolve));
  });
  return pending;
}

/**
 * Even numbers are the user's and odd ones the assistant's unless a role is given, so a message's
 * number alone tells who wrote it.
 */
function msg(n: number, role: 'user' | 'assistant' = n % 2 ? 'assistant' : 'user'): AiChatMessage {
  return { id: `m${n}`, role, content: `消息${n}` };
}

async function store(count: number, presetQuestion?: string) {
  // Each pass stores a whole turn of two messages, so count should be even: 30 gives m0 to m29,
  // but 3 would run for n = 0 and 2 and store four.
  for (let n = 0; n < count; n += 2) {
    await appendAiChatTurn(REF, { user: msg(n, 'user'), assistant: msg(n + 1, 'assistant'), presetQuestion: null });
  }
  if (presetQuestion) {
    await appendAiChatTurn(REF, {
      user: { id: 'pu', role: 'user', content: presetQuestion },
      assistant: { id: 'pa', role: 'assistant', content: '预设回答' },
      presetQuestion,
    });
  }
}

function open(card: TutorCard = CARD, presetQuestion?: string) {
  const view = render(<ChatScreen route={{ params: { card, presetQuestion } }} />);
  return view;
}

const input = () => screen.getByLabelText('输入问题');
const sendButton = () => screen.getByLabelText('发送');
async function ask(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(sendButton());
  await settle();
}
/**
 * The pattern matches seeded messages alone. Greetings, new questions and replies have other
 * wording and are left out of these counts.
 */
const shownTexts = () => screen.queryAllByText(/^消息\d+$/).map((node) => node.props.children);

// The toast store and the HTTP client outlive a test, so leftover toasts are cleared and the
// client gets a new mock adapter. Restoring it afterwards puts the client's own adapter back.
beforeEach(() => {
  startSubject('u1');
  useToastStore.setState({ current: null, queue: [] });
  mock = new MockAdapter(apiClient);
  sent = [];
});

afterEach(() => mock.restore());

describe('the card tutor: opening', () => {
  it('greets with the card as plain text, shows the card panel, and never stores or sends the greeting', async () => {
    replyWith([200, { reply: '因为边际效用递减。' }]);
    open();
    // Checked before settling, while the history is still loading: the input stays locked until
    // the screen knows what was said before.
    expect(input().props.placeholder).toBe('正在恢复本卡讲解记录...');
    expect(input().props.editable).toBe(false);
    await settle();
    expect(input().props.placeholder).toBe('输入你的困惑...');
    expect(
      screen.getByText(
        '你好！我是你的辅导老师。我已经了解了这张卡片的内容：\n\n问题： 边际效用递减\n答案： 每多消费一单位 带来的效用增量减少\n\n关于这个知识点你有什么困惑吗？尽管问我！',
      ),
    ).toBeTruthy();
    expect(screen.getByText('当前卡片')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收起卡片'));
    expect(screen.getByText('展开卡片 ▼')).toBeTruthy();

    await ask('为什么递减？');
    expect(sent[0].messages).toEqual([{ role: 'user', content: '为什么递减？' }]);
    // An exact comparison, so it also proves that a card without a subject sends no subject field.
    // The next test covers a card that has one.
    expect(sent[0].card).toEqual({ deck_id: 'd1', card_id: 'c1', front: CARD.front, back: CARD.back });
    expect((await loadAiChat(REF)).messages.map((m) => m.content)).toEqual(['为什么递减？', '因为边际效用递减。']);
  });

  it('carries the newest 19 stored messages and the new question, and the subject only when the card has one', async () => {
    await store(30);
    replyWith([200, { reply: '好的' }]);
    open({ ...CARD, subject: '经济学' });
    await settle();
    await ask('  再讲一遍  ');
    // Of m0 to m29 the newest 19 are m11 to m29, and the question makes 20. The first one carried
    // is therefore m11, an assistant message, so the list need not begin with the user.
    expect(sent[0].messages).toHaveLength(20);
    expect(sent[0].messages[0]).toEqual({ role: 'assistant', content: '消息11' });
    expect(sent[0].messages[19]).toEqual({ role: 'user', content: '再讲一遍' });
    expect(sent[0].card.subject).toBe('经济学');
  });

  it('keeps the newest 40 on screen and on disk after a turn past the cap', async () => {
    await store(38);
    // Brings the record to exactly 40, m0 to m39, so the next turn is the first to push anything
    // out.
    await appendAiChatTurn(REF, { user: msg(38, 'user'), assistant: { ...msg(39, 'assistant') }, presetQuestion: null });
    replyWith([200, { reply: '第四十一条' }]);
    open();
    await settle();
    await ask('新问题');
    expect((await loadAiChat(REF)).messages).toHaveLength(40);
    // The turn makes 42, so m0 and m1 fall off and m2 to m39 remain, 38 seeded messages. The copy
    // buttons are 19 for the odd numbers 3 to 39, one for the new reply and one for the greeting,
    // 21 in all. The greeting is thus outside the cap of 40.
    expect(shownTexts()).toHaveLength(38);
    expect(screen.getAllByLabelText('复制这条 AI 讲解')).toHaveLength(21);
    expect(shownTexts()[0]).toBe('消息2');
    expect(screen.getByText('第四十一条')).toBeTruthy();
  });
});

describe('the card tutor: failures', () => {
  it.each([
    ['a blank reply', [200, { reply: '   ' }]],
    ['a reply that is not text', [200, { reply: 3 }]],
    ['a 500 with its own message', [500, { error: '服务器出错了' }]],
    ['a time-out', 'timeout'],
  ] as const)('%s takes the question off, puts the typed text back and saves nothing', async (_label, answer) => {
    replyWith(answer as [number, unknown] | 'timeout');
    open();
    await settle();
    // The leading space matters: the question is shown trimmed, but after a failure the input gets
    // back exactly what was typed.
    await ask(' 为什么？');
    expect(screen.queryByText('为什么？')).toBeNull();
    expect(input().props.value).toBe(' 为什么？');
    expect(toasts()).toEqual(['老师暂时无法回复，请稍后再试']);
    expect((await loadAiChat(REF)).messages).toEqual([]);
    expect(sendButton()).toBeTruthy();
  });

  it('an unreadable history: its toast, typed questions work, the preset is not asked', async () => {
    // A damaged transcript and backup cannot be read.
    const path = `${subjectDirectory('u1')}ai-chat/d1/c1.json`;
    bed.platform.fs.seedFile(path, '{not json');
    bed.platform.fs.seedFile(`${path}.bak`, '{not json');
    replyWith([200, { reply: '答' }]);
    open(CARD, '这张卡怎么记？');
    await settle();
    expect(toasts()).toEqual(['本地讲解记录读取失败，本次可继续提问']);
    // Whether the preset was already asked is recorded in the transcript itself. With that
    // unreadable the screen cannot tell, so it sends nothing on its own.
    expect(sent).toEqual([]);
    await ask('我自己问');
    expect(sent).toHaveLength(1);
    expect(screen.getByText('答')).toBeTruthy();
  });

  it('a full disk on save: both messages stay for this visit, the stored record is unchanged', async () => {
    await store(2);
    replyWith([200, { reply: '新答' }]);
    open();
    await settle();
    // Armed after the history has loaded and just before the question, so the single fault hits
    // the write that saves this turn.
    bed.platform.faults.failNextDiskFull('fs.writeText');
    await ask('新问');
    expect(toasts()).toEqual(['回答已收到，但讲解记录保存失败']);
    expect(screen.getByText('新问')).toBeTruthy();
    expect(screen.getByText('新答')).toBeTruthy();
    expect((await loadAiChat(REF)).messages.map((m) => m.id)).toEqual(['m0', 'm1']);
  });

  it('copies a message as held, and says so; a clipboard that refuses gets its own toast', async () => {
    await appendAiChatTurn(REF, {
      user: msg(0, 'user'),
      assistant: { id: 'a', role: 'assistant', content: '**重点**：递减' },
      presetQuestion: null,
    });
    open();
    await settle();
    const copies = screen.getAllByLabelText('复制这条 AI 讲解');
    expect(copies).toHaveLength(2);
    // Index 0 is the greeting and index 1 the stored answer. The clipboard receives the source
    // text with its ** marks, not the text as drawn.
    fireEvent.press(copies[1]);
    await settle();
    expect(bed.platform.clipboard.text).toBe('**重点**：递减');
    expect(toasts()).toEqual(['AI 讲解已复制']);

    useToastStore.setState({ current: null, queue: [] });
    bed.platform.faults.failNext('clipboard.setText');
    fireEvent.press(copies[0]);
    await settle();
    expect(toasts()).toEqual(['复制失败，请稍后重试']);
  });
});

describe('the card tutor: the preset question', () => {
  it('is asked once after the history and saved with the turn; the next opening does not ask it again', async () => {
    replyWith([200, { reply: '记忆方法' }]);
    // Spaces around the preset are trimmed before it is sent and stored. The second opening passes
    // it without spaces and still counts as the same question.
    const first = open(CARD, ' 这张卡怎么记？ ');
    await settle();
    expect(sent.map((b) => b.messages.at(-1).content)).toEqual(['这张卡怎么记？']);
    expect(input().props.value).toBe('');
    expect((await loadAiChat(REF)).lastPresetQuestion).toBe('这张卡怎么记？');
    first.unmount();

    open(CARD, '这张卡怎么记？');
    await settle();
    expect(sent).toHaveLength(1);
    expect(screen.getByText('记忆方法')).toBeTruthy();
  });

  it('a failed preset leaves the input empty and is not retried in that opening; a failed save asks it again next time', async () => {
    // The 500 meets the first preset; the 200 then serves each later request. Requests run: failed
    // preset, typed question, preset whose save fails, preset saved at last, so the count goes 2,
    // 3, 4.
    replyWith([500, {}], [200, { reply: '答' }]);
    const first = open(CARD, '怎么记？');
    await settle();
    expect(input().props.value).toBe('');
    expect(screen.queryByText('怎么记？')).toBeNull();
    await ask('别的问题');
    expect(sent.map((b) => b.messages.at(-1).content)).toEqual(['怎么记？', '别的问题']);
    first.unmount();

    bed.platform.faults.failNextDiskFull('fs.writeText');
    const second = open(CARD, '怎么记？');
    await settle();
    expect(sent).toHaveLength(3);
    // An answer alone does not mark the preset as asked. The mark is written with the turn, so
    // losing the save loses the mark and the next opening asks again.
    expect((await loadAiChat(REF)).lastPresetQuestion).toBeUndefined();
    second.unmount();

    open(CARD, '怎么记？');
    await settle();
    expect(sent).toHaveLength(4);
    expect((await loadAiChat(REF)).lastPresetQuestion).toBe('怎么记？');
  });
});

describe('the card tutor: late results and switches', () => {
  it('closing mid-request stores nothing and shows nothing', async () => {
    const pending = replyLater();
    const view = open();
    await settle();
    await ask('问题');
    view.unmount();
    pending[0]([200, { reply: '迟到的回答' }]);
    await settle();
    expect((await loadAiChat(REF)).messages).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('another card mid-request: the first card gets nothing, the second opens fresh', async () => {
    const pending = replyLater();
    const view = open();
    await settle();
    await ask('第一张的问题');
    // Rerendering keeps the same mounted screen and changes only its card, so the state of the
    // first conversation has to be dropped by the screen itself rather than by an unmount.
    view.rerender(<ChatScreen route={{ params: { card: { ...CARD, id: 'c2', card_id: 'c2', front: '第二张' } } }} />);
    await settle();
    expect(screen.queryByText('第一张的问题')).toBeNull();
    pending[0]([200, { reply: '第一张的回答' }]);
    await settle();
    expect(screen.queryByText('第一张的回答')).toBeNull();
    expect((await loadAiChat(REF)).messages).toEqual([]);
    expect(input().props.editable).toBe(true);
  });

  it("drops an earlier card's history that arrives after the next card opened", async () => {
    await store(2);
    await appendAiChatTurn({ ...REF, cardId: 'c2' }, { user: msg(10, 'user'), assistant: msg(11, 'assistant'), presetQuestion: null });
    const view = open();
    // No settling between the two renders, so the first card's history is still loading when the
    // second card arrives. The numbers 0 and 1 against 10 and 11 make any mixing visible.
    view.rerender(<ChatScreen route={{ params: { card: { ...CARD, id: 'c2', card_id: 'c2' } } }} />);
    await settle();
    expect(shownTexts()).toEqual(['消息10', '消息11']);
  });

  it('an answer that arrives after a switch of account is saved under neither account, and the user is told', async () => {
    const pending = replyLater();
    open();
    await settle();
    await ask('问题');
    // The account changes while the question is unanswered. Nothing was stored beforehand, so a
    // chat file found in any account's folder afterwards could only come from this late answer.
    activateStorageSubject('u2');
    pending[0]([200, { reply: '回答' }]);
    await settle();
    expect(bed.platform.fs.files().filter((f) => f.includes('/ai-chat/'))).toEqual([]);
    expect(screen.queryByText('回答')).toBeNull();
    expect(screen.queryByText('问题')).toBeNull();
    expect(toasts()).toEqual(['账号已切换，本次提问未保存']);
  });

  it('a save queued before the namespace is deleted does not bring its folder back', async () => {
    const pending = replyLater();
    open();
    await settle();
    await ask('问题');
    // Deliberately not awaited, so the answer and its save arrive while the deletion is under way.
    // The files are checked once both have ended, since a late write would create the folder
    // again.
    const deletion = deleteStorageNamespace('u1');
    pending[0]([200, { reply: '回答' }]);
    await settle();
    await act(() => deletion);
    expect(bed.platform.fs.files().filter((f) => f.includes('/ai-chat/'))).toEqual([]);
  });

  it('opening with no active subject counts as a failed history: typed questions work, nothing is saved', async () => {
    // Undoes the subject started before the test. Loading then fails like a damaged history, so
    // the preset is held back, and saving fails as well, which is why a second toast is expected.
    clearActiveStorageSubject();
    replyWith([200, { reply: '回答' }]);
    open(CARD, '预设');
    await settle();
    expect(toasts()).toEqual(['本地讲解记录读取失败，本次可继续提问']);
    await ask('问题');
    expect(sent).toHaveLength(1);
    expect(screen.getByText('回答')).toBeTruthy();
    expect(toasts()).toContain('回答已收到，但讲解记录保存失败');
    expect(bed.platform.fs.files().filter((f) => f.includes('/ai-chat/'))).toEqual([]);
  });
});

describe('the card tutor: input, math and scrolling', () => {
  it('sends once for a double tap, and only with text, history and no send running', async () => {
    const pending = replyLater();
    open();
    await settle();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(input(), '问题');
    fireEvent.press(sendButton());
    // The second press comes before any answer, so one recorded request shows that the running
    // send blocks it. The input stays locked until the answer is released.
    fireEvent.press(sendButton());
    await settle();
    expect(sent).toHaveLength(1);
    expect(input().props.editable).toBe(false);
    expect(input().props.maxLength).toBe(1000);
    pending[0]([200, { reply: '回答' }]);
    await settle();
    expect(input().props.editable).toBe(true);
  });

  it('typesets an answer with TeX, shows the user\'s own TeX as text, and a TeX card\'s greeting typeset', async () => {
    replyWith([200, { reply: '答案是 $x^2$' }]);
    const view = open();
    await settle();
    await ask('$x^2$ 是什么');
    expect(screen.getByText('$x^2$ 是什么')).toBeTruthy();
    const pages = screen.getAllByTestId('web-view').map((v) => v.props.source.html as string);
    // The single page is the assistant's answer; the same formula in the user's question was found
    // as ordinary text above.
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('答案是');

    view.unmount();
    // A different card id, because the TeX answer above is now stored for c1 and would come back
    // as history with a page of its own.
    open({ ...CARD, id: 'c2', card_id: 'c2', front: '求 $\\lim_{x \\to 0} \\frac{\\sin x}{x}$' });
    await settle();
    // The card panel's question and the greeting, typeset alike; the panel's plain answer stays text.
    const typeset = screen.getAllByTestId('web-view').map((v) => v.props.source.html as string);
    expect(typeset).toHaveLength(2);
    expect(typeset[0]).toContain('Q: 求');
    expect(typeset[1]).toContain('你好！我是你的辅导老师。');
    expect(screen.queryByText(/\$\\lim/)).toBeNull();
    expect(screen.getByText(/^A: /)).toBeTruthy();
  });

  it('raises a toast above the input bar, clear of "发送"', async () => {
    replyWith([500, {}]);
    render(
      <>
        <ChatScreen route={{ params: { card: CARD } }} />
        <ToastHost />
      </>,
    );
    await settle();
    // The test renderer computes no layout, so the bar's height of 64 has to be reported by hand
    // before the toast can be raised by it.
    act(() => fireEvent(screen.getByTestId('chat-input-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 64 } } }));
    await ask('问题');
    expect(toasts()).toEqual(['老师暂时无法回复，请稍后再试']);
    // The notice's foot: its gap above the safe area, plus the bar.
    expect(styleOf(hostOf(screen.getByTestId('toast'))).bottom).toBe(88 + 64);
  });

  it('scrolls to the end 200 ms after the list changes', async () => {
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    await store(2);
    open();
    await settle();
    // Settling moved the clock by 0 ms, so the delay is still whole. The steps of 199 and 1 ms
    // then pin the call to exactly 200.
    expect(scrollToEnd).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(199);
    });
    expect(scrollToEnd).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    scrollToEnd.mockRestore();
  });
});
