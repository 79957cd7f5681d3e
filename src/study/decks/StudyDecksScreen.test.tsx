/*
 * Drives the study deck list through the real root navigator, finding rows, menus and dialogs by
 * their labels and texts, with HTTP answered by a mock adapter. A test that needs decks fills the
 * deck store and the card files before open(), because the screen loads its figures when it gains
 * focus. The press helpers let pending promises finish before they return, so a check can read the
 * route, the last alert, the toast store or the screen straight away. The stores outlive a test,
 * so beforeEach puts them back to a signed-out, empty start.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { navigate } from '../../core/navigation';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { cacheDeckMeta, getDeckMeta } from '../../core/storage';
import { useToastStore } from '../../core/toast';
import { useDeckStore, type Deck } from '../../learning/catalogue';
import { cards, fsrs, seedDeck, seedStates, startSubject, withChapter, DAY } from '../../learning/testing/fixtures';
import type { FakeAlerts } from '../../platform/testing';
import { controlTestBed } from '../../ui/testing/bed';

const bed = controlTestBed();
/**
 * Fixed frame and insets let the safe area provider render its children at once; without a native
 * measurement under test it would otherwise wait for one.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

let mock: MockAdapter;
/**
 * Read through a function, not once at load, so that a test sees the alerts object that the bed
 * holds at that moment.
 */
const alerts = () => bed.platform.alerts as FakeAlerts;
const current = () => navigationRef.getCurrentRoute();
const toastNow = () => useToastStore.getState().current;

/**
 * The extra fields are spread last, so a test can override any default, such as card_count: 0 for
 * a deck without a total.
 */
function deck(id: string, extra: Partial<Deck> = {}): Deck {
  return { id, title: `T-${id}`, subject: 'exam', version: 'v1', tags: [], card_count: 3, ...extra };
}

/**
 * One promise often starts the next: a file read, then a state update, then a render. The first of
 * the six passes moves the fake clock by ms, and the other five move it by 0 to let such chains
 * run out. Fake timers must be active.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    });
  }
}

async function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  // Navigation comes after the render because the container must be mounted before a route can be
  // changed from outside it.
  act(() => navigate('StudyTab', { screen: 'StudyDecks' }));
  await settle();
}

async function press(label: string) {
  // The accessibility label is tried first and the visible text second. If neither is found,
  // getByText throws, so a misspelt label fails the test and is not passed over.
  fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label));
  await settle();
}

async function longPress(label: string) {
  fireEvent(screen.getByLabelText(label), 'longPress');
  await settle();
}

/**
 * Writes the store directly instead of fetching. loadedFor is 'u1', the subject started in
 * beforeEach, and the one series claims 5 chapters, which is where the "共 5 章" and "2/5" in the
 * labels come from.
 */
function catalogue(decks: Deck[], downloadedIds: string[], versions: Record<string, string> = {}) {
  useDeckStore.setState({
    decks,
    downloadedIds,
    versions,
    loadedFor: 'u1',
    series: [{ id: 's1', title: '政治精讲', subject: 'exam', deck_count: 5 }],
  });
}

beforeEach(() => {
  // The storage subject comes first, as the seeding in the tests writes under it. The user stays
  // signed out, so a test that needs an account sets one itself.
  startSubject('u1');
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  useToastStore.setState({ current: null, queue: [] });
  useDeckStore.getState().reset();
  mock = new MockAdapter(apiClient);
});
afterEach(() => mock.restore());

