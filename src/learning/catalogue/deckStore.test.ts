/*
 * Drives the real deck store against a mocked HTTP client and a fake platform, and checks both the
 * state in memory and what reached storage. Each test starts signed in as user 42 with an empty
 * store, arranges replies and stored data, then calls a store action. Tests about overlapping work
 * use promises opened by hand to hold a reply or a storage write while the subject switches or
 * another action runs. The store, the HTTP client and the category maps are shared by the whole
 * module, so the hooks put them back around each test.
 */
import MockAdapter from 'axios-mock-adapter';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { apiClient } from '../../core/http/apiClient';
import { sessionEpoch } from '../../core/scope/epoch';
import { setSessionReader } from '../../core/session/sessionReaders';
import { activateStorageSubject, clearActiveStorageSubject } from '../../core/scope/storageScope';
import { resetSubjectStores } from '../../core/scope/subjectStores';
import {
  addDownloadedDeck,
  cacheDeckMeta,
  getDeckCardsAsync,
  getDeckMeta,
  getDeckVersions,
  getDownloadedDecks,
  getFsrsStates,
  resetStorageMemory,
  setDeckCards,
  setDeckVersion,
  setFsrsStates,
  type FsrsState,
} from '../../core/storage';
import type { Deck } from './deckApi';
import { useDeckStore, type DeckStoreState } from './deckStore';
import { DECK_NAME_OVERRIDES_KEY, DEFAULT_CATEGORIES, categoryColor, resolveDeckTitle, setCategoryMaps } from './deckTitles';

let p: FakePlatform;
let mock: MockAdapter;

/**
 * `extra` is spread last, so it can replace any default. No `owner_id` is set by default, which
 * makes the result a store deck unless a test names an owner.
 */
function deck(id: string, extra: Partial<Deck> = {}): Deck {
  return { id, title: `T-${id}`, subject: 'exam', version: 'v1', tags: [], card_count: 2, ...extra };
}

function state(id: string): FsrsState {
  return {
    card_id: id, stability: 3, difficulty: 5, reps: 2, lapses: 0, state: 2,
    due: '2025-01-10T00:00:00.000Z', last_review: '2025-01-01T00:00:00.000Z',
  };
}

/**
 * A null user stands for a guest: the reader reports no login and no token, and storage moves to
 * the subject `guest-1`. Both the session reader and the storage subject are set, so the two agree
 * on who is active.
 */
function signIn(userId: string | null): void {
  setSessionReader({ isLoggedIn: () => userId !== null, token: () => (userId ? 'tok' : null) });
  activateStorageSubject(userId ?? 'guest-1', userId ? 'account' : 'guest');
}

/** A subject switch as the session makes it: epoch, resets, then the new subject. */
function switchSubject(to: string): void {
  // The epoch moves first, so work begun for the old subject can already tell it is out of date
  // when the stores are emptied and the new subject becomes active.
  sessionEpoch.beginSubjectChange();
  resetSubjectStores();
  activateStorageSubject(to, 'account');
}

