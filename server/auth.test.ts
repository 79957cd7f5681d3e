/*
 * Drives the sign-in routes and the scripted faults of the back end through a harness that is
 * rebuilt before each test, so users, sent codes, the clock and fault rules do not carry over. A
 * typical test obtains a code or a token first, then calls routes with it and moves the harness
 * clock when expiry matters. Where raw headers or bodies count, requests are injected into the app
 * directly, and the lost-answer test listens on a real origin. Tests that need a data file or the
 * dev routes create and close their own back end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackEnd } from './app';
import { makeHarness, PHONE, type Harness } from './testing/harness';

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => h.backEnd.close());

describe('local back end: sign-in', () => {
  it('logs in with the code it sent, once, and only before it expires', async () => {
    await h.call('POST', '/auth/send-code', { phone: PHONE });
    const code = h.backEnd.sentCodes.get(PHONE)!;
    expect(code).toMatch(/^\d{6}$/);
    // Adding one modulo 1000000 and padding gives a code that differs from the sent one but still
    // has six digits: 000041 becomes 000042 and 999999 becomes 000000. The 401 therefore comes
    // from comparing codes, not from the format check, which answers 400.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    expect(await h.call('POST', '/auth/login', { phone: PHONE, code: wrong })).toMatchObject({ status: 401, body: { code: 'CODE_INVALID' } });

    const first = await h.call('POST', '/auth/login', { phone: PHONE, code });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ user: { phone: PHONE, is_guest: false }, mergedGuest: false });
    // A spent code is reported differently from a wrong one, so the back end has to remember it
    // after use instead of just dropping it.
    expect(await h.call('POST', '/auth/login', { phone: PHONE, code })).toMatchObject({ status: 401, body: { code: 'CODE_ALREADY_USED' } });

    await h.call('POST', '/auth/send-code', { phone: PHONE });
    // The first code is spent, so a fresh one is needed to test expiry. Exactly five minutes,
    // 300000 ms, already counts as expired: the limit itself lies outside the valid span.
    h.clock.now += 5 * 60 * 1000;
    const late = await h.call('POST', '/auth/login', { phone: PHONE, code: h.backEnd.sentCodes.get(PHONE) });
    expect(late).toMatchObject({ status: 401, body: { code: 'CODE_EXPIRED', error: '验证码已过期，请重新获取' } });
  });

  it('checks the bearer token: none, unknown or of a deleted account is a 401; a good one reads the user', async () => {
    const { token, user } = await h.signIn();
    expect(await h.call('GET', '/auth/me')).toMatchObject({ status: 401, body: { error: '请先登录' } });
    // A missing token and an unknown one share the status but not the text: the first asks the
    // user to sign in, the second says the session has expired.
    expect(await h.call('GET', '/auth/me', undefined, 'not-a-token')).toMatchObject({ status: 401, body: { error: '登录已过期，请重新登录' } });
    expect(await h.call('GET', '/auth/me', undefined, token)).toEqual({ status: 200, body: { user } });
    expect(await h.call('GET', '/invite/me', undefined, token)).toEqual({ status: 200, body: { code: user.invite_code, invitedCount: 0, pages: 10 } });

    expect((await h.call('DELETE', '/auth/account', undefined, token)).status).toBe(200);
    // The token was good until the deletion; removing the account is enough to end its session.
    expect((await h.call('GET', '/auth/me', undefined, token)).status).toBe(401);
  });

  it('merges the guest whose token the login carries, and answers the merged-session question for that guest', async () => {
    const guest = await h.guest('3f2c9a1e-guest');
    expect(guest.user).toMatchObject({ id: '3f2c9a1e-guest', is_guest: true });
    // The guest needs progress of its own, otherwise the merge below would leave no trace in the
    // account.
    const state = { card_id: 'eng_abandon', stability: 3, difficulty: 5, reps: 2, lapses: 0, state: 2, due: '2026-03-07T02:00:00.000Z', last_review: '2026-03-04T01:00:00.000Z' };
    await h.call('POST', '/progress/sync', { stats: [], fsrsStates: { eng_abandon: state } }, guest.token);
    // Asked before any login, the question gets a plain no with status 200, not an error. This
    // shows that the later yes is caused by the login.
    expect(await h.call('POST', '/auth/merged-session', {}, guest.token)).toEqual({ status: 200, body: { merged: false } });

    const login = await h.signIn(PHONE, guest.token);
    expect(login.mergedGuest).toBe(true);
    // The account had no progress before, so the list must hold exactly the guest's one state with
    // its fields unchanged.
    expect((await h.call('GET', '/progress/fsrs', undefined, login.token)).body.states).toEqual([state]);
    // The guest's own session is over; it may still ask where it went.
    expect((await h.call('GET', '/auth/me', undefined, guest.token)).status).toBe(401);
    const recovered = await h.call('POST', '/auth/merged-session', {}, guest.token);
    expect(recovered.status).toBe(200);
    expect(recovered.body).toMatchObject({ merged: true, sourceSubject: '3f2c9a1e-guest', user: { id: login.user.id, phone: PHONE } });
    // The answer carries a token for the account itself, so a client that never saw the login's
    // answer can carry on from here.
    expect((await h.call('GET', '/auth/me', undefined, recovered.body.token)).body.user.id).toBe(login.user.id);

    // A merged guest's id cannot start a new guest session; a login without a guest merges nothing.
    expect((await h.call('POST', '/auth/guest', { guestId: '3f2c9a1e-guest' })).status).toBe(409);
    expect((await h.signIn(PHONE)).mergedGuest).toBe(false);
  });

  // The list and the number both hold eleven phone digits, so what is refused there is the JSON
  // type and not the digits. The guest id case shows that ids are checked for their form too.
  it.each([
    ['send-code without a body', '/auth/send-code', undefined],
    ['send-code with a list', '/auth/send-code', ['13800138000']],
    ['send-code with a number as phone', '/auth/send-code', { phone: 13800138000 }],
    ['send-code with a short phone', '/auth/send-code', { phone: '12345' }],
    ['login with a five-digit code', '/auth/login', { phone: PHONE, code: '12345' }],
    ['guest with a path as id', '/auth/guest', { guestId: '../../etc' }],
  ])('answers a malformed body with 400 and an error text: %s', async (_name, path, body) => {
    const answer = await h.call('POST', path, body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });

  it('answers unparseable JSON with 400 and an error text', async () => {
    // The payload is cut off after the colon, so parsing fails before any field can be checked;
    // the caller still gets the usual error field.
    const response = await h.backEnd.app.inject({ method: 'POST', url: '/api/auth/login', payload: '{"phone":', headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body).error).toBe('请求格式不正确');
  });

  it('refuses profile changes as the me tab expects: guests, invalid names and the daily limit', async () => {
    const guest = await h.guest('g-profile');
    expect(await h.call('PATCH', '/auth/profile', { nickname: '小明' }, guest.token)).toMatchObject({ status: 403, body: { error: 'NEED_BIND_PHONE' } });
    const { token } = await h.signIn();
    // A name of blanks is refused without using up the daily limit: three valid names still pass
    // after it, and the fourth is the first to hit the limit of 3.
    expect(await h.call('PATCH', '/auth/profile', { nickname: '  ' }, token)).toMatchObject({ status: 400, body: { error: 'NICKNAME_INVALID' } });
    for (const name of ['一', '二', '三']) expect((await h.call('PATCH', '/auth/profile', { nickname: name }, token)).body.user.nickname).toBe(name);
    expect(await h.call('PATCH', '/auth/profile', { nickname: '四' }, token)).toEqual({ status: 400, body: { error: 'NICKNAME_DAILY_LIMIT', limit: 3 } });
  });

  it('keeps its state in the data file without any usable token in it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jadeslip-server-'));
    const file = join(dir, 'state.json');
    // This harness and the second one are separate from h, so afterEach does not close them and
    // the test has to.
    const first = makeHarness(file);
    const { token } = await first.signIn();
    // The first back end is closed before the file is read and before a second one opens it, so
    // two never work on the same state file at once.
    await first.backEnd.close();
    expect(readFileSync(file, 'utf8')).not.toContain(token);
    const again = makeHarness(file);
    // The file lacks the raw token, yet a back end started from it still accepts that token, so
    // what is stored must be enough to recognise it.
    expect((await again.call('GET', '/auth/me', undefined, token)).body.user.phone).toBe(PHONE);
    await again.backEnd.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('local back end: scripted faults', () => {
  it('answers a matching request with the scripted 401 or 500 for as many times as asked, then normally', async () => {
    const { token } = await h.signIn();
    // The first rule has times 1 and is used up by one call; the second has no count and keeps
    // answering. Its path /progress also catches /progress/fsrs, so paths need not be equal to
    // match.
    h.backEnd.faults.set([{ kind: '401', path: '/auth/me', times: 1 }, { kind: '500', path: '/progress' }]);
    expect(await h.call('GET', '/auth/me', undefined, token)).toMatchObject({ status: 401, body: { error: '登录已过期，请重新登录' } });
    expect((await h.call('GET', '/auth/me', undefined, token)).status).toBe(200);
    expect((await h.call('GET', '/progress/fsrs', undefined, token)).status).toBe(500);
    expect((await h.call('GET', '/progress/fsrs', undefined, token)).status).toBe(500);
  });

  // Each row gives the fault kind, the content type and a pattern for the whole answer. All come
  // with status 200, so a client that looks at the status alone would take them for success.
  it.each([
    ['html', 'text/html', /^<!DOCTYPE html>.*502 Bad Gateway/],
    ['empty', 'application/json', /^$/],
    ['shape', 'application/json', /^\{\}$/],
  ] as const)('answers a "%s" fault with a 200 whose body is not the agreed shape', async (kind, type, body) => {
    const { token } = await h.signIn();
    h.backEnd.faults.set([{ kind, path: '/auth/me', times: 1 }]);
    const answer = await h.backEnd.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toMatch(body);
    // The rule is used up and the token was untouched by the fault, so the same request now reads
    // the user.
    expect((await h.call('GET', '/auth/me', undefined, token)).body.user.phone).toBe(PHONE);
  });

  it.each([
    ['html', 'text/html', /^<!DOCTYPE html>.*502 Bad Gateway/],
    ['empty', 'application/json', /^$/],
    ['shape', 'application/json', /^\{\}$/],
  ] as const)('with after, sends a "%s" 200 once the route has carried the request out', async (kind, type, body) => {
    const guest = await h.guest('guest-after-fault');
    h.backEnd.faults.set([{ kind, path: '/auth/login', method: 'POST', after: true, times: 1 }]);
    await h.call('POST', '/auth/send-code', { phone: PHONE });
    // The login's real answer is replaced, so its new token is never seen here. Sending the guest
    // token along leaves a trace, the merge, that can be asked for afterwards.
    const answer = await h.backEnd.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { phone: PHONE, code: h.backEnd.sentCodes.get(PHONE) },
      headers: { authorization: `Bearer ${guest.token}` },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toMatch(body);
    // The login happened: the guest went into the account, and its token now asks for that account.
    expect((await h.call('POST', '/auth/merged-session', {}, guest.token)).body).toMatchObject({ merged: true, user: { phone: PHONE } });
  });

  it('scripts faults over HTTP: lists what it took, refuses a rule it cannot read', async () => {
    // The /__dev routes are switched on by an option at creation, hence a back end of its own,
    // closed in finally even when an expectation fails.
    const dev = createBackEnd({ devRoutes: true, onCode: () => undefined });
    try {
      const put = (faults: unknown) => dev.app.inject({ method: 'PUT', url: '/__dev/faults', payload: { faults } });
      const rule = { kind: 'html', path: '/auth/login', method: 'POST', after: true, times: 1 };
      expect((await put([rule])).json()).toEqual({ faults: [rule] });
      expect((await dev.app.inject({ method: 'GET', url: '/__dev/faults' })).json()).toEqual({ faults: [rule] });
      // One rule gives after as a string instead of a boolean. The other two combine it with a
      // kind that does not take it, and for lost even the value false is refused.
      for (const bad of [{ kind: 'shape', after: 'yes' }, { kind: '500', after: true }, { kind: 'lost', after: false }]) {
        const refused = await put([bad]);
        expect(refused.statusCode).toBe(400);
        expect(refused.body).toMatch(/after/);
      }
      // A refused script leaves the one before it in place.
      expect((await dev.app.inject({ method: 'GET', url: '/__dev/faults' })).json()).toEqual({ faults: [rule] });
    } finally {
      await dev.close();
    }
  });

  it('carries out a request whose answer it then loses: the connection closes with nothing sent', async () => {
    const { token } = await h.signIn();
    // A connection that closes without an answer has to be seen from a real socket, so this test
    // listens and uses fetch instead of injecting.
    const origin = await h.backEnd.listen();
    h.backEnd.faults.set([{ kind: 'lost', path: '/auth/account', method: 'DELETE', times: 1 }]);
    const lost = fetch(`${origin}/api/auth/account`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
    // fetch rejects on a broken connection but not on an error status, so the rejection shows that
    // no HTTP answer arrived. The 401 below then shows that the deletion took place.
    await expect(lost).rejects.toThrow();
    expect((await h.call('GET', '/auth/me', undefined, token)).status).toBe(401);
    // Only the scripted request is lost; the next one is answered.
    expect((await fetch(`${origin}/api/categories`)).status).toBe(200);
  });

  it('delays a slow request and then answers it', async () => {
    // Start-up is finished on real timers first; under the fake ones it could wait for a timer
    // that does not move.
    await h.backEnd.app.ready();
    // These three stay real so that the injected request can still make its way through the app
    // while setTimeout stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      h.backEnd.faults.add({ kind: 'slow', path: '/categories', delayMs: 5000 });
      let done = false;
      // The call is not awaited here, since time moves only in the lines below and waiting now
      // would hang. The flag shows whether the answer has come: not at 4000 ms, but once the full
      // 5000 have passed.
      const answer = h.call('GET', '/categories').then((a) => {
        done = true;
        return a;
      });
      await jest.advanceTimersByTimeAsync(4000);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1000);
      expect((await answer).status).toBe(200);
    } finally {
      // Real timers must be back before afterEach closes the back end, also when an expectation
      // above fails.
      jest.useRealTimers();
    }
  });
});
