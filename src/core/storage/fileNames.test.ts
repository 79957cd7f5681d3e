/**
 * Ids from deck content (imports, the shared market) become file names. On
 * the phone a path is percent-decoded and its ".." resolved before a file
 * is opened, and the fake file system does the same: whatever an id holds,
 * an operation on it touches only that id's own files.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject, subjectDirectory } from '../scope/storageScope';
import { appendAiChatTurn, deleteAiChatDeck, loadAiChat } from './aiChat';
import { fileNameSegment } from '../scope/ids';
import { addDownloadedDeck, getDeckMeta, getDownloadedDecks, cacheDeckMeta } from './deckRecords';
import { getDeckCardsAsync, setDeckCards } from './decks';
import { migrateGuestStorage } from './guestMerge';
import { resetStorageMemory } from './memory';
import { purgeDeckLocal, removeDeckCard } from './removals';
import { commitRatingTransaction, getFsrsStates, setFsrsStates } from './reviewStates';
import { chatTurn, fsrsState, userStats } from './testing/fixtures';
import type { DeckCardMap } from './types';

const turn = chatTurn;

/**
 * Keys the map by card id and reuses the id as `front`. Ids like these keep insertion order, so
 * later tests can compare `Object.keys` with an ordered list.
 */
function cards(...ids: string[]): DeckCardMap {
  const map: DeckCardMap = {};
  for (const id of ids) map[id] = { id, card_id: id, front: id };
  return map;
}

let p: FakePlatform;

// The store's memory has to be cleared along with the platform, or values held from the previous
// test could hide what is on the new disk. Calls without a subject id then work on 42.
beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
});

/** Two subjects, each with decks, review states and transcripts. */
async function seedWorld(): Promise<void> {
  // Both subjects get the same ids, so a path that climbs out of 42 into 43 finds real files there
  // to damage.
  for (const subject of ['42', '43']) {
    await setDeckCards('d', cards('c1'), subject);
    await setDeckCards('other', cards('o1', 'o2'), subject);
    await setDeckCards('other', cards('o1', 'o2', 'o3'), subject);
    await setFsrsStates({ c1: fsrsState('c1', 2), o1: fsrsState('o1', 3) }, subject);
    await appendAiChatTurn({ deckId: 'd', cardId: 'c1', subjectId: subject }, turn(1));
    await appendAiChatTurn({ deckId: 'other', cardId: 'o1', subjectId: subject }, turn(2));
  }
}

/** Every file with its text, and both subjects' review states. */
async function world() {
  // Keyed by full path, so comparing two snapshots shows a file that was added, removed or
  // changed.
  const files = Object.fromEntries(p.fs.files().map((f) => [f, p.fs.peek(f)]));
  return { files, states42: { ...(await getFsrsStates('42')) }, states43: { ...(await getFsrsStates('43')) } };
}