function deferred() {
  // A promise runs its executor at once, so `release` is assigned before `deferred` returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * The owner is the number 42 while the signed-in user is the text '42', since the back end may
 * send ids in either form.
 */
const CATALOGUE = [deck('d1'), deck('d2', { owner_id: 42, subject: 'custom' })];

/**
 * Registering a persistent reply again for the same method and path replaces the earlier one. A
 * test that wants its own persistent answer for one of these paths must therefore register it
 * after this call; one-time replies registered before it are kept and used first.
 */
function arrangeCatalogue(decks: Deck[] = CATALOGUE) {
  mock.onGet('/decks').reply(200, { data: decks, totalPages: 1 });
  mock.onGet('/categories').reply(200, { categories: [{ slug: 'exam', name: '考研', color: '#111111', sortOrder: 1, parentSlug: null }] });
  mock.onGet('/series').reply(200, { data: [{ id: 's1', title: 'S', subject: 'exam', deck_count: 3 }] });
}

beforeEach(() => {
  p = installFakePlatform();
  mock = new MockAdapter(apiClient);
  clearActiveStorageSubject();
  resetStorageMemory();
  // The store outlives a single test, so its state is cleared before the default user signs in.
  useDeckStore.getState().reset();
  signIn('42');
});

afterEach(() => {
  mock.restore();
  setSessionReader(null);
  // Loading a catalogue changes the module-wide category maps that `categoryColor` reads, so the
  // built-in table is put back for the next test.
  setCategoryMaps(DEFAULT_CATEGORIES);
});

describe('loadDecks', () => {
  it('loads the catalogue after one failed try and patches the metas of downloaded decks', async () => {
    await addDownloadedDeck('d2', '42');
    await setDeckVersion('d2', 'v0', '42');
    p.kv.data.set(DECK_NAME_OVERRIDES_KEY, JSON.stringify({ d1: '本地名' }));
    // This one-time failure is used up by the first request for the list; the retry then gets the
    // reply arranged on the next line.
    mock.onGet('/decks').networkErrorOnce();
    arrangeCatalogue();

    await useDeckStore.getState().loadDecks();

    const s = useDeckStore.getState();
    expect(s).toMatchObject({
      error: false,
      isLoading: false,
      loadedFor: '42',
      downloadedIds: ['d2'],
      versions: { d2: 'v0' },
      nameOverrides: { d1: '本地名' },
    });
    expect(s.decks.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(s.categories.map((c) => c.slug)).toEqual(['exam']);
    expect(s.series.map((x) => x.id)).toEqual(['s1']);
    expect(categoryColor('exam')).toBe('#111111');
    // Only downloaded decks get their meta patched: d2 takes its title, subject and owner from the
    // catalogue, while d1, which is listed but not downloaded, gets no meta.
    expect(await getDeckMeta('d2', '42')).toEqual({ title: 'T-d2', subject: 'custom', owner_id: 42 });
    expect(await getDeckMeta('d1', '42')).toBeNull();
  });

  it('falls back to the downloaded decks when the list fails twice, keeping the other fields', async () => {
    for (const id of ['a', 'b', 'c']) await addDownloadedDeck(id, '42');
    await cacheDeckMeta('a', { title: 'Alpha', subject: 'law', owner_id: 7 }, '42');
    // Meta without a title or subject still counts as meta: b is listed under a default title,
    // while c, which has none at all, is left out of the fallback list.
    await cacheDeckMeta('b', { hasChapters: true }, '42');
    useDeckStore.setState({ series: [{ id: 's9', title: 'S', subject: 'x', deck_count: 1 }], versions: { a: 'v5' }, nameOverrides: { a: 'A!' } });
    mock.onGet('/decks').networkError();

    await useDeckStore.getState().loadDecks();

    const s = useDeckStore.getState();
    expect(s.error).toBe(true);
    expect(s.isLoading).toBe(false);
    expect(s.decks).toEqual([
      expect.objectContaining({ id: 'a', title: 'Alpha', subject: 'law', owner_id: 7, card_count: 0, version: '' }),
      expect.objectContaining({ id: 'b', title: '已下载牌组', subject: 'custom', tags: [] }),
    ]);
    // c stays among the downloaded ids although it has no entry in `decks`, so the two lists can
    // differ after a fallback.
    expect(s.downloadedIds).toEqual(['a', 'b', 'c']);
    expect(s).toMatchObject({ versions: { a: 'v5' }, nameOverrides: { a: 'A!' }, loadedFor: '42' });
    expect(s.series.map((x) => x.id)).toEqual(['s9']);
    // Two requests are the first try and its single retry. The failure is persistent, so a further
    // retry would show up as a third request.
    expect(mock.history.get.filter((c) => c.url === '/decks')).toHaveLength(2);
  });

  it('falls back when a meta patch fails, and uses defaults for failed side requests', async () => {
    await addDownloadedDeck('d1', '42');
    await cacheDeckMeta('d1', { title: 'Old' }, '42');
    mock.onGet('/decks').reply(200, { data: [deck('d1')] });
    mock.onGet('/categories').reply(500);
    mock.onGet('/series').networkError();
    // The list itself arrives, but writing the meta of d1 fails. The load then ends as a failed
    // one, and the title 'Old' shows that the deck comes from the stored meta and not from the
    // fetched 'T-d1'.
    p.faults.failNext((op, args) => op === 'kv.setItem' && String(args[0]).includes('deckMeta.d1'));

    await useDeckStore.getState().loadDecks();

    expect(useDeckStore.getState()).toMatchObject({ error: true, decks: [expect.objectContaining({ id: 'd1', title: 'Old' })] });
  });

  it('keeps ids downloaded during the load ahead of the stored ones', async () => {
    await addDownloadedDeck('stored', '42');
    const gate = deferred();
    mock.onGet('/decks').reply(async () => {
      await gate.promise;
      return [200, { data: [deck('stored'), deck('fresh')] }];
    });
    mock.onGet('/categories').reply(200, { categories: [] });
    mock.onGet('/series').reply(200, {});
    const loading = useDeckStore.getState().loadDecks();
    // The id is set in memory only, as if a download had finished while the list was on its way.
    // The load must merge it with the stored ids: ['fresh'] and ['stored'] give ['fresh',
    // 'stored'], where plain replacement would lose 'fresh'.
    useDeckStore.setState({ downloadedIds: ['fresh'] });
    gate.release();
    await loading;
    expect(useDeckStore.getState().downloadedIds).toEqual(['fresh', 'stored']);
    // An empty category list gives copies of the built-in table, hence a comparison by content and
    // not by identity.
    expect(useDeckStore.getState().categories).toEqual(DEFAULT_CATEGORIES);
  });

  it('leaves the reset store untouched when the subject switches during the load', async () => {
    await addDownloadedDeck('d1', '42');
    const gate = deferred();
    mock.onGet('/decks').reply(async () => {
      await gate.promise;
      return [200, { data: [deck('d1')] }];
    });
    arrangeCatalogue();
    const loading = useDeckStore.getState().loadDecks();
    // The flag is raised before the load first waits, so it can be read right after the call
    // without an await.
    expect(useDeckStore.getState().isLoading).toBe(true);
    switchSubject('77');
    gate.release();
    await loading;
    expect(useDeckStore.getState()).toMatchObject({ decks: [], loadedFor: null, isLoading: false, error: false });
    // The old subject's storage is left alone too: the meta patch for its downloaded d1 must not
    // happen after the switch.
    expect(await getDeckMeta('d1', '42')).toBeNull();
  });

  it('applies the fetched categories before the series arrive', async () => {
    const gate = deferred();
    arrangeCatalogue();
    // Registered after `arrangeCatalogue`, so that this held reply replaces the plain one for the
    // series.
    mock.onGet('/series').reply(async () => {
      await gate.promise;
      return [200, { data: [] }];
    });
    const loading = useDeckStore.getState().loadDecks();
    // A timer callback runs only after the pending promise callbacks, so by then the decks and
    // categories have been handled while the series still wait at the gate.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mock.history.get.map((c) => c.url)).toEqual(['/decks', '/categories', '/series']);
    expect(categoryColor('exam')).toBe('#111111');
    gate.release();
    await loading;
  });

  it('does nothing without an active subject', async () => {
    clearActiveStorageSubject();
    await useDeckStore.getState().loadDecks();
    expect(mock.history.get).toHaveLength(0);
    // The early return must not leave the loading flag raised, as no later step would lower it.
    expect(useDeckStore.getState().isLoading).toBe(false);
  });
});

describe('downloadDeck', () => {
  const CARDS = { c1: { id: 'c1', card_id: 'c1', front: 'F', back: 'B', chapter: '一' } };

  it('writes cards, version and meta into the local store and lists the deck', async () => {
    useDeckStore.setState({ decks: [deck('d1', { title: '英语', subject: 'language' })] });
    mock.onGet('/decks/d1/cards').reply(200, { version: 'v7', cards: CARDS });

    await useDeckStore.getState().downloadDeck('d1');

    expect(Object.keys(await getDeckCardsAsync('d1', '42'))).toEqual(['c1']);
    expect(await getDeckVersions('42')).toEqual({ d1: 'v7' });
    // The title and subject come from the catalogue entry in the store, not from the download. The
    // entry has no owner, which is stored as null, and `hasChapters` is true because card c1
    // carries a chapter.
    expect(await getDeckMeta('d1', '42')).toMatchObject({ title: '英语', subject: 'language', owner_id: null, hasChapters: true });
    expect(await getDownloadedDecks('42')).toEqual(['d1']);
    expect(useDeckStore.getState()).toMatchObject({ downloadedIds: ['d1'], versions: { d1: 'v7' } });
  });

  it('patches only a null owner for a deck missing from the catalogue', async () => {
    mock.onGet('/decks/x/cards').reply(200, { version: 'v1', cards: {} });
    await useDeckStore.getState().downloadDeck('x');
    // With no catalogue entry there is no title or subject to store, so the meta holds just the
    // null owner and the flag worked out from the empty card map.
    expect(await getDeckMeta('x', '42')).toEqual({ owner_id: null, hasChapters: false });
  });

  // Each row gives a name, the first reply, the expected number of requests and the expected
  // error, if any. Failures without an answer are tried again; a 404 is an answer and is final.
  // Since that 404 is served once and a good reply waits behind it, a wrongful retry would succeed
  // and the test would notice.
  it.each<[string, (m: MockAdapter) => void, number, string | null]>([
    ['retries once on a time-out', (m) => m.onGet('/decks/d1/cards').timeoutOnce(), 2, null],
    ['retries once on a network failure', (m) => m.onGet('/decks/d1/cards').networkErrorOnce(), 2, null],
    ['fails a 404 after one request', (m) => m.onGet('/decks/d1/cards').replyOnce(404, {}), 1, 'Request failed with status code 404'],
  ])('%s', async (_name, arrange, requests, failure) => {
    arrange(mock);
    mock.onGet('/decks/d1/cards').reply(200, { version: 'v2', cards: CARDS });
    const run = useDeckStore.getState().downloadDeck('d1');
    if (failure) await expect(run).rejects.toThrow(failure);
    else await run;
    expect(mock.history.get).toHaveLength(requests);
  });

  // These bodies arrive with status 200, so the answer's schema is what turns them down: the cards
  // must be an object that is not a list. A malformed answer is not retried, unlike a time-out.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['cards that are a list', { version: 'v2', cards: [] }],
  ])('fails a download answered with %s once, writing and listing nothing', async (_label, body) => {
    mock.onGet('/decks/d1/cards').reply(200, body);
    await expect(useDeckStore.getState().downloadDeck('d1')).rejects.toThrow('BAD_ANSWER');
    expect(mock.history.get).toHaveLength(1);
    expect(await getDownloadedDecks('42')).toEqual([]);
    expect(await getDeckVersions('42')).toEqual({});
    expect(useDeckStore.getState().downloadedIds).toEqual([]);
  });

  it('fails a second time-out', async () => {
    mock.onGet('/decks/d1/cards').timeout();
    await expect(useDeckStore.getState().downloadDeck('d1')).rejects.toThrow('TIMEOUT');
    // The retry is spent on the second time-out, whose error then reaches the caller.
    expect(mock.history.get).toHaveLength(2);
  });

  it('fails with SESSION_CHANGED on a subject switch before the cards are written, writing nothing', async () => {
    const gate = deferred();
    mock.onGet('/decks/d1/cards').reply(async () => {
      await gate.promise;
      return [200, { version: 'v2', cards: CARDS }];
    });
    const download = useDeckStore.getState().downloadDeck('d1');
    switchSubject('77');
    gate.release();
    await expect(download).rejects.toThrow('SESSION_CHANGED');
    // Both subjects are checked, because a late answer could land in the new subject's storage as
    // well as in the old one's.
    for (const subject of ['77', '42']) {
      expect(await getDeckCardsAsync('d1', subject)).toEqual({});
      expect(await getDownloadedDecks(subject)).toEqual([]);
    }
    expect(useDeckStore.getState().downloadedIds).toEqual([]);
  });

  it('stops between steps when the subject switches while one runs', async () => {
    mock.onGet('/decks/d1/cards').reply(200, { version: 'v2', cards: CARDS });
    const kv = p.kv;
    // The real method is bound before the spy replaces it; calling `kv.setItem` inside the mock
    // would call the mock again without end.
    const setItem = kv.setItem.bind(kv);
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      await setItem(key, value);
      // The switch comes after the version has really been written, so it falls between that step
      // and the next one.
      if (key.endsWith('.deckVersions')) switchSubject('77');
    });
    await expect(useDeckStore.getState().downloadDeck('d1')).rejects.toThrow('SESSION_CHANGED');
    expect(await getDeckVersions('42')).toEqual({ d1: 'v2' });
    // `hasChapters` was stored before the switch, while the owner from the catalogue patch is
    // absent. The steps already done stay in the old subject's storage, but the deck is listed for
    // neither subject, since listing comes last.
    expect(await getDeckMeta('d1', '42')).toEqual({ hasChapters: true });
    expect(await getDownloadedDecks('42')).toEqual([]);
    expect(await getDownloadedDecks('77')).toEqual([]);
  });
});

