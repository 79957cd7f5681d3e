/*
 * Exercises deck card files and the per-deck records against a fake platform, held in `p`, with an
 * in-memory file system, key-value store and fault switches. Before each test the platform is
 * replaced, the store's memory is reset and subject 42 is activated, so calls without a subject
 * act on 42 while a few pass 43. Tests seed raw files or entries, call the store, then check both
 * what it returns and what is stored. Several start calls without awaiting them, to show that
 * overlapping work on one deck neither loses nor reorders changes.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject } from '../scope/storageScope';
import { resetStorageMemory } from './memory';
import { getCachedDeckCounts, setCachedDeckCounts } from './deckCountCache';
import {
  addDownloadedDeck,
  cacheDeckMeta,
  getDeckMeta,
  getDeckVersions,
  getDownloadedDeckMetas,
  getDownloadedDecks,
  removeDownloadedDeck,
  setDeckVersion,
} from './deckRecords';
import { getCardById, getDeckCardsAsync, setDeckCards, updateDeckCard } from './decks';
import type { DeckCardMap, DeckCounts } from './types';

const ROOT = 'file:///data/user/0/app/files/user-data-v3/';
/**
 * Does no escaping of its own, so a test passes the escaped name, such as `a~2Fb` for the deck id
 * `a/b`.
 */
const deckFile = (deck: string, subject = '42') => `${ROOT}${subject}/decks/${deck}.json`;
const key = (name: string, subject = '42') => `pj.user.${subject}.${name}`;
/**
 * The numbers do not matter to the tests, which only check that a cached entry is gone after a
 * write or a removal.
 */
const COUNTS: DeckCounts = { total: 1, due: 0, fresh: 1, studied: 0, mastered: 0, dueForecast: [0, 0, 0, 0, 0, 0, 0] };

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
});