describe('ids that the path layer would read as another path', () => {
  // The ids are chosen to land on real data if joined into a path unescaped: `ai-chat/d/` plus
  // `../../decks/other` is the subject's `decks/other`, and `../fsrs` beside `decks/` is the
  // review states. `%2E%2E` and `%2F` become `..` and `/` once decoded, so escaping the dots and
  // slashes alone is not enough; the `%` needs it too.
  it.each<[string, () => Promise<unknown>]>([
    ['purgeDeckLocal("..")', () => purgeDeckLocal('..')],
    ['deleteAiChatDeck("..")', () => deleteAiChatDeck('..')],
    ['purgeDeckLocal("../fsrs")', () => purgeDeckLocal('../fsrs')],
    ['purgeDeckLocal("%2E%2E")', () => purgeDeckLocal('%2E%2E')],
    ['removeDeckCard("d", "../../decks/other")', () => removeDeckCard('d', '../../decks/other')],
    ['removeDeckCard("d", "..%2F..%2Fdecks%2Fother")', () => removeDeckCard('d', '..%2F..%2Fdecks%2Fother')],
  ])('%s leaves every other deck, transcript and review state in place', async (_label, act) => {
    await seedWorld();
    // No seeded deck or card has one of these ids, so the right effect of the operation is no
    // change at all, in deck `d` as well.
    const before = await world();
    await act();
    expect(await world()).toEqual(before);
  });

  // From `user-data-v3/42/ai-chat/`, the deck id `../../43` climbs to `user-data-v3/43/`, the
  // other subject's directory. The third case is the same climb in percent-escapes.
  it.each([
    ['a card id that climbs into the decks', 'd', '../../decks/other'],
    ['a deck id that climbs into another subject', '../../43', 'c1'],
    ['escaped climbing', '%2E%2E%2F%2E%2E%2F43', '%2E%2E'],
  ])('a transcript for %s is written as its own file only', async (_label, deckId, cardId) => {
    await seedWorld();
    const before = await world();
    await appendAiChatTurn({ deckId, cardId }, turn(9));

    const after = await world();
    // One new path shows that the transcript did not land on an existing file; the comparison
    // below, with that path filtered out, shows that the old files kept their text.
    const added = Object.keys(after.files).filter((f) => !(f in before.files));
    expect(added).toHaveLength(1);
    expect(added[0].startsWith(`${subjectDirectory('42')}ai-chat/`)).toBe(true);
    expect({ ...after, files: Object.fromEntries(Object.entries(after.files).filter(([f]) => f in before.files)) }).toEqual(
      before,
    );
    // Reading back with the raw ids proves that load and append derive the same name from them.
    // Just turn 9 is there, so no other transcript was picked up.
    expect((await loadAiChat({ deckId, cardId })).messages.map((m) => m.id)).toEqual(['u9', 'a9']);
  });

  it('a guest deck whose id holds "%" reaches the account at the merge', async () => {
    const guest = '00000000-0000-4000-8000-00000000abcd';
    // `100%41` decodes to `100A`, which is a second deck here. One decoding too many during the
    // merge would fold the two into one file; their different cards, `c1` and `other`, would
    // reveal it.
    await setDeckCards('100%41', cards('c1'), guest);
    await setDeckCards('100A', cards('other'), guest);
    await addDownloadedDeck('100%41', guest);
    await appendAiChatTurn({ deckId: '100%41', cardId: '%41', subjectId: guest }, turn(1));

    await migrateGuestStorage(guest, '42');
    expect(Object.keys(await getDeckCardsAsync('100%41', '42'))).toEqual(['c1']);
    expect(Object.keys(await getDeckCardsAsync('100A', '42'))).toEqual(['other']);
    expect(await getDownloadedDecks('42')).toEqual(['100%41']);
    expect((await loadAiChat({ deckId: '100%41', cardId: '%41', subjectId: '42' })).messages).toHaveLength(2);
    expect(p.fs.files(subjectDirectory(guest))).toEqual([]);
  });
});

