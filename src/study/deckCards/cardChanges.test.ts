/*
 * Checks how card edits, additions and deletions treat the server's answer and the local store.
 * HTTP calls go to a mock adapter on the shared client, while storage runs on a fake platform that
 * can be told to fail a write. Before each test subject u1 gets deck d1 with cards c1 and c2 at
 * version v1, and the tests then read the store back to see what was written. Some hold the
 * server's reply open and switch the subject in between, to reach the check that follows the
 * request.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import {
  appendAiChatTurn,
  cacheDeckMeta,
  getCardFsrsState,
  getDeckCardsAsync,
  getDeckMeta,
  getDeckVersions,
  loadAiChat,
  setDeckVersion,
} from '../../core/storage';
import { cards, fsrs, seedDeck, seedStates, startSubject, DAY } from '../../learning/testing/fixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  ADDED_REMOTE_ONLY,
  ADDED_REMOTE_ONLY_STORAGE_FULL,
  addedRemoteOnlyNotice,
  recordCardCount,
  sendCardAddition,
  sendCardDeletion,
  sendCardEdit,
} from './cardChanges';

let p: FakePlatform;
let mock: MockAdapter;
/**
 * Has no chapter or phonetic, so those fields can survive an edit only by coming from the old
 * card.
 */
const edit = { front: 'Q2', back: 'A2', trap_note: '', tags: ['t'], card_type: 'concept' };

beforeEach(async () => {
  p = installFakePlatform();
  mock = new MockAdapter(apiClient);
  // The subject starts before the deck is seeded, because the seed names none while the helpers
  // below read from u1.
  startSubject('u1');
  const map = cards('c1', 'c2');
  // Two fields missing from both the edit and the mocked answers, so a lost merge would show.
  map.c1 = { ...map.c1, chapter: '第一章', phonetic: '/kju:/' };
  await seedDeck('d1', map);
  // The known starting version: a test that still reads v1 afterwards proves that no new version
  // was stored.
  await setDeckVersion('d1', 'v1', 'u1');
});
afterEach(() => mock.restore());

/**
 * Names u1 explicitly, so it still reads the original deck after a test has switched to u2.
 */
const stored = async (id: string) => (await getDeckCardsAsync('d1', 'u1'))[id];
const version = async () => (await getDeckVersions('u1')).d1;

/** The server answers once the test lets it. */
function heldReply(status: number, body: unknown) {
  // The promise executor runs synchronously, so `release` is assigned before it is returned; the
  // `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, [status, body] as [number, unknown]), release };
}

describe('an edit', () => {
  it('keeps the fields the answer leaves out, in the file and in what it hands back, and stores the version', async () => {
    mock.onPatch('/decks/d1/cards/c1').reply(200, { card: { id: 'c1', front: 'Q2', back: 'A2' }, version: 'v2' });
    const old = await stored('c1');
    const card = await sendCardEdit('d1', 'c1', old, edit);
    expect(card).toMatchObject({ front: 'Q2', back: 'A2', chapter: '第一章', phonetic: '/kju:/' });
    expect(await stored('c1')).toMatchObject({ front: 'Q2', chapter: '第一章', phonetic: '/kju:/' });
    expect(await version()).toBe('v2');
  });

  it('writes nothing into the new subject when the subject changed while the server worked', async () => {
    const held = heldReply(200, { card: { id: 'c1', front: 'Q2', back: 'A2' }, version: 'v2' });
    mock.onPatch('/decks/d1/cards/c1').reply(held.reply);
    // u2 owns a deck with the same deck and card ids, so a write landing in the wrong subject
    // would replace the "front c1" checked at the end.
    await seedDeck('d1', cards('c1'), 'u2');
    const saving = sendCardEdit('d1', 'c1', await stored('c1'), edit);
    // The order matters: `sendCardEdit` has already captured u1 when the subject switches, and the
    // reply is released only afterwards. The comparison after the request therefore sees u2 and
    // throws before anything is written.
    startSubject('u2');
    held.release();
    await expect(saving).rejects.toThrow('SESSION_CHANGED');
    expect((await getDeckCardsAsync('d1', 'u2')).c1.front).toBe('front c1');
  });

  it('a local write failure fails the edit, so it can be sent again', async () => {
    mock.onPatch('/decks/d1/cards/c1').reply(200, { card: { id: 'c1', front: 'Q2', back: 'A2' } });
    // The server accepts, but the local write fails and the error passes through. An edit may be
    // repeated, unlike an addition, which resolves in the same situation.
    p.faults.failNextDiskFull('fs.writeText');
    await expect(sendCardEdit('d1', 'c1', await stored('c1'), edit)).rejects.toThrow('STORAGE_FULL');
  });
});

