/*
 * Seeds decks with known numbers of due and new cards, then checks the totals, suggestions and top
 * deck that come out of them. Today's task gets its catalogue and downloaded ids as input, while
 * the local total finds the decks through the active storage subject, so a subject is started
 * before each test. A broken deck is simulated by failing the file operations on its path. The
 * arithmetic for minutes and suggestions is also tested directly, without storage.
 */
import { clearActiveStorageSubject } from '../../core/scope/storageScope';
import { defaultUserStats, type FsrsState } from '../../core/storage';
import { localDateStr } from '../scheduling/localDate';
import { State } from '../scheduling/scheduler';
import { cards, fsrs, HOUR, seedDeck, seedStates, startSubject } from '../testing/fixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { estimateMinutes, getLocalTotalDue, getTodayTask, suggestNewCards, type TodayTaskInput } from './todayTask';

/** Seeds decks of `due` due cards and `fresh` new ones each. */
async function seedDecks(decks: Record<string, { due: number; fresh: number }>): Promise<void> {
  // The states of all decks are collected and seeded in one call at the end. Only the "-d" cards
  // get a state, which makes the "-n" cards count as new. The deck id in front keeps card ids
  // distinct between decks.
  const states: FsrsState[] = [];
  for (const [deckId, { due, fresh }] of Object.entries(decks)) {
    const dueIds = Array.from({ length: due }, (_, i) => `${deckId}-d${i}`);
    const newIds = Array.from({ length: fresh }, (_, i) => `${deckId}-n${i}`);
    await seedDeck(deckId, cards(...dueIds, ...newIds));
    states.push(...dueIds.map((id) => fsrs(id, State.Review, -HOUR)));
  }
  await seedStates(states);
}

const catalogue = (...ids: string[]) => ids.map((id) => ({ id, title: `牌组 ${id}` }));
const input = (over: Partial<TodayTaskInput>): TodayTaskInput => ({
  decks: catalogue('A', 'B'),
  downloadedIds: ['A', 'B'],
  stats: null,
  daysToExam: null,
  newCardTarget: null,
  ...over,
});

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  startSubject('u1');
});

/**
 * Fails every file operation on that deck for the rest of the test, so a repeated read cannot
 * succeed. The slash and the extension in the match keep other decks readable.
 */
const failDeckFile = (deckId: string) =>
  p.faults.failAlways((op, args) => op.startsWith('fs.') && String(args[0]).includes(`/${deckId}.json`));

