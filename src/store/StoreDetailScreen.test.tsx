/*
 * Drives the deck detail screen through the mounted app, with mocked routes for the back end and a
 * test platform for alerts and disk faults. A test sets up the session, device storage and answers
 * it needs, opens a deck, presses what a user would press, and then checks toasts, requests,
 * storage or the current route. Much of it guards order and timing: deletes pressed twice, deletes
 * that finish late, and failures after which the screen must stay usable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../core/navigation';
import { activateStorageSubject } from '../core/scope/storageScope';
import { useAuthStore } from '../core/session/authStore';
import { addDownloadedDeck, getDownloadedDecks, setDeckCards } from '../core/storage';
import { useDeckStore } from '../learning/catalogue';
import { diskFullError } from '../platform/errors';
import { cards } from '../learning/testing/fixtures';
import { controlTestBed } from '../ui/testing/bed';
import { navigationRef } from '../app/navigation/RootNavigator';
import { currentRoute, deck, mountApp, press, settle, storeBed, toastText } from './testing/storeBed';

/**
 * Kept in a variable, unlike in a plain call, because tests below raise disk faults and press
 * alert buttons through it.
 */
const bed = controlTestBed();
const store = storeBed();

/**
 * Owned by user 42 and at version v2 in the catalogue. The ownership tests rely on the first, the
 * update test on the second.
 */
const OWNED = deck('d1', { title: '我的法考', owner_id: 42, description: '刑法要点', tags: ['刑法', '真题'], version: 'v2' });

/**
 * Registers the deck's answer before mounting, as the screen fetches when it opens. Sign-in and
 * stored cards must be in place before this call.
 */
async function openDetail(record = OWNED) {
  store.mock.onGet(`/decks/${record.id}`).reply(200, record);
  await mountApp();
  act(() => navigate('StoreTab', { screen: 'StoreDetail', params: { deckId: record.id } }));
  await settle();
}

/**
 * Sets the session state directly, without a login request. The id is what the screen compares
 * with the deck's owner_id.
 */
function signIn(id: number) {
  useAuthStore.setState({ isLoggedIn: true, user: { id }, token: 't' });
}

