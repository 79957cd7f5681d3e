/**
 * A user's session in Chromium against the local back end: signing in on
 * the login sheet with a phone number and the SMS code the back end
 * printed; the session outliving a page reload; a logout from another tab
 * landing on the store list; and a token the back end refuses (the fault
 * mode's 401) ending the session with "登录已过期，请重新登录".
 */
import { SESSION_TOKEN_KEY } from '../src/core/auth/tokenStore';
import { WEB_SECURE_PREFIX } from '../src/platform/expo/secureStore.web';
import { startAppWorld, type AppWorld } from './support/appWorld';
import { signInWithSmsCode, until } from './support/roads';
import { leaveAndReturn, selectedTab } from './support/tabs';

const PHONE = '13800138000';
const TOKEN_ENTRY = WEB_SECURE_PREFIX + SESSION_TOKEN_KEY;

let world: AppWorld;

afterEach(async () => {
  await world?.close();
});

/** The session token as the app keeps it in this browser. */
function storedToken(): Promise<string | null> {
  return world.page.evaluate((entry) => localStorage.getItem(entry), TOKEN_ENTRY);
}

/** The distinct Authorization headers the back end saw on `path` (preflights aside). */
function bearersSeen(path: string): (string | undefined)[] {
  const seen = world.backEnd.requests.filter((r) => r.url.startsWith(`/api${path}`) && r.method !== 'OPTIONS');
  return [...new Set(seen.map((r) => r.authorization))];
}

const answered = (path: string) => world.apiRequests(path).filter((r) => r.method !== 'OPTIONS').length;

/** Consent, then sign-in on the sheet; resolves with the account's token. */
async function agreeAndSignIn(): Promise<string> {
  const { page } = world;
  await world.open();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '我的', exact: true }).waitFor();
  await signInWithSmsCode(world, PHONE, () => world.shot('login-sheet'));
  await until(async () => (await storedToken()) !== null, 'the stored session token');
  return (await storedToken()) as string;
}

describe('a session in Chromium', () => {
  it('signs in with the phone number and the printed code, and stays signed in across a reload', async () => {
    world = await startAppWorld('session/sign-in');
    const token = await agreeAndSignIn();
    await world.shot('signed-in');
    expect(world.apiRequests('/auth/login').filter((r) => r.method === 'POST')).toHaveLength(1);
    // The login went out with the guest session made on the way, whose study it merges.
    expect(world.apiRequests('/auth/guest').filter((r) => r.method === 'POST')).toHaveLength(1);
    const account = Object.values(world.backEnd.state.users).find((u) => u.phone === PHONE);
    expect(account).toBeDefined();

    world.backEnd.requests.length = 0;
    await world.page.reload();
    await world.page.getByRole('button', { name: '我的', exact: true }).waitFor();
    await until(() => answered('/auth/me') > 0, 'the current-user request');
    expect(bearersSeen('/auth/me')).toEqual([`Bearer ${token}`]);
    await expect(storedToken()).resolves.toBe(token);
    expect(world.apiRequests('/auth/login')).toEqual([]);
    await expect(world.page.getByTestId('auth-login').count()).resolves.toBe(0);
    expect(world.errors).toEqual([]);
  });

  it('logging out with the me tab\'s "退出登录" returns to the store list and forgets the token', async () => {
    world = await startAppWorld('session/logout');
    await agreeAndSignIn();
    await expect(selectedTab(world.page)).resolves.toBe('我的');
    await world.page.getByRole('button', { name: '退出登录', exact: true }).click();
    await world.page.getByText('确定要退出吗？', { exact: true }).waitFor();
    await world.shot('logout-confirm');
    await world.page.getByRole('button', { name: '退出', exact: true }).click();
    await expect(selectedTab(world.page)).resolves.toBe('牌组');
    await world.shot('after-logout');
    await expect(storedToken()).resolves.toBeNull();
    expect(world.errors).toEqual([]);
  });

  it('ends with "登录已过期，请重新登录" when the back end refuses the token, back at the store list', async () => {
    world = await startAppWorld('session/expiry');
    await agreeAndSignIn();
    await world.page.getByRole('button', { name: '学习', exact: true }).click();
    await expect(selectedTab(world.page)).resolves.toBe('学习');

    // Coming back to the app asks the back end for the user again; it refuses the token.
    world.backEnd.faults.add({ kind: '401', path: '/auth/me', times: 1 });
    await leaveAndReturn(world.page);
    await world.page.getByText('登录已过期，请重新登录', { exact: true }).waitFor();
    await world.page.waitForTimeout(400);
    await world.shot('expired-notice');
    await expect(selectedTab(world.page)).resolves.toBe('牌组');
    await expect(storedToken()).resolves.toBeNull();
    // The refused request is the browser's one logged failure.
    expect(world.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });
});
