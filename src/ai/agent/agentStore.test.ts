/*
 * Drives the agent store through its public actions, with HTTP answered by a mock adapter and
 * native uploads by a fake platform, then checks the state and the requests that went out. The
 * stores and `apiClient` are shared by all the tests, so each one starts from a reset state and
 * gives the adapter back afterwards. The last group needs neither: it checks the pure rules that
 * the screen derives from the messages.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import { activateStorageSubject } from '../../core/scope/storageScope';
import { resetSubjectStores } from '../../core/scope/subjectStores';
import { setSessionToken } from '../../core/auth/tokenStore';
import { useGenerationStore } from '../../learning/generation';
import { startSubject } from '../../learning/testing/fixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { AGENT_GUEST_GREETING, photoUploadTimeoutMs } from './agentApi';
import { agentDeckName, liveMessageIndex } from './agentRules';
import { useAgentStore } from './agentStore';

let mock: MockAdapter;
let p: FakePlatform;

const SESSION = { sessionId: 's1', state: 'chatting', messages: [{ id: 1, role: 'agent', type: 'text', payload: { text: '嗨' } }] };
const ids = () => useAgentStore.getState().messages.map((m) => m.id);
/**
 * Waits one turn of the event loop so that pending promise callbacks run. Tests that hold a
 * request open need it: the mock handler must have been reached before they act on the request in
 * flight.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  p = installFakePlatform();
  startSubject('u1');
  useAgentStore.getState().reset();
  useGenerationStore.setState({ active: null, status: null, progress: 0 });
  mock = new MockAdapter(apiClient);
});

afterEach(() => mock.restore());

describe('opening the agent', () => {
  it('two opens at once make one set of requests; an empty current session is replaced by a new one', async () => {
    // The current session has an id but no messages, which is what makes the store ask for a new
    // one; the state expected below is that of the new session.
    mock.onGet('/agent/sessions/current').reply(200, { sessionId: 'old', state: 'greeting', messages: [] });
    mock.onPost('/agent/sessions').reply(200, SESSION);
    await Promise.all([useAgentStore.getState().open(), useAgentStore.getState().open()]);
    expect(mock.history.get).toHaveLength(1);
    expect(mock.history.post).toHaveLength(1);
    expect(useAgentStore.getState()).toMatchObject({ sessionId: 's1', chatState: 'chatting', loading: false, error: null });
  });

  it.each([401, 403])('a refusal with %i on both the current and a new session leaves the guest greeting and resolves', async (status) => {
    mock.onGet('/agent/sessions/current').reply(status, {});
    mock.onPost('/agent/sessions').reply(status, {});
    await expect(useAgentStore.getState().open()).resolves.toBeUndefined();
    expect(useAgentStore.getState()).toMatchObject({ sessionId: null, chatState: 'greeting', messages: [AGENT_GUEST_GREETING], error: null });
    // The comparison above uses the same constant on both sides and would pass with any wording,
    // so the text and chips are pinned separately.
    expect(AGENT_GUEST_GREETING.payload?.text).toMatch(/^嗷——我是ziz/);
    expect(AGENT_GUEST_GREETING.payload?.suggestions?.map((s) => [s.label, s.action])).toEqual([
      ['📄 发文件', 'guide:file'],
      ['📷 拍照', 'guide:photo'],
      ['\u270D\uFE0F 粘贴文字', 'guide:text'],
    ]);
  });

  // Each row gives the answer to the POST, as a status and body or as a lost connection, and the
  // error the store should show. The GET fails with 500 in every row, so the message has to come
  // from opening the new session. An error of a single space counts as no text.
  it.each<[string, [number, unknown] | 'network', string]>([
    ['the back end\'s text', [500, { error: '服务维护中' }], '服务维护中'],
    ['the client\'s words for a lost connection', 'network', '网络连接失败，请检查网络后重试'],
    ['the client\'s words for a server error without text', [500, { error: ' ' }], '服务暂时不可用，请稍后重试'],
    ['"加载失败" for anything else', [418, {}], '加载失败'],
  ])('another failure sets the error to %s and rejects', async (_label, answer, error) => {
    mock.onGet('/agent/sessions/current').reply(500, {});
    if (answer === 'network') mock.onPost('/agent/sessions').networkError();
    else mock.onPost('/agent/sessions').reply(...answer);
    await expect(useAgentStore.getState().open()).rejects.toBeDefined();
    expect(useAgentStore.getState()).toMatchObject({ loading: false, error });
  });
  // These answers all arrive with status 200, so it is the reading of the body that must reject
  // them. The promise carries the code BAD_ANSWER, while the state holds the words for the user.
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['null', null],
    ['an HTML page', '<html><body>502</body></html>'],
    ['a session without its id', { state: 'chatting', messages: SESSION.messages }],
  ])('a current and a new session answered with %s fail the open with "加载失败", and a send goes nowhere', async (_label, body) => {
    mock.onGet('/agent/sessions/current').reply(200, body);
    mock.onPost('/agent/sessions').reply(200, body);
    await expect(useAgentStore.getState().open()).rejects.toThrow('BAD_ANSWER');
    expect(useAgentStore.getState()).toMatchObject({ sessionId: null, loading: false, error: '加载失败' });
    // With no session id held, the send fails in the same way as the open. The two checks after it
    // show that no message path was ever built from a missing id.
    await expect(useAgentStore.getState().sendText('在吗')).rejects.toThrow('BAD_ANSWER');
    expect(mock.history.post.map((request) => request.url)).not.toContain('/agent/sessions/undefined/messages');
    expect(mock.history.post.every((request) => request.url === '/agent/sessions')).toBe(true);
  });
});

describe('sending to the agent', () => {
  // Leaves every test in this group with session "s1" and one agent message of id 1, which is why
  // a send that was taken back leaves `[1]`.
  beforeEach(async () => {
    mock.onGet('/agent/sessions/current').reply(200, SESSION);
    await useAgentStore.getState().open();
  });

  it('numbers its own messages -1, -2, … never reused, and takes back only the failed send\'s by id', async () => {
    // The schema accepts any string as a role, so "x" passes it; the test expects the stored
    // message to read "agent" all the same.
    mock.onPost('/agent/sessions/s1/messages').replyOnce(200, { replies: [{ id: 2, role: 'x', type: 'text', payload: { text: '好' } }], state: 'quoted' });
    await useAgentStore.getState().sendText('  第一条 ');
    mock.onPost('/agent/sessions/s1/messages').replyOnce(500, {});
    await expect(useAgentStore.getState().sendText('第二条')).rejects.toBeDefined();
    mock.onPost('/agent/sessions/s1/messages').replyOnce(200, { replies: [] });
    await useAgentStore.getState().sendText('第三条');
    const local = ids().filter((id) => typeof id === 'number' && id < 0) as number[];
    expect(local).toHaveLength(2);
    // The three sends take -1, -2 and -3, and the failed second one is removed, leaving -1 and -3.
    // The check is then -3 < -2; had the third send reused -2, it would fail.
    expect(local[1]).toBeLessThan(local[0] - 1);
    expect(useAgentStore.getState().messages.find((m) => m.id === 2)?.role).toBe('agent');
    // The third reply brings no state, so the "quoted" of the first one must survive it.
    expect(useAgentStore.getState().chatState).toBe('quoted');
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ text: '第一条' });
    expect(useAgentStore.getState().sending).toBe(false);
  });

  it('a blank chip label adds no message; "nav:" actions are never sent; a reply without its list is a failure', async () => {
    mock.onPost('/agent/sessions/s1/messages').reply(200, { replies: [] });
    await useAgentStore.getState().sendAction('guide:text', '  ');
    expect(ids()).toEqual([1]);
    // The blank label is still sent as it is: `sendAgentAction` leaves out the text only when it
    // is missing or an empty string.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ action: 'guide:text', text: '  ' });
    await useAgentStore.getState().sendAction('nav:mydecks', '我的牌组');
    // The count is still the one request from the chip before, so the "nav:" action posted
    // nothing.
    expect(mock.history.post).toHaveLength(1);
    mock.onPost('/agent/sessions/s1/messages').reply(200, { ok: true });
    await expect(useAgentStore.getState().sendText('x')).rejects.toThrow('BAD_ANSWER');
    expect(ids()).toEqual([1]);
  });

  it('photos go in one multipart request of "images" parts in order with the photo time-out', async () => {
    // React Native's FormData keeps its parts as [name, value] pairs, file parts as {uri, name, type}.
    class RnFormData {
      readonly _parts: [string, unknown][] = [];
      append(name: string, value: unknown): void {
        this._parts.push([name, value]);
      }
      /**
       * Gives instances the tag "[object FormData]", one of the signs by which axios recognises a
       * form body.
       */
      get [Symbol.toStringTag]() {
        return 'FormData';
      }
    }
    const realFormData = globalThis.FormData;
    globalThis.FormData = RnFormData as unknown as typeof FormData;
    mock.onPost('/agent/sessions/s1/messages').reply(200, { replies: [] });
    // The first name alone decides the route, and its pattern ignores case, so "a.JPG" takes the
    // nameless second file along as a photo. That one is named after its position: index 1 gives
    // "photo_2.jpg".
    await useAgentStore.getState().sendFiles([
      { uri: 'file:///a.JPG', name: 'a.JPG', mimeType: null },
      { uri: 'file:///b', name: null, mimeType: null },
    ]);
    globalThis.FormData = realFormData;
    const request = mock.history.post[0];
    expect((request.data as RnFormData)._parts).toEqual([
      ['images', { uri: 'file:///a.JPG', name: 'a.JPG', type: 'image/jpeg' }],
      ['images', { uri: 'file:///b', name: 'photo_2.jpg', type: 'image/jpeg' }],
    ]);
    // Two photos give 180000 + 2 × 3000 = 186000. For 200 the sum would be 780000, which the cap
    // brings down to 600000.
    expect(request.timeout).toBe(186000);
    expect(photoUploadTimeoutMs(200)).toBe(600000);
    expect(useAgentStore.getState().messages.filter((m) => m.type === 'file_card')).toHaveLength(2);
  });

  it('a document goes alone by the native upload with the bearer token; a refusal carries its text', async () => {
    await setSessionToken('tok-1');
    // An empty body has no error text, so the message is built from the status.
    p.uploads.respondWith({ status: 413, body: '' });
    // The photo pattern does not list .heic, so these files take the document route in spite of
    // their image type, and only the first of the two is uploaded.
    await expect(
      useAgentStore.getState().sendFiles([
        { uri: 'file:///x.heic', name: 'x.heic', mimeType: 'image/heic' },
        { uri: 'file:///y.heic', name: 'y.heic', mimeType: null },
      ]),
    ).rejects.toThrow('上传失败 (HTTP 413)');
    const task = p.uploads.tasks[0];
    expect(p.uploads.tasks).toHaveLength(1);
    // Only the file that leaves the phone was shown, and taken back with the failure.
    expect(task.url).toBe('https://api.example.test/api/agent/sessions/s1/messages');
    expect(task.options).toMatchObject({ mode: 'multipart', fieldName: 'file', headers: { Authorization: 'Bearer tok-1' } });
    expect(ids()).toEqual([1]);

    p.uploads.respondWith({ status: 400, body: JSON.stringify({ error: '文件损坏' }) });
    await expect(useAgentStore.getState().sendFiles([{ uri: 'file:///z.pdf', name: 'z.pdf' }])).rejects.toThrow('文件损坏');
  });

  // No token is stored in this test, and the check for it comes before the upload task is created.
  it('a document without a session token fails with AUTH_REQUIRED', async () => {
    await expect(useAgentStore.getState().sendFiles([{ uri: 'file:///z.pdf', name: 'z.pdf' }])).rejects.toThrow('AUTH_REQUIRED');
  });

  it('a confirmation tracks only a pending answer with a request id, and returns null while one runs', async () => {
    // The stub keeps the generation store from really following "r1", so only the call itself is
    // observed.
    const track = jest.spyOn(useGenerationStore.getState(), 'track').mockImplementation(() => undefined);
    // Does nothing until the mock handler runs and puts the request's own resolver here. Calling
    // it before the `flush` below would leave the first confirmation waiting for good.
    let release: (v: [number, unknown]) => void = () => undefined;
    mock.onPost('/agent/sessions/s1/generate').replyOnce(() => new Promise((resolve) => (release = resolve)));
    const first = useAgentStore.getState().confirmGenerate('q1', '马原要点');
    await flush();
    // The first confirmation is still unanswered here, so the second has to return without waiting
    // for it.
    expect(await useAgentStore.getState().confirmGenerate('q1', '马原要点')).toBeNull();
    release([200, { replies: [{ id: 9, role: 'agent', type: 'progress_card', payload: {} }], status: 'pending', requestId: 'r1' }]);
    await first;
    expect(track).toHaveBeenCalledWith('r1', '马原要点');
    // The answer to a confirmation has no state among its declared fields, so "generating" is the
    // store's own doing.
    expect(useAgentStore.getState().chatState).toBe('generating');

    // This answer has a request id but the status "done", so the count of `track` calls stays at
    // one.
    mock.onPost('/agent/sessions/s1/generate').reply(200, { replies: [], status: 'done', requestId: 'r2' });
    await useAgentStore.getState().confirmGenerate('q2', 'x');
    expect(track).toHaveBeenCalledTimes(1);
    track.mockRestore();
  });
});

