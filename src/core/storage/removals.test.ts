/*
 * Checks that removing a card or a deck takes its learning data along and leaves other cards,
 * decks and subjects alone. Most cases fill a fake platform through the store's own functions, run
 * one removal, and then compare what the store reads back with the raw files and key-value
 * entries. The store keeps state in module memory, so that memory is reset and subject 42
 * activated before every test. The last group cuts a deck removal at one point after another and
 * continues in a fresh process over the same storage.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject } from '../scope/storageScope';
import { appendAiChatTurn, loadAiChat } from './aiChat';
import {
  addDownloadedDeck,
  cacheDeckMeta,
  getDeckMeta,
  getDownloadedDecks,
  getDeckVersions,
  removeDownloadedDeck,
  setDeckVersion,
} from './deckRecords';
import { getDeckCardsAsync, setDeckCards } from './decks';
import { resetStorageMemory } from './memory';
import { purgeDeckLocal, removeDeckCard } from './removals';
import { getDirtyFsrsStates, getFsrsStates, setFsrsStates, updateCardFsrsState } from './reviewStates';
import { chatTurn, fsrsState } from './testing/fixtures';
import { freshProcess } from './testing/freshProcess';
import type { DeckCardMap } from './types';

const DOCS = 'file:///data/user/0/app/files/';
const dir = (subject = '42') => `${DOCS}user-data-v3/${subject}/`;
const deckFile = (deck: string, subject = '42') => `${dir(subject)}decks/${deck}.json`;
const key = (name: string, subject = '42') => `pj.user.${subject}.${name}`;

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
});

/**
 * Only c1 carries a chapter, so a deck made of c1 and c2 has chapters until c1 is removed. The
 * hasChapters check further down depends on this.
 */
function cards(...ids: string[]): DeckCardMap {
  const map: DeckCardMap = {};
  for (const id of ids) map[id] = { id, card_id: id, front: id, chapter: id === 'c1' ? '第一章' : undefined };
  return map;
}

const turn = chatTurn;

/** Deck d1 (c1, c2) and d2 (c3), every card studied, dirty and discussed, in the given subject. */
async function seed(subject = '42') {
  await setDeckCards('d1', cards('c1', 'c2'), subject);
  await setDeckCards('d2', cards('c3'), subject);
  for (const deck of ['d1', 'd2']) {
    await addDownloadedDeck(deck, subject);
    await setDeckVersion(deck, 'v1', subject);
    await cacheDeckMeta(deck, { title: deck }, subject);
  }
  // Two turns are appended per card because the second write leaves a .bak beside the transcript.
  // Each card thus owns two files, and a removal has to take both.
  for (const [deck, card] of [['d1', 'c1'], ['d1', 'c2'], ['d2', 'c3']]) {
    await updateCardFsrsState(card, fsrsState(card), subject);
    await appendAiChatTurn({ deckId: deck, cardId: card, subjectId: subject }, turn(1));
    await appendAiChatTurn({ deckId: deck, cardId: card, subjectId: subject }, turn(2));
  }
}

describe('removeDeckCard', () => {
  it('removes the card with its state, marker and transcript, and nothing of the others', async () => {
    await seed();
    await removeDeckCard('d1', 'c1');

    expect(Object.keys(await getDeckCardsAsync('d1'))).toEqual(['c2']);
    // The chapter flag is worked out again from the remaining cards, as c2 has no chapter, while
    // the title cached earlier stays.
    expect(await getDeckMeta('d1')).toMatchObject({ hasChapters: false, title: 'd1' });
    expect(Object.keys(await getFsrsStates()).sort()).toEqual(['c2', 'c3']);
    expect(Object.keys(await getDirtyFsrsStates()).sort()).toEqual(['c2', 'c3']);
    expect(p.fs.files(`${dir()}ai-chat/d1/`)).toEqual([`${dir()}ai-chat/d1/c2.json`, `${dir()}ai-chat/d1/c2.json.bak`]);
    expect((await loadAiChat({ deckId: 'd1', cardId: 'c1' })).messages).toEqual([]);
  });

  it('leaves the deck file untouched for a card that is not in it, and still removes the rest', async () => {
    await seed();
    const before = p.fs.peek(deckFile('d2'));
    p.faults.resetCalls();
    await removeDeckCard('d2', 'c1');

    // Matching by prefix also catches the .bak and any other name built on the deck file's path.
    // Only reads are let through, so even a rewrite with identical content would be counted.
    expect(p.faults.count((op, args) => op !== 'fs.readText' && String(args[0]).startsWith(deckFile('d2')))).toBe(0);
    expect(p.fs.peek(deckFile('d2'))).toBe(before);
    // Card c1 belongs to d1, yet its state and marker go although d2 was named: removeDeckCard
    // clears the learning data without asking whether the deck held the card.
    expect(Object.keys(await getFsrsStates()).sort()).toEqual(['c2', 'c3']);
    expect(Object.keys(await getDirtyFsrsStates()).sort()).toEqual(['c2', 'c3']);
  });

  it('does not rewrite the review states of a card that has none', async () => {
    await setDeckCards('d1', cards('c1'));
    await setFsrsStates({ other: fsrsState('other') });
    // Each write of the map goes to a new file and moves the pointer, so an unchanged pointer
    // proves that no write took place.
    const pointer = p.kv.data.get(key('fsrsPointer'));
    await removeDeckCard('d1', 'c1');
    expect(p.kv.data.get(key('fsrsPointer'))).toBe(pointer);
  });

  it('works from the backup of a damaged deck file, which it replaces', async () => {
    // The deck is written twice because the first version only becomes the backup when the second
    // one replaces it. Without that backup the damaged file below could not be read at all.
    await setDeckCards('d1', cards('c1', 'c2'));
    await setDeckCards('d1', cards('c1', 'c2'));
    await updateCardFsrsState('c1', fsrsState('c1'));
    p.fs.seedFile(deckFile('d1'), '{"c1":');
    await removeDeckCard('d1', 'c1');
    expect(Object.keys(JSON.parse(p.fs.peek(deckFile('d1'))!))).toEqual(['c2']);
    expect(Object.keys(await getFsrsStates())).toEqual([]);
  });
});

