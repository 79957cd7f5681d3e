/** Calls the local back end in-process, with a clock the test moves. */
import { createBackEnd, type BackEnd } from '../app';

export type Answer = { status: number; body: any };

export const PHONE = '13800138000';

export interface Harness {
  backEnd: BackEnd;
  clock: { now: number };
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<Answer>;
  signIn(phone?: string, guestToken?: string | null): Promise<{ token: string; user: Record<string, unknown>; mergedGuest: boolean }>;
  guest(guestId: string): Promise<{ token: string; user: Record<string, unknown> }>;
}

export function makeHarness(dataFile: string | null = null): Harness {
  // 10:00 on Wednesday 4 March in China, so the local day is the same as in UTC and the week began
  // on Monday 2 March.
  const clock = { now: Date.parse('2026-03-04T02:00:00.000Z') };
  // The back end reads clock.now at each call, so assigning to it moves time for everything at
  // once. Codes are taken from sentCodes, so onCode has nothing to do.
  const backEnd = createBackEnd({ dataFile, now: () => clock.now, onCode: () => undefined });
  const call: Harness['call'] = async (method, path, body, token) => {
    // An undefined body sends no payload at all, and a null, empty or omitted token sends no
    // authorization header, which is how tests act as a caller without a session.
    const response = await backEnd.app.inject({
      method: method as 'GET',
      url: `/api${path}`,
      ...(body !== undefined ? { payload: body as object } : {}),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: response.statusCode, body: response.body ? JSON.parse(response.body) : null };
  };
  return {
    backEnd,
    clock,
    call,
    async signIn(phone = PHONE, guestToken = null) {
      // The code has to be requested first, since login needs the one stored for this phone. A
      // guest token goes along as the login's own session.
      await call('POST', '/auth/send-code', { phone });
      const code = backEnd.sentCodes.get(phone);
      const answer = await call('POST', '/auth/login', { phone, code }, guestToken);
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body;
    },
    async guest(guestId) {
      const answer = await call('POST', '/auth/guest', { guestId });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body;
    },
  };
}


/**
 * A fresh back end with one signed-in account before each test of the file,
 * closed after it; read `world.h` and `world.token` inside the tests.
 */
export function signedInHarnessPerTest(): { h: Harness; token: string } {
  // Empty until the first beforeEach runs. The hooks fill this same object anew for each test, so
  // a value copied out while the file loads would be undefined.
  const world = {} as { h: Harness; token: string };
  beforeEach(async () => {
    world.h = makeHarness();
    world.token = (await world.h.signIn()).token;
  });
  afterEach(() => world.h.backEnd.close());
  return world;
}
