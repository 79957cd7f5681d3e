/*
 * Runs the detail screen inside the mounted app with HTTP answered by a mock and links and alerts
 * caught by a fake platform. A test registers its answers first, then opens a PDF or an Anki
 * resource and presses the buttons. Where the state during a request matters, the reply is a
 * promise the test releases itself, so it can look at the screen or change the session before the
 * answer arrives. Results are read from the request history, the opened links, the alerts and the
 * task tracked in the generation store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getApiConfig } from '../../core/config/apiConfig';
import { navigate } from '../../core/navigation';
import { navigationRef } from '../../app/navigation/RootNavigator';
import { activateStorageSubject } from '../../core/scope/storageScope';
import { useAuthStore } from '../../core/session/authStore';
import { useGenerationStore } from '../../learning/generation';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { controlTestBed } from '../../ui/testing/bed';
import { mountApp, press, settle, storeBed, toastText } from '../testing/storeBed';
import type { SharedResource } from './sharedApi';

controlTestBed();
const store = storeBed();
let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  // The generation store is shared by the whole module, so a task tracked in one test would show
  // up as active in the next. It is emptied before and after each test.
  useGenerationStore.getState().resetMemory();
});
afterEach(() => useGenerationStore.getState().resetMemory());

/**
 * The numbers feed the meta line: 5347737 bytes divided by 1024 twice is about 5.1, shown as
 * 5.1MB, and the null uploader is shown as 学友.
 */
const PDF: SharedResource = {
  id: 'r1',
  kind: 'pdf',
  title: '阅读真题',
  description: '长难句拆解',
  fileName: 'reading.pdf',
  fileSize: 5347737,
  pageCount: 86,
  uploader: null,
  downloads: 5,
  imports: 2,
  status: 'active',
};
/**
 * Same size but with 0 pages and a named uploader, so the page part is dropped and the nickname
 * appears.
 */
const ANKI: SharedResource = { ...PDF, id: 'r2', kind: 'anki', title: '课程', fileName: '课程.apkg', pageCount: 0, uploader: { nickname: '小王' } };

/**
 * Called by the tests that need an account; the others run as a guest.
 */
function signIn() {
  useAuthStore.setState({ isLoggedIn: true, user: { id: 42 } as never, token: 't' });
}

async function openDetail(resource: SharedResource) {
  // The answer is registered before navigating, because the screen requests the resource as soon
  // as it gains focus.
  store.mock.onGet(`/shared/${resource.id}`).reply(200, { resource });
  await mountApp();
  act(() => navigate('StoreTab', { screen: 'SharedDetail', params: { id: String(resource.id) } }));
  await settle();
}

/**
 * The POST addresses in the order sent, used to show that an action sent one request or none.
 */
const posts = () => store.mock.history.post.map((c) => c.url);

