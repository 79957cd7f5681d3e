/*
 * Checks the sign-in guard, the texts of its prompt and the navigation helper behind its button,
 * with no real dialog or navigator. A test sets the session, calls the function the hook returned,
 * and reads what the fake alerts and the recording handle captured. The session store and the
 * bound handle are shared by the whole module, so both are set anew before each test and the
 * handle is unbound afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FakePlatform } from '../../platform/testing';
import { installFakePlatform } from '../../platform/testing';
import { bindNavigationHandle, navigate, type NavigationHandle } from '../navigation/navigationRef';
import { initialAuthData, useAuthStore } from '../session/authStore';
import { authPrompt } from './authPrompt';
import { useRequireAuth } from './useRequireAuth';

const LOCAL_GUEST = { user: null, token: null, isLoading: false, isLoggedIn: false };
/**
 * Has a user and a token but isLoggedIn false. The guard reads only isLoggedIn; one that looked
 * for a token would let this guest through.
 */
const SERVER_GUEST = { user: { id: 7, is_guest: true }, token: 'guest-token', isLoading: false, isLoggedIn: false };
const ACCOUNT = { user: { id: 42, is_guest: false }, token: 'account-token', isLoading: false, isLoggedIn: true };

class RecordingNavigation implements NavigationHandle {
  ready = true;
  readonly calls: { name: string; params?: object }[] = [];
  isReady() {
    return this.ready;
  }
  navigate(name: string, params?: object) {
    this.calls.push(params === undefined ? { name } : { name, params });
  }
}

let p: FakePlatform;
let nav: RecordingNavigation;

beforeEach(() => {
  p = installFakePlatform();
  nav = new RecordingNavigation();
  bindNavigationHandle(nav);
  useAuthStore.setState(initialAuthData());
});

afterEach(() => {
  bindNavigationHandle(null);
});

describe('useRequireAuth', () => {
  it.each([
    ['a local guest', LOCAL_GUEST],
    ['a server guest', SERVER_GUEST],
  ])('asks %s to sign in and refuses at once; "去登录" opens the login screen', (_who, session) => {
    useAuthStore.setState(session);
    const { result } = renderHook(() => useRequireAuth());

    expect(result.current('创建队伍')).toBe(false);
    const alert = p.alerts.last!;
    expect(alert).toMatchObject({ title: '请先登录', message: '创建队伍需要先登录' });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['去登录', undefined],
    ]);
    // Showing the prompt must not navigate by itself; only the press below may add a call.
    expect(nav.calls).toEqual([]);

    p.alerts.press('去登录');
    expect(nav.calls).toEqual([{ name: 'Auth' }]);
  });

  it('"取消" only closes the prompt', () => {
    useAuthStore.setState(LOCAL_GUEST);
    const { result } = renderHook(() => useRequireAuth());
    result.current('查看消息');
    p.alerts.press('取消');
    expect(nav.calls).toEqual([]);
    expect(p.alerts.openAlerts).toEqual([]);
  });

  it('lets an account through without a prompt, also after a guest signs in', () => {
    useAuthStore.setState(SERVER_GUEST);
    const { result } = renderHook(() => useRequireAuth());
    expect(result.current('每日打卡')).toBe(false);

    // The guard closes over the isLoggedIn of its render, so act must finish the redraw before
    // result.current is read again; the earlier function would still refuse.
    act(() => useAuthStore.setState(ACCOUNT));
    expect(result.current('每日打卡')).toBe(true);
    expect(p.alerts.shown).toHaveLength(1);
  });
});

describe('authPrompt', () => {
  it('names the action in the message', () => {
    expect(authPrompt('每日打卡')).toEqual({
      title: '请先登录',
      message: '每日打卡需要先登录',
      cancelText: '取消',
      confirmText: '去登录',
    });
  });
});

describe('navigate from outside screens', () => {
  it('drops the request while no container is ready, and passes tab targets through the root’s tabs once it is', () => {
    // Two ways of being not ready are tried: a bound handle that answers false, then no handle at
    // all.
    nav.ready = false;
    navigate('StoreTab', { screen: 'StoreMain' });
    bindNavigationHandle(null);
    navigate('Auth');
    expect(nav.calls).toEqual([]);

    bindNavigationHandle(nav);
    nav.ready = true;
    navigate('StoreTab', { screen: 'Upload' });
    // The single entry also shows that the two dropped requests were not queued and replayed. A
    // tab target is wrapped for the root: StoreTab with screen Upload becomes Main with screen
    // StoreTab, whose own params hold Upload.
    expect(nav.calls).toEqual([{ name: 'Main', params: { screen: 'StoreTab', params: { screen: 'Upload' } } }]);
  });

  it('treats a container that fails to answer as not ready', () => {
    bindNavigationHandle({
      isReady: () => {
        throw new Error('not mounted');
      },
      navigate: () => {
        throw new Error('must not be called');
      },
    });
    expect(() => navigate('Auth')).not.toThrow();
  });
});
