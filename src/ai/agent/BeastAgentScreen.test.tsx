/*
 * Runs the beast agent screen inside the real navigator against a mocked session, with fake
 * pickers, uploads and alerts. Each test opens the screen, acts through its labels and checks what
 * was sent, what was toasted and what the chat shows. The agent store outlives a single render, so
 * it is reset before each test and the session answer is registered again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigate } from '../../core/navigation';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useToastStore } from '../../core/toast';
import { useGenerationStore } from '../../learning/generation';
import { aiBed, signOut } from '../testing/aiBed';
import { useAgentStore } from './agentStore';

const bed = aiBed();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

/**
 * The first chip carries an action for the agent and the others navigate, so chips('新选项', '📚
 * 我的牌组') gives "act:新选项" and "nav:mydecks".
 */
const chips = (...labels: string[]) => labels.map((label, i) => ({ label, action: i === 0 ? `act:${label}` : `nav:mydecks` }));
/**
 * Messages 1 and 2 both carry chips, and the last message carries none. The chips of message 2
 * must therefore stay live although it is not the newest message.
 */
const SESSION = {
  sessionId: 's1',
  state: 'chatting',
  messages: [
    { id: 1, role: 'agent', type: 'text', payload: { text: '旧的问候', suggestions: chips('旧选项') } },
    { id: 2, role: 'agent', type: 'quote_card', payload: { text: '要做《马原要点》吗？', quote: { quoteToken: 'q1' }, suggestions: chips('新选项', '📚 我的牌组') } },
    { id: 3, role: 'agent', type: 'progress_card', payload: { text: '开始消化', progress: { requestId: 'r1' } } },
  ],
};

/**
 * Lists the toast on show first and then those waiting, so a test also notices an unexpected
 * second toast.
 */
const toasts = () => {
  const { current, queue } = useToastStore.getState();
  return [current, ...queue].filter(Boolean).map((t) => t!.text);
};