describe('ids too long for a file name', () => {
  const longDeck = `deck-${'a'.repeat(300)}`;
  // An escaped `考` takes nine characters, three UTF-8 bytes as `~XX`, so 30 of them need 270 and
  // exceed the 225 a segment may have, although the raw text is just 90 bytes.
  const longCard = '考'.repeat(30);
  const fileNames = () => p.fs.files().map((f) => f.slice(f.lastIndexOf('/') + 1));

  it('read and write through the files and the key-value store, every name within 255 bytes', async () => {
    await setDeckCards(longDeck, cards(longCard, 'c2'));
    await setDeckCards(longDeck, cards(longCard, 'c2', 'c3'));
    await addDownloadedDeck(longDeck);
    await cacheDeckMeta(longDeck, { title: '长名' });
    await appendAiChatTurn({ deckId: longDeck, cardId: longCard }, turn(1));
    await commitRatingTransaction(longCard, fsrsState(longCard, 2), userStats(1));

    // Clears what the writes left in memory, so the reads below have to find the data again
    // through the shortened names.
    resetStorageMemory();
    expect(Object.keys(await getDeckCardsAsync(longDeck))).toEqual([longCard, 'c2', 'c3']);
    expect(await getDeckMeta(longDeck)).toMatchObject({ title: '长名' });
    expect((await loadAiChat({ deckId: longDeck, cardId: longCard })).messages).toHaveLength(2);
    expect(Object.keys(await getFsrsStates())).toEqual([longCard]);
    // A segment of at most 225 leaves 30 bytes for endings such as `.json` and `.json.bak` within
    // the 255.
    for (const name of fileNames()) expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);

    await purgeDeckLocal(longDeck);
    expect(p.fs.files(`${subjectDirectory('42')}decks/`)).toEqual([]);
  });

  it('get a short name that is the same for the same id, different for another, and readable at its start', () => {
    const a = fileNameSegment(longDeck);
    expect(fileNameSegment(longDeck)).toBe(a);
    // The two ids share their first 305 characters, so cutting alone would give them one name; the
    // hex digits at the end must tell them apart.
    expect(fileNameSegment(`${longDeck}b`)).not.toBe(a);
    expect(a.startsWith('deck-aaaa')).toBe(true);
    expect(a.length).toBeLessThanOrEqual(225);
    // Escapes are never cut in two.
    expect(fileNameSegment(longCard)).toMatch(/^(~[0-9A-F]{2})+~~[0-9a-f]{32}$/);
    // Names that fit keep their own form.
    expect(fileNameSegment('a'.repeat(225))).toBe('a'.repeat(225));
    // 25 × 9 = 225 characters, exactly the limit, so the escaped name stays whole; one more
    // character would have to be shortened.
    expect(fileNameSegment('考'.repeat(25))).toHaveLength(225);
  });
});

describe('ids with a surrogate half alone', () => {
  it.each<[string, (id: string) => Promise<unknown>]>([
    ['a deck file', (id) => setDeckCards(id, cards('c1'))],
    ["a deck's entry", (id) => cacheDeckMeta(id, { title: 't' })],
    ['a rating', (id) => commitRatingTransaction(id, fsrsState(id), userStats(1))],
    ['a transcript', (id) => appendAiChatTurn({ deckId: 'd', cardId: id }, turn(1))],
  ])('are refused for %s, while a whole pair is kept', async (_label, write) => {
    // A high half at the end, a low half at the start, and another high half. UTF-8 has no form
    // for a lone half, and encoders commonly put the same replacement character in its place,
    // which would let different ids share a name.
    for (const lone of ['a\ud800', '\udc00b', 'x\ud83d']) {
      await expect(write(lone)).rejects.toThrow('STORAGE_ID_INVALID');
    }
    await expect(write('词\ud83d\udcda')).resolves.not.toThrow();
    // Some of these writers store a file and others a key-value entry, so the two counts are added
    // to show that the accepted id left something behind.
    expect(p.kv.data.size + p.fs.files().length).toBeGreaterThan(0);
  });
});

it('a guest file whose name holds ":" (written by an earlier version) reaches the account at the merge', async () => {
  const guest = '00000000-0000-4000-8000-00000000abcd';
  await setDeckCards('d1', cards('c1'), guest);
  // Seeded straight onto the fake disk, past the store's own naming, so the merge meets the `:` as
  // a listed name and not as a deck id.
  p.fs.seedFile(`${subjectDirectory(guest)}decks/old:deck.json`, JSON.stringify(cards('o1')));
  await migrateGuestStorage(guest, '42');
  // The account's path carries the `:` as its percent-escape `%3A`, and the text must arrive
  // unchanged.
  expect(p.fs.peek(`${subjectDirectory('42')}decks/old%3Adeck.json`)).toBe(JSON.stringify(cards('o1')));
  expect(p.fs.files(subjectDirectory(guest))).toEqual([]);
});
