/*
 * Sends the same keyed request more than once and compares both the answers and the number of
 * things the server made. One scenario runs over a table of creating routes; the later tests cover
 * how long a key lives, whose it is, which answers are kept and what happens when two requests
 * overlap. The harness and token are replaced before each test, so helpers read them at call time.
 * Most requests are injected without a socket; the lost and slow answers need a listening server.
 */
import { makeHarness, type Harness } from './testing/harness';
import { IDEMPOTENCY_TTL_MS } from './idempotency';

let h: Harness;
let token: string;

beforeEach(async () => {
  h = makeHarness();
  token = (await h.signIn()).token;
});
// Also ends the listener that the last test opens.
afterEach(() => h.backEnd.close());

interface Sent {
  status: number;
  body: string;
  replayed: boolean;
}

/** Sends a request with the key (and a ready body with its content type) through the in-process server. */
async function send(method: string, path: string, key: string | null, payload: { body: string | Buffer; type: string }, as = token): Promise<Sent> {
  // Injection still runs the server's hooks, so the key is handled as in a real request. The
  // default for `as` is evaluated on each call and therefore picks up the current test's token.
  const answer = await h.backEnd.app.inject({
    method: method as 'POST',
    url: `/api${path}`,
    payload: payload.body,
    headers: { authorization: `Bearer ${as}`, 'content-type': payload.type, ...(key ? { 'idempotency-key': key } : {}) },
  });
  // The body stays raw text, so a replay can be compared with the first answer character for
  // character.
  return { status: answer.statusCode, body: answer.body, replayed: answer.headers['idempotent-replayed'] === 'true' };
}

const json = (value: unknown) => ({ body: JSON.stringify(value), type: 'application/json' });

async function multipart(fields: Record<string, string>, file: { name: string; text: string }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([file.text]), file.name);
  // The Request is never sent; it only encodes the form. Its content type names the boundary used
  // inside the bytes, so the two must be returned together.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type') as string };
}

interface Road {
  /**
   * A function, because the chat route contains the id of a team that exists only once the test
   * runs.
   */
  path: (world: { teamId: string }) => string;
  payload: () => Promise<{ body: string | Buffer; type: string }>;
  /** How many things the road has made on the server. */
  made: () => number;
  /** A user holds one at a time: another key is refused rather than making a second. */
  single?: boolean;
}

/**
 * The table is built before any harness exists, so each entry reads `h` inside a function; reading
 * it directly here would fail.
 */
const ROADS: [string, Road][] = [
  ['team creation', { path: () => '/teams', payload: async () => json({ type: 'group', name: '晨读小组' }), made: () => Object.keys(h.backEnd.state.teams).length }],
  ['a chat message', { path: ({ teamId }) => `/teams/${teamId}/messages`, payload: async () => json({ templateId: 'cheer-1' }), made: () => h.backEnd.state.messages.length }],
  ['an AI generation', { path: () => '/decks/generate', payload: async () => json({ deckName: '英语', text: 'abandon 放弃' }), made: () => Object.keys(h.backEnd.state.generations).length }],
  [
    'an Anki import',
    {
      path: () => '/decks/import',
      payload: () => multipart({ deckName: '导入' }, { name: 'deck.csv', text: 'front,back\nabandon,放弃' }),
      // Imports are stored among the generations, so this counts the same record as the AI road.
      made: () => Object.keys(h.backEnd.state.generations).length,
    },
  ],
  [
    'a share upload',
    {
      path: () => '/shared',
      payload: () => multipart({ title: '考研词汇', rightsConfirmed: 'true', termsVersion: '2026-07-20-v1' }, { name: 'vocab.apkg', text: 'pkg' }),
      made: () => h.backEnd.state.shared.length,
    },
  ],
  ['a plaza post', { path: () => '/teams/plaza/posts', payload: async () => json({ kind: 'find_partner', intro: '一起背单词' }), made: () => Object.keys(h.backEnd.state.posts).length, single: true }],
];

async function worldFor(name: string): Promise<{ teamId: string }> {
  // The other roads ignore the team id, and creating a team for them would spoil the team count.
  if (name !== 'a chat message') return { teamId: '' };
  const created = await h.call('POST', '/teams', { type: 'group', name: '聊天组' }, token);
  return { teamId: created.body.team.id };
}

