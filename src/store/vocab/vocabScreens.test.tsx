/*
 * Drives the vocabulary screens through the app's root navigator, with HTTP answered by a mock
 * adapter on the shared API client and the platform replaced by a test bed. A test registers its
 * answers, opens a screen, acts on what is rendered, lets `settle` drain the pending work and then
 * checks texts, the current route, toasts, requests or what reached the fake platform. The stores,
 * the list of posted web messages and the adapter are shared by the whole file, so they are reset
 * before each test. An answer has to be registered before the step that requests it.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as webViewModule from 'react-native-webview';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { apiClient } from '../../core/http/apiClient';
import { navigate } from '../../core/navigation';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { setDeckCards } from '../../core/storage';
import { useToastStore } from '../../core/toast';
import { useDeckStore } from '../../learning/catalogue';
import { startSubject } from '../../learning/testing/fixtures';
import { controlTestBed } from '../../ui/testing/bed';
import { getVocabStarmapConfig } from './starmapRules';

const bed = controlTestBed();
/** What the app posted into web pages (the web view stand-in records it). */
const { postedMessages } = webViewModule as unknown as { postedMessages: string[] };
/**
 * SafeAreaProvider renders its children only once it has insets, and no native side measures them
 * here; fixed metrics let the first render show the navigator.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

let mock: MockAdapter;

/**
 * Needs Jest's fake timers. One answer can set off a chain (the request resolves, state changes, a
 * re-render starts an effect that waits again), so eight rounds run, each in its own `act`. The
 * clock advances by zero, which leaves longer delays pending; the failed-download test moves the
 * clock itself for that reason.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Renders first and navigates after, because `navigate` needs a mounted container to act on. It
 * returns only once the screen has settled, so replies for the screen's first requests must
 * already be on `mock`.
 */
async function open(screenName: string, params?: object) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  act(() => navigate('StudyTab', { screen: screenName, params } as never));
  await settle();
}

const route = () => navigationRef.getCurrentRoute();
/**
 * The showing toast comes first, then the waiting ones. The filter drops a null `current`, so no
 * toast at all reads as an empty list.
 */
const toasts = () => {
  const { current, queue } = useToastStore.getState();
  return [current, ...queue].filter(Boolean).map((t) => t!.text);
};
/**
 * Writes the session straight into the store without a login request; `act` lets mounted screens
 * re-render from it. The id matches the `u1` given to `startSubject` and `setDeckCards`.
 */
function signIn() {
  act(() => useAuthStore.setState({ isLoading: false, isLoggedIn: true, token: 't', user: { id: 'u1' } as never }));
}

/**
 * A word answer whose node can be overridden field by field. As it stands, state 2 with no lapses
 * reads 已掌握, and the second neighbour's relation `x` has no label of its own.
 */
const WORD = (overrides: object = {}) => ({
  node: { card_id: 'vocab_ky_spect_1', word: 'inspect', family_id: 'root-spect', family_label: 'spect · 看', state: 2, lapses: 0, ...overrides },
  neighbors: [
    { rel: 'derive', word: 'respect' },
    { rel: 'x', word: 'odd' },
  ],
});
/**
 * The full card behind the node of `WORD`: its ids equal that node's `card_id`, and its
 * `confusables` gives the word page the link to "expect".
 */
const CARD = {
  id: 'vocab_ky_spect_1',
  card_id: 'vocab_ky_spect_1',
  front: 'inspect',
  back: 'v. 检查',
  phonetic: '/ɪnˈspekt/',
  pos: 'v.',
  gloss: '检查；视察',
  exam_example: 'Officials came to inspect the factory.',
  example_cn: '官员们来视察这家工厂。',
  confusables: ['expect'],
};

beforeEach(() => {
  startSubject('u1');
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  useToastStore.setState({ current: null, queue: [] });
  useDeckStore.setState({ decks: [], downloadedIds: [], versions: {} });
  postedMessages.length = 0;
  mock = new MockAdapter(apiClient);
});

// Gives the client its own adapter back, so that replies and request history end with the test.
afterEach(() => mock.restore());