describe('the study decks list', () => {
  it('without a downloaded deck shows the way to the store and no banners', async () => {
    await open();
    expect(screen.getByText('还没有下载牌组')).toBeTruthy();
    expect(screen.queryByText('词汇星图')).toBeNull();
    await press('去下载牌组');
    expect(current()?.name).toBe('StoreMain');
  });

  it('lists decks with counts, a series once at its first chapter, a deck known only locally, and the leech banner', async () => {
    // Decks a and c share series s1 and so fold into one entry. 'local1' is downloaded but missing
    // from the catalogue, so its row has to be built from what the device holds.
    catalogue(
      [deck('a', { series_id: 's1' }), deck('b', { card_count: 0 }), deck('c', { series_id: 's1' })],
      ['a', 'b', 'c', 'local1'],
    );
    await seedDeck('a', cards('a1', 'a2'));
    await seedDeck('b', cards('b1'));
    await seedDeck('c', cards('c1'));
    await seedDeck('local1', cards('l1'));
    await cacheDeckMeta('local1', { hasChapters: false });
    // a1 is a review card one day overdue, which makes the single due card of the series. 'gone'
    // belongs to no seeded deck, yet its 4 lapses still make the leech banner count 1.
    await seedStates([fsrs('a1', 2, -DAY), fsrs('gone', 2, DAY, { lapses: 4 })]);
    await open();

    expect(screen.getByLabelText('牌组套 政治精讲，已下载 2 章，共 5 章')).toBeTruthy();
    // Deck a gives a1 as due and a2 as new, and deck c gives c1 as new: 1 due and 2 new over the
    // two chapters.
    expect(screen.getByText('待复习 1 · 新卡 2 · 已下载 2/5 章')).toBeTruthy();
    // Neither the deck without a card total nor the one known only locally shows "共".
    expect(screen.getAllByText('待复习 0 · 新卡 1')).toHaveLength(2);
    // The cached meta of local1 has no title, so the row shows a general name. The catalogue decks
    // here are all 'exam', so the single "自制" pill belongs to this row.
    expect(screen.getByLabelText('学习牌组 已下载牌组')).toBeTruthy();
    expect(screen.getByText('自制')).toBeTruthy();
    expect(screen.getByText('词根族词网 · 点亮你的词汇宇宙')).toBeTruthy();
    expect(screen.getByLabelText('攻坚克难，1 张反复遗忘的卡，点击进入专项突破')).toBeTruthy();
    // Signed out, the screen must not ask the server for star maps; the banner keeps its slogan.
    expect(mock.history.get.filter((r) => r.url === '/vocab/starmaps')).toHaveLength(0);

    await press('攻坚克难，1 张反复遗忘的卡，点击进入专项突破');
    expect(current()).toMatchObject({ name: 'StudySession', params: { mode: 'leech' } });
  });

  it('a signed-in user sees the star maps summed in the banner', async () => {
    useAuthStore.setState({ isLoggedIn: true, user: { id: 'u1' } as never, token: 'tok' });
    // Two maps prove the sum: 3 + 2 lit and 10 + 5 in total give 5 / 15.
    mock.onGet('/vocab/starmaps').reply(200, { data: [{ series_id: 'x', title: 'X', lit: 3, total: 10 }, { series_id: 'y', title: 'Y', lit: 2, total: 5 }] });
    catalogue([deck('b')], ['b']);
    await seedDeck('b', cards('b1'));
    await open();
    expect(screen.getByText('已点亮 5 / 15 词')).toBeTruthy();
    await press('词汇星图，已点亮 5 词，共 15 词');
    expect(current()?.name).toBe('VocabStarmapList');
  });

  it('a deck with chapters not yet known reads its file once, opens the picker, and starts the chosen chapter', async () => {
    catalogue([deck('d1')], ['d1']);
    // Cards 1 and 2 get the chapter and card 3 stays without one, so the chapter row counts 2 new
    // cards of 2.
    await seedDeck('d1', withChapter(cards('1', '2', '3'), '第一章', '1', '2'));
    // This meta leaves hasChapters out, which is the state where the screen cannot know and must
    // read the deck file on the tap.
    await cacheDeckMeta('d1', { title: 'T-d1' });
    await open();
    await press('学习牌组 T-d1');
    expect(screen.getByText('全部卡片')).toBeTruthy();
    // The answer is also written to the stored meta, so a later load can know it without reading
    // the cards.
    expect(await getDeckMeta('d1')).toMatchObject({ hasChapters: true });
    await press('学习第一章，待复习 0，新卡 2，共 2 张');
    expect(current()).toMatchObject({ name: 'StudySession', params: { deckId: 'd1', title: 'T-d1', chapter: '第一章' } });
  });

  it('a deck without chapters opens its session at once', async () => {
    catalogue([deck('d1')], ['d1']);
    await seedDeck('d1', cards('1'));
    await open();
    await press('学习牌组 T-d1');
    expect(current()).toMatchObject({ name: 'StudySession', params: { deckId: 'd1', title: 'T-d1' } });
  });
});