describe('StoreDetailScreen', () => {
  it.each([
    ['the owner', 42, true],
    ['another user', 7, false],
  ])('shows %s the delete link only when it owns the deck', async (_who, id, owner) => {
    signIn(id);
    await openDetail();
    expect(screen.getAllByText('我的法考').length).toBeGreaterThan(0);
    expect(screen.getByText('刑法要点')).toBeTruthy();
    expect(screen.getByText('真题')).toBeTruthy();
    // The badge marks decks without an owner, and this one has owner 42, so it is absent for both
    // users.
    expect(screen.queryByText('AI 生成')).toBeNull();
    expect(screen.queryByText('删除该牌组') !== null).toBe(owner);
  });

  // User 42 owns the other fixture deck; being signed in must not make a deck with a null owner
  // theirs.
  it('marks a deck without an owner as AI-made, with no delete link, whoever is signed in', async () => {
    signIn(42);
    await openDetail(deck('d2', { title: '公共牌组', owner_id: null }));
    expect(screen.getByText('AI 生成')).toBeTruthy();
    expect(screen.queryByText('删除该牌组')).toBeNull();
  });

  it('downloads, then offers study and the quiz; the first download and an update toast differently', async () => {
    // The cards come back as v1 while the detail says v2, so the fresh download already counts as
    // outdated and the update button can be tested next.
    store.mock.onGet('/decks/d1/cards').reply(200, { version: 'v1', cards: cards('c1', 'c2') });
    await openDetail();
    expect(screen.queryByText('随堂测')).toBeNull();
    await press('下载');
    expect(toastText()).toBe('下载成功，开始学习吧！');
    expect(screen.getByLabelText('开始学习')).toBeTruthy();
    expect(screen.getByText('浏览卡片')).toBeTruthy();

    // The device holds v1, the catalogue v2: an update is offered.
    expect(useDeckStore.getState().versions.d1).toBe('v1');
    // The same route now answers with v2. Once stored, it equals the catalogue's version and the
    // update button disappears.
    store.mock.onGet('/decks/d1/cards').reply(200, { version: 'v2', cards: cards('c1', 'c2', 'c3') });
    await press('牌组有新版本 · 点击更新（学习进度保留）');
    expect(toastText()).toBe('已更新到最新版本，学习进度已保留');
    expect(screen.queryByLabelText('牌组有新版本 · 点击更新（学习进度保留）')).toBeNull();

    await press('随堂测');
    expect(currentRoute()).toMatchObject({ name: 'Quiz', params: { deckId: 'd1', title: '我的法考' } });
  });

  it('shows no update button for a downloaded deck with no version stored on the device', async () => {
    // Cards and the downloaded entry are written directly and no version is recorded, which leaves
    // nothing to compare with v2.
    await setDeckCards('d1', cards('c1'), 'u1');
    await addDownloadedDeck('d1', 'u1');
    await openDetail();
    expect(screen.getByLabelText('开始学习')).toBeTruthy();
    expect(screen.queryByLabelText('牌组有新版本 · 点击更新（学习进度保留）')).toBeNull();
  });

  it.each([
    ['a full device', 'full', '本机存储空间不足，请先到「我的」清除牌组缓存，或在系统设置里释放空间后重试'],
    ['a network failure', null, '请检查网络后重试'],
  ])('tells %s apart when a download fails', async (_name, fault, text) => {
    store.mock.onGet('/decks/d1/cards').reply(200, { version: 'v1', cards: cards('c1') });
    // A null fault makes the request itself fail. In the other case the cards still arrive with a
    // 200 and writing them to disk fails, which must give the storage text and not the network
    // one.
    if (fault === null) store.mock.onGet('/decks/d1/cards').networkError();
    else bed.platform.faults.failAlways('fs.writeText', diskFullError());
    await openDetail();
    await press('下载');
    expect(toastText()).toBe(text);
    expect(screen.getByLabelText('下载')).toBeTruthy();
  });

  it('"开始学习" opens the session, and with the deck file missing unloads it and offers the download again', async () => {
    await setDeckCards('d1', cards('c1'), 'u1');
    await addDownloadedDeck('d1', 'u1');
    await openDetail();
    await press('开始学习');
    expect(currentRoute()).toMatchObject({ name: 'StudySession', params: { deckId: 'd1', title: '我的法考' } });

    // Empties the card file but leaves the deck in the downloaded list, so the screen still offers
    // study although there is nothing to study.
    await setDeckCards('d1', {}, 'u1');
    act(() => navigate('StoreTab', { screen: 'StoreDetail', params: { deckId: 'd1' } }));
    await settle();
    await press('开始学习');
    expect(toastText()).toBe('本机缺少卡片数据，请重新下载（进度不会丢失）');
    expect(screen.getByLabelText('下载')).toBeTruthy();
    // Checks the stored list as well as the button: the deck must be gone from the device's
    // record, not just from the screen.
    expect(await getDownloadedDecks('u1')).toEqual([]);
  });

  // The row's label and the reason sent can differ: 其他问题 is sent as 其他, so a change to the wording
  // on screen must leave the sent value alone.
  it.each([
    ['侵权 / 盗版', '侵权/盗版'],
    ['内容错误', '内容错误'],
    ['其他问题', '其他'],
  ])('reports "%s" as "%s"', async (row, reason) => {
    const sent: unknown[] = [];
    store.mock.onPost('/decks/d1/report').reply((config) => {
      sent.push(JSON.parse(config.data));
      return [200, {}];
    });
    await openDetail();
    fireEvent.press(screen.getByText('举报该牌组'));
    await settle();
    await press(row);
    expect(sent).toEqual([{ reason }]);
    expect(toastText()).toBe('已收到举报，我们会尽快核实');
  });

  it('shows the back end’s words for a refused report', async () => {
    // The answer's error text must win over the screen's own failure message.
    store.mock.onPost('/decks/d1/report').reply(429, { error: '今天已举报过' });
    await openDetail();
    fireEvent.press(screen.getByText('举报该牌组'));
    await settle();
    await press('其他问题');
    expect(toastText()).toBe('今天已举报过');
  });

  it('deletes for the owner after the warning and goes back; a failed delete leaves the link usable', async () => {
    signIn(42);
    // The first delete gets 500 and later ones 200, so a single test covers the failure and the
    // repeat.
    store.mock.onDelete('/decks/d1').replyOnce(500, {}).onDelete('/decks/d1').reply(200, {});
    await openDetail();
    await press('删除该牌组');
    expect(bed.platform.alerts.last).toMatchObject({ title: '删除牌组', message: '将永久删除《我的法考》及其学习进度，不可恢复' });
    act(() => bed.platform.alerts.press('永久删除'));
    await settle();
    expect(toastText()).toBe('删除失败，请检查网络后重试');
    // The link's normal label is back, not 删除中..., which shows that the failure ended the deleting
    // state.
    expect(screen.getByText('删除该牌组')).toBeTruthy();

    await press('删除该牌组');
    act(() => bed.platform.alerts.press('永久删除'));
    await settle();
    expect(currentRoute()?.name).toBe('StoreMain');
  });

  it('opens one warning and sends one delete for two quick presses; a cancel lets the link warn again', async () => {
    signIn(42);
    store.mock.onDelete('/decks/d1').reply(200, {});
    await openDetail();
    // Both presses are fired without waiting in between, so the second must be stopped by
    // something faster than a render.
    fireEvent.press(screen.getByLabelText('删除该牌组'));
    fireEvent.press(screen.getByLabelText('删除该牌组'));
    await settle();
    expect(bed.platform.alerts.openAlerts).toHaveLength(1);
    act(() => bed.platform.alerts.press('取消'));
    await press('删除该牌组');
    // One again: the cancelled warning is closed and the new press opened another. Had the cancel
    // not released the link, there would be none.
    expect(bed.platform.alerts.openAlerts).toHaveLength(1);
    // The alert is held on to so that its button can be pressed again after it has closed.
    const warning = bed.platform.alerts.last;
    act(() => bed.platform.alerts.press('永久删除'));
    // A second press on the same warning's button (a double tap on the phone) sends nothing more.
    act(() => warning?.buttons.find((b) => b.text === '永久删除')?.onPress?.());
    await settle();
    expect(store.mock.history.delete).toHaveLength(1);
    expect(currentRoute()?.name).toBe('StoreMain');
  });

  // Two ways of leaving while the request is open: one removes the detail from the stack, the
  // other leaves it there behind another tab. In neither may the late answer navigate.
  it.each([
    ['back to the store list and into another deck’s detail', 'back', 'StoreDetail'],
    ['over to the study tab', 'tab', 'StudyDecks'],
  ])('a delete that finishes after the user went %s leaves the navigation as the user left it', async (_where, how, where) => {
    signIn(42);
    // The answer waits for a promise whose resolve function is kept here, so the test decides when
    // the delete finishes. The empty function stands in until the request is made.
    let finish: (value: [number, object]) => void = () => undefined;
    store.mock.onDelete('/decks/d1').reply(() => new Promise((resolve) => (finish = resolve)));
    store.mock.onGet('/decks/d2').reply(200, deck('d2', { title: '别的牌组' }));
    await openDetail();
    await press('删除该牌组');
    act(() => bed.platform.alerts.press('永久删除'));
    await settle();
    if (how === 'back') {
      await press('返回');
      expect(currentRoute()?.name).toBe('StoreMain');
      act(() => navigate('StoreTab', { screen: 'StoreDetail', params: { deckId: 'd2' } }));
    } else {
      await press('学习');
    }
    await settle();
    const before = currentRoute();
    expect(before?.name).toBe(where);
    finish([200, {}]);
    await settle();
    // The key is compared as well as the name, since a different screen of the same kind would
    // pass on the name alone.
    expect(currentRoute()).toMatchObject({ name: before?.name, key: before?.key });
    // Two routes remain in the store tab: the list plus deck d2 after going back, or the list plus
    // d1 after the tab switch. A stray step back would leave one.
    expect(navigationRef.getRootState()?.routes[0].state?.routes.find((r) => r.name === 'StoreTab')?.state?.routes.length).toBe(2);
  });

  it('renames on this device only for a non-owner: the bar and cover change, the seal and the session keep the catalogue title', async () => {
    await setDeckCards('d1', cards('c1'), 'u1');
    await addDownloadedDeck('d1', 'u1');
    // Nobody is signed in through signIn here and the deck belongs to 42, so the rename is kept on
    // the device.
    await openDetail(deck('d1', { title: '法考刑法', subject: 'misc', owner_id: 42 }));
    expect(screen.getByText('仅本机生效')).toBeTruthy();
    fireEvent.press(screen.getByText('重命名'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('牌组名称输入框'), '  我的刑法  ');
    await press('保存');
    expect(toastText()).toBe('已重命名（仅本机生效）');
    // Two matches are expected, one in the bar and one on the cover.
    expect(screen.getAllByText('我的刑法')).toHaveLength(2);
    // The seal still shows 法, the first character of the catalogue title 法考刑法; the new name would
    // begin with 我.
    expect(screen.getByText('法')).toBeTruthy();
    await press('开始学习');
    expect(currentRoute()).toMatchObject({ name: 'StudySession', params: { deckId: 'd1', title: '法考刑法' } });
  });

  it('renames the owner’s deck on the server; a refused rename keeps the dialog open', async () => {
    // Storage is switched to account 42 along with the session, so both refer to the same user.
    activateStorageSubject('42', 'account');
    signIn(42);
    const sent: unknown[] = [];
    store.mock
      .onPatch('/decks/d1')
      .replyOnce(500, {})
      .onPatch('/decks/d1')
      .reply((config) => {
        sent.push(JSON.parse(config.data));
        return [200, { title: '新名字' }];
      });
    await openDetail();
    expect(screen.getByText('同步更新云端')).toBeTruthy();
    fireEvent.press(screen.getByText('重命名'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('牌组名称输入框'), '新名字');
    await press('保存');
    expect(toastText()).toBe('云端改名失败，请检查网络后重试');
    expect(screen.getByLabelText('牌组名称输入框')).toBeTruthy();
    await press('保存');
    // Only the accepted request is recorded, because the refused one was answered by the one-time
    // 500. The dialog kept the typed name, so saving again needs no new input.
    expect(sent).toEqual([{ title: '新名字' }]);
    expect(toastText()).toBe('已重命名并同步云端');
    expect(screen.getAllByText('新名字').length).toBeGreaterThan(0);
  });

  it('shows the error panel when the detail cannot be fetched, and fetches again on retry', async () => {
    // The one-time 500 is used up by the first fetch, and the retry reaches the 200 registered
    // next.
    store.mock.onGet('/decks/d9').replyOnce(500, {});
    store.mock.onGet('/decks/d9').reply(200, deck('d9', { title: '重新来过' }));
    await mountApp();
    act(() => navigate('StoreTab', { screen: 'StoreDetail', params: { deckId: 'd9' } }));
    await settle();
    expect(screen.getByText('牌组详情')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重试'));
    await settle();
    expect(screen.getAllByText('重新来过').length).toBeGreaterThan(0);
  });
});
