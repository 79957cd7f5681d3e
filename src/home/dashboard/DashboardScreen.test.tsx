/*
 * These tests mount the whole root navigator and open the dashboard in it, so a press is judged by
 * the route it really leads to. The back end is a mock adapter under `apiClient`, while study data
 * is seeded through the storage and the deck store before the screen opens. Work started by a
 * render or a press is asynchronous, so `settle` has to follow each step before anything is read.
 * The first group runs with downloaded decks, the second without them.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { navigate } from '../../core/navigation';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { updateUserStats } from '../../core/storage';
import { useToastStore } from '../../core/toast';
import { useDeckStore, type Deck } from '../../learning/catalogue';
import { localDateStr } from '../../learning/scheduling';
import { cards, DAY, fsrs, seedDeck, seedStates, startSubject } from '../../learning/testing/fixtures';
import { controlTestBed } from '../../ui/testing/bed';
import { styleOf } from '../../ui/testing/drawn';

const bed = controlTestBed();
/**
 * With initial metrics the safe-area provider draws its children at once; otherwise it would wait
 * for a native measurement that a test never delivers.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };
const ACCOUNT = { id: 7, phone: '13800138000', nickname: '小璞', invite_code: 'JADE' };
/**
 * `cardsStudied` must be above 0 or the screen leaves the report card out. The single entry in
 * `topLapses` is what the "1 张卡反复遗忘" label counts.
 */
const REPORT = {
  weekStart: '2025-03-10',
  weekEnd: '2025-03-16',
  cardsStudied: 40,
  activeDays: 3,
  retentionPct: null,
  mastered: 5,
  streak: 2,
  topLapses: [{ cardId: 'c1', front: '剩余价值' }],
};

let mock: MockAdapter;

function deck(id: string, title: string, card_count: number): Deck {
  return { id, title, subject: 'exam', version: 'v1', tags: [], card_count };
}

/**
 * Advancing by 0 ms runs due timers and pending promises without moving the clock, so "today"
 * stays the same. One round may only start the next read or state update, hence ten of them, each
 * inside `act` so that React applies its updates.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function openDashboard() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  act(() => navigate('Dashboard'));
  await settle();
}

/**
 * `card_count` is the base of the percentages: 2 studied of 5 gives 40%, and 1 of 200 is 0.5%,
 * shown as 1%. The seeded vocabulary file holds just two cards, so counting those would give 50%
 * instead.
 */
const CATALOGUE = [deck('politics', '马原要点', 5), deck('vocab_ky_core', '考研词汇', 200)];
/**
 * Counts GET requests with exactly this URL since the mock was made for the running test.
 */
const sent = (url: string) => mock.history.get.filter((r) => r.url === url).length;
const route = () => navigationRef.getCurrentRoute();

// The session and the deck store outlive a test, so they are reset here. The account is signed in
// before anything is drawn, because the screen's first reload already depends on it.
beforeEach(() => {
  startSubject('u1');
  useToastStore.setState({ current: null, queue: [] });
  useAuthStore.setState({ isLoading: false, isLoggedIn: true, user: ACCOUNT as never, token: null });
  useDeckStore.getState().reset();
  mock = new MockAdapter(apiClient);
  mock.onGet('/announcement').reply(200, { announcement: null });
  mock.onGet('/decks').reply(200, { data: CATALOGUE, totalPages: 1 });
  mock.onGet('/series').reply(200, { data: [] });
  mock.onGet('/categories').reply(404, {});
  mock.onGet('/checkin/status').reply(404, {});
  mock.onGet('/stats/weekly').reply(200, { report: REPORT });
  mock.onGet('/stats/activity').reply(200, { days: [{ day: '2025-03-11', count: 40 }] });
  mock.onGet('/teams/pair-streak').reply(200, { enabled: true, pair: { teamId: 'team-9', streak: 3, partner: { studiedToday: true } } });
});
afterEach(() => mock.restore());