describe("today's task", () => {
  // 53 due cards at 10 seconds and 20 new ones at 15 make 830 seconds, which rounds to 14 minutes.
  // B leads with 50 due against 3, and A's 100 new cards do not help it.
  it('sums the counted decks and starts with the deck with the most due cards', async () => {
    await seedDecks({ A: { due: 3, fresh: 100 }, B: { due: 50, fresh: 0 } });
    await expect(getTodayTask(input({}))).resolves.toEqual({
      due: 53,
      fresh: 100,
      suggestedNew: 20,
      estMinutes: estimateMinutes(53, 20),
      topDeckId: 'B',
      topDeckTitle: '牌组 B',
    });
  });

  // A later deck must score strictly higher to take the lead, so A keeps it at 40 against 40. One
  // due card scores 1,000,000,001 against 500 for new cards only. A score of 0 never beats the
  // starting 0, which leaves no top deck.
  it.each([
    ['new cards only: the earlier deck wins a tie', { A: { due: 0, fresh: 40 }, B: { due: 0, fresh: 40 } }, 'A'],
    ['one due card outranks many new ones', { A: { due: 0, fresh: 500 }, B: { due: 1, fresh: 0 } }, 'B'],
    ['nothing to do: no top deck', { A: { due: 0, fresh: 0 }, B: { due: 0, fresh: 0 } }, null],
  ])('%s', async (_label, decks, top) => {
    await seedDecks(decks);
    const task = await getTodayTask(input({}));
    expect(task.topDeckId).toBe(top);
    if (top === null) expect(task).toMatchObject({ topDeckTitle: null, estMinutes: 1 });
  });

  // The columns are new cards, due cards, changed input, suggested new cards and minutes. In the
  // first row 30 due and 20 new take 300 seconds each, so 10 minutes. With 10 days left, 250 cards
  // make 25 a day, and 375 seconds round down to 6. A reached target suggests 0, and the minutes
  // stay at their minimum of 1.
  it.each([
    ['no target, no countdown', 100, 30, { daysToExam: null }, 20, 10],
    ['exam in 10 days', 250, 0, { daysToExam: 10 }, 25, 6],
    ['exam today', 250, 0, { daysToExam: 0 }, 60, 15],
    ['exam passed', 250, 0, { daysToExam: -3 }, 60, 15],
    ['a target beats the exam pace', 250, 0, { daysToExam: 10, newCardTarget: 40 }, 40, 10],
    [
      'the target already reached today',
      100,
      0,
      { newCardTarget: 30, stats: { ...defaultUserStats(), todayDate: localDateStr(), todayNew: 30 } },
      0,
      1,
    ],
  ])('suggested new cards: %s', async (_label, fresh, due, over, suggested, minutes) => {
    await seedDecks({ A: { due, fresh } });
    const task = await getTodayTask(input({ decks: catalogue('A'), downloadedIds: ['A'], ...over }));
    expect([task.suggestedNew, task.estMinutes]).toEqual([suggested, minutes]);
  });

  // B is downloaded but unreadable, C is readable but not downloaded, and X has no seeded cards.
  // Only A's 2 due and 1 new are left in the sums.
  it('counts only downloaded decks of the catalogue and skips a deck whose counts fail', async () => {
    await seedDecks({ A: { due: 2, fresh: 1 }, B: { due: 5, fresh: 0 }, C: { due: 7, fresh: 0 } });
    failDeckFile('B');
    const task = await getTodayTask(input({ decks: catalogue('A', 'B', 'C', 'X'), downloadedIds: ['A', 'B', 'X'] }));
    expect(task).toMatchObject({ due: 2, fresh: 1, topDeckId: 'A' });
  });

  // Halves round up: 9 due cards are 90 seconds, or 1.5 minutes, and give 2, while 70 seconds give
  // 1.
  it.each([
    [0, 0, 1],
    [30, 20, 10],
    [3, 0, 1],
    [9, 0, 2],
    [4, 2, 1],
  ])('estimateMinutes(%i due, %i new) = %i', (due, fresh, expected) => {
    expect(estimateMinutes(due, fresh)).toBe(expected);
  });

  // The pace of 35 replaces the usual 20, but neither can suggest cards when none are new.
  it('suggests new cards with nothing studied and no target', () => {
    expect(suggestNewCards({ fresh: 100 })).toBe(20);
    expect(suggestNewCards({ fresh: 100, paceNeeded: 35 })).toBe(35);
    expect(suggestNewCards({ fresh: 0, paceNeeded: 35 })).toBe(0);
  });
});

describe('the local total of due cards', () => {
  // New cards stay out of this total: A's 4 do not appear in 2 + 5.
  it('sums every downloaded deck of the active subject', async () => {
    await seedDecks({ A: { due: 2, fresh: 4 }, B: { due: 5, fresh: 0 } });
    await expect(getLocalTotalDue()).resolves.toBe(7);
  });

  it('leaves out a deck whose counts fail', async () => {
    await seedDecks({ A: { due: 2, fresh: 4 }, B: { due: 5, fresh: 0 } });
    failDeckFile('A');
    await expect(getLocalTotalDue()).resolves.toBe(5);
  });

  // The first 0 comes from the injected read failure. The second comes from the missing subject,
  // which returns before any deck is looked up.
  it('is 0 without a subject or when the deck list cannot be read', async () => {
    await seedDecks({ A: { due: 2, fresh: 0 } });
    p.faults.failNext('kv.getItem');
    await expect(getLocalTotalDue()).resolves.toBe(0);
    clearActiveStorageSubject();
    await expect(getLocalTotalDue()).resolves.toBe(0);
  });
});