/**
 * A promise that a test resolves by hand. The executor runs synchronously, so `open` is assigned
 * before `gate` returns.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

describe('deck cards', () => {
  it('fills in id and card_id on every read and keeps card-map order', async () => {
    p.fs.seedFile(
      deckFile('d1'),
      JSON.stringify({ c1: { front: 'a' }, b: { card_id: 'x' }, 10: { id: 'y' }, 2: 'not a card', e: { id: '', card_id: '' } }),
    );
    const cards = await getDeckCardsAsync('d1');
    // JavaScript lists integer-like keys first in ascending order and the others in insertion
    // order, so c1, b, 10, 2, e in the file comes out as 2, 10, c1, b, e.
    expect(Object.keys(cards)).toEqual(['2', '10', 'c1', 'b', 'e']);
    expect(cards.c1).toMatchObject({ id: 'c1', card_id: 'c1', front: 'a' });
    // With only a card_id stored, the id is taken from it, so both become x and the key b is not
    // used.
    expect(cards.b).toMatchObject({ id: 'x', card_id: 'x' });
    expect(cards['10']).toMatchObject({ id: 'y', card_id: 'y' });
    // Empty strings count as absent, so both fields fall back to the key.
    expect(cards.e).toMatchObject({ id: 'e', card_id: 'e' });
    expect(cards['2']).toBe('not a card');
    // The lookup goes by map key: the card under b is found although its id is x.
    expect(await getCardById('d1', 'b')).toEqual({ id: 'x', card_id: 'x' });
    expect(await getCardById('d1', 'nope')).toBeNull();
    // Plain objects inherit a property of this name; the lookup must treat it like any other
    // unknown key.
    expect(await getCardById('d1', 'constructor')).toBeNull();
  });

  it('reads a deck without a file as an empty map', async () => {
    expect(await getDeckCardsAsync('missing')).toEqual({});
  });

  it('keeps a card keyed "__proto__" as an ordinary card in memory and on disk', async () => {
    // `JSON.parse` creates an own property named `__proto__`, whereas an object literal written
    // this way would set the prototype and hold no such card.
    const cards = JSON.parse('{"__proto__": {"front": "p"}, "c1": {"front": "a"}}') as DeckCardMap;
    await setDeckCards('d1', cards);
    const read = await getDeckCardsAsync('d1');
    // On a null-prototype map, assigning to `__proto__` stores an ordinary key, which is what
    // keeps this card from vanishing while the map is built.
    expect(Object.getPrototypeOf(read)).toBeNull();
    expect(Object.keys(read)).toEqual(['__proto__', 'c1']);
    expect(read['__proto__']).toMatchObject({ id: '__proto__', front: 'p' });
    await updateDeckCard('d1', '__proto__', { front: 'q' });
    // The edit writes the whole map back, so c1 now carries its ids on disk too. The expected
    // value is parsed for the same reason as the input.
    expect(JSON.parse(p.fs.peek(deckFile('d1'))!)).toEqual(
      JSON.parse('{"__proto__": {"front": "q", "id": "__proto__", "card_id": "__proto__"}, "c1": {"front": "a", "id": "c1", "card_id": "c1"}}'),
    );
  });

  it('updateDeckCard puts a copy under the key with ids, refreshes hasChapters and drops the counts', async () => {
    await setDeckCards('d1', { c1: { id: 'c1', card_id: 'c1', front: 'a' } });
    // No meta was cached by hand: writing the cards stored `hasChapters` as a by-product.
    expect(await getDeckMeta('d1')).toEqual({ hasChapters: false });
    setCachedDeckCounts('42', 'd1', COUNTS);
    const card = { front: 'b', chapter: ' 第一章 ' };
    await updateDeckCard('d1', 'c2', card);
    // `fillCardIds` changes its argument in place, so `updateDeckCard` must work on a copy for the
    // caller's object to stay without ids.
    expect(card).toEqual({ front: 'b', chapter: ' 第一章 ' });
    const cards = await getDeckCardsAsync('d1');
    expect(Object.keys(cards)).toEqual(['c1', 'c2']);
    expect(cards.c2).toEqual({ front: 'b', chapter: ' 第一章 ', id: 'c2', card_id: 'c2' });
    expect(await getDeckMeta('d1')).toEqual({ hasChapters: true });
    expect(getCachedDeckCounts('42', 'd1')).toBeUndefined();
  });

  // The two repairs differ in what survives. An edit first reads the map, here from the backup, so
  // c1 stays beside the new c2; a download replaces the map without reading it, so only c9 is
  // left.
  it.each<[string, () => Promise<void>, Record<string, string>]>([
    ['a card edit, from the backup', () => updateDeckCard('d1', 'c2', { front: 'b' }), { c1: 'a', c2: 'b' }],
    ['a download', () => setDeckCards('d1', { c9: { id: 'c9', card_id: 'c9', front: 'z' } }), { c9: 'z' }],
  ])('a deck file that no longer parses is repaired by %s', async (_, repair, fronts) => {
    p.fs.seedFile(deckFile('d1'), 'garbage');
    p.fs.seedFile(`${deckFile('d1')}.bak`, JSON.stringify({ c1: { front: 'a' } }));
    expect(Object.keys(await getDeckCardsAsync('d1'))).toEqual(['c1']);
    await repair();
    const cards = await getDeckCardsAsync('d1');
    expect(Object.fromEntries(Object.entries(cards).map(([id, card]) => [id, card.front]))).toEqual(fronts);
    // Looks at the main file directly, because a read through the store could still be answered by
    // the backup. The empty objects check only that the ids are there.
    expect(JSON.parse(p.fs.peek(deckFile('d1'))!)).toMatchObject(Object.fromEntries(Object.keys(fronts).map((id) => [id, {}])));
  });

  it('with a torn backup too, a card edit fails as DECK_JSON_CORRUPT and a download repairs the deck', async () => {
    p.fs.seedFile(deckFile('d1'), '{"c1": {"fr');
    p.fs.seedFile(`${deckFile('d1')}.bak`, '{"c1"');
    // A string given to `toThrow` matches any part of the message; the anchored pattern requires
    // the code alone.
    await expect(getDeckCardsAsync('d1')).rejects.toThrow(/^DECK_JSON_CORRUPT$/);
    await expect(updateDeckCard('d1', 'c1', { front: 'b' })).rejects.toThrow(/^DECK_JSON_CORRUPT$/);
    // Succeeds where the edit failed because a whole-map write never needs the old contents.
    await setDeckCards('d1', { c1: { id: 'c1', card_id: 'c1', front: 'new' } });
    expect((await getDeckCardsAsync('d1')).c1.front).toBe('new');
  });

  it('orders writes of one deck, runs writes of different decks and subjects side by side', async () => {
    const held = gate();
    // Bound before the spy replaces the method, so the mock can still pass writes on to the real
    // fake.
    const write = p.fs.writeText.bind(p.fs);
    jest.spyOn(p.fs, 'writeText').mockImplementation(async (uri, text) => {
      // Holds back only subject 42's first write of deck a. The second write is not held here, so
      // if it waits, the deck's queue is the cause.
      if (uri.includes('/42/decks/a.json') && text.includes('first')) await held.wait;
      return write(uri, text);
    });
    const order: string[] = [];
    const firstA = setDeckCards('a', { c: { id: 'c', card_id: 'c', front: 'first' } }).then(() => order.push('a1'));
    const secondA = setDeckCards('a', { c: { id: 'c', card_id: 'c', front: 'second' } }).then(() => order.push('a2'));
    // Awaited while the first write of a is still held: if the decks, or the two subjects below,
    // shared one queue, the test would hang here.
    await setDeckCards('b', { c: { id: 'c', card_id: 'c' } }).then(() => order.push('b'));
    await setDeckCards('a', { c: { id: 'c', card_id: 'c' } }, '43').then(() => order.push('a@43'));
    expect(order).toEqual(['b', 'a@43']);
    held.open();
    await Promise.all([firstA, secondA]);
    expect(order).toEqual(['b', 'a@43', 'a1', 'a2']);
    expect((await getDeckCardsAsync('a')).c.front).toBe('second');
  });

  it('refuses ids that cannot be path segments and escapes dot-only ids', async () => {
    await expect(getDeckCardsAsync('')).rejects.toThrow('STORAGE_ID_INVALID');
    await expect(setDeckCards('a\nb', {})).rejects.toThrow('STORAGE_ID_INVALID');
    await setDeckCards('..', { c: { id: 'c', card_id: 'c' } });
    await setDeckCards('a/b', { c: { id: 'c', card_id: 'c' } });
    // The slash becomes ~2F and each dot ~2E, so `..` cannot name the parent folder. The exact
    // list also shows that a first write leaves neither a backup nor a temporary file.
    expect(p.fs.files(`${ROOT}42/`)).toEqual([deckFile('a~2Fb'), deckFile('~2E~2E')]);
  });
});

describe('per-deck records', () => {
  it('downloads of two decks at once both reach the list, once each', async () => {
    // None of the three is awaited before the next starts, so each addition must build on the
    // result of the one before, and the second a must not add a duplicate.
    await Promise.all([addDownloadedDeck('a'), addDownloadedDeck('b'), addDownloadedDeck('a')]);
    expect(await getDownloadedDecks()).toEqual(['a', 'b']);
    expect(await addDownloadedDeck('b')).toEqual(['a', 'b']);
  });

  it('meta patches of one deck merge field by field, also when they overlap', async () => {
    await cacheDeckMeta('d1', { title: '英语', owner_id: null });
    // If both patches merged into the same old meta, the later store would drop the other's field.
    // The null `owner_id` is a stored value and must survive as well.
    await Promise.all([cacheDeckMeta('d1', { hasChapters: true }), cacheDeckMeta('d1', { subject: 'english' })]);
    expect(await getDeckMeta('d1')).toEqual({ title: '英语', owner_id: null, hasChapters: true, subject: 'english' });
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{x'],
    ['of the wrong shape', '"text"'],
  ])('entries that are %s read as their defaults', async (_, stored) => {
    if (stored !== undefined) {
      // The same text goes under all three names, so each reader meets the damage. The absent case
      // seeds nothing.
      for (const name of ['downloadedDecks', 'deckVersions', 'deckMeta.d1']) p.kv.data.set(key(name), stored);
    }
    expect(await getDownloadedDecks()).toEqual([]);
    expect(await getDeckVersions()).toEqual({});
    expect(await getDeckMeta('d1')).toBeNull();
  });

  it('passes key-value failures on', async () => {
    // Unlike a damaged entry, a failed read must not look like an empty list, or a caller would
    // take the decks for gone.
    p.faults.failNext('kv.getItem', 'kv down');
    await expect(getDownloadedDecks()).rejects.toThrow('kv down');
  });

  it('collects the metas of the downloaded decks and versions per deck', async () => {
    await addDownloadedDeck('a');
    await addDownloadedDeck('b');
    await cacheDeckMeta('b', { title: 'B' });
    await setDeckVersion('a', 3);
    await setDeckVersion('b', '2024-01');
    // Deck a is listed but has no meta, so it is left out rather than mapped to null.
    expect(await getDownloadedDeckMetas()).toEqual({ b: { title: 'B' } });
    expect(await getDeckVersions()).toEqual({ a: 3, b: '2024-01' });
  });

  it('removing a deck forgets it, its file and backup, even when it was never listed', async () => {
    await setDeckCards('d1', { c: { id: 'c', card_id: 'c' } });
    // Written twice because a first write leaves no backup, and the removal should have one to
    // delete.
    await setDeckCards('d1', { c: { id: 'c', card_id: 'c', front: 'v2' } });
    await setDeckVersion('d1', 2);
    await setDeckVersion('other', 1);
    // Seeded by hand, since `setDeckCards` puts the cards in a file and not under this key; the
    // removal must clear it all the same.
    p.kv.data.set(key('deck.d1'), 'x');
    setCachedDeckCounts('42', 'd1', COUNTS);
    expect(await removeDownloadedDeck('d1')).toEqual([]);
    expect(await getDeckVersions()).toEqual({ other: 1 });
    expect(p.kv.data.has(key('deck.d1'))).toBe(false);
    // This entry existed because the card writes above stored `hasChapters`.
    expect(p.kv.data.has(key('deckMeta.d1'))).toBe(false);
    expect(p.fs.files(`${ROOT}42/decks/`)).toEqual([]);
    expect(getCachedDeckCounts('42', 'd1')).toBeUndefined();
    // A later download of the same id starts clean: no old backup is served back.
    p.fs.seedFile(deckFile('d1'), '{broken');
    // A leftover backup would be read in place of the broken file, and the call would return the
    // removed deck's cards instead of failing.
    await expect(getDeckCardsAsync('d1')).rejects.toThrow('DECK_JSON_CORRUPT');
  });

  it('a write queued before the removal cannot bring the deck file back', async () => {
    await addDownloadedDeck('d1');
    // Left pending on purpose: the removal has to take its turn after this write. A deletion that
    // overtook it would let the write create the file again.
    const write = setDeckCards('d1', { c: { id: 'c', card_id: 'c' } });
    const removal = removeDownloadedDeck('d1');
    await Promise.all([write, removal]);
    expect(p.fs.files(`${ROOT}42/decks/`)).toEqual([]);
    expect(await getDownloadedDecks()).toEqual([]);
  });

  it('keeps subjects apart', async () => {
    await addDownloadedDeck('a', '43');
    expect(await getDownloadedDecks()).toEqual([]);
    expect(await getDownloadedDecks('43')).toEqual(['a']);
  });
});