/** Two due cards and three new ones in the politics deck; a vocabulary deck with a star map; an id the catalogue lacks. */
async function seedStudy() {
  // Two due cards and three new ones in the politics deck; a vocabulary deck with a star map; an id the catalogue lacks.
  await seedDeck('politics', cards('p1', 'p2', 'p3', 'p4', 'p5'));
  // One of these two cards gets a state below, which makes the "已学 1" of this deck.
  await seedDeck('vocab_ky_core', cards('v1', 'v2'));
  await seedDeck('gone', cards('g1'));
  // The third argument places the due date: `p1` and `p2` are a day overdue, `g1` is due in two
  // days and `v1` in three. `p3` to `p5` get no state and so count as new.
  await seedStates([fsrs('p1', 2, -DAY), fsrs('p2', 2, -DAY), fsrs('v1', 2, 3 * DAY, { stability: 30 }), fsrs('g1', 2, 2 * DAY)]);
  // The counters are stored under today's date, as the screen passes that date along when it works
  // out today's counts.
  await updateUserStats({ todayDate: localDateStr(), todayReviews: 3, todayNew: 1, streak: 6, cardsMastered: 9 });
  // `gone` is listed as downloaded but is not in `CATALOGUE`, which sets up the case of a deck
  // with cards and no title.
  useDeckStore.setState({ decks: CATALOGUE, downloadedIds: ['politics', 'vocab_ky_core', 'gone'] });
}

