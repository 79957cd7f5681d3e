/*
 * Runs the me tab inside its real navigation, with HTTP answered by a mock adapter and device
 * services by the test bed's fakes. Each test seeds storage and stores first, then opens the
 * screen, because the screen starts its reads on mounting. It then acts through labels or visible
 * text and lets the pending work settle. Checks look at what is drawn and also at what lies behind
 * it: toasts, alerts, stored keys, scheduled notifications and the requests sent. The stores are
 * module-wide, so the setup before each test puts them back to a signed-out start.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { SESSION_TOKEN_KEY } from '../../core/auth/tokenStore';
import { apiClient } from '../../core/http/apiClient';
import { navigate } from '../../core/navigation';
import { navigationRef } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { updateUserStats } from '../../core/storage';
import { useToastStore } from '../../core/toast';
import { useDeckStore } from '../../learning/catalogue';
import { REMINDER_ENABLED_KEY, resetReminderRuntime } from '../../learning/daily';
import { cards, fsrs, seedDeck, seedStates, startSubject } from '../../learning/testing/fixtures';
import type { FakeAlerts } from '../../platform/testing';
import { controlTestBed } from '../../ui/testing/bed';
import { useSkinStore } from '../../ui/theme/skinStore';
import { SKINS } from '../../ui/theme/registry';
import type { SkinId } from '../../ui/theme/types';
import { openMineScreen, settle } from '../testing/mineStack';

/**
 * The tests reach the fakes through `bed.platform`: alerts, notifications, key-value and secure
 * storage, links, sharing, build data and injected faults.
 */
const bed = controlTestBed();
/**
 * The empty nickname makes the account card fall back to the masked phone, and `invite_code` lets
 * the invite card appear before any server answer.
 */
const ACCOUNT = { id: 'u1', phone: '13800138000', nickname: '', invite_code: 'JADE30' };

let mock: MockAdapter;
const alerts = () => bed.platform.alerts as FakeAlerts;
/**
 * This is the toast on display; one raised while another is showing waits in the queue, where
 * `lastToast` finds it.
 */
const toastNow = () => useToastStore.getState().current;
/** The newest notice, shown or waiting. */
const lastToast = () => {
  // With one toast showing and two queued, the last queued one is returned; with an empty queue it
  // is the one on display, or null when there is none.
  const { current, queue } = useToastStore.getState();
  return queue.length > 0 ? queue[queue.length - 1] : current;
};
/**
 * Filtering on the `__kind` tag keeps other notifications out of the counts.
 */
const reminders = () => bed.platform.notifications.scheduled.filter((s) => s.request.data.__kind === 'review-reminder');



/**
 * An accessibility label is tried before visible text, so "修改昵称" finds the name's button although
 * that text is not drawn, while "去登录" falls through to the text. `getByText` throws when neither
 * matches, so a missing control fails the test here. Settling afterwards lets the handler's async
 * work finish before the next check.
 */
async function press(label: string) {
  fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label));
  await settle();
}

/**
 * Sends the change event to the switch itself, since pressing the same label would aim at the
 * row's press handler, and then waits for the storage and scheduling that follow.
 */
async function flip(label: string, value: boolean) {
  fireEvent(screen.getByLabelText(label), 'valueChange', value);
  await settle();
}

const switchValue = (label: string) => screen.getByLabelText(label).props.on as boolean;

/**
 * Writes the signed-in state straight into the store, so no login request appears in the mock's
 * history.
 */
function signIn(user: Record<string, unknown> = ACCOUNT) {
  useAuthStore.setState({ isLoading: false, isLoggedIn: true, user: user as never, token: 't' });
}

// Tests start signed out, with subject "u1", no toast, no downloaded decks and a new mock. A toast
// or deck left from an earlier test would otherwise satisfy or break the next one's checks.
beforeEach(() => {
  startSubject('u1');
  resetReminderRuntime();
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  useToastStore.setState({ current: null, queue: [] });
  useDeckStore.getState().reset();
  mock = new MockAdapter(apiClient);
});
// Gives the shared `apiClient` its own adapter back, so that mocks do not pile up on it.
afterEach(() => mock.restore());