describe('the star-map list', () => {
  it('lists each map with its lit words and opens it', async () => {
    mock.onGet('/vocab/starmaps').reply(200, { data: [{ series_id: 'series_vocab_kaoyan', title: '考研核心词星图', lit: 3, total: 6 }] });
    mock.onGet('/vocab/graph').reply(200, { nodes: [], edges: [] });
    await open('VocabStarmapList');
    expect(screen.getByText('已点亮 3 / 6 词')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('考研核心词星图，已点亮 3 词，共 6 词'));
    await settle();
    expect(route()).toMatchObject({ name: 'VocabStarmap', params: { seriesId: 'series_vocab_kaoyan', seriesTitle: '考研核心词星图' } });
  });

  it('says when there is no map; shows the error only while no list is on screen', async () => {
    // The one-time replies are used up in order: the first load gets the 500, the retry gets the
    // empty list.
    mock.onGet('/vocab/starmaps').replyOnce(500).onGet('/vocab/starmaps').replyOnce(200, { data: [] });
    await open('VocabStarmapList');
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('还没有星图')).toBeTruthy();
    expect(screen.getByText('词汇牌组套上架后，这里会出现对应的星图')).toBeTruthy();
  });

  it('keeps the list over a failed reload, and drops an answer that arrives after the screen lost focus', async () => {
    // Resolvers of the requests left hanging: `held[0]` belongs to the reload on the first return
    // to the list, `held[1]` to the reload on the second.
    const held: ((answer: [number, unknown]) => void)[] = [];
    mock.onGet('/vocab/starmaps').replyOnce(200, { data: [{ series_id: 's', title: '旧星图', lit: 1, total: 2 }] });
    mock.onGet('/vocab/graph').reply(200, { nodes: [], edges: [] });
    await open('VocabStarmapList');
    expect(screen.getByText('旧星图')).toBeTruthy();

    // From here a list request waits until the test answers it by hand, which puts the answer at a
    // chosen moment in the navigation.
    mock.onGet('/vocab/starmaps').reply(() => new Promise((resolve) => held.push(resolve)));
    act(() => navigate('StudyTab', { screen: 'VocabStarmap', params: { seriesId: 's' } } as never));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    // Away again before the answer: it lands on a screen without focus and is dropped.
    act(() => navigate('StudyTab', { screen: 'VocabStarmap', params: { seriesId: 's' } } as never));
    await settle();
    held[0]([200, { data: [{ series_id: 's', title: '迟到的星图', lit: 2, total: 2 }] }]);
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    // The list has focus again and has asked once more. This failure arrives while the old list is
    // showing, so it must not put up the error view.
    held[1]([500, {}]);
    await settle();
    expect(screen.queryByText('迟到的星图')).toBeNull();
    expect(screen.getByText('旧星图')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('the star-map screen', () => {
  const PAGE = () => getVocabStarmapConfig().VOCAB_STARMAP_URL;
  const webView = () => screen.getByTestId('web-view');
  // The app posts JSON strings; parsing them lets a test compare single fields and the order of
  // the messages.
  const posted = (): { type: string; [field: string]: unknown }[] => postedMessages.map((m) => JSON.parse(m));

  it('loads the series page locked down, feeds it at every load end, and opens a tapped word', async () => {
    mock.onGet('/vocab/graph').reply(200, { nodes: [{ family_id: 'root-spect', word: 'inspect' }], edges: [] });
    mock.onGet(/\/vocab\/word\//).reply(200, WORD());
    await open('VocabStarmap', { seriesId: 'series_vocab_kaoyan', seriesTitle: '考研核心词星图', focusFamily: 'root-spect' });
    const props = webView().props;
    expect(props.source).toEqual({ uri: `${PAGE()}?series=series_vocab_kaoyan` });
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mixedContentMode: 'never',
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
      thirdPartyCookiesEnabled: false,
      sharedCookiesEnabled: false,
      geolocationEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      scrollEnabled: false,
    });
    // A page's request for a new window arrives as this event. The check is that the handler takes
    // it and returns nothing.
    expect(props.onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.test' } })).toBeUndefined();

    // The test reports the load end itself. The theme must go out before the graph, and the
    // route's `focusFamily` travels inside the graph message.
    act(() => props.onLoadEnd());
    await settle();
    expect(posted().map((m) => m.type)).toEqual(['theme', 'graph']);
    expect(posted()[1]).toMatchObject({ focusFamily: 'root-spect', edges: [] });

    // The event carries the sending page's address beside the JSON text, as a web view message
    // does.
    act(() => props.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'openWord', word: 'inspect' }), url: PAGE() } }));
    await settle();
    expect(route()).toMatchObject({ name: 'VocabWord', params: { word: 'inspect', seriesId: 'series_vocab_kaoyan' } });
  });

  it('loads nothing but the star-map page and hands nothing to the system', async () => {
    mock.onGet('/vocab/graph').reply(200, { nodes: [], edges: [] });
    await open('VocabStarmap', { seriesId: 's' });
    const loads: boolean[] = [];
    // The library's own decision function combines the whitelist with the screen's handler. A URL
    // outside the whitelist would be offered to the system's link opening; with `*` listed, each
    // URL reaches the screen's handler instead, and that handler alone decides.
    const decide = createOnShouldStartLoadWithRequest(
      (go: boolean) => loads.push(go),
      webView().props.originWhitelist,
      webView().props.onShouldStartLoadWithRequest,
    );
    // The page with its query may load; another path on its own origin and another host may not.
    for (const url of [`${PAGE()}?series=s`, `${getVocabStarmapConfig().VOCAB_STARMAP_ORIGIN}/login`, 'https://evil.test/vocab-starmap']) {
      decide({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    }
    // The library opens a link only after an asynchronous check, so pending work has to run before
    // an empty `opened` list means anything.
    await settle();
    expect(loads).toEqual([true, false, false]);
    expect(bed.platform.linking.opened).toEqual([]);
  });

  it('shows the error for a failed graph (with the guest hint), and its retry brings the page back', async () => {
    mock.onGet('/vocab/graph').replyOnce(500).onGet('/vocab/graph').reply(200, { nodes: [], edges: [] });
    await open('VocabStarmap');
    expect(webView().props.source).toEqual({ uri: PAGE() });
    act(() => webView().props.onLoadEnd());
    await settle();
    expect(screen.getByText('星图加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络后重试（登录后可看到已点亮的词）')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    // Without a `seriesId`, `seriesParams` gives undefined, so neither request carries parameters.
    // The second entry shows that the retry fetched the graph again.
    expect(mock.history.get.filter((r) => r.url === '/vocab/graph').map((r) => r.params)).toEqual([undefined, undefined]);

    // A load error of the page itself shows the same view; a signed-in user gets the plain hint.
    signIn();
    act(() => webView().props.onError({ nativeEvent: { description: 'net::ERR' } }));
    await settle();
    expect(screen.getByText('请检查网络后重试')).toBeTruthy();
  });

  it('opens the poster with the series from "分享"', async () => {
    mock.onGet('/vocab/graph').reply(200, { nodes: [], edges: [] });
    await open('VocabStarmap', { seriesId: 's', seriesTitle: '考研核心词星图' });
    fireEvent.press(screen.getByLabelText('分享我的星图海报'));
    await settle();
    expect(route()).toMatchObject({ name: 'VocabShare', params: { seriesId: 's', seriesTitle: '考研核心词星图' } });
  });
});

describe('the word page', () => {
  it('reads the downloaded card offline: phonetic, meaning, example and confusables; neighbours push new pages', async () => {
    mock.onGet('/vocab/word/inspect').reply(200, WORD());
    // The word answer holds no phonetic, meaning or example, so those texts can only come from
    // this stored deck.
    await setDeckCards('vocab_ky_spect', { vocab_ky_spect_1: CARD }, 'u1');
    useDeckStore.setState({ downloadedIds: ['vocab_ky_spect'] });
    await open('VocabWord', { word: 'inspect', seriesId: 's' });
    expect(screen.getByText('已掌握')).toBeTruthy();
    expect(screen.getByText('/ɪnˈspekt/')).toBeTruthy();
    expect(screen.getByText('spect · 看')).toBeTruthy();
    expect(screen.getByText('Officials came to inspect the factory.')).toBeTruthy();
    expect(screen.getByText('⚠️ 易混')).toBeTruthy();
    expect(screen.getByText('开始复习本族')).toBeTruthy();
    expect(screen.getByLabelText('x词 odd')).toBeTruthy();

    // This `card_id` belongs to a deck that is not downloaded, so the page has to manage with the
    // answer alone. The neighbours are still those of `WORD`, which is why "respect" can be
    // pressed next.
    mock.onGet('/vocab/word/expect').reply(200, WORD({ word: 'expect', card_id: 'vocab_ky_other_1' }));
    fireEvent.press(screen.getByLabelText('查看易混词 expect'));
    await settle();
    expect(route()).toMatchObject({ name: 'VocabWord', params: { word: 'expect', seriesId: 's' } });
    // No reply is registered for "respect", so the adapter answers 404; the test needs only the
    // pushed route.
    fireEvent.press(screen.getByLabelText('同根词 respect'));
    await settle();
    expect(navigationRef.getState()?.routes.at(-1)).toBeDefined();
    expect(route()).toMatchObject({ name: 'VocabWord', params: { word: 'respect' } });
  });

  it('a downloaded deck without the card shows the hint; a series deck not downloaded leads to its series', async () => {
    mock.onGet('/vocab/word/inspect').reply(200, WORD());
    // Downloaded but empty: the deck counts as present, so the button offers a review, while the
    // missing card leaves only the hint.
    await setDeckCards('vocab_ky_spect', {}, 'u1');
    useDeckStore.setState({ downloadedIds: ['vocab_ky_spect'] });
    await open('VocabWord', { word: 'inspect' });
    expect(screen.getByText('下载词根族牌组后离线可看释义与例句')).toBeTruthy();
    expect(screen.getByText('开始复习本族')).toBeTruthy();

    // The open page must follow the store: the deck is no longer downloaded but the catalogue
    // gives it a series, so the button leads to the series and downloads nothing itself.
    act(() => useDeckStore.setState({ downloadedIds: [], decks: [{ id: 'vocab_ky_spect', title: '词根 spect', series_id: 'series_vocab_kaoyan' } as never] }));
    await settle();
    signIn();
    await settle();
    fireEvent.press(screen.getByText('整套下载 · 前往牌组套'));
    await settle();
    expect(route()).toMatchObject({ name: 'SeriesDetail', params: { seriesId: 'series_vocab_kaoyan' } });
  });

  it('a guest gets the login prompt and no download; a deck missing from the catalogue is downloaded by id and studied as 词汇星图', async () => {
    mock.onGet('/vocab/word/inspect').reply(200, WORD({ state: null }));
    mock.onGet('/decks/vocab_ky_spect/cards').reply(200, { version: 'v1', cards: { vocab_ky_spect_1: CARD } });
    await open('VocabWord', { word: 'inspect' });
    expect(screen.getByText('未学')).toBeTruthy();
    fireEvent.press(screen.getByText('下载并开始学习本族'));
    await settle();
    expect(bed.platform.alerts.last).toMatchObject({ title: '请先登录', message: '学习词汇需要先登录' });
    // The adapter records the requests it handles, so an empty list shows that the alert came
    // instead of a download.
    expect(mock.history.get.filter((r) => r.url?.startsWith('/decks/'))).toEqual([]);

    signIn();
    await settle();
    fireEvent.press(screen.getByText('下载并开始学习本族'));
    await settle();
    expect(useDeckStore.getState().downloadedIds).toEqual(['vocab_ky_spect']);
    // The deck id is the `card_id` without its last part: `vocab_ky_spect_1` gives
    // `vocab_ky_spect`. The catalogue is empty and offers no deck title, hence 词汇星图.
    expect(route()).toMatchObject({ name: 'StudySession', params: { deckId: 'vocab_ky_spect', title: '词汇星图' } });
  });

  it('a failed download toasts through the error sentences, and the page stays', async () => {
    mock.onGet('/vocab/word/inspect').reply(200, WORD());
    mock.onGet('/decks/vocab_ky_spect/cards').networkError();
    signIn();
    await open('VocabWord', { word: 'inspect' });
    fireEvent.press(screen.getByText('下载并开始学习本族'));
    await settle();
    // `settle` advances the clock by zero, so timed waits on the failure path need these ten
    // seconds to run out before the toasts are counted.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    await settle();
    expect(toasts()).toHaveLength(1);
    expect(route()).toMatchObject({ name: 'VocabWord' });
    expect(screen.getByText('下载并开始学习本族')).toBeTruthy();
  });

  // Each row is the first answer only; the retry gets a good word. The three bodies with status
  // 200 fail as well, because the schema requires an object `node`, which `{}`, a null node and an
  // HTML string all lack.
  it.each<[string, [number, unknown?]]>([
    ['a refused word', [500]],
    ['a word answered {}', [200, {}]],
    ['a word answered without its node', [200, { node: null, neighbors: [] }]],
    ['a word answered with an HTML page', [200, '<html><body>502 Bad Gateway</body></html>']],
  ])('%s shows the error view and its retry loads again', async (_name, first) => {
    mock.onGet('/vocab/word/inspect').replyOnce(...first).onGet('/vocab/word/inspect').reply(200, WORD());
    await open('VocabWord', { word: 'inspect' });
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('已掌握')).toBeTruthy();
  });
});

describe('the share poster', () => {
  // Three nodes in two families: one mastered, one stubborn through two lapses, one not studied.
  // The total in "已点亮 / 3" includes the unstudied node.
  const nodes = [
    { family_id: 'root-spect', state: 2 },
    { family_id: 'root-spect', state: 1, lapses: 2 },
    { family_id: 'root-port', state: null },
  ];

  it('draws the counts and a dot per family, and shares the captured PNG with its type and title', async () => {
    mock.onGet('/vocab/graph').reply(200, { nodes, edges: [] });
    await open('VocabShare', { seriesId: 's', seriesTitle: '考研核心词星图' });
    expect(screen.getByText('我的考研核心词星图')).toBeTruthy();
    expect(screen.getByText('已点亮 / 3')).toBeTruthy();
    fireEvent.press(screen.getByText('保存 / 分享'));
    await settle();
    expect(bed.platform.viewCapture.captured).toHaveLength(1);
    expect(bed.platform.share.files).toEqual([
      { uri: expect.stringMatching(/\.png$/), options: { mimeType: 'image/png', uti: 'public.png', dialogTitle: '分享词汇星图' } },
    ]);
    expect(toasts()).toEqual([]);
  });

  // Each row breaks one part of the fake platform. A dismissed share sheet also arrives as a
  // rejection, but it is the user's choice and must give no toast.
  it.each<[string, () => void, string[]]>([
    [
      'sharing unavailable',
      () => {
        bed.platform.share.fileSharingAvailable = false;
      },
      ['生成分享图失败，请重试'],
    ],
    ['a capture that fails', () => void bed.platform.faults.failNext('viewCapture.capturePng', 'EIO'), ['生成分享图失败，请重试']],
    ['a dismissed sheet', () => void bed.platform.faults.failNext('share.shareFile', new Error('Share Dismissed')), []],
  ])('%s', async (_label, arrange, expected) => {
    mock.onGet('/vocab/graph').reply(200, { nodes, edges: [] });
    await open('VocabShare');
    // Opened without a `seriesTitle`, so the heading uses the general name 词汇星图.
    expect(screen.getByText('我的词汇星图')).toBeTruthy();
    // The fault is set once the poster is on screen, so it hits the press and not the opening.
    arrange();
    fireEvent.press(screen.getByText('保存 / 分享'));
    await settle();
    expect(toasts()).toEqual(expected);
    // The button shows its resting title again, so the user can try once more.
    expect(screen.getByText('保存 / 分享')).toBeTruthy();
  });
});