describe('SharedDetailScreen', () => {
  it.each<[SharedResource, string, string, string, string]>([
    [PDF, '5.1MB · 86 页 · 学友 分享', '制卡 2', '免费下载 PDF', '一键 AI 制卡'],
    [ANKI, '5.1MB · \u2068小王\u2069 分享', '导入 2', '免费下载 牌组文件', '一键导入我的牌组'],
  ])('shows a %#. resource with its meta, counts and buttons', async (resource, meta, count, download, make) => {
    await openDetail(resource);
    expect(screen.getByText(meta)).toBeTruthy();
    expect(screen.getByText('下载 5')).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByLabelText(download)).toBeTruthy();
    expect(screen.getByLabelText(make)).toBeTruthy();
  });

  it.each<[string, string | null]>([
    ['https://cdn.example/a.apkg', 'https://cdn.example/a.apkg'],
    ['files/a', '/files/a'],
    ['javascript:alert(1)', null],
    ['httpx://x', null],
  ])('opens the download address %p (when it may be opened) for anyone, reloading after it opened', async (url, opened) => {
    store.mock.onPost('/shared/r2/download').reply(200, { url });
    await openDetail(ANKI);
    const loads = () => store.mock.history.get.filter((c) => c.url === '/shared/r2').length;
    // Counted once the screen is open, as gaining focus has already loaded the resource.
    const before = loads();
    await press('免费下载 牌组文件');
    if (opened) {
      expect(p.linking.opened).toEqual([opened.startsWith('/') ? `${getApiConfig().PUBLIC_WEB_BASE}${opened}` : opened]);
      expect(loads()).toBe(before + 1);
    } else {
      expect(p.linking.opened).toEqual([]);
      expect(toastText()).toBe('下载失败，请稍后重试');
      expect(loads()).toBe(before);
    }
  });

  it('says 下载中… on the download button while the download runs, the other action held', async () => {
    let release: () => void = () => undefined;
    // The reply stays open until release is called. The real release function is put in place when
    // the request arrives, so the screen has to settle before it is used.
    store.mock.onPost('/shared/r2/download').reply(() => new Promise((resolve) => (release = () => resolve([200, { url: 'https://cdn.example/a.apkg' }]))));
    await openDetail(ANKI);
    fireEvent.press(screen.getByLabelText('免费下载 牌组文件'));
    await settle();
    expect(screen.getByText('下载中…')).toBeTruthy();
    expect(screen.queryByText('免费下载 牌组文件')).toBeNull();
    // Download and import share one slot for the running action, so either of them disables both
    // buttons.
    expect(screen.getByLabelText('一键导入我的牌组')).toBeDisabled();
    release();
    await settle();
    expect(screen.queryByText('下载中…')).toBeNull();
    expect(screen.getByText('免费下载 牌组文件')).toBeTruthy();
    expect(p.linking.opened).toEqual(['https://cdn.example/a.apkg']);
  });

  it('takes a guest to the login for an import or a report, sending nothing', async () => {
    await openDetail(ANKI);
    await press('一键导入我的牌组');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
    // Returns to the detail screen, so the report link is tried from the same place as the import.
    act(() => navigationRef.goBack());
    await settle();
    await press('举报该资源');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
    expect(posts()).toEqual([]);
  });

  it('imports in one tap, tracks the task and leads to the study tab; one action at a time', async () => {
    signIn();
    let release: () => void = () => undefined;
    store.mock.onPost('/decks/import').reply(() => new Promise((resolve) => (release = () => resolve([200, { requestId: 'imp-1' }]))));
    // Status requests for the tracked task are answered as pending, so it cannot finish before the
    // active task is checked.
    store.mock.onGet(/\/decks\/generate\/.+/).reply(200, { id: 'imp-1', status: 'pending', progress: 0 });
    await openDetail(ANKI);
    fireEvent.press(screen.getByLabelText('一键导入我的牌组'));
    await settle();
    expect(screen.getByLabelText('免费下载 牌组文件')).toBeDisabled();
    expect(screen.getByText('提交中…')).toBeTruthy();
    // A second press during the running import; the single POST expected further down shows that
    // it had no effect.
    fireEvent.press(screen.getByLabelText('一键导入我的牌组'));
    // The report link stays live while the import runs.
    fireEvent.press(screen.getByLabelText('举报该资源'));
    await settle();
    expect(screen.getByText('举报资源')).toBeTruthy();
    // Closing the sheet sends no report, which keeps the import as the sole POST.
    await press('取消');
    release();
    await settle();
    expect(posts()).toEqual(['/decks/import']);
    // The resource title is sent as the deck name, and the same title labels the tracked task.
    expect(JSON.parse(store.mock.history.post[0].data as string)).toEqual({ sharedId: 'r2', deckName: '课程' });
    expect(useGenerationStore.getState().active).toEqual({ requestId: 'imp-1', deckName: '课程' });
    expect(p.alerts.last).toMatchObject({ title: '任务已提交', message: '制卡/导入进行中，可在任意页面底部的进度条查看' });
    // Pressing the alert's button runs its handler, which leads to the deck list in the study tab.
    act(() => p.alerts.press('去学习页查看'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('StudyDecks');
  });

  // Each resource is paired with the button it offers: a PDF goes to /decks/generate, an Anki
  // package to /decks/import.
  const MAKE_PDF: [SharedResource, string] = [PDF, '一键 AI 制卡'];
  const MAKE_ANKI: [SharedResource, string] = [ANKI, '一键导入我的牌组'];
  // Three of the rows answer 200 without a request id: a success status alone is not enough,
  // because there would be no task to follow. The 403 row shows that the server's own text is
  // preferred to the general one.
  it.each<[string, () => void, string, [SharedResource, string]]>([
    ['an answer naming no task', () => store.mock.onPost('/decks/generate').reply(200, { status: 'pending' }), '提交失败，请稍后重试', MAKE_PDF],
    ['an import answered with an HTML page', () => store.mock.onPost('/decks/import').reply(200, '<html><body>502</body></html>'), '提交失败，请稍后重试', MAKE_ANKI],
    ['an import answered null', () => store.mock.onPost('/decks/import').reply(200, null), '提交失败，请稍后重试', MAKE_ANKI],
    ['a refusal in the back end\'s words', () => store.mock.onPost('/decks/generate').reply(403, { error: '制卡额度不足' }), '制卡额度不足', MAKE_PDF],
  ])('tracks nothing after %s', async (_case, arrange, text, [resource, button]) => {
    signIn();
    arrange();
    await openDetail(resource);
    await press(button);
    expect(toastText()).toBe(text);
    expect(useGenerationStore.getState().active).toBeNull();
    expect(p.alerts.find('任务已提交')).toBeUndefined();
  });

  it('tracks nothing and says nothing when the subject changed before the answer', async () => {
    signIn();
    let release: () => void = () => undefined;
    store.mock.onPost('/decks/generate').reply(() => new Promise((resolve) => (release = () => resolve([200, { requestId: 'g1' }]))));
    await openDetail(PDF);
    await press('一键 AI 制卡');
    // The storage subject changes while the request is open. The answer then belongs to the
    // earlier subject, so it must not be tracked or announced under the new one.
    act(() => activateStorageSubject('guest-1', 'guest'));
    release();
    await settle();
    expect(useGenerationStore.getState().active).toBeNull();
    expect(p.alerts.find('任务已提交')).toBeUndefined();
  });

  // The first value is the label on the sheet and the second is the reason posted; they differ in
  // spacing or wording.
  it.each<[string, string]>([
    ['侵权 / 盗版', '侵权/盗版'],
    ['其他问题', '其他'],
  ])('reports %p as %p from the sheet', async (label, reason) => {
    signIn();
    store.mock.onPost('/shared/r1/report').reply(200, { ok: true });
    await openDetail(PDF);
    await press('举报该资源');
    expect(screen.getByText('举报资源')).toBeTruthy();
    expect(screen.getByText('请选择举报原因')).toBeTruthy();
    await press(label);
    expect(JSON.parse(store.mock.history.post[0].data as string)).toEqual({ reason });
    expect(toastText()).toBe('已收到举报，我们会尽快审核');
  });
});
