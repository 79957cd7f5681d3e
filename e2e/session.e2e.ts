/**
 * A signed-in browser: the session outlives a page reload, and a token the
 * back end no longer accepts (the fault mode's 401) ends the session with
 * "登录已过期，请重新登录" and leaves the user at the store list.
 *
 * The account signs in at the back end with the SMS code it printed, and
 * its token is put where the app keeps it, as a sign-in on this browser
 * would have left it.
 */
import { SESSION_TOKEN_KEY } from '../src/core/auth/tokenStore';
import { WEB_SECURE_PREFIX } from '../src/platform/expo/secureStore.web';
import { startAppWorld, type AppWorld } from './support/appWorld';

const PHONE = '13800138000';
const TOKEN_ENTRY = WEB_SECURE_PREFIX + SESSION_TOKEN_KEY;

let world: AppWorld;

afterEach(async () => {
  await world?.close();
});

async function signInAtBackEnd(): Promise<{ token: string; userId: string }> {
  const api = `${world.apiOrigin}/api`;
  const post = (path: string, body: unknown) =>
    fetch(api + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/send-code', { phone: PHONE });
  const answer = await post('/auth/login', { phone: PHONE, code: world.backEnd.sentCodes.get(PHONE) });
  const body = (await answer.json()) as { token: string; user: { id: number } };
  return { token: body.token, userId: String(body.user.id) };
}

/** Opens the app with consent given and the account's token stored, then reloads into it. */
async function openSignedIn(token: string): Promise<void> {
  await world.open();
  // Plain functions only: the page has none of the tests' compiler helpers.
  await world.page.evaluate(
    (arg) => {
      localStorage.setItem('privacyConsented_v5', '1');
      localStorage.setItem(arg.entry, arg.token);
    },
    { entry: TOKEN_ENTRY, token },
  );
  world.backEnd.requests.length = 0;
  await world.page.reload();
  await world.page.getByRole('button', { name: '我的', exact: true }).waitFor();
}

/** Waits until the back end has answered `path` at least `count` times. */
async function waitForRequests(path: string, count = 1): Promise<void> {
  for (let i = 0; i < 100 && world.apiRequests(path).filter((r) => r.method !== 'OPTIONS').length < count; i += 1) {
    await world.page.waitForTimeout(50);
  }
}

/** The distinct Authorization headers the back end saw on `path`. */
function bearersSeen(path: string): (string | undefined)[] {
  const seen = world.backEnd.requests.filter((r) => r.url.startsWith(`/api${path}`) && r.method !== 'OPTIONS');
  return [...new Set(seen.map((r) => r.authorization))];
}

describe('a signed-in session in Chromium', () => {
  it('survives a page reload: the same token is sent again and the account stays cached', async () => {
    world = await startAppWorld('session/reload');
    const { token, userId } = await signInAtBackEnd();
    await openSignedIn(token);
    await waitForRequests('/auth/me');
    expect(bearersSeen('/auth/me')).toEqual([`Bearer ${token}`]);
    await waitForRequests('/progress/fsrs');
    await world.shot('signed-in');

    world.backEnd.requests.length = 0;
    await world.page.reload();
    await world.page.getByRole('button', { name: '我的', exact: true }).waitFor();
    await waitForRequests('/auth/me');
    expect(bearersSeen('/auth/me')).toEqual([`Bearer ${token}`]);
    const stored = await world.page.evaluate(
      (arg) => ({ token: localStorage.getItem(arg.entry), user: localStorage.getItem('pj.auth.user.' + arg.userId) }),
      { entry: TOKEN_ENTRY, userId },
    );
    expect(stored.token).toBe(token);
    expect(JSON.parse(stored.user ?? '{}')).toMatchObject({ id: Number(userId), phone: PHONE });
    expect(world.errors).toEqual([]);
  });

  it('ends with "登录已过期，请重新登录" when the back end refuses the token, back at the store list', async () => {
    world = await startAppWorld('session/expiry');
    const { token } = await signInAtBackEnd();
    await openSignedIn(token);
    await waitForRequests('/progress/fsrs');

    world.backEnd.faults.add({ kind: '401', path: '/auth/me', times: 1 });
    await world.page.reload();
    const toast = world.page.getByText('登录已过期，请重新登录', { exact: true });
    await toast.waitFor();
    await world.shot('expired-toast');
    await expect(world.page.getByRole('button', { name: '牌组', exact: true }).isVisible()).resolves.toBe(true);
    await expect(world.page.evaluate((entry) => localStorage.getItem(entry), TOKEN_ENTRY)).resolves.toBeNull();
    expect(world.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });
});
