/*
 * Drives the deck cards screen through the app's real root navigator, with HTTP replies mocked and
 * the deck seeded into the fake platform's storage. Each test starts from a signed-in owner and a
 * four-card deck at version v1, opens the screen, acts on it, and then compares what is shown with
 * what was stored. Seeding has to come before open(), which loads the screen and waits for it to
 * settle. Storage calls and the signed-in user share the id 42.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { navigate } from '../../core/navigation';
import { RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { cacheDeckMeta, getCardFsrsState, getDeckCardsAsync, getDeckMeta, getDeckVersions, setDeckVersion } from '../../core/storage';
import { useToastStore } from '../../core/toast';
import { useDeckStore, type Deck } from '../../learning/catalogue';
import { fsrs, seedDeck, seedStates, startSubject, DAY } from '../../learning/testing/fixtures';
import type { FakeAlerts } from '../../platform/testing';
import { controlTestBed } from '../../ui/testing/bed';

const bed = controlTestBed();
/**
 * Given initial metrics, SafeAreaProvider renders its children at once instead of waiting for a
 * native measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };
let mock: MockAdapter;
const toastNow = () => useToastStore.getState().current;

const card = (id: string, extra: object = {}) => ({ id, card_id: id, front: `问题 ${id}`, back: `答案 ${id}`, ...extra });
const deck = (extra: Partial<Deck> = {}): Deck => ({ id: 'd1', title: '自制', subject: 'custom', version: 'v1', tags: [], card_count: 3, ...extra });

/**
 * One pass is not enough, because a finished read or request can update state and start further
 * async work. Each of the six rounds runs the timers already due and flushes promises inside act.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Rendering comes first, since navigation needs a mounted navigator to act on.
 */
async function open(title = '我的牌组') {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  act(() => navigate('StudyTab', { screen: 'DeckCards', params: { deckId: 'd1', title } }));
  await settle();
}

/**
 * Returns matches in render order, so an equality check also proves the order of headers and rows;
 * no match gives an empty array rather than an error.
 */
const texts = (pattern: RegExp) => screen.queryAllByText(pattern).map((n) => n.props.children);

beforeEach(async () => {
  startSubject('42');
  useAuthStore.setState({ isLoading: false, isLoggedIn: true, user: { id: 42 } as never, token: 'tok' });
  useToastStore.setState({ current: null, queue: [] });
  useDeckStore.getState().reset();
  useDeckStore.setState({ decks: [deck({ owner_id: 42 })], downloadedIds: ['d1'], loadedFor: '42' });
  mock = new MockAdapter(apiClient);
  // JavaScript lists integer-like keys in ascending order before other keys, so the cards come out
  // as 1, 2, 10, a1 however they are written here. Tests that pick a button by index rely on this.
  await seedDeck('d1', {
    '10': card('10', { chapter: 'A' }),
    '2': card('2', { chapter: 'B', tags: ['t1', 't2', 't3', 'deep-tag'] }),
    '1': card('1', { chapter: 'A', front: `${'长'.repeat(85)}尾巴` }),
    a1: card('a1', { kind: 'anki', chapter: 'A' }),
  }, '42');
  await setDeckVersion('d1', 'v1', '42');
  await cacheDeckMeta('d1', { title: '自制' }, '42');
});
afterEach(() => mock.restore());