describe('removing, deleting and renaming', () => {
  // Prepares a deck with one card and a review state for that card, in storage and in memory.
  // 'other' exists in memory only, so it shows that an action leaves the remaining entries alone
  // while the stored list ends up empty.
  async function downloaded(id: string) {
    await setDeckCards(id, { c1: { id: 'c1', card_id: 'c1' } }, '42');
    await setFsrsStates({ c1: state('c1') }, '42');
    await addDownloadedDeck(id, '42');
    useDeckStore.setState({ decks: [deck(id), deck('other')], downloadedIds: [id, 'other'] });
  }

  it('removeDeck drops the local copy but keeps the review states', async () => {
    await downloaded('d1');
    await useDeckStore.getState().removeDeck('d1');
    expect(useDeckStore.getState().downloadedIds).toEqual(['other']);
    expect(await getDownloadedDecks('42')).toEqual([]);
    expect(await getDeckCardsAsync('d1', '42')).toEqual({});
    expect(Object.keys(await getFsrsStates('42'))).toEqual(['c1']);
  });

  it('deleteDeck deletes on the back end and then purges the deck with its review states', async () => {
    // The slash in the id proves that it is sent as one path segment: 'd/1' must become 'd%2F1',
    // or the mocked route would not match.
    await downloaded('d/1');
    mock.onDelete('/decks/d%2F1').reply(204);
    await useDeckStore.getState().deleteDeck('d/1');
    expect(useDeckStore.getState().decks.map((d) => d.id)).toEqual(['other']);
    expect(useDeckStore.getState().downloadedIds).toEqual(['other']);
    expect(await getFsrsStates('42')).toEqual({});
    expect(await getDownloadedDecks('42')).toEqual([]);
  });

  it('deleteDeck changes nothing on the phone when the back end refuses', async () => {
    await downloaded('d1');
    mock.onDelete('/decks/d1').reply(403, { error: '无权删除' });
    // The HTTP error is passed on with its response, so a caller can read the status.
    await expect(useDeckStore.getState().deleteDeck('d1')).rejects.toMatchObject({ response: { status: 403 } });
    expect(useDeckStore.getState().downloadedIds).toEqual(['d1', 'other']);
    expect(Object.keys(await getFsrsStates('42'))).toEqual(['c1']);
  });

  it('the owner renames on the back end, and a local title for the deck goes away', async () => {
    const own = deck('d2', { owner_id: 42 });
    useDeckStore.setState({ decks: [deck('d1'), own] });
    p.kv.data.set(DECK_NAME_OVERRIDES_KEY, JSON.stringify({ d2: '旧本地名', d1: '留着' }));
    mock.onPatch('/decks/d2').reply(200, { title: '云端名' });

    await expect(useDeckStore.getState().renameDeckTitle(own, '  云端名 ')).resolves.toBe('cloud');

    // The title is trimmed before it is sent. In memory the deck takes the title from the answer,
    // and just the override of d2 is dropped, because it would otherwise hide the new name.
    expect(JSON.parse(mock.history.patch[0].data)).toEqual({ title: '云端名' });
    const s = useDeckStore.getState();
    expect(s.decks.map((d) => d.title)).toEqual(['T-d1', '云端名']);
    expect(s.nameOverrides).toEqual({ d1: '留着' });
  });

  // The choice between a cloud and a local rename rests on the deck's owner being the signed-in
  // user. A guest fails this even for a deck of owner 42, and a null owner matches nobody.
  it.each<[string, string | null, Partial<Deck>]>([
    ['a guest', null, { owner_id: 42 }],
    ['another user', '42', { owner_id: 99 }],
    ['a store deck', '42', { owner_id: null }],
  ])('renames only on this phone for %s, sending nothing', async (_name, user, extra) => {
    signIn(user);
    const target = deck('d1', extra);
    useDeckStore.setState({ decks: [target] });
    await expect(useDeckStore.getState().renameDeckTitle(target, ' 我的 ')).resolves.toBe('local');
    expect(useDeckStore.getState().nameOverrides).toEqual({ d1: '我的' });
    // A local title lives beside the catalogue entry and does not overwrite it, so removing it
    // brings the back end's title back.
    expect(useDeckStore.getState().decks[0].title).toBe('T-d1');
    // A title of blanks is empty once trimmed, and that removes the local title instead of storing
    // an empty one.
    await useDeckStore.getState().renameDeckTitle(target, '   ');
    expect(useDeckStore.getState().nameOverrides).toEqual({});
    expect(mock.history.patch).toHaveLength(0);
  });

  it('an owner rename answered without its title fails and changes nothing', async () => {
    const own = deck('d2', { owner_id: 42 });
    useDeckStore.setState({ decks: [own] });
    p.kv.data.set(DECK_NAME_OVERRIDES_KEY, JSON.stringify({ d2: '本地' }));
    // The status is a success, but the answer must carry a title as text. The local title may be
    // dropped only after such an answer, so here it has to survive.
    mock.onPatch('/decks/d2').reply(200, {});
    await expect(useDeckStore.getState().renameDeckTitle(own, '云端名')).rejects.toThrow('BAD_ANSWER');
    expect(useDeckStore.getState().decks[0].title).toBe('T-d2');
    expect(JSON.parse(p.kv.data.get(DECK_NAME_OVERRIDES_KEY) as string)).toEqual({ d2: '本地' });
  });

  it('an owner rename that fails changes nothing local', async () => {
    // The owner is text here and a number in the tests above; both must match the user '42'. The
    // deck is not in the store's list either, so ownership is judged from the deck passed in.
    const own = deck('d2', { owner_id: '42' });
    p.kv.data.set(DECK_NAME_OVERRIDES_KEY, JSON.stringify({ d2: '本地' }));
    mock.onPatch('/decks/d2').networkError();
    await expect(useDeckStore.getState().renameDeckTitle(own, 'x')).rejects.toThrow('NETWORK_ERROR');
    expect(JSON.parse(p.kv.data.get(DECK_NAME_OVERRIDES_KEY) as string)).toEqual({ d2: '本地' });
  });

  it('setDownloadedIds replaces the list without duplicates', () => {
    useDeckStore.setState({ downloadedIds: ['a', 'b'] });
    // The old a and b are gone, unlike in a load, which merges, and the repeated c is kept once.
    useDeckStore.getState().setDownloadedIds(['c', 'c', 'd']);
    expect(useDeckStore.getState().downloadedIds).toEqual(['c', 'd']);
    useDeckStore.getState().setDownloadedIds([]);
    expect(useDeckStore.getState().downloadedIds).toEqual([]);
  });

  it('a subject switch resets the store', () => {
    useDeckStore.setState({ decks: [deck('d1')], downloadedIds: ['d1'], loadedFor: '42', error: true });
    // The store's own `reset` is not called here: `resetSubjectStores` has to reach it.
    switchSubject('77');
    expect(useDeckStore.getState()).toMatchObject({ decks: [], downloadedIds: [], loadedFor: null, error: false });
  });
});