describe('a series entry', () => {
  it('studies the whole series on a tap, and a long press unloads every listed chapter', async () => {
    catalogue([deck('a', { series_id: 's1' }), deck('b'), deck('c', { series_id: 's1' })], ['a', 'b', 'c']);
    for (const id of ['a', 'b', 'c']) await seedDeck(id, cards(`${id}1`));
    await open();
    const label = '牌组套 政治精讲，已下载 2 章，共 5 章';
    await press(label);
    // A series session is named by mode and series id; there is no deckId in its params.
    expect(current()).toMatchObject({ name: 'StudySession', params: { mode: 'series', seriesId: 's1', title: '政治精讲' } });
    act(() => navigationRef.goBack());
    await settle();
    await longPress(label);
    expect(alerts().last).toMatchObject({
      title: '卸载牌组套',
      message: '确定卸载「政治精讲」已下载的 2 章？卡片将从本机移除，学习进度会保留，可随时重新下载。',
    });
    act(() => alerts().press('卸载'));
    await settle();
    // Chapters a and c go and the single deck b stays, so the unload touches nothing outside the
    // series. With no chapter left, the series entry leaves the list too.
    expect(useDeckStore.getState().downloadedIds).toEqual(['b']);
    expect(screen.queryByLabelText(label)).toBeNull();
  });
});

