/*
 * Runs the real generation store over a fake platform, a mocked HTTP client and fake timers, so a
 * test decides when a status answer, a storage write or a polling tick happens. A typical test
 * calls `track` or `restore`, lets promises settle, then compares the store's state, the raw
 * stored record, the alerts shown and the number of requests sent. The store is a module-level
 * singleton whose timer, running request and open failure alert outlive a test, so the setup
 * resets it before each one. Alert buttons are pressed through the fake, which runs the store's
 * own handlers.
 */
import MockAdapter from 'axios-mock-adapter';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { apiClient } from '../../core/http/apiClient';
import { sessionEpoch } from '../../core/scope/epoch';
import { activateStorageSubject, clearActiveStorageSubject } from '../../core/scope/storageScope';
import { resetSubjectStores } from '../../core/scope/subjectStores';
import { useDeckStore } from '../catalogue/deckStore';
import { bindNavigationHandle } from '../../core/navigation';
import { setGenerationErrorFormatter, useGenerationStore } from './generationStore';

/**
 * The full storage key of subject 42's record. Tests look at raw storage with it, because the
 * store's state can't show whether a record was kept, removed or left behind for another subject.
 */
const RECORD_42 = 'pj.user.42.activeGeneration';
const STATUS_URL = '/decks/generate/r1';

let p: FakePlatform;
let mock: MockAdapter;
let navigate: jest.Mock;
/** The store of a second "process" in the restart test. */
let restarted: { store: typeof useGenerationStore; mock: MockAdapter } | undefined;

/**
 * A request counts from the moment it is sent, even while its answer is held back, which lets
 * tests prove that a tick sent nothing.
 */
function statusRequests(url = STATUS_URL): number {
  return mock.history.get.filter((c) => c.url === url).length;
}

/**
 * Resetting reaches the store's `resetMemory` through its registered hook, which leaves the stored
 * record in place. It runs before the new subject is activated, so the old subject's generation is
 * out of memory by the time storage keys point to the new one.
 */
function switchSubject(to: string): void {
  sessionEpoch.beginSubjectChange();
  resetSubjectStores();
  activateStorageSubject(to, 'account');
}

/**
 * Holds an HTTP answer until `release` is called, so a test can change the store while the request
 * is in flight. The gate stays open afterwards: later requests using the same reply are answered
 * without waiting.
 */
function deferredReply(status: number, body: unknown) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    // A promise executor runs synchronously, so `release` is assigned before the function returns,
    // as the `!` on its declaration promises.
    release = resolve;
  });
  return {
    release,
    reply: async (): Promise<[number, unknown]> => {
      await gate;
      return [status, body];
    },
  };
}

/** Lets pending promise work (requests, storage) finish without moving the clock. */
async function settle(): Promise<void> {
  // Advancing by zero flushes promise callbacks but can't reach the next 5000 ms tick, so request
  // counts stay exact.
  await jest.advanceTimersByTimeAsync(0);
}

// Fake timers come first so that the polling interval is created on the fake clock. The catalogue
// routes are answered because a completed generation reloads the decks.
beforeEach(() => {
  jest.useFakeTimers();
  p = installFakePlatform();
  mock = new MockAdapter(apiClient);
  mock.onGet('/decks').reply(200, { data: [] });
  mock.onGet('/categories').reply(200, { categories: [] });
  mock.onGet('/series').reply(200, { data: [] });
  clearActiveStorageSubject();
  activateStorageSubject('42', 'account');
  // Also forgets which request has an open failure alert. Many tests reuse the id "r1", and a
  // leftover mark would suppress the next test's alert.
  useGenerationStore.getState().resetMemory();
  useDeckStore.getState().reset();
  navigate = jest.fn();
  bindNavigationHandle({ isReady: () => true, navigate });
});

// The interval is stopped while the fake clock is still installed, and the formatter goes back to
// the default so that one test's wording doesn't leak into another.
afterEach(async () => {
  useGenerationStore.getState().resetMemory();
  bindNavigationHandle(null);
  setGenerationErrorFormatter(null);
  mock.restore();
  jest.useRealTimers();
});

