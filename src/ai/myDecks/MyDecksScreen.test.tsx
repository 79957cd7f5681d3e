/*
 * Mounts the whole app and drives the deck screen through its accessibility labels, with HTTP
 * routes answered by a mock and native alerts recorded by the test bed. Each test sets up its
 * routes before the screen opens, because gaining focus starts the load. Where local cards or
 * review states matter, they are stored under the account's id first, as the counts come from
 * there. Outcomes are read from the rendered labels, the toast, the generation store and the
 * current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../core/navigation';
import { navigationRef } from '../../app/navigation/RootNavigator';
import { activateStorageSubject } from '../../core/scope/storageScope';
import { addDownloadedDeck, setDeckCards } from '../../core/storage';
import type { Deck } from '../../learning/catalogue';
import { useGenerationStore } from '../../learning/generation';
import { cards, DAY, fsrs, seedStates } from '../../learning/testing/fixtures';
import { mountApp, press, settle, toastText } from '../../store/testing/storeBed';
import { controlTestBed } from '../../ui/testing/bed';
import { ACCOUNT_ID, aiBed, signOut } from '../testing/aiBed';

controlTestBed();
const bed = aiBed();

/**
 * `fields` is spread last, so a test can override any default, including the owner.
 */
const own = (id: string, fields: Partial<Deck> = {}): Deck => ({
  id,
  title: id,
  subject: 'custom',
  version: 'v1',
  tags: [],
  card_count: 2,
  owner_id: ACCOUNT_ID,
  ...fields,
});

/**
 * Covers the sorting and filtering cases: two dated decks given oldest first, an undated one with
 * a blank title, and a language deck without an owner that must not appear in the list.
 */
const DECKS = [
  own('gen_old', { title: '旧牌组', created_at: '2026-11-01T00:00:00Z' }),
  own('anki_new', { title: '新导入', created_at: '2026-12-01T00:00:00Z' }),
  own('plain', { title: '  ' }),
  { ...own('eng'), subject: 'language', owner_id: null },
];

function serve(decks: Deck[], history: unknown[] = []) {
  bed.mock.onGet('/decks').reply(200, { data: decks, totalPages: 1 });
  bed.mock.onGet('/decks/generates').reply(200, { data: history });
}

/**
 * The app has to be mounted before `navigate` can reach the screen; the final `settle` lets the
 * load started by focus finish, so the rows exist when a test looks for them.
 */
async function openMyDecks() {
  await mountApp();
  act(() => navigate('Mine', { screen: 'MyDecks' }));
  await settle();
}

const historyCalls = () => bed.mock.history.get.filter((c) => c.url === '/decks/generates');
/**
 * `queryAll` gives an empty list instead of throwing when nothing matches, so these helpers can
 * also show that a row is absent.
 */
const deckLabels = () => screen.queryAllByLabelText(/^自制牌组/).map((node) => node.props.accessibilityLabel);
const taskLabels = () => screen.queryAllByLabelText(/^生成任务 /).map((node) => node.props.accessibilityLabel);

