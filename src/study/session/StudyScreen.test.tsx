/*
 * Runs the study session inside the real navigator, with a fake platform for storage, speech and
 * app state and a mock adapter for HTTP. A test seeds decks and review states, opens the session
 * by navigating to it, and presses what the user would press, found by label or text. Results are
 * read from the screen, the study store, storage, the current route and the recorded requests.
 * Time moves only through `settle`, so delays can be checked to the millisecond. Stores live at
 * module level and are reset before each test.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { navigate } from '../../core/navigation';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { cacheDeckMeta, getDeckCardsAsync, getFsrsStates } from '../../core/storage';
import { resetProgressSyncState } from '../../core/sync';
import { useToastStore } from '../../core/toast';
import { useDeckStore } from '../../learning/catalogue';
import { useStudyStore } from '../../learning/queue';
import { State } from '../../learning/scheduling';
import { resetPraiseRuntime } from '../../learning/sound';
import { fsrs, seedDeck, seedStates, startSubject } from '../../learning/testing/fixtures';
import type { FakeSpeech } from '../../platform/testing';
import { controlTestBed } from '../../ui/testing/bed';
import { WIDGET_SUMMARY_KEY } from '../../widgets';
import { CARD_FONT_LEVEL_KEY } from '../cardFontLevel';
import { SPELL_MODE_KEY } from '../spelling';

const bed = controlTestBed();
/**
 * Given metrics let the safe-area provider render its children at once, without waiting for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

/**
 * The text holds no English headword, so in spell mode these cards stay ordinary flashcards.
 */
const chinese = (id: string) => ({ id, card_id: id, front: `问题 ${id}`, back: `答案 ${id}` });
const word = (id: string, front: string, back: string) => ({ id, card_id: id, front, back });

let mock: MockAdapter;

/**
 * Reads the state anew on each call; a snapshot kept in a variable would not show later ratings.
 */
const store = () => useStudyStore.getState();
const speech = () => bed.platform.speech as FakeSpeech;
const route = () => navigationRef.getCurrentRoute()?.name;
/**
 * Gives null instead of throwing, so it serves both for asserting absence and for the branch in
 * `rate`.
 */
const label = (text: string) => screen.queryByLabelText(text);
const syncs = () => mock.history.post.filter((r) => r.url === '/progress/sync');

/**
 * Moves the clock by `ms`, then runs five rounds of zero length so that promise chains and the
 * renders they cause can finish. Those rounds add no time, so settling 1199 and then 1 makes
 * exactly 1200.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function open(params: object) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  // Navigating comes after the render, because the navigation ref works only once the navigator is
  // mounted.
  act(() => navigate('StudyTab', { screen: 'StudySession', params }));
  await settle();
}

async function press(text: string) {
  // The accessibility label is tried first, then the visible text; the second lookup throws, so a
  // wrong name fails here and not at a later assertion.
  const target = screen.queryByLabelText(text) ?? screen.getByText(text);
  fireEvent.press(target);
  await settle();
}

/** The rating button of a grade, whatever interval it shows. */
const ratingButton = (grade: '生疏' | '模糊' | '熟练' | '秒答') => screen.queryByLabelText(new RegExp(`^记忆评分：${grade}，`));

async function rate(grade: '生疏' | '模糊' | '熟练' | '秒答') {
  // A card that is already on its back, as after a failed save, has no turn button and is rated
  // directly. Otherwise the extra second lets the turn end before the press.
  if (label('查看答案')) {
    await press('查看答案');
    await settle(1000);
  }
  fireEvent.press(ratingButton(grade)!);
  await settle();
}

beforeEach(() => {
  startSubject('u1');
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  useToastStore.setState({ current: null, queue: [] });
  useDeckStore.getState().reset();
  store().reset();
  resetProgressSyncState();
  resetPraiseRuntime();
  // The adapter is new for each test, so its request history starts empty. A request without a
  // handler is answered with 404.
  mock = new MockAdapter(apiClient);
  mock.onGet('/progress/fsrs').reply(200, { states: [] });
  mock.onPost('/progress/sync').reply(200, {});
});