describe('the me tab layout', () => {
  // One guest has no user at all; the other has a user record and a token. Both must be treated
  // alike, because the screen goes by `isLoggedIn`.
  it.each([
    ['a local guest', null],
    ['a server guest', { id: 'g1', is_guest: true, nickname: '游客' }],
  ])('%s sees the login card, their own totals, every row and no account parts', async (_who, user) => {
    // `isLoggedIn` stays false from the setup, even for the guest who holds a token.
    useAuthStore.setState({ user: user as never, token: user ? 'guest-token' : null });
    await updateUserStats({ totalReviews: 42, streak: 3, cardsMastered: 7 });
    await openMineScreen('MineMain');
    expect(screen.getByText('登录可同步学习数据')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    for (const row of ['学习目标', '打卡日历 · 领制卡额度', '我的机构 · 班级', '联系我们', '清除牌组缓存']) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    for (const absent of ['退出登录', '注销账号', '分享邀请', '编辑']) expect(screen.queryByText(absent)).toBeNull();
    // Guests return from the loading effect before the invite request, so none may be on record.
    expect(mock.history.get.filter((r) => r.url === '/invite/me')).toHaveLength(0);

    await press('去登录');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
  });

  // Each pair ties a row to the wording given to `requireAuth`: the feedback row passes "提交纠错反馈",
  // and the alert then reads "提交纠错反馈需要先登录".
  it.each([
    ['纠错反馈', '提交纠错反馈'],
    ['问题反馈 / Bug 上报', '提交问题反馈'],
    ['我的机构 · 班级', '查看我的机构'],
    ['校园推广大使 · 赚佣金', '校园推广大使'],
  ])('a guest tapping "%s" gets the login alert labelled "%s" and nothing opens', async (row, label) => {
    await openMineScreen('MineMain');
    await press(row);
    expect(alerts().last).toMatchObject({ title: '请先登录', message: `${label}需要先登录` });
    expect(navigationRef.getCurrentRoute()?.name).toBe('MineMain');
    // The route check cannot notice a dialog, because dialogs open over the same route; this
    // covers the two feedback rows.
    expect(screen.queryByText('提交')).toBeNull();
  });

  it.each([
    ['联系我们', 'Contact'],
    ['主题皮肤', 'Theme'],
  ])('"%s" opens %s without a login', async (row, route) => {
    await openMineScreen('MineMain');
    await press(row);
    expect(alerts().shown).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  });

  it('an account shows its masked phone, the invite card from its own code at once, then the server answer', async () => {
    signIn();
    let answer: (value: [number, object]) => void = () => undefined;
    // The reply is held back by keeping its `resolve`, which leaves time to check what the card
    // shows while the request is still running.
    mock.onGet('/invite/me').reply(() => new Promise((resolve) => (answer = resolve)));
    await openMineScreen('MineMain');
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(screen.getByText('JADE30')).toBeTruthy();
    // The account's own code comes with no page figure, so the default of 30 is shown until the
    // answer brings 20.
    expect(screen.getByText('邀请好友 · 各得 30 页免费制卡')).toBeTruthy();
    expect(screen.queryByText(/已邀/)).toBeNull();

    answer([200, { code: 'JADE30', invitedCount: 5, pages: 20 }]);
    await settle();
    expect(screen.getByText('已邀 5 人')).toBeTruthy();
    expect(screen.getByText('邀请好友 · 各得 20 页免费制卡')).toBeTruthy();
    await press('分享邀请');
    // The shared text must quote the server's 20 pages, as the card now does, and not the earlier
    // 30.
    expect(bed.platform.share.messages).toEqual([
      '我在用「璞笺」背考研闪卡，用我的邀请码 JADE30 注册，咱俩各得 20 页免费 AI 制卡额度～',
    ]);
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('a server answer without a code hides the invite card; a build without a version shows v1.0.0', async () => {
    signIn();
    bed.platform.build.appVersion = '';
    mock.onGet('/invite/me').reply(200, { invitedCount: 0 });
    await openMineScreen('MineMain');
    expect(screen.queryByText('分享邀请')).toBeNull();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
  });

  // The new totals are written while another tab is focused, so the figures can change just
  // through the read that runs on focus.
  it('reads the totals again when the tab comes back, after ratings made while another tab showed', async () => {
    await updateUserStats({ totalReviews: 42, streak: 3, cardsMastered: 7 });
    await openMineScreen('MineMain');
    expect(screen.getByText('42')).toBeTruthy();
    act(() => navigate('StudyTab', { screen: 'StudyDecks' }));
    await settle();
    await updateUserStats({ totalReviews: 61, streak: 4, cardsMastered: 9 });
    act(() => navigate('Mine', { screen: 'MineMain' }));
    await settle();
    expect(screen.getByText('61')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.queryByText('42')).toBeNull();
  });

  it('a guest read still running at sign-in does not land on the account', async () => {
    await updateUserStats({ totalReviews: 42 });
    await openMineScreen('MineMain');
    expect(screen.getByText('42')).toBeTruthy();
    // Signing in makes the screen ask for the invite, so the request needs an answer.
    mock.onGet('/invite/me').reply(200, { code: 'JADE30', invitedCount: 0 });
    // The account's subject is fresh; only its own reads may fill the row.
    act(() => {
      // The subject changes before the login state does, so the effect that the sign-in triggers
      // takes its epoch from the new subject.
      startSubject('u2');
      signIn({ ...ACCOUNT, id: 'u2' });
    });
    await settle();
    // Nothing was written for "u2", so a 42 here could come just from the guest's data.
    expect(screen.queryByText('42')).toBeNull();
  });
});

describe('the review reminder switch', () => {
  const DUE = 3;
  // Seeds one deck of `n` cards and marks it downloaded; the negative offset puts each card's due
  // time in the past. With 3 the cards are c0, c1 and c2, and with 0 the deck is downloaded but
  // empty.
  async function seedDue(n: number) {
    const ids = Array.from({ length: n }, (_, i) => `c${i}`);
    await seedDeck('d1', cards(...ids));
    await seedStates(ids.map((id) => fsrs(id, 2, -60_000)));
    useDeckStore.setState({ downloadedIds: ['d1'] });
  }

  it('refused permission: the alert, the switch back off, nothing stored', async () => {
    bed.platform.notifications.permissionGranted = false;
    await openMineScreen('MineMain');
    await flip('复习提醒', true);
    expect(alerts().last).toMatchObject({ title: '通知权限未开启', message: '请到系统设置 → 通知中允许「璞笺」发送通知' });
    // The switch moves on as soon as it is tapped, so this checks that the refusal moved it back.
    expect(switchValue('复习提醒')).toBe(false);
    // Accepts either a missing flag or "0", as both mean off.
    expect(bed.platform.kv.data.get(REMINDER_ENABLED_KEY)).not.toBe('1');
    act(() => alerts().press('去设置'));
    expect(bed.platform.linking.settingsOpened).toBe(1);
  });

  // With nothing due the reminder is enabled but no notification is scheduled. With three cards
  // due there is one notification for all of them, not one each.
  it.each([
    [0, '已开启 · 有到期卡片时每天提醒你', 0],
    [DUE, `已开启 · 今天 21:30 提醒你复习 ${DUE} 张卡`, 1],
  ])('on with %i due toasts "%s" and schedules %i reminder; off cancels it without a toast', async (due, text, count) => {
    await seedDue(due);
    await openMineScreen('MineMain');
    await flip('复习提醒', true);
    expect(toastNow()?.text).toBe(text);
    expect(reminders()).toHaveLength(count);
    // `every` is true for an empty list, so in the row with none due it is the length check above
    // that counts.
    expect(reminders().every((r) => r.request.channelId === 'review-reminder')).toBe(true);
    expect(screen.getByText('每天 21:30 提醒到期卡片 · 点按改时间')).toBeTruthy();

    // Clears the enabling toast, so that a toast raised by switching off would be seen.
    useToastStore.setState({ current: null, queue: [] });
    await flip('复习提醒', false);
    expect(toastNow()).toBeNull();
    expect(reminders()).toHaveLength(0);
    expect(bed.platform.kv.data.get(REMINDER_ENABLED_KEY)).toBe('0');
  });

  it('an enabling that throws shows what is stored and says so', async () => {
    // Failing the channel set-up sends the toggle into its catch branch, which shows the stored
    // value again.
    bed.platform.faults.failNext('notifications.setChannel');
    await openMineScreen('MineMain');
    await flip('复习提醒', true);
    expect(switchValue('复习提醒')).toBe(false);
    expect(toastNow()).toMatchObject({ text: '设置失败，请稍后再试', tone: 'error' });
  });

  it('a quick on-off double tap ends with switch, stored flag and schedule all off', async () => {
    await seedDue(DUE);
    await openMineScreen('MineMain');
    // The events are fired directly because `flip` would settle between them, and the point is
    // that the second arrives while the first is still running.
    fireEvent(screen.getByLabelText('复习提醒'), 'valueChange', true);
    fireEvent(screen.getByLabelText('复习提醒'), 'valueChange', false);
    await settle();
    expect(switchValue('复习提醒')).toBe(false);
    expect(bed.platform.kv.data.get(REMINDER_ENABLED_KEY)).toBe('0');
    expect(reminders()).toHaveLength(0);
  });

  it('the time dialog opens only while on, and a preset saves with its toast and a new schedule', async () => {
    await seedDue(DUE);
    await openMineScreen('MineMain');
    // While the reminder is off the row has no press handler, so this tap must do nothing.
    await press('复习提醒');
    expect(screen.queryByText('复习提醒时间')).toBeNull();
    await flip('复习提醒', true);
    await press('复习提醒');
    expect(screen.getByText('复习提醒时间')).toBeTruthy();
    await press('早读 7:30');
    await press('保存');
    // The enabling toast may still be on display, which would leave this one in the queue.
    expect(lastToast()?.text).toBe('已改为每天 07:30 提醒');
    expect(reminders().map((r) => [r.request.hour, r.request.minute])).toEqual([[7, 30]]);
  });
});

describe('the me tab actions', () => {
  it('a rename closes its dialog and says so only once the refreshed profile is in', async () => {
    signIn({ ...ACCOUNT, nickname: '旧名' });
    mock.onPatch('/auth/profile').reply(200, { user: { ...ACCOUNT, nickname: '新名' } });
    let release: () => void = () => undefined;
    // Holds the profile refresh open after the rename itself has succeeded, which separates the
    // two steps the save waits for.
    mock.onGet('/auth/me').reply(() => new Promise((resolve) => (release = () => resolve([200, { user: { ...ACCOUNT, nickname: '新名' } }]))));
    // Catches the remaining requests, such as the invite one. It is registered last because the
    // mock adapter uses the first handler that matches.
    mock.onAny().reply(200, {});
    await openMineScreen('MineMain');
    await press('修改昵称');
    fireEvent.changeText(screen.getByLabelText('昵称输入框'), '新名');
    await press('保存');
    // The rename has been sent, but the dialog must stay open and silent until the refresh also
    // ends.
    expect(mock.history.patch).toHaveLength(1);
    expect(screen.getByLabelText('昵称输入框')).toBeTruthy();
    expect(lastToast()).toBeNull();

    release();
    await settle();
    expect(screen.queryByLabelText('昵称输入框')).toBeNull();
    expect(lastToast()?.text).toBe('昵称已更新');
    expect(screen.getByText('新名')).toBeTruthy();
  });

  it('the target dialog: "＋" from automatic saves 25 with its toast, "自动" restores automatic pacing', async () => {
    await openMineScreen('MineMain');
    await press('每日新学目标');
    await press('新学目标加五');
    await press('保存');
    // The plus button adds five, and from automatic pacing its first tap lands on 25.
    expect(toastNow()?.text).toBe('已设定每天新学 25 张');
    expect(bed.platform.kv.data.get('newCardTarget')).toBe('25');
    expect(screen.getByText('每天 25 张新卡 · 复习不限量')).toBeTruthy();

    await press('每日新学目标');
    await press('自动');
    await press('保存');
    expect(lastToast()?.text).toBe('已恢复自动节奏');
    // Automatic pacing is stored as the absence of the key, not as a zero.
    expect(bed.platform.kv.data.has('newCardTarget')).toBe(false);
  });

  it('clearing the deck cache empties the downloaded list and keeps the progress; a failed clear says so', async () => {
    await seedDeck('d1', cards('a'));
    await seedStates([fsrs('a', 2, 60_000)]);
    useDeckStore.setState({ downloadedIds: ['d1'] });
    await openMineScreen('MineMain');
    await press('清除牌组缓存');
    expect(toastNow()?.text).toBe('牌组缓存已清除，学习进度保留');
    expect(useDeckStore.getState().downloadedIds).toEqual([]);
    // The scheduling state must still be in storage, as the success toast promises that progress
    // is kept.
    expect([...bed.platform.kv.data.keys()].some((k) => k.includes('fsrs'))).toBe(true);

    useToastStore.setState({ current: null, queue: [] });
    // Both ways of removing keys are made to fail, so the clearing cannot succeed through the
    // other one.
    bed.platform.faults.failAlways('kv.multiRemove');
    bed.platform.faults.failAlways('kv.removeItem');
    await press('清除牌组缓存');
    expect(toastNow()).toMatchObject({ text: '清除失败，请稍后重试', tone: 'error' });
  });

  it('account deletion: a second "确认注销" while one runs is a no-op and the button reads "正在注销…"', async () => {
    signIn();
    mock.onGet('/invite/me').reply(200, {});
    let finish: (value: [number, object]) => void = () => undefined;
    // Keeps the deletion running while the second confirmation is answered.
    mock.onDelete('/auth/account').reply(() => new Promise((resolve) => (finish = resolve)));
    await openMineScreen('MineMain');
    // Two quick taps open two confirmations before the first is answered.
    await press('注销账号');
    await press('注销账号');
    const [first, second] = alerts().shown.filter((a) => a.title === '注销账号');
    expect(first.message).toBe('此操作不可恢复，将永久删除你的账号、牌组和学习记录。');
    act(() => alerts().press('确认注销', first));
    await settle();
    // The disabled button cannot stop an alert that is already open, so the guard inside the
    // confirm handler has to.
    act(() => alerts().press('确认注销', second));
    await settle();
    expect(screen.getByText('正在注销…')).toBeTruthy();
    expect(mock.history.delete).toHaveLength(1);
    finish([200, {}]);
    await settle();
    expect(toastNow()?.text).toBe('账号与本机数据已删除');
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
  });

  it('a refused account deletion keeps the user signed in and toasts the reason', async () => {
    signIn();
    mock.onGet('/invite/me').reply(200, {});
    mock.onDelete('/auth/account').networkError();
    await openMineScreen('MineMain');
    await press('注销账号');
    act(() => alerts().press('确认注销'));
    await settle();
    expect(toastNow()).toMatchObject({ text: '注销失败：网络连接失败，请检查网络后重试', tone: 'error' });
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });

  it('a deletion whose outcome cannot be known yet says so and keeps the user signed in', async () => {
    signIn();
    // With a session token stored and `/auth/me` failing as well as the deletion, the outcome
    // stays unknown. The user must then get the "cannot confirm" wording rather than a plain
    // failure.
    bed.platform.secure.data.set(SESSION_TOKEN_KEY, 't');
    mock.onGet('/invite/me').reply(200, {});
    mock.onDelete('/auth/account').networkError();
    mock.onGet('/auth/me').networkError();
    await openMineScreen('MineMain');
    await press('注销账号');
    act(() => alerts().press('确认注销'));
    await settle();
    expect(toastNow()).toMatchObject({ text: '暂时无法确认账号是否已注销，请检查网络；下次打开应用时会再次确认', tone: 'error' });
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });
});

describe('the me tab\'s switches', () => {
  it('draws both states in the colours of every skin, the web thumb included', async () => {
    await openMineScreen('MineMain');
    for (const id of Object.keys(SKINS) as SkinId[]) {
      act(() => useSkinStore.setState({ skinId: id, skin: SKINS[id] }));
      const { colors } = SKINS[id].tokens;
      // Queried again for each skin, because a re-render gives the switches new props.
      const switches = screen.UNSAFE_getAllByType(Switch).map((node) => node.props);
      // Haptics start on and the reminder starts off, so both states are on screen without a tap.
      const on = switches.find((props) => props.accessibilityLabel === '触感反馈');
      const off = switches.find((props) => props.accessibilityLabel === '复习提醒');
      for (const props of [on, off]) {
        // The skin's id is part of the compared value so that a failure names the skin.
        // `activeThumbColor` is expected to be the accent in both states, unlike `thumbColor`,
        // which follows the switch.
        expect([id, props?.trackColor, props?.activeThumbColor]).toEqual([id, { false: colors.border, true: colors.accent2 }, colors.accent]);
      }
      expect([id, on?.value, on?.thumbColor]).toEqual([id, true, colors.accent]);
      expect([id, off?.value, off?.thumbColor]).toEqual([id, false, colors.border]);
    }
  });
});
