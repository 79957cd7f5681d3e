/*
 * Opens the user's shares inside the mounted app and checks the meta line, taking a share down and
 * the error and empty panels. HTTP replies come from the store bed, while alerts go to a fake
 * platform installed before each test, so a test can press a dialog button and then look at the
 * requests sent. Each scenario registers its replies before opening the screen, because the list
 * loads on focus.
 */
import { act, screen } from '@testing-library/react-native';

import { navigate } from '../../core/navigation';
import { useAuthStore } from '../../core/session/authStore';
import { controlTestBed } from '../../ui/testing/bed';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { mountApp, press, settle, storeBed, toastText } from '../testing/storeBed';
import { shareMetaLine } from './MySharesScreen';
import type { SharedResource } from './sharedApi';

controlTestBed();
const store = storeBed();
let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  useAuthStore.setState({ isLoggedIn: true, user: { id: 42 } as never, token: 't' });
});

/**
 * The default size is 2.3 × 1048576 rounded up, hence the 2.3MB in the expected lines. Tests
 * override just the fields they are about.
 */
const share = (id: string, fields: Partial<SharedResource> = {}): SharedResource => ({
  id,
  kind: 'anki',
  title: id,
  fileName: `${id}.apkg`,
  fileSize: 2411725,
  downloads: 5,
  imports: 2,
  status: 'active',
  ...fields,
});

async function openMyShares() {
  await mountApp();
  act(() => navigate('Mine', { screen: 'MyShares' }));
  await settle();
}

describe('my shares', () => {
  // The last case has a page count of 0, which drops the page part instead of printing 0页.
  it.each<[Partial<SharedResource>, string]>([
    [{}, 'Anki · 2.3MB · 下载 5 · 导入 2'],
    [{ kind: 'pdf', fileSize: 5347738, pageCount: 86 }, 'PDF · 5.1MB · 86页 · 下载 5 · 制卡 2'],
    [{ kind: 'pdf', pageCount: 0 }, 'PDF · 2.3MB · 下载 5 · 制卡 2'],
  ])('describes %p as %p', (fields, line) => {
    expect(shareMetaLine(share('s', fields))).toBe(line);
  });

  // The first list reply is used once, so the reload after the deletion meets the 500. The share
  // must still show as removed, which proves the change came from local state.
  it('offers a take-down only for an active share, and shows it taken down at once even when the reload fails', async () => {
    store.mock.onGet('/shared/mine').replyOnce(200, { items: [share('刑法', { id: 's1' }), share('旧的', { id: 's2', status: 'removed' })] });
    store.mock.onGet('/shared/mine').reply(500, {});
    store.mock.onPost('/shared/s1/delete').reply(200, { ok: true });
    await openMyShares();
    expect(screen.getByText('已下架')).toBeTruthy();
    expect(screen.queryByLabelText('下架 旧的')).toBeNull();

    await press('下架 刑法');
    expect(p.alerts.last).toMatchObject({ title: '下架分享', message: '确定下架「刑法」？用户侧将不可见。' });
    act(() => p.alerts.press('取消'));
    await settle();
    // Cancelling the dialog must send nothing.
    expect(store.mock.history.post).toHaveLength(0);

    await press('下架 刑法');
    act(() => p.alerts.press('下架'));
    await settle();
    expect(store.mock.history.post.map((c) => c.url)).toEqual(['/shared/s1/delete']);
    // Two pills: the share that was already removed and the one just taken down.
    expect(screen.getAllByText('已下架')).toHaveLength(2);
    expect(screen.queryByLabelText('下架 刑法')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  // With an error text in the reply body the toast repeats it; with an empty body it falls back to
  // the general message. Either way the button stays, so the user can try again.
  it.each<[string, unknown, string]>([
    ['the back end\'s words', { error: '该资源正在审核中，暂不能下架' }, '该资源正在审核中，暂不能下架'],
    ['no words', {}, '操作失败，请稍后重试'],
  ])('keeps the list on a refused take-down with %s', async (_case, body, text) => {
    store.mock.onGet('/shared/mine').reply(200, { items: [share('刑法', { id: 's1' })] });
    store.mock.onPost('/shared/s1/delete').reply(409, body);
    await openMyShares();
    await press('下架 刑法');
    act(() => p.alerts.press('下架'));
    await settle();
    expect(toastText()).toBe(text);
    expect(screen.getByLabelText('下架 刑法')).toBeTruthy();
  });

  // The failing reply is used once, so the retry gets the empty list and the panel changes from
  // error to empty.
  it('shows the error panel only while nothing is listed, and the empty panel for a user without shares', async () => {
    store.mock.onGet('/shared/mine').replyOnce(500, {});
    store.mock.onGet('/shared/mine').reply(200, { items: [] });
    await openMyShares();
    expect(screen.getByText('加载失败')).toBeTruthy();
    await press('重试');
    expect(screen.getByText('还没有分享过资源')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