describe('purgeDeckLocal', () => {
  it('forgets the deck and its cards\' learning, and keeps the other deck', async () => {
    await seed();
    // A second write leaves a backup, which must not outlive the deck.
    await setDeckCards('d1', cards('c1', 'c2'));
    expect(p.fs.peek(`${deckFile('d1')}.bak`)).toBeDefined();
    await purgeDeckLocal('d1');

    expect(await getDownloadedDecks()).toEqual(['d2']);
    expect({ ...(await getDeckVersions()) }).toEqual({ d2: 'v1' });
    expect(await getDeckMeta('d1')).toBeNull();
    expect(p.fs.files(`${dir()}decks/`)).toEqual([deckFile('d2')]);
    expect(Object.keys(await getFsrsStates())).toEqual(['c3']);
    expect(Object.keys(await getDirtyFsrsStates())).toEqual(['c3']);
    expect(p.fs.files(`${dir()}ai-chat/`).every((f) => f.includes('/ai-chat/d2/'))).toBe(true);
  });

  it('works in the subject it was given, not the active one', async () => {
    await seed('7');
    await seed('42');
    // Subject 42 is still the active one here, so a step of the purge that forgot to pass the
    // subject on would hit 42's data and fail the checks below.
    await purgeDeckLocal('d1', '7');

    expect(await getDownloadedDecks('7')).toEqual(['d2']);
    expect(await getDownloadedDecks('42')).toEqual(['d1', 'd2']);
    expect(await getDeckMeta('d1', '42')).toMatchObject({ title: 'd1' });
    expect(p.fs.peek(deckFile('d1', '42'))).toBeDefined();
    // Two cards with a transcript and a backup each make four files.
    expect(p.fs.files(`${dir('42')}ai-chat/d1/`)).toHaveLength(4);
    expect(p.fs.files(`${dir('7')}ai-chat/d1/`)).toEqual([]);
  });

  it('still removes a deck whose file and backup are both unreadable', async () => {
    await seed();
    p.fs.seedFile(deckFile('d1'), 'garbage');
    await p.fs.delete(`${deckFile('d1')}.bak`);
    // This confirms that the card list really is out of reach. The purge then goes on with an
    // empty list: it skips the review states and markers, which it can no longer assign to the
    // deck, and still removes the file, the records and the transcripts.
    await expect(getDeckCardsAsync('d1')).rejects.toThrow('DECK_JSON_CORRUPT');

    await purgeDeckLocal('d1');
    expect(p.fs.peek(deckFile('d1'))).toBeUndefined();
    expect(await getDownloadedDecks()).toEqual(['d2']);
    expect(p.fs.files(`${dir()}ai-chat/d1/`)).toEqual([]);
  });
});

describe('removing a downloaded deck', () => {
  it.each([['crashAt'], ['tearAt']] as const)(
    'whatever the %s point, a later download never finds a backup of the removed deck',
    async (cutAt) => {
      const bak = `${deckFile('d1')}.bak`;
      // The cut moves one step further on each round, until a removal finishes without reaching
      // it. That last, uncut round is checked as well before the loop ends.
      for (let n = 1; ; n += 1) {
        const storage = installFakePlatform();
        resetStorageMemory();
        activateStorageSubject('42');
        // After these two writes the backup holds "old" and the file holds "removed", so a later
        // read shows by its card id which of them it came from.
        await setDeckCards('d1', cards('old'));
        await setDeckCards('d1', cards('removed'));
        await addDownloadedDeck('d1');
        storage.faults[cutAt](n);
        await removeDownloadedDeck('d1').catch(() => undefined);
        const crashed = storage.faults.hasCrashed;

        const next = freshProcess(storage, '42');
        // This is undefined when the removal got as far as deleting the file, and the "removed"
        // version when it was cut earlier. Both are acceptable, but the backup left by the next
        // download has to agree with it.
        const before = next.platform.fs.peek(deckFile('d1'));
        await next.store.setDeckCards('d1', cards('fresh'));
        // The backup is what the file held right before this download, or nothing.
        expect({ n, backup: next.platform.fs.peek(bak) }).toEqual({ n, backup: before });
        // A damaged file then reads from that backup only.
        next.platform.fs.seedFile(deckFile('d1'), '{broken');
        const read = await next.store.getDeckCardsAsync('d1').then(Object.keys, (e: Error) => e.message);
        // With no file before the download there must be no backup, so the damaged file fails to
        // read. Otherwise the backup gives "removed", and "old" is wrong in either case. Comparing
        // n as well makes a failure name the cut it happened at.
        expect({ n, read }).toEqual({ n, read: before === undefined ? 'DECK_JSON_CORRUPT' : ['removed'] });
        if (!crashed) break;
      }
    },
  );
});