describe('DashboardScreen', () => {
  // Runs after the file-level `beforeEach`, so the store reset there does not wipe the seeded
  // decks.
  beforeEach(seedStudy);

  it("shows today's task, the counters, the report, the pair nudge and each deck's progress, and leads on from them", async () => {
    await openDashboard();
    expect(screen.getAllByText('统计').length).toBeGreaterThan(0);
    expect(screen.getByText('张待复习')).toBeTruthy();
    expect(screen.getByText(/^建议新学 \d+$/)).toBeTruthy();
    expect(screen.getByLabelText('开始复习 · 马原要点')).toBeTruthy();
    expect(screen.getByText(/^今日 · \d+月\d+日 周[日一二三四五六]$/)).toBeTruthy();
    expect(screen.getByText('未来 7 天复习量预测')).toBeTruthy();
    // The deck the catalogue lacks has no row, but its card due in two days is in the forecast.
    expect(screen.queryByText('gone')).toBeNull();
    // Index 2 is the day after tomorrow, when `g1` falls due. The forecast stands above the weekly
    // report on the screen, so its bars come first among the matches.
    expect(styleOf(screen.getAllByTestId(/^bar-/)[2]).height).toBeGreaterThan(3);

    // Today's counters: new, reviews, the stored streak and the mastered cards.
    for (const counter of ['新学 1', '复习 3', '连续打卡 6天', '已掌握 9']) expect(screen.getByLabelText(counter)).toBeTruthy();

    expect(screen.getByText('上周学情')).toBeTruthy();
    expect(screen.getByText('03.10 – 03.16')).toBeTruthy();
    expect(screen.getByText('🔥 连心 3 天 · 队友已就位，就差你了')).toBeTruthy();
    expect(screen.getByText('马原要点')).toBeTruthy();
    expect(screen.getByText('已学 2')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText('已学 1')).toBeTruthy();
    expect(screen.getByText('1%')).toBeTruthy();

    // Only the vocabulary deck has a star-map button.
    expect(screen.getAllByLabelText(/^在词汇星图中查看 /).map((n) => n.props.accessibilityLabel)).toEqual(['在词汇星图中查看 考研词汇']);
    fireEvent.press(screen.getByLabelText('在词汇星图中查看 考研词汇'));
    await settle();
    expect(route()).toMatchObject({ name: 'VocabStarmap', params: { seriesId: 'series_vocab_kaoyan', focusFamily: 'root-core' } });

    // The press above left the dashboard, so each further link starts by going back to it.
    act(() => navigate('Dashboard'));
    await settle();
    fireEvent.press(screen.getByLabelText('连心提醒：队友已就位，就差你了'));
    await settle();
    expect(route()).toMatchObject({ name: 'TeamDetail', params: { teamId: 'team-9' } });

    act(() => navigate('Dashboard'));
    await settle();
    fireEvent.press(screen.getByLabelText('1 张卡反复遗忘，进入攻坚克难专项'));
    await settle();
    expect(route()).toMatchObject({ name: 'StudySession', params: { mode: 'leech' } });

    act(() => navigate('Dashboard'));
    await settle();
    fireEvent.press(screen.getByLabelText('开始复习 · 马原要点'));
    await settle();
    expect(route()).toMatchObject({ name: 'StudySession', params: { deckId: 'politics', title: '马原要点' } });
  });

  // All three bodies come with status 200, so the request itself succeeds and the card has to cope
  // with the content. The reply set in the test replaces the 404 from the setup.
  it.each([[{}], [{ rewards: null }], ['<!doctype html><html><body>Bad Gateway</body></html>']])(
    'with the check-in status answered as %j still draws, without the check-in card',
    async (body) => {
      mock.onGet('/checkin/status').reply(200, body);
      await openDashboard();
      expect(screen.getByText('张待复习')).toBeTruthy();
      expect(screen.getByText('上周学情')).toBeTruthy();
      expect(screen.queryByText('每日打卡 · 领制卡额度')).toBeNull();
    },
  );

  it('after a logout shows no report and no pair line, and asks the back end for neither', async () => {
    await openDashboard();
    expect(screen.getByText('上周学情')).toBeTruthy();
    // Taken while signed in; an equal sum at the end means that neither the logout nor the return
    // to the screen sent another of these requests.
    const before = sent('/stats/weekly') + sent('/stats/activity') + sent('/teams/pair-streak');
    act(() => useAuthStore.setState({ isLoggedIn: false, user: null }));
    await settle();
    act(() => navigate('Dashboard'));
    await settle();
    expect(screen.queryByText('上周学情')).toBeNull();
    expect(screen.queryByText(/连心/)).toBeNull();
    expect(sent('/stats/weekly') + sent('/stats/activity') + sent('/teams/pair-streak')).toBe(before);
  });

  it('reads each deck file at most once on the first showing and none on the next focus', async () => {
    const fs = bed.platform.fs;
    // Empties the call log in place, so the file access of the seeding is not counted as the
    // screen's.
    fs.faults.calls.length = 0;
    const deckReads = () => fs.faults.calls.filter((c) => c.op === 'fs.readText' && /decks\/[^/]+\.json$/.test(String(c.args[0])));
    await openDashboard();
    const first = deckReads().map((c) => String(c.args[0]));
    // A path read twice would make the set smaller than the list.
    expect(new Set(first).size).toBe(first.length);
    expect(screen.getByText('张待复习')).toBeTruthy();

    act(() => navigate('Mine'));
    await settle();
    // Counted after leaving, so that the comparison covers the return to the dashboard and nothing
    // else.
    const before = deckReads().length;
    act(() => navigate('Dashboard'));
    await settle();
    expect(deckReads().length).toBe(before);
  });

});

// Without `seedStudy` no deck is downloaded, so the card shows its empty form.
describe('DashboardScreen without downloads', () => {
  it('points to the store, and the goal chip switches the countdown off', async () => {
    await openDashboard();
    expect(screen.getByText('还没有已下载的牌组')).toBeTruthy();
    expect(screen.getByText('还没有学习数据')).toBeTruthy();
    // The chip shows a countdown although the test has set no goal. The pattern allows a minus
    // sign, so the case does not depend on the date it runs.
    fireEvent.press(screen.getByLabelText(/^距目标 -?\d+ 天，点击设置学习目标$/));
    await settle();
    fireEvent.press(screen.getByText('关闭倒计时'));
    await settle();
    // The new text appears once the goal has been cleared and the reload that follows has
    // delivered the change.
    expect(screen.getByText('设置学习目标')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('去商店逛逛'));
    await settle();
    expect(route()?.name).toBe('StoreMain');
  });
});
