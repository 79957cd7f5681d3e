/**
 * Ids from deck content (imports, the shared market) become file names. On
 * the phone a path is percent-decoded and its ".." resolved before a file
 * is opened, and the fake file system does the same: whatever an id holds,
 * an operation on it touches only that id's own files.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject, subjectDirectory } from '../scope/storageScope';
import { appendAiChatTurn, deleteAiChatDeck, loadAiChat } from './aiChat';
import { addDownloadedDeck, getDownloadedDecks } from './deckRecords';
import { getDeckCardsAsync, setDeckCards } from './decks';
import { migrateGuestStorage } from './guestMerge';
import { resetStorageMemory } from './memory';
import { purgeDeckLocal, removeDeckCard } from './removals';
import { getFsrsStates, setFsrsStates } from './reviewStates';
import { chatTurn, fsrsState } from './testing/fixtures';
import type { DeckCardMap } from './types';

const turn = chatTurn;

function cards(...ids: string[]): DeckCardMap {
  const map: DeckCardMap = {};
  for (const id of ids) map[id] = { id, card_id: id, front: id };
  return map;
}

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
});

/** Two subjects, each with decks, review states and transcripts. */
async function seedWorld(): Promise<void> {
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
  const files = Object.fromEntries(p.fs.files().map((f) => [f, p.fs.peek(f)]));
  return { files, states42: { ...(await getFsrsStates('42')) }, states43: { ...(await getFsrsStates('43')) } };
}

describe('ids that the path layer would read as another path', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['purgeDeckLocal("..")', () => purgeDeckLocal('..')],
    ['deleteAiChatDeck("..")', () => deleteAiChatDeck('..')],
    ['purgeDeckLocal("../fsrs")', () => purgeDeckLocal('../fsrs')],
    ['purgeDeckLocal("%2E%2E")', () => purgeDeckLocal('%2E%2E')],
    ['removeDeckCard("d", "../../decks/other")', () => removeDeckCard('d', '../../decks/other')],
    ['removeDeckCard("d", "..%2F..%2Fdecks%2Fother")', () => removeDeckCard('d', '..%2F..%2Fdecks%2Fother')],
  ])('%s leaves every other deck, transcript and review state in place', async (_label, act) => {
    await seedWorld();
    const before = await world();
    await act();
    expect(await world()).toEqual(before);
  });

  it.each([
    ['a card id that climbs into the decks', 'd', '../../decks/other'],
    ['a deck id that climbs into another subject', '../../43', 'c1'],
    ['escaped climbing', '%2E%2E%2F%2E%2E%2F43', '%2E%2E'],
  ])('a transcript for %s is written as its own file only', async (_label, deckId, cardId) => {
    await seedWorld();
    const before = await world();
    await appendAiChatTurn({ deckId, cardId }, turn(9));

    const after = await world();
    const added = Object.keys(after.files).filter((f) => !(f in before.files));
    expect(added).toHaveLength(1);
    expect(added[0].startsWith(`${subjectDirectory('42')}ai-chat/`)).toBe(true);
    expect({ ...after, files: Object.fromEntries(Object.entries(after.files).filter(([f]) => f in before.files)) }).toEqual(
      before,
    );
    expect((await loadAiChat({ deckId, cardId })).messages.map((m) => m.id)).toEqual(['u9', 'a9']);
  });

  it('a guest deck whose id holds "%" reaches the account at the merge', async () => {
    const guest = '00000000-0000-4000-8000-00000000abcd';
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