afterEach(() => {
  // Gives the client its own adapter back, so that mocks do not pile up from test to test.
  mock.restore();
  jest.restoreAllMocks();
});

describe('a deck session', () => {
  it('rates card after card, finishes with the completion view, the reminder and the widget, and leaves to the study decks', async () => {
    await seedDeck('d1', { a: chinese('a'), b: chinese('b'), c: chinese('c') });
    // Only "c" has a state, due one day ago; "a" and "b" are new. The review card is expected
    // first.
    await seedStates([fsrs('c', State.Review, -86_400_000, { stability: 10 })]);
    await open({ deckId: 'd1', title: '高数' });
    expect(screen.getByText('高数')).toBeTruthy();
    expect(label('学习进度，第 1 张，共 3 张')).toBeTruthy();
    expect(screen.getByText('问题 c')).toBeTruthy();

    await rate('模糊');
    await rate('秒答');
    await rate('秒答');
    expect(store().isComplete).toBe(true);
    expect(screen.getByText('今日已学完')).toBeTruthy();
    // The two new cards are "a" and "b", the review is "c". Only the two "秒答" count as 熟练; the
    // "模糊" on "c" does not.
    expect(screen.getByText('新学 2 · 复习 1 · 熟练 2')).toBeTruthy();
    expect(Object.keys(await getFsrsStates('u1')).sort()).toEqual(['a', 'b', 'c']);
    // The widget summary is not expected right with the last rating, so the clock gets another 50
    // ms before the check.
    await settle(50);
    expect(bed.platform.kv.data.has(WIDGET_SUMMARY_KEY)).toBe(true);

    await press('返回牌组');
    expect(route()).toBe('StudyDecks');
  });

  it('titles a chapter after its deck, resumes the same chapter and reloads another', async () => {
    await seedDeck('d1', {
      a: { ...chinese('a'), chapter: '极限' },
      b: { ...chinese('b'), chapter: '极限' },
      c: { ...chinese('c'), chapter: '导数' },
    });
    await open({ deckId: 'd1', title: '高数', chapter: '极限' });
    // The bar reads the whole title; the chapter is its own part, which a narrow bar never cuts.
    expect(screen.getByLabelText('高数 · 极限')).toBeTruthy();
    expect(screen.getByText(' · 极限').props.style).toMatchObject({ flexShrink: 0 });
    await rate('熟练');
    expect(screen.getByText('问题 b')).toBeTruthy();

    act(() => navigate('StudyTab', { screen: 'StudyDecks' }));
    await settle();
    act(() => navigate('StudyTab', { screen: 'StudySession', params: { deckId: 'd1', title: '高数', chapter: '极限' } }));
    await settle();
    expect(screen.getByText('问题 b')).toBeTruthy();
    // A count of 1 shows that the session went on; a rebuilt queue would have started again from
    // 0.
    expect(store().sessionStats.newCount).toBe(1);

    // The deck and the screen are the same and only the chapter differs, which must be enough to
    // load a new queue with fresh counts.
    act(() => navigate('StudyTab', { screen: 'StudySession', params: { deckId: 'd1', title: '高数', chapter: '导数' } }));
    await settle();
    expect(screen.getByText('问题 c')).toBeTruthy();
    expect(store().sessionStats.newCount).toBe(0);
  });

  it('shows a failed rating with a retry, the card staying', async () => {
    await seedDeck('d1', { a: chinese('a'), b: chinese('b') });
    await open({ deckId: 'd1' });
    // Set after opening, so that the single failure hits the saving of the rating and not the
    // seeding of the deck. It is used up by then, and the retry can succeed.
    bed.platform.faults.failNextDiskFull('fs.writeText');
    await rate('熟练');
    expect(screen.getByText('手机存储空间不足，评分未保存，清理空间后重试')).toBeTruthy();
    // The card stays on its back, ready to be rated again.
    expect(screen.getByText('答案 a')).toBeTruthy();
    await press('重试评分');
    expect(screen.getByText('问题 b')).toBeTruthy();
    // Just one card has a state: the failed attempt and its retry left a single entry for "a".
    expect(Object.keys(await getFsrsStates('u1'))).toEqual(['a']);
  });

  it('waits for a learning card due in 90 s and brings it back by itself', async () => {
    await seedDeck('d1', { l: chinese('l') });
    await seedStates([fsrs('l', State.Learning, 90_000)]);
    await open({ deckId: 'd1' });
    expect(screen.getByText('回炉卡即将到期')).toBeTruthy();
    // Minutes are rounded to the nearest whole: 90 s is 1.5 and reads as 2.
    expect(screen.getByText('2分钟后继续，到点后会自动出现')).toBeTruthy();
    await settle(90_000);
    expect(screen.getByText('问题 l')).toBeTruthy();
  });

  it('counts the wait down as the minutes pass', async () => {
    await seedDeck('d1', { l: chinese('l') });
    await seedStates([fsrs('l', State.Learning, 200_000)]);
    await open({ deckId: 'd1' });
    const line = (minutes: number) => screen.getByText(`${minutes}分钟后继续，到点后会自动出现`);
    expect(line(3)).toBeTruthy();
    // 200 s is 3.33 minutes and reads 3. After 51 s, 149 s remain, or 2.48, which reads 2; at 150
    // s it would still round to 3. Another 60 s leave 89 s, or 1.48, which reads 1, and the last
    // step uses up exactly those 89 s.
    await settle(51_000);
    expect(line(2)).toBeTruthy();
    await settle(60_000);
    expect(line(1)).toBeTruthy();
    await settle(89_000);
    expect(screen.getByText('问题 l')).toBeTruthy();
  });

  it('keeps the chosen font level, marked with a tick', async () => {
    await seedDeck('d1', { a: chinese('a') });
    await open({ deckId: 'd1' });
    await press('卡面字号（当前：大），点击调节');
    expect(screen.getByText('大 ✓')).toBeTruthy();
    await press('超大');
    // The level is stored as a string, and the button's label names the new level as soon as it is
    // chosen.
    expect(bed.platform.kv.data.get(CARD_FONT_LEVEL_KEY)).toBe('4');
    expect(label('卡面字号（当前：超大），点击调节')).toBeTruthy();
  });
});