describe('changes that finish while a load waits', () => {
  const CARDS = { c1: { id: 'c1', card_id: 'c1', front: 'F', back: 'B' } };

  /**
   * Starts a load of d0, d1 and d2 (d0 and d1 downloaded, d1 at version v0)
   * and holds it at its meta patch of d0, after it has read the downloaded
   * list, the versions and the local titles.
   */
  async function loadHeldAtMetaPatch(subject: string) {
    await addDownloadedDeck('d0', subject);
    await addDownloadedDeck('d1', subject);
    await setDeckVersion('d1', 'v0', subject);
    arrangeCatalogue([deck('d0'), deck('d1', { version: 'v2' }), deck('d2', { owner_id: 42 })]);
    const gate = deferred();
    const reached = deferred();
    const setItem = p.kv.setItem.bind(p.kv);
    // Just the first write of this key is held. The flag is set before waiting, so a later write
    // of the same key passes straight through and cannot get stuck at the gate.
    let held = false;
    jest.spyOn(p.kv, 'setItem').mockImplementation(async (key, value) => {
      if (!held && key.endsWith('deckMeta.d0')) {
        held = true;
        reached.release();
        await gate.promise;
      }
      return setItem(key, value);
    });
    const loading = useDeckStore.getState().loadDecks();
    // Waits until the load really stands at the patch; a change made earlier could still be seen
    // by its reads and would prove nothing.
    await reached.promise;
    // The load is handed back inside a function: returning its promise directly from an async
    // function would wait for it while the gate is still shut. Calling `finish` opens the gate and
    // gives the load to await.
    return { finish: () => (gate.release(), loading) };
  }

  // Removes the spy on `setItem`, which would otherwise stay in place after the test that set it.
  afterEach(() => jest.restoreAllMocks());

  it("keeps a download's version and a guest's new title, in memory and in storage", async () => {
    signIn(null);
    const load = await loadHeldAtMetaPatch('guest-1');
    mock.onGet('/decks/d1/cards').reply(200, { version: 'v2', cards: CARDS });
    await useDeckStore.getState().downloadDeck('d1');
    await expect(useDeckStore.getState().renameDeckTitle(deck('d2'), '我的笔记')).resolves.toBe('local');
    await load.finish();

    const s = useDeckStore.getState();
    // The load read version v0 for d1 and no local title for d2 before the changes were made. Its
    // final update must keep the newer v2 and the new title, not put back what it read.
    expect(s).toMatchObject({ error: false, versions: { d1: 'v2' }, nameOverrides: { d2: '我的笔记' } });
    // d1 comes first because the download put it in the list in memory; d0, known from storage
    // alone, follows.
    expect(s.downloadedIds).toEqual(['d1', 'd0']);
    expect(resolveDeckTitle(s.decks[2], s.nameOverrides)).toBe('我的笔记');
    expect(await getDeckVersions('guest-1')).toEqual({ d1: 'v2' });
    expect(JSON.parse(p.kv.data.get(DECK_NAME_OVERRIDES_KEY) as string)).toEqual({ d2: '我的笔记' });
  });

  // Each row gives a name, the change made while the load is held, and a check run after the load
  // has finished. The load still holds d1 as downloaded and d2 under its old title, so each check
  // fails if that earlier reading wins.
  it.each<[string, () => Promise<unknown>, (s: DeckStoreState) => void]>([
    [
      'a removal keeps the deck off the downloaded list',
      () => useDeckStore.getState().removeDeck('d1'),
      (s) => {
        expect(s.downloadedIds).toEqual(['d0']);
        expect(s.versions).toEqual({});
      },
    ],
    [
      'a deletion keeps the deck out of the catalogue',
      () => useDeckStore.getState().deleteDeck('d1'),
      (s) => {
        // The fetched list still contains d1, so the load has to leave out a deck that was deleted
        // while it waited.
        expect(s.decks.map((d) => d.id)).toEqual(['d0', 'd2']);
        expect(s.downloadedIds).toEqual(['d0']);
      },
    ],
    [
      "an owner's rename keeps the back end's new title",
      () => useDeckStore.getState().renameDeckTitle(deck('d2', { owner_id: 42 }), '云端名'),
      (s) => expect(s.decks.map((d) => d.title)).toEqual(['T-d0', 'T-d1', '云端名']),
    ],
  ])('%s', async (_name, change, check) => {
    // Both replies are arranged for every row, though the removal sends no request. They can be
    // set before the load is prepared, as `arrangeCatalogue` registers only GET replies.
    mock.onDelete('/decks/d1').reply(204);
    mock.onPatch('/decks/d2').reply(200, { title: '云端名' });
    const load = await loadHeldAtMetaPatch('42');
    await change();
    await load.finish();
    check(useDeckStore.getState());
  });
});
