/**
 * @jest-environment node
 */
// Every road to the back end, with one request of it failed on the wire: for
// each road, each of its requests and each fault, nothing the user had is
// lost, nothing is done twice on the server, the screen's text is one of its
// own, nothing hangs, and after a restart the same action completes.
import { useAuthStore } from '../src/core/session/authStore';
import { FAULTS, type Fault } from './support/faultTransport';
import { ROADS, type Road, type Shown } from './support/roads';
import { openRoadWorld, startRoadBackEnd, stopRoadBackEnd, type RoadWorld } from './support/roadWorld';

/** Far above any road's clean run here; a road still running then has hung. */
const HANG_MS = 8000;

beforeAll(startRoadBackEnd);
afterAll(stopRoadBackEnd);

// A file upload whose object-storage road fails falls back to the multipart
// road and notes it on the debug log; under these faults that note is expected.
const FALLBACK_NOTE = /falling back to multipart/;
let fallbackNotes: jest.SpyInstance;
beforeEach(() => {
  const debug = console.debug.bind(console);
  fallbackNotes = jest.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && FALLBACK_NOTE.test(args[0])) return;
    debug(...args);
  });
});
afterEach(() => fallbackNotes.mockRestore());

async function finished(action: Promise<Shown>): Promise<Shown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still running after ${HANG_MS} ms`)), HANG_MS);
  });
  try {
    return await Promise.race([action, hung]);
  } finally {
    clearTimeout(timer);
  }
}

/** A sent request as the table names it: the ids the road made stand as ":name". */
function named(world: RoadWorld, method: string, path: string): string {
  const names = new Map(Object.entries(world.memo).map(([name, id]) => [id, `:${name}`]));
  // The object store's keys are the client's own random names.
  if (path.startsWith('/cos/')) return `${method} /cos/:object`;
  return `${method} ${path
    .split('/')
    .map((part) => names.get(decodeURIComponent(part)) ?? part)
    .join('/')}`;
}

function expectOwnText(road: Road, shown: Shown): void {
  if (shown.text === null) return;
  expect(shown.text).not.toMatch(/undefined|null|NaN|\[object/);
  if (!shown.ok) expect(road.failures).toContain(shown.text);
}

async function ready(road: Road): Promise<RoadWorld> {
  const world = await openRoadWorld();
  await road.prepare?.(world);
  world.transport.reset();
  return world;
}

/** What of the user's must outlive any fault: the study on the phone, and what the road itself keeps. */
async function holdings(road: Road, world: RoadWorld) {
  return { study: await world.studyOf(world.user), kept: await road.kept?.(world) };
}

type Holdings = Awaited<ReturnType<typeof holdings>>;

/**
 * Everything in `had` is still there; a road may add to it. The account's
 * deletion takes its study with it: none of it may stay once the account is gone.
 */
async function expectKept(road: Road, world: RoadWorld, had: Holdings): Promise<void> {
  const now = await holdings(road, world);
  if (road.deletesAccount && (await road.done(world)) === 1) {
    expect(now.study).toEqual({ downloaded: [], cards: [], states: [], totalReviews: 0, messages: 0 });
    return;
  }
  const missing = (key: 'downloaded' | 'cards' | 'states') => {
    const present = new Set(now.study[key]);
    return had.study[key].filter((id) => !present.has(id));
  };
  expect({
    downloaded: missing('downloaded'),
    cards: missing('cards'),
    states: missing('states'),
    totalReviews: now.study.totalReviews,
    messages: now.study.messages,
    kept: now.kept,
  }).toEqual({ downloaded: [], cards: [], states: [], totalReviews: had.study.totalReviews, messages: had.study.messages, kept: had.kept });
}

describe.each(ROADS.map((road) => [road.name, road] as const))('%s', (_name, road) => {
  it(`a clean run sends ${road.requests.join(', ')} and is done once`, async () => {
    const world = await ready(road);
    const had = await holdings(road, world);
    const shown = await finished(road.act(world));
    expect(shown.ok).toBe(true);
    expectOwnText(road, shown);
    expect(world.transport.sent.map((r) => named(world, r.method, r.path))).toEqual(road.requests);
    expect(await road.done(world)).toBe(1);
    await expectKept(road, world, had);
  });

  const rows = road.requests.flatMap((request, index) => FAULTS.map((fault) => [request, index + 1, fault] as const));
  it.each(rows)('%s (request %i) under "%s"', async (_request, at, fault: Fault) => {
    const world = await ready(road);
    const had = await holdings(road, world);
    const otherHad = await world.studyOf(world.other);
    world.transport.onSwitch = async () => {
      if (!road.fromGuest) await useAuthStore.getState().logout();
      await world.signIn(world.other);
    };
    world.transport.failAt(at, fault);

    const shown = await finished(road.act(world));
    await world.transport.switching;
    expect(world.transport.struck).toBe(true);
    expectOwnText(road, shown);
    const doneOnce = await road.done(world);
    expect(doneOnce).toBeLessThanOrEqual(1);
    // The user is told it worked only when it did.
    if (shown.ok && road.failures.length > 0) expect(doneOnce).toBe(1);
    // An answer for the user never lands in the other account.
    if (!road.fromGuest) expect(await world.studyOf(world.other)).toEqual(otherHad);
    if (road.fromGuest) {
      // A switch during a sign-in may land on either side of it.
      expect([null, world.user.id, ...(fault === 'after switch' ? [world.other.id] : [])]).toContain(world.signedIn());
    } else if (fault === 'after switch') {
      expect(world.signedIn()).toBe(world.other.id);
    } else {
      // Signed in still, unless the account is gone.
      expect(world.signedIn()).toBe(road.deletesAccount && doneOnce === 1 ? null : world.user.id);
    }
    await expectKept(road, world, had);

    await world.restart();
    if (fault === 'after switch' && !(road.deletesAccount && (await road.done(world)) === 1)) {
      await useAuthStore.getState().logout();
      await world.signIn(world.user);
    }
    if (!road.fromGuest) {
      // A deleted account's session is gone; another account signed in meanwhile stays.
      const gone = road.deletesAccount && (await road.done(world)) === 1;
      expect(world.signedIn()).toBe(gone ? (fault === 'after switch' ? world.other.id : null) : world.user.id);
    }
    world.transport.reset();
    // Told it failed (or told nothing), the user does it again.
    if (!shown.ok || road.failures.length === 0) {
      const retried = await finished(road.act(world));
      expectOwnText(road, retried);
      if (!retried.ok) expect(road.standing ?? []).toContain(retried.text);
    }
    expect(await road.done(world)).toBe(1);
    await expectKept(road, world, had);
  });
});
