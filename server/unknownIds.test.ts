/**
 * Every route that takes an id in its path, with the names every object
 * inherits put where the id goes: each is an unknown id (404, or the route's
 * own refusal), nothing is written, and no object of the process changes.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SEED_MEDIA, SEED_SHARED } from './seed';
import { makeHarness, type Harness } from './testing/harness';

/**
 * Reading one of these on a plain object finds something inherited although no record was stored
 * under it, so a lookup that only tests for a value would take it for a hit.
 */
const HOSTILE_IDS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];

const PHONES = { a: '13800138000', b: '13900139000', c: '13700137000', d: '13600136000' };

/** Real ids for every path parameter, so each hostile id meets the lookup it aims at. */
interface World {
  h: Harness;
  token: string;
  /**
   * Keyed first by method and route URL exactly as the router reports them, then by parameter
   * name. A key that does not match its route drops that route to the looser check in
   * wrongAnswers.
   */
  values: Record<string, Record<string, string>>;
}

async function buildWorld(dataFile: string): Promise<World> {
  const h = makeHarness(dataFile);
  const a = await h.signIn(PHONES.a);
  const b = await h.signIn(PHONES.b);
  const c = await h.signIn(PHONES.c);
  // D only has to exist: an invitation to a number without an account is refused.
  await h.signIn(PHONES.d);
  const call = async (method: string, path: string, body: unknown, token: string) => {
    const answer = await h.call(method, path, body, token);
    // A failed setup step stops here. Otherwise its missing id would go into the table and earn a
    // 404 for the wrong reason.
    if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  };

  // A deck of A's own, with one card.
  const { requestId } = await call('POST', '/decks/generate', { deckName: '细胞', text: '细胞是生命的基本单位。' }, a.token);
  // Moves the clock a minute on so that the generation is finished and the next call returns its
  // deckId.
  h.clock.now += 60_000;
  const { deckId } = await call('GET', `/decks/generate/${requestId}`, undefined, a.token);
  const [cardId] = Object.keys((await call('GET', `/decks/${deckId}/cards`, undefined, a.token)).cards);

  // A and B are a pair with a duel; A captains a public group B joined; C invited D.
  await call('POST', '/teams/invites', { type: 'pair', subtype: 'study', name: '学习搭子', phone: PHONES.b }, a.token);
  const [invite] = (await call('GET', '/notifications', undefined, b.token)).items;
  const { teamId: pairId } = await call('POST', `/teams/invites/${invite.payload.inviteId}/accept`, undefined, b.token);
  const { duel } = await call('POST', `/teams/${pairId}/duels`, undefined, a.token);
  const { team: group } = await call('POST', '/teams', { type: 'group', name: '晨读', competitive: false, isPublic: true }, a.token);
  await call('POST', `/teams/${group.id}/join`, undefined, b.token);
  // Left unanswered, so the invitation is still pending when the routes are tried.
  const { inviteId } = await call('POST', '/teams/invites', { type: 'pair', subtype: 'couple', name: '搭子', phone: PHONES.d }, c.token);
  const [notice] = (await call('GET', '/notifications', undefined, a.token)).items;

  // C looks for a partner and A applied.
  const { post } = await call('POST', '/teams/plaza/posts', { kind: 'find_partner', subtype: 'study', examTag: '数学一', dailyGoal: 50, timePref: 'night', intro: '一起' }, c.token);
  await call('POST', `/teams/plaza/posts/${post.id}/apply`, undefined, a.token);
  // Picked by its payload, since only a notice about an application carries an applicationId.
  const applied = (await call('GET', '/notifications', undefined, c.token)).items.find((n: { payload: { applicationId?: string } }) => n.payload.applicationId);

  const session = await call('POST', '/agent/sessions', undefined, a.token);
  const [shared] = SEED_SHARED.filter((r) => r.status === 'active');
  const [series] = (await call('GET', '/series', undefined, a.token)).data;
  const [mediaDeck] = Object.keys(SEED_MEDIA);
  const [mediaFile] = Object.keys(SEED_MEDIA[mediaDeck]);

  // The pair, for the routes where A acts as a member or owner of it. Requests are sent as A, so a
  // refusal should come from the id and not from missing rights.
  const team = { id: pairId };
  return {
    h,
    token: a.token,
    values: {
      'GET /api/decks/:id': { id: deckId },
      'GET /api/decks/:id/cards': { id: deckId },
      'PATCH /api/decks/:id': { id: deckId },
      'DELETE /api/decks/:id': { id: deckId },
      'POST /api/decks/:id/report': { id: deckId },
      'POST /api/decks/:id/cards': { id: deckId },
      'PATCH /api/decks/:id/cards/:cardId': { id: deckId, cardId },
      'DELETE /api/decks/:id/cards/:cardId': { id: deckId, cardId },
      'GET /api/series/:id': { id: series.id },
      'GET /api/media/:deck/:file': { deck: mediaDeck, file: mediaFile },
      'GET /api/decks/generate/:id': { id: requestId },
      'POST /api/decks/generate/:id/retry': { id: requestId },
      'POST /api/agent/sessions/:sid/messages': { sid: session.sessionId },
      'POST /api/agent/sessions/:sid/generate': { sid: session.sessionId },
      'GET /api/shared/:id': { id: String(shared.id) },
      'POST /api/shared/:id/download': { id: String(shared.id) },
      'POST /api/shared/:id/report': { id: String(shared.id) },
      'POST /api/shared/:id/delete': { id: String(shared.id) },
      'POST /api/teams/invites/:id/:answer': { id: inviteId, answer: 'accept' },
      'POST /api/notifications/:id/read': { id: notice.id },
      'GET /api/teams/:id': team,
      'GET /api/teams/:id/progress': team,
      'GET /api/teams/:id/leaderboard': team,
      'GET /api/teams/:id/league': { id: group.id },
      'PATCH /api/teams/:id': { id: group.id },
      'POST /api/teams/:id/leave': team,
      'POST /api/teams/:id/dissolve': team,
      'DELETE /api/teams/:id/members/:memberId': { id: group.id, memberId: String(b.user.id) },
      'POST /api/teams/:id/poke': team,
      'GET /api/teams/:id/messages': { id: group.id },
      'POST /api/teams/:id/messages': { id: group.id },
      'POST /api/teams/:id/duels': team,
      'GET /api/teams/:id/duels/current': team,
      'POST /api/teams/:id/duels/:duelId/answer': { id: pairId, duelId: duel.id },
      'POST /api/teams/plaza/posts/:id/close': { id: post.id },
      'POST /api/teams/plaza/posts/:id/apply': { id: post.id },
      'POST /api/teams/plaza/applications/:id/:answer': { id: applied.payload.applicationId, answer: 'accept' },
      'POST /api/teams/:id/join': { id: group.id },
      'GET /api/vocab/word/:word': { word: 'inspect' },
      'GET /api/assets/qr/:name': { name: 'wecom.png' },
      'GET /api/org/invite/:code': { code: 'KAOYAN01' },
    },
  };
}