describe('a deck file that no longer parses, nor its backup', () => {
  it('offers the download again as for a missing file, keeping the progress', async () => {
    await seedDeck('d1', { a: chinese('a') });
    await seedDeck('d1', { a: chinese('a'), b: chinese('b') });
    await seedStates([fsrs('a', State.Review, -86_400_000)]);
    const file = `${bed.platform.fs.documentDirectory}user-data-v3/u1/decks/d1.json`;
    bed.platform.fs.seedFile(file, '{"a": {"fro');
    // The backup is cut off as well, because a readable one could still supply the cards.
    bed.platform.fs.seedFile(`${file}.bak`, '{"a"');
    await open({ deckId: 'd1', title: '高数' });
    expect(screen.getByText('卡片数据缺失')).toBeTruthy();
    await press('去重新下载');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'StoreDetail', params: { deckId: 'd1' } });
    // Review states are kept apart from the deck file, so losing the cards must not cost the
    // learner any progress.
    expect(Object.keys(await getFsrsStates('u1'))).toEqual(['a']);
  });
});

describe('the empty views', () => {
  it.each([
    ['a leech session without leeches', { mode: 'leech' }, '攻坚克难', '暂无攻坚卡片'],
    ['a deck scheduled for later', { deckId: 'd1', title: '高数' }, '高数', '已全部完成'],
  ])('%s', async (_label, params, title, text) => {
    await seedDeck('d1', { a: chinese('a') });
    // One state serves both rows: a single lapse is too few for the leech session, and a due time
    // one day ahead leaves the deck with nothing to study now.
    await seedStates([fsrs('a', State.Review, 86_400_000, { lapses: 1 })]);
    await open(params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('spell mode', () => {
  async function openWords() {
    // The wordless card comes first, so that spell mode is switched on over a card it cannot apply
    // to and first takes effect on the second.
    await seedDeck('d1', { z: chinese('z'), w: word('w', 'abandon', 'vt. 放弃'), v: word('v', 'abide', '忍受') });
    await open({ deckId: 'd1' });
  }

  it('over a card without a word toasts and keeps the flashcard; on a word card a right answer rates 3 after 800 ms', async () => {
    await openWords();
    await press('开启拼写模式');
    // The toast may be showing already or still be waiting in the queue; either place counts.
    expect(useToastStore.getState().current?.text ?? useToastStore.getState().queue[0]?.text).toBe(
      '拼写模式已开启，遇到词卡自动生效',
    );
    expect(bed.platform.kv.data.get(SPELL_MODE_KEY)).toBe('meaning');
    expect(screen.getByText('问题 z')).toBeTruthy();
    await rate('熟练');

    expect(screen.getByText('vt. 放弃')).toBeTruthy();
    // Outer spaces, the capital and the full stop must not make a right answer wrong.
    fireEvent.changeText(screen.getByTestId('spell-input'), ' Abandon. ');
    await press('确认');
    expect(screen.getByText('✓ 拼写正确')).toBeTruthy();
    // 700 ms after the confirmation the card is still there, and 100 ms more complete the 800 ms
    // after which it is rated and the index moves from 1 to 2.
    await settle(700);
    expect(store().currentIndex).toBe(1);
    await settle(100);
    expect(store().currentIndex).toBe(2);
    expect((await getFsrsStates('u1')).w.reps).toBe(1);
  });

  it('a wrong answer shows the word and "继续 →" rates 1', async () => {
    await seedDeck('d1', { w: word('w', 'abandon', 'vt. 放弃'), v: word('v', 'abide', '忍受') });
    // The stored mode is set before opening, so the session starts in spell mode without a press
    // on the switch.
    bed.platform.kv.data.set(SPELL_MODE_KEY, 'meaning');
    await open({ deckId: 'd1' });
    fireEvent.changeText(screen.getByTestId('spell-input'), 'abandom');
    await press('确认');
    expect(screen.getByText(/^正确拼写：/)).toBeTruthy();
    await press('继续 →');
    expect(store().currentIndex).toBe(1);
    expect((await getFsrsStates('u1')).w.lapses + (await getFsrsStates('u1')).w.reps).toBeGreaterThan(0);
    // The missed word keeps its place at the front of the session while the index moves past it.
    expect(store().session[0].cardId).toBe('w');
    // A failed new word counts as newly learned but not as good.
    expect(store().sessionStats).toEqual({ newCount: 1, review: 0, good: 0 });
  });

  it('leaving within 800 ms of a right answer rates nothing', async () => {
    await seedDeck('d1', { w: word('w', 'abandon', 'vt. 放弃') });
    bed.platform.kv.data.set(SPELL_MODE_KEY, 'meaning');
    await open({ deckId: 'd1' });
    fireEvent.changeText(screen.getByTestId('spell-input'), 'abandon');
    await press('确认');
    await settle(400);
    await press('返回');
    // Runs well past the 800 ms, so a rating still pending after leaving the screen would have
    // been saved by now.
    await settle(2000);
    expect(await getFsrsStates('u1')).toEqual({});
  });
});

describe('listen mode', () => {
  it('reads and turns each card; a rating mid-utterance goes on with the next; the last card stays and listen mode ends 1200 ms after its back', async () => {
    await seedDeck('d1', { a: chinese('a'), b: chinese('b') });
    await open({ deckId: 'd1' });
    await press('开启随身听（语音连播）');
    expect(speech().current?.text).toBe('问题 a');
    // The end of an utterance is triggered by hand; it makes the card turn and the back start
    // playing.
    act(() => speech().finishCurrent());
    await settle();
    expect(ratingButton('秒答')).toBeTruthy();
    expect(speech().current?.text).toBe('答案 a');

    // Pressed while the back is still being spoken: that utterance must be stopped, not finished,
    // and listening goes on with the next card.
    fireEvent.press(ratingButton('秒答')!);
    await settle();
    expect(speech().utterances.find((u) => u.text === '答案 a')?.state).toBe('stopped');
    expect(label('停止随身听')).toBeTruthy();
    expect(speech().current?.text).toBe('问题 b');

    act(() => speech().finishCurrent());
    // The second call ends the back of "b", which begins only once the first has ended its front,
    // so each needs its own `act`.
    act(() => speech().finishCurrent());
    // Listen mode is still on one millisecond before the 1200 ms are over and off one millisecond
    // later, with the last card still on its back.
    await settle(1199);
    expect(label('停止随身听')).toBeTruthy();
    await settle(1);
    expect(label('开启随身听（语音连播）')).toBeTruthy();
    expect(screen.getByText('答案 b')).toBeTruthy();
    expect(store().currentIndex).toBe(1);
  });

  it('ends when the screen loses focus', async () => {
    await seedDeck('d1', { a: chinese('a') });
    await open({ deckId: 'd1' });
    await press('开启随身听（语音连播）');
    await press('切换主题皮肤');
    expect(route()).toBe('Theme');
    expect(speech().current).toBeUndefined();
    // Coming back must not start the reading again; the button offers to turn it on.
    act(() => navigationRef.goBack());
    await settle();
    expect(label('开启随身听（语音连播）')).toBeTruthy();
  });
});

describe('uploads', () => {
  it('app state "background" or "inactive" and blur upload unsynced ratings of a signed-in account', async () => {
    useAuthStore.setState({ isLoggedIn: true, user: { id: 7 } as never, token: 'tok' });
    await seedDeck('d1', { a: chinese('a'), b: chinese('b'), c: chinese('c'), d: chinese('d') });
    await open({ deckId: 'd1' });
    await rate('熟练');
    act(() => bed.platform.appState.moveTo('active'));
    await settle();
    // Neither the rating itself nor a move to "active" sends anything.
    expect(syncs()).toHaveLength(0);
    act(() => bed.platform.appState.moveTo('background'));
    await settle();
    expect(syncs()).toHaveLength(1);
    // A new rating precedes each further trigger, since only unsynced ratings are uploaded;
    // without one the count could not rise.
    await rate('熟练');
    act(() => bed.platform.appState.moveTo('inactive'));
    await settle();
    expect(syncs()).toHaveLength(2);
    await rate('熟练');
    await press('切换主题皮肤');
    expect(syncs()).toHaveLength(3);
  });
});

describe("the owner's edit", () => {
  it('saves through the server, keeps the card where it is with the edit shown, and keeps the fields the answer leaves out', async () => {
    useAuthStore.setState({ isLoggedIn: true, user: { id: 7 } as never, token: 'tok' });
    await seedDeck('d1', { a: { ...chinese('a'), chapter: '极限' }, b: chinese('b') });
    // The owner id is a string while the signed-in user's id is a number; the two must still match
    // for the edit button to appear.
    await cacheDeckMeta('d1', { owner_id: '7' }, 'u1');
    mock.onPatch('/decks/d1/cards/a').reply((config) => {
      const edit = JSON.parse(config.data);
      // The answer carries no chapter, so the chapter checked at the end can only come from the
      // card already on the device.
      return [200, { card: { id: 'a', front: edit.front, back: edit.back }, version: '3' }];
    });
    await open({ deckId: 'd1' });
    await press('查看答案');
    await settle(1000);
    await press('编辑当前卡片');
    fireEvent.changeText(screen.getByLabelText('背面'), '改过的答案');
    await press('保存');
    await settle(1000);

    expect(mock.history.patch).toHaveLength(1);
    expect(screen.getByText('改过的答案')).toBeTruthy();
    // Saving an edit is not a rating, so the session stays on the same card.
    expect(store().currentIndex).toBe(0);
    expect((await getDeckCardsAsync('d1', 'u1')).a).toMatchObject({ back: '改过的答案', chapter: '极限' });
  });

  it('shows the edited word and tags on the front at once, and the speaker says the new word', async () => {
    useAuthStore.setState({ isLoggedIn: true, user: { id: 7 } as never, token: 'tok' });
    await seedDeck('d1', { a: { id: 'a', card_id: 'a', front: 'abandon', back: 'vt. 放弃', tags: ['旧标签'] } });
    await cacheDeckMeta('d1', { owner_id: '7' }, 'u1');
    mock.onPatch('/decks/d1/cards/a').reply((config) => {
      const edit = JSON.parse(config.data);
      return [200, { card: { id: 'a', front: edit.front, back: edit.back, tags: edit.tags }, version: '3' }];
    });
    await open({ deckId: 'd1' });
    expect(screen.getByText('旧标签')).toBeTruthy();
    await press('查看答案');
    await settle(1000);
    await press('编辑当前卡片');
    fireEvent.changeText(screen.getByLabelText('正面'), 'abolish');
    fireEvent.changeText(screen.getByLabelText('标签'), '新标签');
    await press('保存');
    await settle(1000);

    expect(useToastStore.getState().current?.text).toBe('已保存，卡片已同步到云端');
    // The edit is made on the back, so the card is turned again to check the word and tags on its
    // front.
    await press('返回卡片正面');
    await settle(1000);
    expect(screen.queryByText('旧标签')).toBeNull();
    expect(screen.getByText('新标签')).toBeTruthy();
    expect(screen.getAllByText('abolish').length).toBeGreaterThan(0);
    expect(screen.queryByText('abandon')).toBeNull();
    await press('朗读单词发音');
    // Looks at the last text spoken, which would still be the old word if the speaker had kept the
    // card from before the edit.
    expect(speech().texts[speech().texts.length - 1]).toBe('abolish');
  });
});

describe('a series session', () => {
  const chapter = (id: string, order: number) => ({ id, title: id, subject: 'exam', version: 'v1', tags: [], card_count: 1, series_id: 's1', series_order: order });

  /** The catalogue answers only when the test lets it; meanwhile the store still holds a deck session. */
  async function openSeriesOverDeckSession(chapters: object[]) {
    await seedDeck('d1', { a: chinese('a') });
    await store().loadQueue(['d1'], null);
    expect(store().session).toHaveLength(1);
    let answer: (value: [number, object]) => void = () => undefined;
    // The request hangs until the test calls `answer`, which opens the window where the series is
    // on screen but its chapters are unknown.
    mock.onGet('/decks').reply(() => new Promise((resolve) => (answer = resolve)));
    mock.onGet('/series').reply(200, { data: [] });
    mock.onGet('/categories').reply(404, {});
    await open({ mode: 'series', seriesId: 's1', title: '政治精讲' });
    expect(screen.getByText('政治精讲')).toBeTruthy();
    // The deck session's card is neither shown nor ratable under the series' title.
    expect(screen.queryByText('问题 a')).toBeNull();
    expect(ratingButton('熟练')).toBeNull();
    answer([200, { data: chapters, totalPages: 1 }]);
    await settle();
  }

  it('waits for its chapters to be known, then studies the downloaded ones in order', async () => {
    await seedDeck('c2', { y: chinese('y') });
    await seedDeck('c1', { x: chinese('x') });
    await openSeriesOverDeckSession([chapter('c2', 2), chapter('c1', 1), chapter('c3', 3)]);
    // Both the seeding and the catalogue name c2 before c1, so the order can only come from
    // `series_order`. c3 is in the series but was never stored on the device, and is left out.
    expect(store().sessionDeckIds).toEqual(['c1', 'c2']);
    expect(label('学习进度，第 1 张，共 2 张')).toBeTruthy();
    expect(screen.queryByText('问题 a')).toBeNull();
  });

  it('with no chapter downloaded shows the missing-cards view, whose download opens the series', async () => {
    await openSeriesOverDeckSession([chapter('c1', 1)]);
    expect(screen.getByText('卡片数据缺失')).toBeTruthy();
    await press('去重新下载');
    // The download leads to the series page, whereas a single deck leads to its own store page.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'SeriesDetail', params: { seriesId: 's1' } });
  });
});
