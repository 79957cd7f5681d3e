/*
 * Drives the sign-in sheet through the real root navigator, with back-end calls answered by a mock
 * on `apiClient` and alerts caught by the fake platform. The session store's `login` is swapped
 * for a jest mock before each test, so most cases choose its outcome and look at what the screen
 * makes of it: a toast, an alert, the sheet closed or kept. Sending a code is tested down to the
 * request body, and the last test puts the real `login` back to run the whole path. The stores
 * outlive a test, which is why their state is set again each time.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { controlTestBed } from '../../ui/testing/bed';
import { apiClient } from '../http/apiClient';
import { navigate } from '../navigation';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore, type AuthState } from '../session/authStore';
import { useToastStore } from '../toast';

controlTestBed();

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };
/**
 * Taken while the module loads, before `beforeEach` first replaces it; read any later, it would be
 * the mock and nothing could be restored.
 */
const realLogin = useAuthStore.getState().login;

let p: FakePlatform;
let mock: MockAdapter;
let login: jest.Mock<ReturnType<AuthState['login']>, Parameters<AuthState['login']>>;

/**
 * The sheet is opened by navigating after the root has rendered, so there is a route under it.
 * Without one `canGoBack()` is false, the screen's `close` does nothing, and the tests that expect
 * the sheet to go would fail.
 */
function openAuth() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  act(() => navigate('Auth'));
}

const sendButton = () => screen.getByTestId('auth-send');
const sendTitle = () => screen.getByTestId('auth-send').props.accessibilityLabel as string;
const onAuth = () => navigationRef.getCurrentRoute()?.name === 'Auth';

/**
 * The async `act` lets the promises a handler awaits settle before it returns, so a test can look
 * at the result of a mocked request straight after the press.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Has the shape of an axios refusal, since `login` is mocked here and no request runs that could
 * produce a real one.
 */
function refusal(status: number, data: unknown) {
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });
}

beforeEach(() => {
  p = installFakePlatform();
  mock = new MockAdapter(apiClient);
  login = jest.fn();
  // `login` goes in before the screen renders, because the screen reads it from the store through
  // its selector.
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null, login });
  useToastStore.setState({ current: null, queue: [] });
});

// Runs after a failed test too, so neither the mock adapter, the fake `login` nor the fake timers
// of the countdown test leak into the next one.
afterEach(() => {
  mock.restore();
  useAuthStore.setState({ login: realLogin });
  jest.useRealTimers();
});