/** Bodies a route would accept with real ids, so only the id can be what is refused. */
const BODIES: Record<string, unknown> = {
  'PATCH /api/decks/:id': { title: 'polluted' },
  'POST /api/decks/:id/report': { reason: 'polluted' },
  'POST /api/decks/:id/cards': { front: 'polluted', back: 'polluted' },
  'PATCH /api/decks/:id/cards/:cardId': { front: 'polluted' },
  'POST /api/agent/sessions/:sid/messages': { text: 'polluted' },
  'POST /api/shared/:id/report': { reason: 'polluted' },
  'PATCH /api/teams/:id': { dailyGoal: 100 },
  'POST /api/teams/:id/poke': { targetUserId: 0 },
  'POST /api/teams/:id/messages': { templateId: 'cheer' },
  'POST /api/teams/:id/duels/:duelId/answer': { picked: [0, 0, 0, 0, 0] },
};

/** The object store stand-in takes a new file under any key its caller names; it looks nothing up. */
const NOT_LOOKUPS = ['PUT /cos/:key'];

let dir: string;
let world: World;
const routes: { method: string; url: string }[] = [];

// Built once and shared by both cases below, which works only because the requests are expected to
// change nothing.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'jadeslip-ids-'));
  world = await buildWorld(join(dir, 'state.json'));
});

