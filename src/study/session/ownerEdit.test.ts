/*
 * Checks that an owner's edit goes to the server first and then to the stored deck and the open
 * item, and that a failure on the way leaves both as they were. The mock adapter answers for
 * `apiClient`, and storage is seeded before each test for two subjects, so a write under the wrong
 * subject shows up.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import { activateStorageSubject } from '../../core/scope/storageScope';
import { getDeckCardsAsync, getDeckVersions } from '../../core/storage';
import type { StudySessionItem } from '../../learning/queue';
import { seedDeck, startSubject } from '../../learning/testing/fixtures';
import { saveOwnerEdit } from './ownerEdit';

let mock: MockAdapter;
const stored = {
  id: 'c1',
  card_id: 'c1',
  front: 'abandon',
  back: '放弃',
  chapter: 'Unit 1',
  phonetic: "/ə'bændən/",
  exam_example: 'He abandoned the plan.',
};
const edit = { front: 'abandon', back: 'vt. 放弃；抛弃', trap_note: '别和 abundant 混' };

function openItem(): StudySessionItem {
  // The card is a copy because a save assigns into `item.card`; sharing the object would change
  // `stored`, which the tests compare against.
  return { cardId: 'c1', deckId: 'd1', card: { ...stored }, sessionType: 'new' };
}

beforeEach(async () => {
  startSubject('u1');
  mock = new MockAdapter(apiClient);
  await seedDeck('d1', { c1: { ...stored } });
  // The same deck and card ids under u2 with a different back, so that a write landing in the
  // wrong subject would be visible.
  await seedDeck('d1', { c1: { ...stored, back: 'B 的卡' } }, 'u2');
});
afterEach(() => mock.restore());

describe("the owner's edit of the open card", () => {
  it('goes to the server, then keeps the fields the answer leaves out in the deck file and on screen', async () => {
    // The answer leaves out `chapter`, `phonetic` and `exam_example`, which must survive from the
    // old card.
    mock.onPatch('/decks/d1/cards/c1').reply(200, { card: { id: 'c1', front: 'abandon', back: 'vt. 放弃；抛弃', trap_note: '别和 abundant 混' }, version: '5' });
    const item = openItem();
    const shown = item.card;
    await saveOwnerEdit('d1', item, edit);

    expect(JSON.parse(mock.history.patch[0].data)).toEqual(edit);
    const expected = { ...stored, back: 'vt. 放弃；抛弃', trap_note: '别和 abundant 混' };
    expect((await getDeckCardsAsync('d1', 'u1')).c1).toEqual(expected);
    // Identity matters here: the session's card object is updated in place, so whatever holds a
    // reference to it sees the new back.
    expect(item.card).toBe(shown);
    expect(item.card).toEqual(expected);
    expect((await getDeckVersions('u1')).d1).toBe('5');
  });

  it('a failed request changes nothing', async () => {
    mock.onPatch('/decks/d1/cards/c1').reply(403, { error: '无权编辑' });
    const item = openItem();
    await expect(saveOwnerEdit('d1', item, edit)).rejects.toMatchObject({ response: { status: 403 } });
    expect((await getDeckCardsAsync('d1', 'u1')).c1).toEqual(stored);
    expect(item.card).toEqual(stored);
  });

  it('a change of subject during the request fails with SESSION_CHANGED and writes nothing into the new subject', async () => {
    mock.onPatch('/decks/d1/cards/c1').reply(() => {
      // The switch happens while the request is being answered, after `saveOwnerEdit` has noted u1
      // and before it compares the subject again.
      activateStorageSubject('u2');
      return [200, { card: { ...stored, back: '新背面' }, version: '6' }];
    });
    const item = openItem();
    await expect(saveOwnerEdit('d1', item, edit)).rejects.toThrow('SESSION_CHANGED');
    expect((await getDeckCardsAsync('d1', 'u2')).c1.back).toBe('B 的卡');
    expect((await getDeckCardsAsync('d1', 'u1')).c1).toEqual(stored);
    expect((await getDeckVersions('u2')).d1).toBeUndefined();
    expect(item.card).toEqual(stored);
  });

  it('sends nothing without a deck or a due card, and fails rather than pass for saved', async () => {
    // Both guards throw before any request is made, which the empty patch history confirms.
    await expect(saveOwnerEdit(undefined, openItem(), edit)).rejects.toThrow('EDIT_NOT_SAVED');
    await expect(saveOwnerEdit('d1', undefined, edit)).rejects.toThrow('EDIT_NOT_SAVED');
    expect(mock.history.patch).toHaveLength(0);
  });
});
