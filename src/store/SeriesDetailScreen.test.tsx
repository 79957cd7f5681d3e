/*
 * Drives the series screen inside the mounted app while mocked routes answer for the back end, and
 * checks texts, toasts and the route reached. Tests that need chapters on the device seed them
 * first; openSeries then registers the series answer, mounts the app and navigates to s1. The
 * cases cover a download that breaks off and resumes, opening chapters and the star map, a series
 * with no chapters, and a retry after a failed fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../core/navigation';
import { addDownloadedDeck, setDeckCards } from '../core/storage';
import { cards } from '../learning/testing/fixtures';
import { controlTestBed } from '../ui/testing/bed';
import { currentRoute, deck, mountApp, press, settle, storeBed, toastText } from './testing/storeBed';

controlTestBed();
const store = storeBed();

/**
 * Index 0 and 1 fall in section a and the other three in b, so the header expected for 上篇 counts 2
 * chapters. Titles run from 第1章 to 第5章.
 */
const CHAPTERS = ['k1', 'k2', 'k3', 'k4', 'k5'].map((id, i) => deck(id, { title: `第${i + 1}章`, series_section: i < 2 ? 'a' : 'b' }));
const SERIES_DETAIL = {
  id: 's1',
  title: '政治精讲',
  subject: 'exam',
  description: '五章',
  decks: CHAPTERS,
  sections: [
    { key: 'a', title: '上篇' },
    { key: 'b', title: '下篇' },
  ],
  has_starmap: true,
};

/**
 * The answer is registered before the app mounts, since the screen fetches as soon as it opens.
 * Pass another detail to change what the back end returns for s1.
 */
async function openSeries(detail: object = SERIES_DETAIL) {
  store.mock.onGet('/series/s1').reply(200, detail);
  await mountApp();
  act(() => navigate('StoreTab', { screen: 'SeriesDetail', params: { seriesId: 's1' } }));
  await settle();
}

/**
 * Writes both the cards and the entry in the downloaded list, for user u1. Call it before
 * openSeries, so the app finds the chapters when it starts.
 */
async function seed(...ids: string[]) {
  for (const id of ids) {
    await setDeckCards(id, cards(`${id}-c`), 'u1');
    await addDownloadedDeck(id, 'u1');
  }
}

describe('SeriesDetailScreen', () => {
  it('downloads the missing chapters one after another, stops at the first failure and offers the rest', async () => {
    await seed('k1', 'k3');
    const asked: string[] = [];
    for (const id of ['k2', 'k4', 'k5']) {
      store.mock.onGet(`/decks/${id}/cards`).reply(() => {
        // The order of requests is recorded here: k2 succeeds, k4 answers 500, and k5 must then
        // never be asked for.
        asked.push(id);
        return id === 'k4' ? [500, {}] : [200, { version: 'v1', cards: cards(`${id}-c`) }];
      });
    }
    await openSeries();
    expect(screen.getByText('上篇 · 2 章')).toBeTruthy();
    expect(screen.getByText('共 5 章 · 已下载 2')).toBeTruthy();
    expect(screen.getByText('0 词')).toBeTruthy();

    await press('继续下载剩余 3 章');
    // k4 failed; downloadDeck tries once more only after a time-out or network failure.
    expect(asked).toEqual(['k2', 'k4']);
    expect(toastText()).toBe('下载中断，已下载章节保留，可继续下载');
    expect(screen.getByLabelText('继续下载剩余 2 章')).toBeTruthy();

    // k2 was kept from the broken run, so 5 chapters less k1, k2 and k3 leaves two to fetch, and
    // k4 now succeeds.
    store.mock.onGet('/decks/k4/cards').reply(200, { version: 'v1', cards: cards('k4-c') });
    store.mock.onGet('/decks/k5/cards').reply(200, { version: 'v1', cards: cards('k5-c') });
    await press('继续下载剩余 2 章');
    expect(toastText()).toBe('政治精讲 已全部下载');
    expect(screen.getByText('共 5 章 · 已下载 5')).toBeTruthy();

    await press('开始系统学习');
    expect(currentRoute()).toMatchObject({
      name: 'StudySession',
      params: { mode: 'series', seriesId: 's1', title: '政治精讲' },
    });
  });

  it('opens only a downloaded chapter, and the star map', async () => {
    await seed('k1');
    await openSeries();
    await press('第2章');
    expect(toastText()).toBe('牌组套需整套下载，请使用下方按钮');
    expect(currentRoute()?.name).toBe('SeriesDetail');
    store.mock.onGet('/decks/k1').reply(200, CHAPTERS[0]);
    await press('第1章');
    expect(currentRoute()).toMatchObject({ name: 'StoreDetail', params: { deckId: 'k1' } });
    // Opening the chapter left the series screen, so the test returns to it before pressing the
    // star map.
    act(() => navigate('StoreTab', { screen: 'SeriesDetail', params: { seriesId: 's1' } }));
    await settle();
    await press('查看政治精讲星图，共 0 词');
    expect(currentRoute()).toMatchObject({ name: 'VocabStarmap', params: { seriesId: 's1', seriesTitle: '政治精讲' } });
  });

  it('shows a series without chapters as 0 chapters, whose download ends at once', async () => {
    // With no chapters there is nothing to request, so the success toast comes without a mocked
    // cards route.
    await openSeries({ ...SERIES_DETAIL, decks: [], sections: undefined, has_starmap: false });
    expect(screen.getByText('共 0 章')).toBeTruthy();
    await press('下载全部 0 章');
    expect(toastText()).toBe('政治精讲 已全部下载');
  });

  it('shows the error panel on a failed fetch and fetches again on retry', async () => {
    // This one-time 500 answers the first fetch; the lasting 200 that openSeries adds answers the
    // retry.
    store.mock.onGet('/series/s1').replyOnce(500, {});
    await openSeries();
    expect(screen.getByText('牌组套')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重试'));
    await settle();
    expect(screen.getByText('下载全部 5 章')).toBeTruthy();
  });
});
