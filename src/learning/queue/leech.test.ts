/*
 * Checks how leech cards are recognised, listed and counted, using decks and review states seeded
 * for subject u1 before each test. The list joins the downloaded decks with the states, while the
 * count looks at the states alone, so the two can differ for the same data.
 */
import { clearActiveStorageSubject } from '../../core/scope/storageScope';
import { removeDownloadedDeck } from '../../core/storage';
import { fileSystemPort } from '../../platform';
import type { FakeFileSystem } from '../../platform/testing';
import { countLeechCards, getLeechCards, isLeechState, LEECH_LAPSES_THRESHOLD } from './leech';
import { State } from '../scheduling/scheduler';
import { cards, DAY, fsrs, seedDeck, seedStates, startSubject } from '../testing/fixtures';

beforeEach(() => startSubject('u1'));

const lapses = (cardId: string, n: number) => fsrs(cardId, State.Review, DAY, { lapses: n });

describe('leech cards', () => {
  it('a card is a leech from three lapses on', () => {
    expect(LEECH_LAPSES_THRESHOLD).toBe(3);
    expect([2, 3, 7].map((n) => isLeechState(lapses('x', n)))).toEqual([false, true, true]);
    // A missing lapse count is read as 0, which keeps the state under the threshold.
    expect(isLeechState({ ...lapses('x', 0), lapses: undefined } as never)).toBe(false);
  });

  it('lists the leeches of downloaded decks, most lapses first, equal lapses in deck and card order', async () => {
    await seedDeck('d1', cards('a', 'b', 'c', 'd'));
    await seedDeck('d2', cards('e', 'a'));
    await seedStates([lapses('a', 3), lapses('b', 2), lapses('c', 7), lapses('d', 3), lapses('e', 3)]);
    const { items, deckIds } = await getLeechCards();
    // Card a is in both decks and is listed once for each; b has 2 lapses and is left out.
    expect(items.map((i) => `${i.deckId}/${i.cardId}`)).toEqual(['d1/c', 'd1/a', 'd1/d', 'd2/e', 'd2/a']);
    expect(items[0]).toMatchObject({ card: { front: 'front c' }, state: { lapses: 7 } });
    expect(deckIds).toEqual(['d1', 'd2']);
    // States are keyed by card id, so a counts once here: a, c, d and e make 4, against five
    // listed items.
    expect(await countLeechCards()).toBe(4);
  });

  it('counts the leeches of an unloaded deck but does not list them', async () => {
    await seedDeck('d1', cards('a'));
    await seedDeck('gone', cards('z'));
    await seedStates([lapses('a', 4), lapses('z', 5)]);
    await removeDownloadedDeck('gone');
    expect(await countLeechCards()).toBe(2);
    expect((await getLeechCards()).items.map((i) => i.cardId)).toEqual(['a']);
  });

  it('takes an unreadable deck as empty', async () => {
    await seedDeck('d1', cards('a'));
    await seedDeck('d2', cards('b'));
    await seedStates([lapses('a', 4), lapses('b', 4)]);
    const fs = fileSystemPort.get() as FakeFileSystem;
    // The failed read of d1 is caught inside the deck loop, so the loop goes on to d2.
    fs.faults.failAlways((op, args) => op === 'fs.readText' && String(args[0]).includes('decks/d1.json'), 'EIO');
    expect((await getLeechCards()).items.map((i) => i.cardId)).toEqual(['b']);
  });

  it('without a subject the list fails and the count is 0', async () => {
    clearActiveStorageSubject();
    // The list looks up the subject outside any try block and so rejects; the count does it inside
    // its own and falls back to 0.
    await expect(getLeechCards()).rejects.toThrow('STORAGE_SUBJECT_NOT_ACTIVE');
    expect(await countLeechCards()).toBe(0);
  });
});