describe('an addition', () => {
  it('stores the server\'s card under its key, with the version', async () => {
    // The answer carries only `card_id`; the missing `id` is filled from the key, so both end up
    // as c3.
    mock.onPost('/decks/d1/cards').reply(200, { card: { card_id: 'c3', front: 'Q2', back: 'A2' }, version: 'v2' });
    const added = await sendCardAddition('d1', edit);
    expect(added).toMatchObject({ key: 'c3', localFailure: null, card: { id: 'c3', card_id: 'c3', front: 'Q2' } });
    expect(await stored('c3')).toMatchObject({ front: 'Q2' });
    expect(await version()).toBe('v2');
  });

  // The faults are wrapped in functions because `p` is assigned in `beforeEach`, after this table
  // has been built.
  it.each<[string, () => void, string]>([
    ['a full disk', () => p.faults.failNextDiskFull('fs.writeText'), ADDED_REMOTE_ONLY_STORAGE_FULL],
    ['another write failure', () => p.faults.failNext('fs.writeText', 'EIO'), ADDED_REMOTE_ONLY],
  ])('once the server accepted it, %s still resolves: never sent twice, the version left behind', async (_name, fault, notice) => {
    mock.onPost('/decks/d1/cards').reply(200, { card: { id: 'c3', front: 'Q2', back: 'A2' }, version: 'v2' });
    // Armed after the seeding, so the failure hits the card write. `sendCardAddition` then returns
    // before storing v2, which leaves v1 in place.
    fault();
    const added = await sendCardAddition('d1', edit);
    expect(added.key).toBe('c3');
    expect(addedRemoteOnlyNotice(added.localFailure)).toBe(notice);
    expect(await stored('c3')).toBeUndefined();
    expect(await version()).toBe('v1');
    expect(mock.history.post).toHaveLength(1);
  });

  it('an answer without a card id is saved on the server only', async () => {
    // With no card in the answer there is no key to store under. The result carries a failure
    // instead of a rejection, and v2 is not recorded although the server sent it.
    mock.onPost('/decks/d1/cards').reply(200, { version: 'v2' });
    const added = await sendCardAddition('d1', edit);
    expect(added.key).toBeNull();
    expect(added.localFailure).toBeTruthy();
    expect(await version()).toBe('v1');
  });

  it('a refusal fails and changes nothing here', async () => {
    mock.onPost('/decks/d1/cards').reply(403, { error: '无权编辑' });
    // The HTTP error arrives unwrapped, with its response still attached.
    await expect(sendCardAddition('d1', edit)).rejects.toMatchObject({ response: { status: 403 } });
    expect(Object.keys(await getDeckCardsAsync('d1', 'u1'))).toEqual(['c1', 'c2']);
  });
});

describe('a deletion', () => {
  it('removes the card, its review state and its tutor transcript, and stores the version', async () => {
    // The review state and the transcript are created first; otherwise the checks for their
    // absence would pass without any deletion.
    await seedStates([fsrs('c1', 2, -DAY)]);
    await appendAiChatTurn({ deckId: 'd1', cardId: 'c1' }, {
      user: { id: 'm1', role: 'user', content: '为什么' },
      assistant: { id: 'm2', role: 'assistant', content: '因为' },
    });
    mock.onDelete('/decks/d1/cards/c1').reply(200, { version: 'v3' });
    await expect(sendCardDeletion('d1', 'c1')).resolves.toBe(true);
    expect(await stored('c1')).toBeUndefined();
    expect(await getCardFsrsState('c1', 'u1')).toBeNull();
    expect((await loadAiChat({ deckId: 'd1', cardId: 'c1' })).messages).toEqual([]);
    expect(await version()).toBe('v3');
  });

  it('stops without a change when the subject changed while the server worked', async () => {
    const held = heldReply(200, {});
    mock.onDelete('/decks/d1/cards/c1').reply(held.reply);
    const deleting = sendCardDeletion('d1', 'c1');
    startSubject('u2');
    held.release();
    // A changed subject makes a deletion resolve false, where an edit or an addition rejects.
    await expect(deleting).resolves.toBe(false);
    expect(await stored('c1')).toBeDefined();
  });
});

describe('the card count', () => {
  it('is recorded only for a deck with bookkeeping', async () => {
    await cacheDeckMeta('d1', { title: 'D1' }, 'u1');
    await recordCardCount('d1', 7, 'u1');
    // d9 has no meta, and recording a count must not create one. For d1 the count is merged in, so
    // the title stays.
    await recordCardCount('d9', 7, 'u1');
    expect(await getDeckMeta('d1', 'u1')).toMatchObject({ title: 'D1', card_count: 7 });
    expect(await getDeckMeta('d9', 'u1')).toBeNull();
  });
});