describe('polling', () => {
  it('polls at once and then every 5000 ms, copying the status, and stores the record', async () => {
    mock.onGet(STATUS_URL).reply(200, { status: 'processing', progress: 40, etaMinutes: 3, queueAhead: 0 });
    useGenerationStore.getState().track('r1', '英语词汇');
    // Read before any promise has run: `track` sets "pending" synchronously, while the first
    // answer and the storage write are still to come.
    expect(useGenerationStore.getState()).toMatchObject({
      active: { requestId: 'r1', deckName: '英语词汇' },
      status: 'pending',
      progress: 0,
    });
    await settle();
    expect(statusRequests()).toBe(1);
    expect(useGenerationStore.getState()).toMatchObject({ status: 'processing', progress: 40, etaMinutes: 3, queueAhead: 0 });
    expect(JSON.parse(p.kv.data.get(RECORD_42) as string)).toEqual({ requestId: 'r1', deckName: '英语词汇' });

    // The interval counts from `track`, not from the last answer: nothing at 4999 ms, the second
    // request at 5000 ms.
    await jest.advanceTimersByTimeAsync(4999);
    expect(statusRequests()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(statusRequests()).toBe(2);
    // Ticks at 10000 and 15000 ms bring the count from 2 to 4.
    await jest.advanceTimersByTimeAsync(10000);
    expect(statusRequests()).toBe(4);
  });

  it('skips ticks while a slow status request is in flight', async () => {
    const slow = deferredReply(200, { status: 'parsing', progress: 5 });
    mock.onGet(STATUS_URL).replyOnce(slow.reply);
    mock.onGet(STATUS_URL).reply(200, { status: 'parsing', progress: 6 });
    useGenerationStore.getState().track('r1', 'D');
    // The ticks at 5000 and 10000 ms both find a request running and return, leaving the count at
    // 1. Without that guard, slow answers could overlap and arrive out of order.
    await jest.advanceTimersByTimeAsync(10000);
    expect(statusRequests()).toBe(1);
    slow.release();
    await settle();
    expect(useGenerationStore.getState().progress).toBe(5);
    // The answer has freed the slot, so the tick at 15000 ms sends the second request.
    await jest.advanceTimersByTimeAsync(5000);
    expect(statusRequests()).toBe(2);
    expect(useGenerationStore.getState().progress).toBe(6);
  });

  // None of these failures says that the generation is gone, so the interval keeps running. The
  // running-request mark must be freed on failure too, or each later tick would be skipped.
  it.each<[string, (m: MockAdapter) => void]>([
    ['a time-out', (m) => m.onGet(STATUS_URL).timeoutOnce()],
    ['a network failure', (m) => m.onGet(STATUS_URL).networkErrorOnce()],
    ['a 503', (m) => m.onGet(STATUS_URL).replyOnce(503, {})],
  ])('keeps tracking after %s', async (_name, arrange) => {
    arrange(mock);
    mock.onGet(STATUS_URL).reply(200, { status: 'processing', progress: 70 });
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    expect(useGenerationStore.getState().active).not.toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    expect(useGenerationStore.getState().progress).toBe(70);
  });

  // Both statuses mean that this session can't follow the generation any longer. The store clears
  // itself, which also removes the record, so a restart doesn't resume it.
  it.each([404, 401])('ends the tracking silently on a %i', async (status) => {
    mock.onGet(STATUS_URL).reply(status, {});
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    expect(useGenerationStore.getState().active).toBeNull();
    expect(p.kv.data.has(RECORD_42)).toBe(false);
    expect(p.alerts.shown).toHaveLength(0);
    // Three tick periods pass without a second request, which shows that the interval was stopped
    // too.
    await jest.advanceTimersByTimeAsync(15000);
    expect(statusRequests()).toBe(1);
  });

  it('drops the in-flight answer of a generation that was replaced', async () => {
    const first = deferredReply(200, { status: 'completed', stats: { cardCount: 3 } });
    mock.onGet(STATUS_URL).reply(first.reply);
    mock.onGet('/decks/generate/r2').reply(200, { status: 'processing', progress: 10 });
    useGenerationStore.getState().track('r1', 'one');
    // The immediate poll for "r2" is skipped because the request for "r1" still occupies the
    // single slot.
    useGenerationStore.getState().track('r2', 'two');
    first.release();
    await settle();
    // The late "completed" belongs to an older epoch and another id, so it is discarded. "r2"
    // stays "pending" until its first tick at 5000 ms sends its own request.
    expect(useGenerationStore.getState()).toMatchObject({ active: { requestId: 'r2' }, status: 'pending' });
    expect(p.alerts.shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(useGenerationStore.getState()).toMatchObject({ status: 'processing', progress: 10 });
    expect(JSON.parse(p.kv.data.get(RECORD_42) as string)).toEqual({ requestId: 'r2', deckName: 'two' });
  });
});

describe('terminal statuses', () => {
  it.each(['completed', 'completed_degraded', 'failed'])('"%s" stops the polling', async (status) => {
    mock.onGet(STATUS_URL).reply(200, { status, progress: 100 });
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    await jest.advanceTimersByTimeAsync(30000);
    expect(statusRequests()).toBe(1);
  });

  // `finalCardCount` wins over `cardCount`, so the first case says 12, not 30. With no stats the
  // count becomes 0, and the message leaves the number out instead of announcing zero cards.
  it.each([
    ['completed', { finalCardCount: 12, cardCount: 30 }, '「英语」已生成 12 张卡片，可在牌组商店查看'],
    ['completed_degraded', { cardCount: 8 }, '「英语」已生成 8 张卡片，可在牌组商店查看'],
    ['completed', undefined, '「英语」已生成，可在牌组商店查看'],
  ])('"%s" with stats %p clears, reloads the catalogue and tells the user', async (status, stats, message) => {
    mock.onGet(STATUS_URL).reply(200, { status, stats });
    useGenerationStore.getState().track('r1', '英语');
    await settle();
    expect(useGenerationStore.getState()).toMatchObject({ active: null, status: null });
    expect(p.kv.data.has(RECORD_42)).toBe(false);
    expect(mock.history.get.some((c) => c.url === '/decks')).toBe(true);
    expect(p.alerts.last).toMatchObject({ title: '制作完成 🎉', message });
    expect(p.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['稍后', 'cancel'],
      ['查看牌组', undefined],
    ]);
    p.alerts.press('查看牌组');
    // Through the root's tabs, so that it also works with a sheet open.
    expect(navigate).toHaveBeenCalledWith('Main', { screen: 'StoreTab', params: { screen: 'StoreMain' } }, { pop: true });
  });

  // The limit of 40 includes the ellipsis: 45 characters become 39 plus "…".
  it('shortens a long deck name to 39 units and an ellipsis', async () => {
    mock.onGet(STATUS_URL).reply(200, { status: 'completed' });
    useGenerationStore.getState().track('r1', '名'.repeat(45));
    await settle();
    expect(p.alerts.last?.message).toBe(`「${'名'.repeat(39)}…」已生成，可在牌组商店查看`);
  });

  // A missing reason becomes "请重试". The reason has its own limit of 140, ellipsis included, so 150
  // characters become 139 plus "…".
  it.each([
    ['文件无法识别', '「D」\n文件无法识别'],
    [undefined, '「D」\n请重试'],
    ['错'.repeat(150), `「D」\n${'错'.repeat(139)}…`],
  ])('"failed" with errorMsg %p asks the user and keeps the generation', async (errorMsg, message) => {
    mock.onGet(STATUS_URL).reply(200, { status: 'failed', error_msg: errorMsg });
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    expect(p.alerts.last).toMatchObject({ title: '制作失败', message });
    expect(p.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['知道了', 'cancel'],
      ['重试', undefined],
    ]);
    // A failed generation stays tracked and stored until the user answers, so a restart in between
    // asks again.
    expect(useGenerationStore.getState()).toMatchObject({ active: { requestId: 'r1' }, status: 'failed' });
    expect(p.kv.data.has(RECORD_42)).toBe(true);
  });

  it('"知道了" forgets the failed generation', async () => {
    mock.onGet(STATUS_URL).reply(200, { status: 'failed' });
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    p.alerts.press('知道了');
    // Memory is cleared as soon as the button is pressed, but the record's removal is queued, so
    // storage can be checked only after settling.
    await settle();
    expect(useGenerationStore.getState().active).toBeNull();
    expect(p.kv.data.has(RECORD_42)).toBe(false);
  });

  it('"重试" retries and follows the generation again from "pending"', async () => {
    mock.onGet(STATUS_URL).replyOnce(200, { status: 'failed' });
    mock.onGet(STATUS_URL).reply(200, { status: 'processing', progress: 20 });
    mock.onPost('/decks/generate/r1/retry').reply(200, {});
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    p.alerts.press('重试');
    await settle();
    expect(mock.history.post.map((c) => c.url)).toEqual(['/decks/generate/r1/retry']);
    expect(useGenerationStore.getState()).toMatchObject({ active: { requestId: 'r1' }, status: 'processing', progress: 20 });
    await jest.advanceTimersByTimeAsync(5000);
    // One request found the failure, one came at once when the retry restarted tracking, and one
    // came from the tick 5000 ms later.
    expect(statusRequests()).toBe(3);
  });

  // The alert shows the server's own text if there is one, then a sentence for a known failure,
  // then the fallback. Tracking ends in each case, so the old failure isn't asked about again.
  it.each<[string, (m: MockAdapter) => void, string]>([
    ['the back end text', (m) => m.onPost('/decks/generate/r1/retry').reply(409, { error: '任务已在处理中' }), '任务已在处理中'],
    ['the network text, no raw code, for a network failure', (m) => m.onPost('/decks/generate/r1/retry').networkError(), '网络连接失败，请检查网络后重试'],
    ['the fallback for an unexplained refusal', (m) => m.onPost('/decks/generate/r1/retry').reply(400, {}), '请稍后再试'],
  ])('a failed retry shows %s and ends the tracking', async (_name, arrange, message) => {
    mock.onGet(STATUS_URL).reply(200, { status: 'failed' });
    arrange(mock);
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    p.alerts.press('重试');
    await settle();
    expect(p.alerts.last).toMatchObject({ title: '重试失败', message });
    expect(useGenerationStore.getState().active).toBeNull();
    expect(p.kv.data.has(RECORD_42)).toBe(false);
  });

  it('a failed retry words its alert through the installed error texts', async () => {
    const format = jest.fn(() => '网络连接失败，请检查网络后重试');
    setGenerationErrorFormatter(format);
    mock.onGet(STATUS_URL).reply(200, { status: 'failed' });
    mock.onPost('/decks/generate/r1/retry').networkError();
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    p.alerts.press('重试');
    await settle();
    // The formatter gets the original error object, not ready-made text, so it can still tell a
    // network failure from a refusal.
    expect(format).toHaveBeenCalledWith(expect.objectContaining({ message: 'NETWORK_ERROR' }), '请稍后再试');
    expect(p.alerts.last).toMatchObject({ title: '重试失败', message: '网络连接失败，请检查网络后重试' });
  });

  it('a stale failure alert never ends a generation tracked since', async () => {
    mock.onGet(STATUS_URL).reply(200, { status: 'failed' });
    mock.onGet('/decks/generate/r2').reply(200, { status: 'processing' });
    useGenerationStore.getState().track('r1', 'old');
    await settle();
    useGenerationStore.getState().track('r2', 'new');
    // The open alert belongs to "r1" while "r2" is tracked. Its handler compares request ids
    // before clearing, so neither the new generation nor its record is touched.
    p.alerts.press('知道了');
    await settle();
    expect(useGenerationStore.getState().active).toEqual({ requestId: 'r2', deckName: 'new' });
    expect(JSON.parse(p.kv.data.get(RECORD_42) as string)).toMatchObject({ requestId: 'r2' });
  });

  it('asks only once while the failure alert waits, even when the generation is resumed', async () => {
    mock.onGet(STATUS_URL).reply(200, { status: 'failed' });
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    // Resuming polls again and receives "failed" a second time, but the alert for "r1" is still
    // open, so no second one appears. The first alert's button still works because it checks the
    // request id, not the epoch.
    await useGenerationStore.getState().restore();
    await settle();
    expect(statusRequests()).toBe(2);
    expect(p.alerts.shown.filter((a) => a.title === '制作失败')).toHaveLength(1);
    p.alerts.press('知道了');
    await settle();
    expect(useGenerationStore.getState().active).toBeNull();
  });
});