/**
 * Works on real timers: eight turns of the event loop let chained promises such as storage,
 * request and store update finish one after another.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  // The message list renders its rows in batches on a short timer of its own.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

async function openAgent() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  act(() => navigate('BeastAgent'));
  await settle();
}

// Without the reset, messages or an error from the previous test would still be in the store when
// the screen mounts.
beforeEach(() => {
  useAgentStore.getState().reset();
  bed.mock.onGet('/agent/sessions/current').reply(200, SESSION);
});

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('告诉ziz你的需求'), text);
  fireEvent.press(screen.getByLabelText('发送'));
  await settle();
}

describe('the beast agent screen', () => {
  it('shows chips of the live message only, follows a tracked generation, and navigates with nav chips', async () => {
    await openAgent();
    expect(screen.getByText('ziz · AI 制卡向导')).toBeTruthy();
    expect(screen.queryByLabelText('旧选项')).toBeNull();
    expect(screen.getByLabelText('新选项')).toBeTruthy();
    expect(screen.getByText('在首页的进度条里也能看到它～')).toBeTruthy();
    // The request id r1 matches the progress card's in the session, which is why that card starts
    // to follow the store in place of its resting hint.
    act(() => useGenerationStore.setState({ active: { requestId: 'r1', deckName: 'x' } as never, status: 'pending', progress: 0 }));
    expect(screen.getByText('排队中…')).toBeTruthy();
    act(() => useGenerationStore.setState({ status: 'processing', progress: 42 }));
    expect(screen.getByText('消化中 42%')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('📚 我的牌组'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyDecks');
  });

  it('a current and a new session answered with an empty body show the failed open with its retry, and the retry opens', async () => {
    bed.mock.onGet('/agent/sessions/current').reply(200, '');
    // The first creation answers with an empty body and every later one with the session. The
    // current-session route stays empty, so the retry has to reach creation again to succeed,
    // hence two posts below.
    bed.mock.onPost('/agent/sessions').replyOnce(200, '').onPost('/agent/sessions').reply(200, SESSION);
    await openAgent();
    expect(screen.getByText('出了点问题')).toBeTruthy();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText(/undefined|TypeError/)).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByLabelText('新选项')).toBeTruthy();
    expect(bed.mock.history.post.map((c) => c.url)).toEqual(['/agent/sessions', '/agent/sessions']);
    // The list drawn by the retry lays out its cells in a batch on a timer of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('a guest: the field empties, the login alert shows and nothing is sent', async () => {
    signOut();
    await openAgent();
    await type('喂你一段资料');
    // The field empties although the send was stopped at the login gate.
    expect(screen.getByLabelText('告诉ziz你的需求').props.value).toBe('');
    expect(bed.p.alerts.last).toMatchObject({ title: '需要登录', message: '喂ziz资料需要先登录，对话随便看～' });
    expect(bed.mock.history.post).toEqual([]);
  });

  it('a text refused with 403 toasts the failure; a confirmation names the deck from the newest title', async () => {
    bed.mock.onPost('/agent/sessions/s1/messages').reply(403, { error: '今日额度已用完' });
    await openAgent();
    await type('再来一份《毛概》');
    // The send reads and writes its kept action key on the device first.
    await waitFor(() => expect(toasts()).toEqual(['今日额度已用完']));
    // The refused text must not stay behind in the chat as if it had been delivered.
    expect(screen.queryByText('再来一份《毛概》')).toBeNull();

    // Replacing track lets the test read its arguments without starting a real follow-up of r9.
    const track = jest.spyOn(useGenerationStore.getState(), 'track').mockImplementation(() => undefined);
    bed.mock.onPost('/agent/sessions/s1/generate').reply(200, { replies: [], status: 'pending', requestId: 'r9' });
    fireEvent.press(screen.getByLabelText('开始制卡'));
    await settle();
    // The name comes from the title in the quote message, 《马原要点》. The refused text named 《毛概》, and
    // it must not supply the deck name.
    expect(track).toHaveBeenCalledWith('r9', '马原要点');
    track.mockRestore();
  });

  // The size limit is tested one byte over: 300 × 1024 × 1024 is 314572800, and the file has
  // 314572801. The first case is refused for its extension, as its size is small.
  it.each([
    ['a ".doc"', { name: '讲义.doc', size: 10 }, 'ziz吃得下 PDF / Word(docx) / PPT(pptx) / Markdown / TXT'],
    ['a file over 300 MB', { name: '讲义.pdf', size: 314572801 }, '文件过大：不能超过 300MB'],
  ])('refuses %s with its toast and sends nothing', async (_label, doc, message) => {
    await openAgent();
    bed.p.picker.nextDocument(doc);
    fireEvent.press(screen.getByLabelText('发送文件或照片'));
    fireEvent.press(screen.getByLabelText('文件'));
    await settle();
    expect(toasts()).toEqual([message]);
    expect(bed.p.uploads.tasks).toEqual([]);
  });

  it('sends a WeChat copy under its clean name, and a ".docx" of unknown size', async () => {
    bed.p.uploads.respondWith({ status: 200, body: JSON.stringify({ replies: [] }) });
    await openAgent();
    // Neither document has a size, and both must still go out. The first also loses its trailing
    // ".1", so that its real extension counts.
    for (const doc of [{ name: '讲义.pdf.1' }, { name: '笔记.docx' }]) {
      bed.p.picker.nextDocument(doc);
      fireEvent.press(screen.getByLabelText('发送文件或照片'));
      fireEvent.press(screen.getByLabelText('文件'));
      await settle();
    }
    expect(bed.p.uploads.tasks.map((t) => (t.options as { fileName?: string }).fileName)).toEqual(['讲义.pdf', '笔记.docx']);
    expect(screen.getByText('📎 讲义.pdf')).toBeTruthy();
  });
});

describe('photos that go the document way', () => {
  it('send only the first, show one file message and say so', async () => {
    bed.p.uploads.respondWith({ status: 200, body: JSON.stringify({ replies: [] }) });
    await openAgent();
    // These two picked images do not count as a photo batch, so they fall under the one-file rule
    // for documents: one upload task, one bubble and one notice.
    bed.p.picker.nextImages([{ fileName: 'a.heic' }, { fileName: 'b.heic' }]);
    fireEvent.press(screen.getByLabelText('发送文件或照片'));
    fireEvent.press(screen.getByLabelText('相册'));
    await settle();
    expect(bed.p.uploads.tasks).toHaveLength(1);
    expect(screen.getAllByText(/^📎 /)).toHaveLength(1);
    expect(toasts()).toEqual(['一次只能发送一个文件，已发送第一个']);
  });
});