describe('the deck cards screen', () => {
  it('lists the cards in numeric key order under chapter headers; a search hides them and matches beyond what shows', async () => {
    await open();
    // A header appears whenever the chapter differs from the row above, so A shows twice: before
    // card 1 and again before card 10. The front of card 1 has 87 characters and is cut to 80 plus
    // an ellipsis.
    expect(texts(/^(A|B|问题 .*|长.*)$/)).toEqual(['A', `${'长'.repeat(80)}…`, 'B', '问题 2', 'A', '问题 10', '问题 a1']);
    expect(screen.getByText('共 4 张')).toBeTruthy();
    // The search text is trimmed, and it matches the two characters that lie past the 80 shown.
    fireEvent.changeText(screen.getByLabelText('搜索卡片内容 / 标签'), ' 尾巴 ');
    expect(texts(/^(A|B)$/)).toEqual([]);
    expect(screen.getByText('命中 1 / 4 张')).toBeTruthy();
    // Matches the fourth tag of card 2 regardless of letter case.
    fireEvent.changeText(screen.getByLabelText('搜索卡片内容 / 标签'), 'DEEP-TAG');
    expect(screen.getByText('命中 1 / 4 张')).toBeTruthy();
    expect(screen.getByText('问题 2')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('搜索卡片内容 / 标签'), 'nothing');
    expect(screen.getByText('没有匹配的卡片')).toBeTruthy();
  });

  it('a reader who does not own the deck sees the note and no buttons', async () => {
    // Only the signed-in user changes; the deck still belongs to 42 and its file stays readable,
    // so the list loads without its controls.
    useAuthStore.setState({ user: { id: 7 } as never });
    await open();
    expect(screen.getByText('共 4 张（仅自制牌组可编辑）')).toBeTruthy();
    expect(screen.queryByLabelText('编辑卡片')).toBeNull();
    expect(screen.queryByLabelText('删除卡片')).toBeNull();
    expect(screen.queryByText('新增卡片')).toBeNull();
  });

  it('an Anki card offers only "删除"; a deletion removes the card and its review state', async () => {
    // Without a seeded state, the null check after the deletion would prove nothing.
    await seedStates([fsrs('2', 2, -DAY)], '42');
    mock.onDelete('/decks/d1/cards/2').reply(200, { version: 'v2' });
    await open();
    expect(screen.getAllByLabelText('编辑卡片')).toHaveLength(3);
    expect(screen.getAllByLabelText('删除卡片')).toHaveLength(4);
    // Index 1 is card 2, the second row.
    fireEvent.press(screen.getAllByLabelText('删除卡片')[1]);
    act(() => (bed.platform.alerts as FakeAlerts).press('删除'));
    await settle();
    expect(toastNow()?.text).toBe('已删除');
    expect(screen.queryByText('问题 2')).toBeNull();
    expect(await getCardFsrsState('2', '42')).toBeNull();
    expect((await getDeckVersions('42')).d1).toBe('v2');
    // The cached meta was seeded with a title only, so this count is written by the deletion: four
    // cards less one.
    expect(await getDeckMeta('d1', '42')).toMatchObject({ card_count: 3 });
  });

  it('a failed deletion keeps the row and says why', async () => {
    mock.onDelete('/decks/d1/cards/1').reply(403, { error: '无权删除' });
    await open();
    fireEvent.press(screen.getAllByLabelText('删除卡片')[0]);
    act(() => (bed.platform.alerts as FakeAlerts).press('删除'));
    await settle();
    expect(toastNow()?.text).toBe('无权删除');
    expect(screen.getByText('共 4 张')).toBeTruthy();
  });

  it('an edit keeps the card\'s other fields in the file and rebuilds its row in place', async () => {
    mock.onPatch('/decks/d1/cards/10').reply(200, { card: { id: '10', front: '新问题', back: '新答案' } });
    await open();
    // Index 2 is card 10; the Anki card has no edit button, but it comes last and shifts nothing.
    fireEvent.press(screen.getAllByLabelText('编辑卡片')[2]);
    await settle();
    fireEvent.changeText(screen.getByLabelText('正面'), '新问题');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(screen.getByText('新问题')).toBeTruthy();
    // The reply carries no chapter, so the "A" shows that the reply is merged into the stored card
    // rather than replacing it.
    expect((await getDeckCardsAsync('d1', '42'))['10']).toMatchObject({ front: '新问题', chapter: 'A' });
  });

  it('an addition the server accepted but the phone could not store is not sent again and shows in the list', async () => {
    mock.onPost('/decks/d1/cards').reply(200, { card: { id: 'n1', front: '新卡', back: '背面', chapter: 'C' }, version: 'v2' });
    await open();
    fireEvent.press(screen.getByText('新增卡片'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('正面'), '新卡');
    fireEvent.changeText(screen.getByLabelText('背面'), '背面');
    // Armed just before saving, so that the fault hits the write that follows the server's reply
    // and not an earlier one.
    bed.platform.faults.failNextDiskFull('fs.writeText');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(toastNow()?.text).toBe('卡片已保存到云端，但手机存储空间不足，未能写入本机；清理空间后更新牌组即可同步');
    expect(mock.history.post).toHaveLength(1);
    // The form closes although the local write failed; leaving it open would invite a second post
    // of the same card.
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    expect(texts(/^(C|新卡)$/)).toEqual(['C', '新卡']);
    expect((await getDeckCardsAsync('d1', '42')).n1).toBeUndefined();
    // The version stays at v1 along with the unchanged file; recording v2 would claim content the
    // phone does not hold.
    expect((await getDeckVersions('42')).d1).toBe('v1');
  });

  it('a deck file that cannot be read shows the read failure and reads again on "重试"', async () => {
    const file = bed.platform.fs.files().find((uri) => uri.endsWith('/decks/d1.json')) as string;
    const good = bed.platform.fs.peek(file) as string;
    bed.platform.fs.seedFile(file, 'broken');
    // The backup copies are broken too, so no readable copy of the deck is left to fall back on.
    for (const uri of bed.platform.fs.files()) if (uri.endsWith('/decks/d1.json.bak')) bed.platform.fs.seedFile(uri, 'broken');
    await open();
    expect(screen.getByText('读取失败')).toBeTruthy();
    // Restoring the main file alone is enough for the retry; the backups stay broken.
    bed.platform.fs.seedFile(file, good);
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('共 4 张')).toBeTruthy();
  });
});