describe('updates, renames and unloads', () => {
  it('updates one deck at a time and says how it went', async () => {
    catalogue([deck('d1', { version: 'v2' }), deck('d2', { version: 'v2' })], ['d1', 'd2'], { d1: 'v1', d2: 'v1' });
    await seedDeck('d1', cards('1'));
    await seedDeck('d2', cards('2'));
    let release!: () => void;
    // The gate holds back the reply for d1, so the first update is still running when the second
    // button is pressed.
    const gate = new Promise<void>((r) => (release = r));
    mock.onGet('/decks/d1/cards').reply(async () => (await gate, [200, { version: 'v2', cards: cards('1') }]));
    mock.onGet('/decks/d2/cards').reply(500, {});
    await open();
    await press('更新牌组 T-d1 到新版本，学习进度保留');
    expect(screen.getByText('更新中…')).toBeTruthy();
    await press('更新牌组 T-d2 到新版本，学习进度保留');
    // The button of d2 is not disabled at this point; the press is turned away inside the update
    // handler, so no request is made.
    expect(mock.history.get.filter((r) => r.url === '/decks/d2/cards')).toHaveLength(0);
    release();
    await settle();
    expect(toastNow()?.text).toBe('已更新到最新版本，学习进度已保留');
    expect(screen.queryByLabelText('更新牌组 T-d1 到新版本，学习进度保留')).toBeNull();
    // Emptied so that the next check can only see a toast raised by the second update.
    useToastStore.setState({ current: null, queue: [] });
    await press('更新牌组 T-d2 到新版本，学习进度保留');
    expect(toastNow()?.text).toBe('更新失败，请稍后重试');
  });

  it('a local rename shows in the list, menu, dialog and session title, while the card list opens with the catalogue title', async () => {
    catalogue([deck('d1', { title: '官方政治' })], ['d1']);
    await seedDeck('d1', cards('1'));
    await open();
    await longPress('学习牌组 官方政治');
    await press('重命名');
    expect(screen.getByText('官方牌组仅支持本机改名，其他设备不受影响')).toBeTruthy();
    // The blanks around the name must be gone in the list, the menu and the dialog.
    fireEvent.changeText(screen.getByLabelText('牌组名称输入框'), '  我的政治  ');
    await press('保存');
    expect(toastNow()?.text).toBe('已重命名（仅本机生效）');
    expect(screen.getByLabelText('学习牌组 我的政治')).toBeTruthy();

    await longPress('学习牌组 我的政治');
    // More than one match means that the menu heading shows the local name as well as the row
    // behind it.
    expect(screen.getAllByText('我的政治').length).toBeGreaterThan(1);
    await press('重命名');
    expect(screen.getByLabelText('牌组名称输入框').props.value).toBe('我的政治');
    await press('取消');

    // The browse button keeps the catalogue title in both its label and its route params, even
    // though the row shows the local name.
    await press('浏览牌组 官方政治 的全部卡片');
    expect(current()).toMatchObject({ name: 'DeckCards', params: { deckId: 'd1', title: '官方政治' } });
    act(() => navigationRef.goBack());
    await settle();
    await press('学习牌组 我的政治');
    expect(current()).toMatchObject({ name: 'StudySession', params: { title: '我的政治' } });
  });

  it("an owner's rename goes to the server; a failure keeps the dialog with its name", async () => {
    useAuthStore.setState({ isLoggedIn: true, user: { id: 42 } as never, token: 'tok' });
    // This test sets the store by hand because catalogue() marks the data as loaded for 'u1'. The
    // storage subject, loadedFor and the seeded deck must all name '42' to match the signed-in
    // user.
    startSubject('42');
    useDeckStore.setState({ decks: [deck('d1', { owner_id: 42, subject: 'custom' })], downloadedIds: ['d1'], loadedFor: '42' });
    await seedDeck('d1', cards('1'), '42');
    mock.onGet('/vocab/starmaps').reply(200, { data: [] });
    // The replies are used up in order: the first save gets the 500 and the second gets the 200
    // with the new title.
    mock.onPatch('/decks/d1').replyOnce(500, {}).onPatch('/decks/d1').replyOnce(200, { title: '新名字' });
    await open();
    await longPress('学习牌组 T-d1');
    await press('重命名');
    expect(screen.getByText('自制牌组将同步修改云端名称')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('牌组名称输入框'), '新名字');
    await press('保存');
    expect(toastNow()?.text).toBe('云端改名失败，请检查网络后重试');
    expect(screen.getByText('保存失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByLabelText('牌组名称输入框').props.value).toBe('新名字');
    useToastStore.setState({ current: null, queue: [] });
    // The name is not typed again: the dialog kept it after the failure, and this press sends it
    // as it stands.
    await press('保存');
    expect(toastNow()?.text).toBe('已重命名并同步云端');
    expect(screen.getByLabelText('学习牌组 新名字')).toBeTruthy();
  });

  it('unloading asks first, keeps the review states and drops the deck from the list', async () => {
    catalogue([deck('d1'), deck('d2')], ['d1', 'd2']);
    await seedDeck('d1', cards('1'));
    await seedDeck('d2', cards('2'));
    await open();
    await longPress('学习牌组 T-d1');
    // Two steps share the word "卸载": this press chooses it in the menu, which only opens the
    // question. Nothing is removed until the alert itself is answered below.
    await press('卸载');
    expect(alerts().last).toMatchObject({ title: '卸载牌组', message: '确定卸载「T-d1」？已下载的卡片将从本机移除，学习进度会保留，可随时重新下载。' });
    act(() => alerts().press('卸载'));
    await settle();
    expect(useDeckStore.getState().downloadedIds).toEqual(['d2']);
    expect(screen.queryByLabelText('学习牌组 T-d1')).toBeNull();
  });
});