describe('AuthScreen: sending the code', () => {
  // One digit short, a second digit of 2, and nothing typed: each must be stopped on the phone,
  // before a request is made.
  it.each(['1381234567', '12812345678', ''])('a phone of %p shows the error and sends nothing', async (phone) => {
    openAuth();
    type('auth-phone', phone);
    await press('auth-send');
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    expect(mock.history.post).toHaveLength(0);
  });

  it('counts down from 60 after a send, disabled, then offers to send again and restarts at 60', async () => {
    // Must come before the press that starts the countdown; an interval created on the real clock
    // would not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    mock.onPost('/auth/send-code').reply(200, {});
    openAuth();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    type('auth-phone', '13812345678');
    await press('auth-send');
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ phone: '13812345678' });
    expect(screen.getByText('60s')).toBeTruthy();
    expect(sendTitle()).toBe('60 秒后重新发送');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('59s')).toBeTruthy();
    // The 1 second above and these 59 make 60 ticks: the first shows 59, the 59th shows 1, and the
    // 60th reaches 0 and enables the button.
    await act(async () => {
      jest.advanceTimersByTime(59_000);
    });
    expect(screen.getByText('重新发送')).toBeTruthy();
    expect(sendTitle()).toBe('重新发送验证码');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    await press('auth-send');
    expect(screen.getByText('60s')).toBeTruthy();
    expect(mock.history.post).toHaveLength(2);
  });

  // The countdown starts only once the send has succeeded, so the button keeps its first title and
  // the user can try again at once.
  it('a failed send shows the alert and starts no countdown', async () => {
    mock.onPost('/auth/send-code').reply(429, { error: '发送过于频繁，请稍后再试' });
    openAuth();
    type('auth-phone', '13812345678');
    await press('auth-send');
    expect(p.alerts.last).toMatchObject({ title: '发送过于频繁，请稍后再试', message: undefined });
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

describe('AuthScreen: logging in', () => {
  // Logging in checks the code alone on the screen; the two-digit phone draws no message of its
  // own.
  it('an empty code shows the error and sends nothing, whatever the phone holds', async () => {
    openAuth();
    type('auth-phone', '12');
    await press('auth-login');
    expect(screen.getByText('请输入验证码')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('upper-cases the invitation as typed, trims it, and leaves out a blank one', async () => {
    login.mockResolvedValue(undefined);
    openAuth();
    type('auth-phone', '13812345678');
    type('auth-code', '123456');
    type('auth-invite', ' abc12');
    expect(screen.getByTestId('auth-invite').props.value).toBe(' ABC12');
    await press('auth-login');
    expect(login).toHaveBeenLastCalledWith('13812345678', '123456', 'ABC12');

    // The first login closed the sheet, so this opens a new one with empty fields. The phone
    // therefore reaches `login` as an empty string, while an invitation of three blanks becomes
    // undefined.
    act(() => navigate('Auth'));
    type('auth-code', '1');
    type('auth-invite', '   ');
    await press('auth-login');
    expect(login).toHaveBeenLastCalledWith('', '1', undefined);
  });

  // The last column lists the notice a row expects; `{}` means neither a toast nor an invitation
  // alert. A refusal is told only to someone who typed a code, and a message that is not a string
  // is never shown. The sheet closes in every row, because the login itself succeeded.
  it.each([
    ['ok with a message', { ok: true, message: '邀请成功，获得 10 次制卡' }, 'AB', { toast: '邀请成功，获得 10 次制卡' }],
    ['refused with a code typed', { ok: false, message: '邀请码不存在' }, 'AB', { alert: '邀请码不存在' }],
    ['refused with no code typed', { ok: false, message: '邀请码不存在' }, '', {}],
    ['no outcome', undefined, 'AB', {}],
    ['ok with a number for a message', { ok: true, message: 10 }, 'AB', {}],
    ['ok with an object for a message', { ok: true, message: { text: '邀请成功' } }, 'AB', {}],
    ['ok with no message', { ok: true }, 'AB', {}],
    ['refused with an object for a message', { ok: false, message: { code: 'NOPE' } }, 'AB', {}],
  ])('a login whose invitation was %s closes the sheet', async (_name, outcome, invite, shown) => {
    login.mockResolvedValue(outcome);
    openAuth();
    type('auth-code', '123456');
    type('auth-invite', invite);
    await press('auth-login');
    expect(onAuth()).toBe(false);
    expect(useToastStore.getState().current?.text).toBe((shown as { toast?: string }).toast);
    expect(p.alerts.find('邀请码未生效')?.message).toBe((shown as { alert?: string }).alert);
  });

  // A rejected `login` is a failed sign-in, so unlike a refused invitation it leaves the sheet
  // open for another try. Each row expects either a toast or an alert, and the one it leaves out
  // must be absent; the alert's message is compared only where the row gives one.
  it.each([
    ['a time-out', new Error('TIMEOUT'), { toast: '网络异常，请稍后重试' }],
    ['a used code', refusal(400, { code: 'CODE_ALREADY_USED' }), { alert: '该验证码已使用' }],
    ['a banned device', refusal(403, { code: 'DEVICE_BANNED' }), { alert: '无法使用' }],
    ['an overtaken login', new Error('SESSION_CHANGED'), { alert: '登录未完成' }],
    ['a Chinese refusal', refusal(400, { error: '验证码错误' }), { alert: '验证码不正确或已过期', message: '验证码错误' }],
    [
      'an English refusal',
      refusal(400, { error: 'Invalid code' }),
      { alert: '验证码不正确或已过期', message: '验证码 5 分钟内有效；重新获取后旧码会作废，请核对最新一条短信后重试' },
    ],
  ])('%s keeps the sheet and the typed values', async (_name, error, shown) => {
    login.mockRejectedValue(error);
    openAuth();
    type('auth-phone', '13812345678');
    type('auth-code', '654321');
    await press('auth-login');
    expect(onAuth()).toBe(true);
    expect(screen.getByTestId('auth-code').props.value).toBe('654321');
    const { toast, alert, message } = shown as { toast?: string; alert?: string; message?: string };
    expect(useToastStore.getState().current?.text).toBe(toast);
    expect(p.alerts.last?.title).toBe(alert);
    if (message) expect(p.alerts.last?.message).toBe(message);
    expect(screen.getByTestId('auth-login').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('runs one request at a time: both buttons are busy while a login runs', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish` is called, which holds the screen in its loading
    // state. `finish` is already set when `openAuth` runs, since a promise runs its executor at
    // once.
    login.mockReturnValue(new Promise((resolve) => (finish = () => resolve(undefined))));
    openAuth();
    type('auth-code', '1');
    await press('auth-login');
    // The second press falls while the first login is pending and must not reach `login`; the
    // count of 1 below proves it.
    await press('auth-login');
    expect(screen.getByTestId('auth-send').props.accessibilityState).toMatchObject({ busy: true });
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(onAuth()).toBe(false);
  });

  it('"暂不登录，先看看" closes the sheet', async () => {
    openAuth();
    await press('auth-skip');
    expect(navigationRef.getCurrentRoute()?.name).toBe('StoreMain');
  });
});

it('signs in end to end through the session store', async () => {
  // Undoes the swap made in `beforeEach`, so the press runs the store's own login against the
  // mocked back end.
  useAuthStore.setState({ login: realLogin });
  const user = { id: 7, is_guest: false, phone: '13812345678' };
  mock.onPost('/auth/guest').reply(200, { token: 'g1', user: { id: 'g-1', is_guest: true } });
  mock.onPost('/auth/login').reply(200, { token: 't7', user, invite: { ok: true, message: '邀请成功' } });
  // Registered last, because the adapter takes the first handler that matches; it answers whatever
  // else the session store asks for, which would otherwise get a 404.
  mock.onAny().reply(200, {});
  openAuth();
  type('auth-phone', '13812345678');
  type('auth-code', '246810');
  type('auth-invite', 'x9');
  await press('auth-login');
  // Looked up by address rather than by position, as other posts such as the guest sign-in may
  // come before it. The typed x9 must arrive as X9.
  expect(JSON.parse(mock.history.post.find((c) => c.url === '/auth/login')!.data)).toMatchObject({
    phone: '13812345678',
    code: '246810',
    inviteCode: 'X9',
  });
  expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: true, token: 't7' });
  expect(onAuth()).toBe(false);
  expect(useToastStore.getState().current).toMatchObject({ text: '邀请成功', tone: 'success' });
});
