/*
 * Runs the store screen inside the mounted app against mocked HTTP replies, checking what is
 * listed, where a press leads and which empty or error panel appears. Replies and stored downloads
 * that differ from the bed's defaults are set up before mounting, because the screen loads when it
 * gains focus. Later steps either act through the interface or write to the deck store directly,
 * then read the screen or the current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addDownloadedDeck, cacheDeckMeta } from '../core/storage';
import { useDeckStore } from '../learning/catalogue';
import { controlTestBed } from '../ui/testing/bed';
import * as storeList from './storeList';
import { currentRoute, mountApp, press, settle, storeBed } from './testing/storeBed';

const bed = controlTestBed();
const store = storeBed();

/**
 * Chips and the banner are buttons too, so the list of known titles filters them out while keeping
 * screen order. A row with a new title stays invisible to these assertions until its label is
 * added here.
 */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => ['English Words', '高等数学', '政治精讲，共 2 章', '阅读真题'].includes(l));

/**
 * The search field is found by the same text the screen passes as its placeholder.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('搜索牌组名称 / 简介'), text);
  await settle();
}

describe('StoreScreen', () => {
  it('lists the catalogue with the series folded at its smallest order index, and opens rows', async () => {
    await mountApp();
    expect(rowLabels()).toEqual(['政治精讲，共 2 章', 'English Words', '高等数学', '阅读真题']);
    expect(screen.getByText('预计 7 天')).toBeTruthy();

    await press('政治精讲，共 2 章');
    expect(currentRoute()).toMatchObject({ name: 'SeriesDetail', params: { seriesId: 's1' } });
  });

  it('opens a deck row in the store detail', async () => {
    await mountApp();
    await press('English Words');
    expect(currentRoute()).toMatchObject({ name: 'StoreDetail', params: { deckId: 'eng' } });
  });

  it('narrows by chips and search, and tells an empty search from an empty store', async () => {
    await mountApp();
    await press('语言');
    expect(rowLabels()).toEqual(['English Words']);
    await press('英语应试');
    expect(rowLabels()).toEqual(['阅读真题']);
    // Both chip rows offer 全部 at this point; the first belongs to the parent row, and pressing it
    // resets the child choice as well.
    fireEvent.press(screen.getAllByLabelText('全部')[0]);
    await settle();
    await search('  english ');
    expect(rowLabels()).toEqual(['English Words']);
    await search('没有这个');
    expect(screen.getByText('没有找到匹配的牌组')).toBeTruthy();
  });

  it('shows "还没有牌组" for a search of spaces over an empty store, and the error panel when the load failed', async () => {
    store.mock.onGet('/decks').reply(200, { data: [], totalPages: 1 });
    store.mock.onGet('/series').reply(200, { data: [] });
    await mountApp();
    await search('   ');
    expect(screen.getByText('还没有牌组')).toBeTruthy();

    // Sets the flag directly, so the panel is tested apart from a failing request.
    act(() => useDeckStore.setState({ error: true }));
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Replaces the earlier empty reply, so the retry has a deck to list.
    store.mock.onGet('/decks').reply(200, { data: [{ id: 'x', title: '新牌组', subject: 'exam', version: '1', tags: [], card_count: 1 }] });
    await press('重试');
    expect(screen.getByLabelText('新牌组')).toBeTruthy();
  });

  it('lists the downloaded decks without an error panel when the catalogue is offline', async () => {
    store.mock.onGet('/decks').networkError();
    // The download and its metadata are written first; with the request failing, they are the
    // source of the row.
    await addDownloadedDeck('eng', 'u1');
    await cacheDeckMeta('eng', { title: 'English Words', subject: 'language' }, 'u1');
    await mountApp();
    expect(useDeckStore.getState().error).toBe(true);
    expect(screen.getByLabelText('English Words')).toBeTruthy();
    expect(screen.getByText('已下载')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  // Downloads and the loading flag feed no input of the memoised list, so neither may add a fold
  // call; one search change adds exactly one.
  it('recomputes the filter and fold only when their inputs change', async () => {
    const fold = jest.spyOn(storeList, 'collapseStoreList');
    await mountApp();
    const before = fold.mock.calls.length;
    act(() => useDeckStore.setState({ downloadedIds: ['eng'] }));
    act(() => useDeckStore.setState({ isLoading: false }));
    expect(fold.mock.calls.length).toBe(before);
    await search('数学');
    expect(fold.mock.calls.length).toBe(before + 1);
    fold.mockRestore();
  });

  // The message is the banner's label followed by the login wording, and the route must stay where
  // it was.
  it('asks a guest to log in from the AI banner and opens nothing', async () => {
    await mountApp();
    await press('上传 PDF 生成闪卡');
    expect(bed.platform.alerts.last).toMatchObject({ title: '请先登录', message: '上传 PDF 生成闪卡需要先登录' });
    expect(currentRoute()?.name).toBe('StoreMain');
  });
});