describe.each(ROADS)('local back end: %s with an Idempotency-Key', (name, road) => {
  it('is carried out once: the repeat gets the first answer; another key acts again', async () => {
    const world = await worldFor(name);
    // Counted after the preparation, so whatever `worldFor` made is not taken for the road's own
    // work.
    const before = road.made();
    const first = await send('POST', road.path(world), 'action-1', await road.payload());
    expect(first).toMatchObject({ status: 200, replayed: false });
    // The payload is built anew. A multipart body may get another boundary, yet it still replays,
    // because the store compares method and path but not the body.
    const again = await send('POST', road.path(world), 'action-1', await road.payload());
    expect(again).toEqual({ ...first, replayed: true });
    expect(road.made()).toBe(before + 1);

    const other = await send('POST', road.path(world), 'action-2', await road.payload());
    // For a `single` road the new key does reach the route, which answers 409 since the user
    // already holds a post; the count then stays at one more than before.
    expect(other).toMatchObject({ status: road.single ? 409 : 200, replayed: false });
    expect(road.made()).toBe(before + (road.single ? 1 : 2));
  });
});

describe('local back end: Idempotency-Key', () => {
  const team = json({ type: 'group', name: '晨读小组' });
  const teams = () => Object.keys(h.backEnd.state.teams).length;

  it('keeps a key per user for 24 hours', async () => {
    const other = (await h.signIn('13900139000')).token;
    await send('POST', '/teams', 'k', team);
    // The same key text from another user is a separate record, so this makes a second team.
    expect((await send('POST', '/teams', 'k', team, other)).replayed).toBe(false);
    expect(teams()).toBe(2);

    // The age runs from the first answer and a replay does not renew it. One second short of 24
    // hours the key still replays; at exactly 24 hours it is dropped, and the third team is made.
    h.clock.now += IDEMPOTENCY_TTL_MS - 1000;
    expect((await send('POST', '/teams', 'k', team)).replayed).toBe(true);
    h.clock.now += 1000;
    expect((await send('POST', '/teams', 'k', team)).replayed).toBe(false);
    expect(teams()).toBe(3);
  });

  it('replays a refusal too, and refuses a key reused for another request', async () => {
    const post = json({ kind: 'find_partner' });
    expect((await send('POST', '/teams/plaza/posts', 'p1', post)).status).toBe(200);
    const refused = await send('POST', '/teams/plaza/posts', 'p2', post);
    expect(refused.status).toBe(409);
    // A 409 is below 500, so it is kept like a success.
    expect(await send('POST', '/teams/plaza/posts', 'p2', post)).toEqual({ ...refused, replayed: true });

    // `p1` belongs to the plaza path, so the mismatch is answered with 422 before the route runs
    // and no team appears.
    const reused = await send('POST', '/teams', 'p1', team);
    expect(reused.status).toBe(422);
    expect(JSON.parse(reused.body)).toMatchObject({ code: 'IDEMPOTENCY_KEY_REUSED' });
    expect(teams()).toBe(0);
  });

  it('keeps no answer of a scripted 500, and none for a request without a key', async () => {
    h.backEnd.faults.set([{ kind: '500', path: '/teams', times: 1 }]);
    expect((await send('POST', '/teams', 'k', team)).status).toBe(500);
    // The rule was used up by the first request, so this one runs and makes a team; the two
    // requests without a key add one each, giving 3.
    expect((await send('POST', '/teams', 'k', team)).replayed).toBe(false);
    await send('POST', '/teams', null, team);
    await send('POST', '/teams', null, team);
    expect(teams()).toBe(3);
  });

  it('answers the retry of a lost answer, and one sent while the first still runs, with the first answer', async () => {
    const origin = await h.backEnd.listen();
    const post = (key: string) =>
      fetch(`${origin}/api/teams`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': key },
        body: team.body,
      });
    h.backEnd.faults.set([{ kind: 'lost', path: '/teams', times: 1 }]);
    // The client sees a failed connection although the team was made and its answer kept.
    await expect(post('lost-1')).rejects.toThrow();
    const retry = await post('lost-1');
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect((await retry.json()).team.id).toBe(Object.keys(h.backEnd.state.teams)[0]);
    expect(teams()).toBe(1);

    h.backEnd.faults.set([{ kind: 'slow', path: '/teams', delayMs: 200, times: 1 }]);
    const slow = post('slow-1');
    // Waiting 50 ms puts the second request inside the first one's 200 ms delay; `times: 1` keeps
    // the second from being slowed as well.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [a, b] = await Promise.all([slow.then((r) => r.json()), post('slow-1').then((r) => r.json())]);
    expect(a).toEqual(b);
    expect(teams()).toBe(2);
    // One record each for `lost-1` and `slow-1`: repeats share a record, and a GET never creates
    // one.
    expect(h.backEnd.idempotency.keysOf(String((await h.call('GET', '/auth/me', undefined, token)).body.user.id))).toBe(2);
  });
});