describe('a switch of account', () => {
  // The order is the point: the request is in flight for u1, the subject changes and the stores
  // are reset, and only then does the answer arrive.
  it("drops what an open begun before the reset brings back, so one account's chat never shows for the next", async () => {
    let release: (v: [number, unknown]) => void = () => undefined;
    mock.onGet('/agent/sessions/current').replyOnce(() => new Promise((resolve) => (release = resolve)));
    const late = useAgentStore.getState().open();
    await flush();
    activateStorageSubject('u2');
    resetSubjectStores();
    release([200, SESSION]);
    // The late open must settle before the checks; otherwise the state would be empty merely
    // because the answer had not been handled yet.
    await late;
    expect(useAgentStore.getState().messages).toEqual([]);
    expect(useAgentStore.getState().sessionId).toBeNull();
  });
});

describe('what the screen derives', () => {
  const text = (t: string, suggestions?: { label: string; action: string }[]) => ({ role: 'agent', type: 'text', payload: { text: t, suggestions } });

  it('the live message is the newest with chips', () => {
    const chips = [{ label: 'a', action: 'b' }];
    // Index 3 is newer, but its list of chips is empty, so the search goes on past it to index 2.
    expect(liveMessageIndex([text('1', chips), text('2'), text('3', chips), text('4', [])])).toBe(2);
    expect(liveMessageIndex([text('1')])).toBe(-1);
  });

  // The rows cover a single title, the first of two in one message, the newest message winning,
  // empty brackets that do not count as a title, shortening, and no messages at all. In the long
  // case 41 characters become 39 and an ellipsis, so the mark is counted within the limit of 40.
  it.each([
    [['帮我做《马原要点》'], '马原要点'],
    [['《甲》和《乙》'], '甲'],
    [['《旧》', '新的《新》'], '新'],
    [['《》没有书名'], 'ziz的闪卡'],
    [[`《${'字'.repeat(41)}》`], `${'字'.repeat(39)}…`],
    [[], 'ziz的闪卡'],
  ])('deck name from %p: %s', (texts, name) => {
    expect(agentDeckName(texts.map((t) => text(t)))).toBe(name);
  });
});
