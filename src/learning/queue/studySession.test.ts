/*
 * Tests the pure functions that build a session list and choose its next item. Items are made in
 * memory with due times given in minutes from a fixed NOW, which is also passed in as the current
 * time, so no clock or storage is involved. The ordering tests compare whole id lists, to show
 * both which item moved and that the others kept their order.
 */
import type { FsrsState } from '../../core/storage/types';
import {
  isStudySessionItemDue,
  makeStudySession,
  orderStudySession,
  type StudySessionItem,
  type StudySessionType,
} from './studySession';

const NOW = Date.parse('2025-03-01T10:00:00.000Z');

/**
 * Without an offset the item has no state, as for a new card. A negative offset means already due;
 * retry marks the item as appended during the session.
 */
function item(id: string, type: StudySessionType, dueOffsetMin?: number, retry = false): StudySessionItem {
  const state: FsrsState | undefined =
    dueOffsetMin === undefined
      ? undefined
      : {
          card_id: id,
          stability: 1,
          difficulty: 5,
          reps: 1,
          lapses: 0,
          state: type === 'learning' ? 1 : 2,
          due: new Date(NOW + dueOffsetMin * 60000).toISOString(),
          last_review: null,
        };
  return {
    cardId: id,
    card: { id, card_id: id },
    state,
    deckId: 'd',
    sessionType: type,
    ...(retry ? { sessionRetry: true as const } : {}),
  };
}

const ids = (list: StudySessionItem[]) => list.map((i) => i.cardId);

describe('isStudySessionItemDue', () => {
  // The due instant itself counts as due (offset 0). A learning item without a state has no due
  // time to compare and is never due.
  it.each<[string, StudySessionItem | null, boolean]>([
    ['no item', null, false],
    ['review', item('r', 'review', 60), true],
    ['new', item('n', 'new'), true],
    ['learning due', item('l', 'learning', 0), true],
    ['learning later', item('l', 'learning', 1), false],
    ['learning without state', item('l', 'learning'), false],
  ])('%s', (_name, it_, expected) => {
    expect(isStudySessionItemDue(it_, NOW)).toBe(expected);
  });
});

describe('orderStudySession', () => {
  it('puts the due retry with the earliest due first, ahead of waiting review and new items', () => {
    const list = [
      item('done', 'review', -5),
      item('r1', 'review', -5),
      item('n1', 'new'),
      item('x1', 'learning', -1, true),
      item('x2', 'learning', -3, true),
      item('x3', 'learning', 5, true),
    ];
    // Index 0 is already done and stays put. Of the due retries, x2 (3 minutes ago) beats x1 (1
    // minute ago), while x3 is still 5 minutes off.
    const ordered = orderStudySession(list, 1, NOW);
    expect(ids(ordered)).toEqual(['done', 'x2', 'r1', 'n1', 'x1', 'x3']);
    // The function works on a copy, so the caller's list keeps its order.
    expect(ids(list)).toEqual(['done', 'r1', 'n1', 'x1', 'x2', 'x3']);
  });

  it('shows review and new items before a retry that is not yet due', () => {
    const list = [item('x1', 'learning', 5, true), item('r1', 'review', -5), item('n1', 'new')];
    // Only r1 moves to the front; n1 stays behind x1 until a later call picks it.
    expect(ids(orderStudySession(list, 0, NOW))).toEqual(['r1', 'x1', 'n1']);
  });

  // Among learning items that are not retries, position decides rather than due time: l2 wins over
  // l3, which has been due for longer.
  it('takes the first due learning item of the queue when nothing else is left', () => {
    const list = [item('l1', 'learning', 5), item('l2', 'learning', -1), item('l3', 'learning', -9)];
    expect(ids(orderStudySession(list, 0, NOW))).toEqual(['l2', 'l1', 'l3']);
  });

  it('leaves the list as it is when only learning items not yet due remain', () => {
    const list = [item('x1', 'learning', 9, true), item('x2', 'learning', 5, true)];
    expect(ids(orderStudySession(list, 0, NOW))).toEqual(['x1', 'x2']);
    // Six minutes on, x2 (due at 5) is due but x1 (due at 9) is not, so x2 moves ahead.
    expect(ids(orderStudySession(list, 0, NOW + 6 * 60000))).toEqual(['x2', 'x1']);
  });

  it('a retry tie goes to the first one and a negative index counts as 0', () => {
    const list = [item('r1', 'review', -5), item('x1', 'learning', -1, true), item('x2', 'learning', -1, true)];
    // A later retry replaces the pick only when its due time is strictly earlier, so x1 keeps its
    // place on a tie.
    expect(ids(orderStudySession(list, -3, NOW))).toEqual(['x1', 'r1', 'x2']);
  });
});

it('makeStudySession lists review, then new, then learning items', () => {
  // Drops the session type, so the types checked below can come only from makeStudySession.
  const strip = ({ sessionType: _t, ...rest }: StudySessionItem) => rest;
  const queue = {
    review: [strip(item('r1', 'review', -1))],
    new: [strip(item('n1', 'new')), strip(item('n2', 'new'))],
    learning: [strip(item('l1', 'learning', 3))],
  };
  expect(makeStudySession(queue).map((i) => `${i.cardId}:${i.sessionType}`)).toEqual([
    'r1:review',
    'n1:new',
    'n2:new',
    'l1:learning',
  ]);
});