describe('across restarts and subject switches', () => {
  it('resumes a stored generation after a restart', async () => {
    mock.onGet(STATUS_URL).reply(200, { status: 'processing', progress: 30 });
    useGenerationStore.getState().track('r1', '笔记');
    await settle();

    // A new process over the same storage.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const testing = require('../../platform/testing') as typeof import('../../platform/testing');
      // Both processes share this fake platform and so its storage, while the isolated modules
      // start with fresh state of their own.
      testing.installFakePlatform(p);
      // The isolated registry creates its own HTTP client, which the outer mock doesn't cover, so
      // it needs a separate adapter.
      const http = require('../../core/http/apiClient') as typeof import('../../core/http/apiClient');
      const scope = require('../../core/scope/storageScope') as typeof import('../../core/scope/storageScope');
      const store = require('./generationStore') as typeof import('./generationStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const freshMock = new MockAdapter(http.apiClient);
      freshMock.onGet(STATUS_URL).reply(200, { status: 'processing', progress: 55 });
      scope.activateStorageSubject('42', 'account');
      restarted = { store: store.useGenerationStore, mock: freshMock };
    });
    const { store, mock: freshMock } = restarted as NonNullable<typeof restarted>;
    expect(store.getState().active).toBeNull();
    await store.getState().restore();
    // `restore` resolves before the first status answer. The status is null rather than "pending",
    // since the last known state wasn't stored.
    expect(store.getState()).toMatchObject({ active: { requestId: 'r1', deckName: '笔记' }, status: null, progress: 0 });
    await settle();
    expect(store.getState()).toMatchObject({ status: 'processing', progress: 55 });
    await jest.advanceTimersByTimeAsync(5000);
    expect(freshMock.history.get).toHaveLength(2);
    // The shared cleanup resets the outer store alone, so this one has to stop its own interval.
    store.getState().resetMemory();
  });

  it('a subject switch stops the polling and drops the late answer; the old record waits for its subject', async () => {
    const late = deferredReply(200, { status: 'completed', stats: { cardCount: 4 } });
    mock.onGet(STATUS_URL).replyOnce(late.reply);
    mock.onGet(STATUS_URL).reply(200, { status: 'processing', progress: 80 });
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    switchSubject('77');
    late.release();
    // Without the epoch check, the late "completed" would show subject 42's alert to subject 77.
    // The four tick periods send nothing, since the reset stopped the interval.
    await jest.advanceTimersByTimeAsync(20000);
    expect(useGenerationStore.getState()).toMatchObject({ active: null, status: null, progress: 0 });
    expect(p.alerts.shown).toHaveLength(0);
    expect(statusRequests()).toBe(1);
    expect(p.kv.data.has(RECORD_42)).toBe(true);

    // Subject 77 has no record under its own key, so nothing is resumed, though 42's record is
    // still stored.
    await useGenerationStore.getState().restore();
    expect(useGenerationStore.getState().active).toBeNull();

    switchSubject('42');
    await useGenerationStore.getState().restore();
    await settle();
    expect(useGenerationStore.getState()).toMatchObject({ active: { requestId: 'r1' }, status: 'processing', progress: 80 });
  });

  it('a reset while restore reads the record keeps the old generation from coming back', async () => {
    mock.onGet(STATUS_URL).reply(200, { status: 'processing' });
    p.kv.data.set(RECORD_42, JSON.stringify({ requestId: 'r1', deckName: 'D' }));
    const gate = deferredReply(200, null);
    // Bound before the spy replaces the method, so the mock can still read the real data without
    // calling itself.
    const getItem = p.kv.getItem.bind(p.kv);
    jest.spyOn(p.kv, 'getItem').mockImplementation(async (key) => {
      await gate.reply();
      return getItem(key);
    });
    const restoring = useGenerationStore.getState().restore();
    // A logout resets the stores first and activates the next subject only later.
    sessionEpoch.beginSubjectChange();
    // `restore` noted the epoch before its first await and compares it after the read. The reset
    // advances it in between, so the record is ignored although it is intact.
    resetSubjectStores();
    gate.release();
    await restoring;
    await jest.advanceTimersByTimeAsync(10000);
    expect(useGenerationStore.getState().active).toBeNull();
    expect(statusRequests()).toBe(0);
  });

  it('restore waits for a queued write and reads the new record; track then clear leaves nothing', async () => {
    mock.onGet(/\/decks\/generate\/.*/).reply(200, { status: 'processing' });
    // These calls queue a write, a removal and a second write without waiting. `restore` awaits
    // the end of that queue before reading, so it sees "r2" and not an empty or older record.
    useGenerationStore.getState().track('r1', 'A');
    useGenerationStore.getState().clear();
    useGenerationStore.getState().track('r2', 'B');
    useGenerationStore.getState().resetMemory();
    await useGenerationStore.getState().restore();
    expect(useGenerationStore.getState().active).toEqual({ requestId: 'r2', deckName: 'B' });

    // The removal is queued after the write of "r3", so it also runs after it and the record can't
    // reappear.
    useGenerationStore.getState().track('r3', 'C');
    useGenerationStore.getState().clear();
    await useGenerationStore.getState().restore();
    expect(p.kv.data.has(RECORD_42)).toBe(false);
    expect(useGenerationStore.getState().active).toBeNull();
  });

  // The first record makes the parser throw, which `restore` swallows; the second parses but gives
  // no id to poll. Both leave the store idle instead of breaking the start.
  it.each([
    ['text that does not parse', '{oops'],
    ['a record without a request id', '{"deckName":"x"}'],
  ])('restore ignores %s', async (_name, raw) => {
    p.kv.data.set(RECORD_42, raw);
    await expect(useGenerationStore.getState().restore()).resolves.toBeUndefined();
    expect(useGenerationStore.getState().active).toBeNull();
  });

  // In a URL, dot segments are resolved away, so such an id would address a different path. The
  // store refuses it before polling, whether it comes from a caller or from storage.
  it.each<[string, () => Promise<void> | void]>([
    ['track of ".."', () => useGenerationStore.getState().track('..', '笔记')],
    ['track of "."', () => useGenerationStore.getState().track('.', '笔记')],
    ['restore of a stored ".."', () => useGenerationStore.getState().restore()],
  ])('%s ends in the failure alert and a cleared record, sending nothing', async (_name, act) => {
    mock.onGet().reply(200, { status: 'processing' });
    // Stored for the two `track` cases as well, to show that refusing an id also removes a record
    // that was already there.
    p.kv.data.set(RECORD_42, JSON.stringify({ requestId: '..', deckName: '笔记' }));
    await act();
    await settle();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(p.alerts.last).toMatchObject({ title: '制作失败', message: '「笔记」\n无法查询这次制作的进度，请重新制作' });
    // There is no "重试" button, because a retry would have to send the same unusable id.
    expect(p.alerts.last?.buttons.map((b) => b.text)).toEqual(['知道了']);
    expect(useGenerationStore.getState()).toMatchObject({ active: null, status: null });
    expect(p.kv.data.has(RECORD_42)).toBe(false);
    expect(mock.history.get).toHaveLength(0);
    // Nothing is left to come back at the next start.
    await useGenerationStore.getState().restore();
    expect(useGenerationStore.getState().active).toBeNull();
  });

  it('tracks in memory without a subject, storing nothing, and survives failing writes', async () => {
    mock.onGet(STATUS_URL).reply(200, { status: 'processing' });
    clearActiveStorageSubject();
    useGenerationStore.getState().track('r1', 'D');
    await settle();
    expect(useGenerationStore.getState().status).toBe('processing');
    // Without an active subject there is no storage key, so the write is skipped while polling
    // goes on as usual.
    expect(p.kv.data.size).toBe(0);

    activateStorageSubject('42', 'account');
    // The first queued write fails. The queue swallows the error and carries on, so the removal
    // and the write of "D2" still run in order.
    p.faults.failNext('kv.setItem');
    useGenerationStore.getState().track('r1', 'D');
    useGenerationStore.getState().clear();
    useGenerationStore.getState().track('r1', 'D2');
    await settle();
    expect(JSON.parse(p.kv.data.get(RECORD_42) as string)).toEqual({ requestId: 'r1', deckName: 'D2' });
  });

  it('hideBanner holds until the next track or reset', () => {
    mock.onGet(STATUS_URL).reply(200, { status: 'processing' });
    useGenerationStore.getState().track('r1', 'D');
    useGenerationStore.getState().hideBanner();
    // `clear` leaves the flag alone, so a banner the user has hidden doesn't return when the
    // generation ends.
    useGenerationStore.getState().clear();
    expect(useGenerationStore.getState().bannerHidden).toBe(true);
    useGenerationStore.getState().track('r1', 'D');
    expect(useGenerationStore.getState().bannerHidden).toBe(false);
    useGenerationStore.getState().hideBanner();
    switchSubject('77');
    expect(useGenerationStore.getState().bannerHidden).toBe(false);
  });
});