describe('MyDecksScreen', () => {
  it('lists own decks newest first with their source and counts, undated last', async () => {
    // The deck needs both its cards and its downloaded mark. With two cards and no review state,
    // both count as new, which gives the expected 可学新卡 2.
    await setDeckCards('gen_old', cards('c1', 'c2'), String(ACCOUNT_ID));
    await addDownloadedDeck('gen_old', String(ACCOUNT_ID));
    serve(DECKS);
    await openMyDecks();
    expect(deckLabels()).toEqual(['自制牌组 新导入', '自制牌组 旧牌组', '自制牌组   ']);
    expect(screen.getByText('Anki导入')).toBeTruthy();
    expect(screen.getByText('AI生成')).toBeTruthy();
    expect(screen.getByText('2 卡 · 可学新卡 2')).toBeTruthy();
    expect(screen.getAllByText('2 卡 · 未下载')).toHaveLength(2);
    // The undated deck's title is only spaces, so its tile shows the fallback character instead of
    // a first letter.
    expect(screen.getByText('卡')).toBeTruthy();
    expect(screen.getByText('长按牌组可学习、浏览、重命名或删除')).toBeTruthy();
  });

  it('shows a deck with exactly one due card as 待复习 1, on its row and in its menu', async () => {
    await setDeckCards('gen_old', cards('c1', 'c2'), String(ACCOUNT_ID));
    await addDownloadedDeck('gen_old', String(ACCOUNT_ID));
    // One card fell due a day ago and the other is due in three days, so exactly one counts as
    // due.
    await seedStates([fsrs('c1', 2, -DAY), fsrs('c2', 2, 3 * DAY)], String(ACCOUNT_ID));
    serve(DECKS);
    await openMyDecks();
    expect(screen.getByText('2 卡 · 待复习 1')).toBeTruthy();
    fireEvent(screen.getByLabelText('自制牌组 旧牌组'), 'longPress');
    await settle();
    expect(screen.getByLabelText('继续学习（待复习 1）')).toBeTruthy();
    await press('取消');
  });

  it('shows running and failed tasks, the tracked one first with its live state', async () => {
    // 104.6 must be capped at 100%, the completed task must be left out, and the third must show
    // `deckTitle` in preference to `deck_name`.
    serve(DECKS, [
      { id: 'h1', deck_name: '甲', status: 'processing', progress: 104.6, created_at: '' },
      { id: 'h2', deck_name: '乙', status: 'completed', progress: 100, created_at: '' },
      { id: 'h3', deck_name: '丙', deckTitle: '丙（讲义）', status: 'failed', progress: 100, error_msg: '材料无法解析', created_at: '' },
    ]);
    // This reply stays open, so no server answer can give the tracked task a status, and its row
    // keeps the queued text until the test sets the store itself.
    bed.mock.onGet('/decks/generate/new').reply(() => new Promise(() => undefined));
    act(() => useGenerationStore.getState().track('new', '刚提交'));
    await openMyDecks();
    expect(taskLabels()).toEqual(['生成任务 刚提交，排队中', '生成任务 甲，生成中 100%', '生成任务 丙（讲义），制作失败 · 点按重试']);

    act(() => useGenerationStore.setState({ status: 'processing', progress: 37 }));
    expect(taskLabels()[0]).toBe('生成任务 刚提交，生成中 37%');
    // The history has no entry for the tracked task, so clearing the tracker removes its row and
    // leaves the two listed ones.
    act(() => useGenerationStore.getState().clear());
    expect(taskLabels()).toHaveLength(2);
  });

  it('retries a failed task and tracks it, but not once the subject changed meanwhile', async () => {
    serve(DECKS, [{ id: 'h3', deck_name: '丙', status: 'failed', progress: 100, error_msg: '材料无法解析', created_at: '' }]);
    bed.mock.onGet('/decks/generate/h3').reply(200, { id: 'h3', status: 'pending', progress: 0 });
    // Filled in when the second retry request arrives; calling it lets that request succeed at a
    // moment the test chooses.
    let release: () => void = () => undefined;
    bed.mock
      .onPost('/decks/generate/h3/retry')
      .replyOnce(200, { ok: true })
      .onPost('/decks/generate/h3/retry')
      .replyOnce(() => new Promise((resolve) => (release = () => resolve([200, { ok: true }]))));
    await openMyDecks();

    await press('生成任务 丙，制作失败 · 点按重试');
    expect(bed.p.alerts.last).toMatchObject({ title: '制作失败', message: '材料无法解析' });
    act(() => bed.p.alerts.press('重试'));
    await settle();
    expect(useGenerationStore.getState().active).toEqual({ requestId: 'h3', deckName: '丙' });
    expect(toastText()).toBe('已重新开始制作');
    // Still red until the next refresh brings the new status.
    expect(taskLabels()).toEqual(['生成任务 丙，排队中']);

    // Without a tracked task the row falls back to the history's failed status, so the second
    // retry starts from the same state as the first.
    act(() => useGenerationStore.getState().resetMemory());
    await press('生成任务 丙，制作失败 · 点按重试');
    act(() => bed.p.alerts.press('重试'));
    // The subject changes after the retry was sent and before its answer arrives. The answer is a
    // success, yet it must not make the new subject track the former account's task.
    act(() => activateStorageSubject('guest-1', 'guest'));
    release();
    await settle();
    expect(useGenerationStore.getState().active).toBeNull();
  });

  it('follows a running task that is not tracked yet', async () => {
    serve(DECKS, [{ id: 'h1', deck_name: '甲', status: 'parsing', progress: 12, created_at: '' }]);
    bed.mock.onGet('/decks/generate/h1').reply(200, { id: 'h1', status: 'parsing', progress: 12 });
    await openMyDecks();
    // The task has not failed, so a press tracks it at once, without an alert.
    await press('生成任务 甲，生成中 12%');
    expect(useGenerationStore.getState().active).toEqual({ requestId: 'h1', deckName: '甲' });
    expect(toastText()).toBe('已加入进度跟踪');
  });

  it('downloads a deck on a press, then studies it; the menu offers only rename and delete before', async () => {
    serve(DECKS);
    bed.mock.onGet('/decks/gen_old/cards').reply(200, { version: 'v1', cards: cards('c1', 'c2') });
    await openMyDecks();
    fireEvent(screen.getByLabelText('自制牌组 旧牌组'), 'longPress');
    await settle();
    expect(screen.queryByLabelText('浏览卡片')).toBeNull();
    expect(screen.getByLabelText('重命名')).toBeTruthy();
    await press('取消');

    // The same press does two things in turn: the first downloads, and once the row counts as
    // downloaded the second opens the study session.
    await press('自制牌组 旧牌组');
    expect(toastText()).toBe('已下载，可以开始学习');
    expect(screen.getByText('2 卡 · 可学新卡 2')).toBeTruthy();
    await press('自制牌组 旧牌组');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'StudySession', params: { deckId: 'gen_old', title: '旧牌组' } });
  });

  it('renames an own deck on the server and deletes it after the warning', async () => {
    serve(DECKS);
    bed.mock.onPatch('/decks/anki_new').reply(200, { title: '改名后' });
    bed.mock.onDelete('/decks/anki_new').reply(200, {});
    await openMyDecks();
    fireEvent(screen.getByLabelText('自制牌组 新导入'), 'longPress');
    await settle();
    await press('重命名');
    fireEvent.changeText(screen.getByLabelText('牌组名称输入框'), '改名后');
    await press('保存');
    expect(toastText()).toBe('已重命名并同步云端');

    // The row is found under its new name without the screen being opened again, and the delete
    // warning has to quote that name too.
    fireEvent(screen.getByLabelText('自制牌组 改名后'), 'longPress');
    await settle();
    await press('删除该牌组');
    expect(bed.p.alerts.last?.message).toBe('删除后云端与本机都将移除「改名后」，学习进度一并清除，不可恢复。');
    act(() => bed.p.alerts.press('删除'));
    await settle();
    expect(toastText()).toBe('已删除');
    expect(deckLabels()).not.toContain('自制牌组 改名后');
  });

  it('shows the error panel when the catalogue fails to load and no own deck is known, the empty panel when there is none', async () => {
    // The store holds no decks yet, so opening the screen tries to load the catalogue and the
    // failure becomes visible.
    bed.mock.onGet('/decks').networkError();
    bed.mock.onGet('/decks/generates').reply(200, { data: [] });
    await openMyDecks();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('还没有自制牌组')).toBeNull();

    // Replaces the failing route. The only deck served is not an own deck, so the load succeeds
    // with no rows, which must give the empty panel and not the error panel.
    bed.mock.onGet('/decks').reply(200, { data: [DECKS[3]], totalPages: 1 });
    await press('重试');
    expect(screen.getByText('还没有自制牌组')).toBeTruthy();
    await press('制作第一套牌组');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Upload');
  });

  it('asks a guest to sign in and fetches no history', async () => {
    signOut();
    serve(DECKS);
    await openMyDecks();
    expect(screen.getByText('登录后查看自制牌组')).toBeTruthy();
    // A signed-out refresh returns before the history request, so no call may be recorded.
    expect(historyCalls()).toHaveLength(0);
    await press('去登录');
    expect(bed.p.alerts.last?.buttons.map((b) => b.text)).toContain('去登录');
  });
});