afterAll(async () => {
  // The world is undefined if its setup threw, and the folder must still be removed then. The back
  // end is closed first because its state file lives in that folder.
  await world?.h.backEnd.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The routes of a fresh back end that take a parameter in their path. */
async function collectRoutes(): Promise<void> {
  const fresh = makeHarness().backEnd;
  // The hook sees only routes registered after it was added, so it has to come before ready(),
  // which runs the registrations still waiting.
  fresh.app.addHook('onRoute', (route) => {
    // A route's method may be one string or a list; wrapping and flattening handles both.
    for (const method of [route.method].flat()) {
      // HEAD is skipped, as Fastify can add such a route beside a GET one. Only URLs with a named
      // parameter after a slash are kept.
      if (method !== 'HEAD' && route.url.includes('/:')) routes.push({ method, url: route.url });
    }
  });
  await fresh.app.ready();
  await fresh.close();
}

function pathFor(url: string, params: Record<string, string>): string {
  // For example /decks/:id/cards/:cardId with d1 and __proto__ becomes /decks/d1/cards/__proto__.
  return url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name]));
}

/** Every hostile id in every id place of every route; the answers that are not the expected refusal. */
async function wrongAnswers(h: Harness): Promise<string[]> {
  // Failures are collected, not thrown, so one run names every route and id that answered wrongly.
  const wrong: string[] = [];
  for (const { method, url } of routes.filter((r) => !NOT_LOOKUPS.includes(`${r.method} ${r.url}`))) {
    const route = `${method} ${url}`;
    const real = world.values[route];
    // For /api/teams/:id/duels/:duelId/answer this gives id and duelId, which makes 2 × 6 = 12
    // requests.
    const names = [...url.matchAll(/:(\w+)/g)].map((m) => m[1]);
    for (const name of names) {
      for (const id of HOSTILE_IDS) {
        // A route this table does not know yet gets the id in every place and may refuse it its own way.
        const params = Object.fromEntries(names.map((n) => [n, real ? real[n] : id]));
        // One place at a time is hostile and the others keep their real ids. With a bad team id as
        // well, the request would be refused there and never reach the duel lookup.
        params[name] = id;
        // The harness puts /api in front of each path itself, so it is cut off here.
        const path = pathFor(url.slice('/api'.length), params);
        // The token comes from the first back end. A reopened one must know that session from the
        // saved state, or it would answer 401 where 404 is expected.
        const answer = await h.call(method, path, BODIES[route], world.token);
        // A route in the table must answer 404 exactly; one that is not may use any 4xx. A success
        // or a 5xx is wrong for both.
        const fine = real ? answer.status === 404 : answer.status >= 400 && answer.status < 500;
        if (!fine) wrong.push(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
      }
    }
  }
  return wrong;
}

describe('local back end: ids that every object inherits', () => {
  beforeAll(collectRoutes);

  // The harnesses are given as functions because world is not set yet when the cases are listed.
  // The second case matters because JSON.parse builds ordinary objects, which inherit these names
  // even if the ones that were saved did not.
  it.each([
    ['as it runs', () => world.h],
    ['after reading its saved state back', () => makeHarness(join(dir, 'state.json'))],
  ])('are unknown ids on every route %s, nothing is written and no object changes', async (_, harness) => {
    // Must come before harness(), so that the reopened back end finds the whole setup in the file.
    await world.h.backEnd.flushState();
    const h = harness();
    // A new harness starts at its fixed time, a minute behind the world's moved clock.
    h.clock.now = world.h.clock.now;
    // With no routes collected the loops would send nothing and the test would pass; this guards
    // against that.
    expect(routes.length).toBeGreaterThan(40);
    const file = join(dir, 'state.json');
    await world.h.backEnd.flushState();
    const savedBefore = readFileSync(file, 'utf8');
    const prototypeBefore = Object.getOwnPropertyNames(Object.prototype).sort();

    expect(await wrongAnswers(h)).toEqual([]);
    // The card bodies carry a front field. Had one been written to whatever __proto__ returns,
    // every empty object would now show it.
    expect(({} as Record<string, unknown>).front).toBeUndefined();
    // Catches any other name added to or removed from the shared prototype, whichever route did
    // it.
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeBefore);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    await h.backEnd.flushState();
    await h.backEnd.flushState();
    // Compared as text, so even an empty record left behind by a refused request would show.
    expect(readFileSync(file, 'utf8')).toBe(savedBefore);
    // The shared back end is still needed by the other case and is closed in afterAll; only the
    // reopened one ends here.
    if (h !== world.h) await h.backEnd.close();
  });
});
