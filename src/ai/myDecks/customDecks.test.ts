/*
 * Tests the plain functions that feed the deck screen, with object literals in and values out,
 * without a store, a network or rendering. The first group covers which decks count as own, their
 * source, order, subtitle and menu, ending with whole rows built from those parts. The second
 * covers task labels and the merging of the task history with the live tracker.
 */
import type { Deck } from '../../learning/catalogue';
import {
  customDeckSource,
  customDeckSourceLabel,
  generationTaskLabel,
  isCustomDeck,
  myDeckMenuActions,
  myDeckRows,
  myDeckSubtitle,
  sortCustomDecks,
  taskRows,
  type GenerationTaskRow,
} from './customDecks';

/**
 * Has no creation time by default, so a deck counts as undated unless the test gives it one.
 */
const deck = (id: string, fields: Partial<Deck> = {}): Deck => ({
  id,
  title: id,
  subject: 'custom',
  version: 'v1',
  tags: [],
  card_count: 12,
  ...fields,
});

describe('custom decks', () => {
  // Ownership and source are decided separately: `gen-1` is an own deck through its subject, yet
  // the hyphen instead of an underscore leaves its source unknown and its label null. A missing
  // deck must be accepted too.
  it.each<[Partial<Deck> | null, boolean, string, string | null]>([
    [{ id: 'gen_1' }, true, 'ai', 'AI生成'],
    [{ id: 'anki_9' }, true, 'anki', 'Anki导入'],
    [{ id: 'gen-1' }, true, 'unknown', null],
    [{ id: 'eng', subject: 'language' }, false, 'unknown', null],
    [null, false, 'unknown', null],
  ])('%p: own %p, source %p, label %p', (fields, own, source, label) => {
    const record = fields ? deck(fields.id ?? 'x', fields) : null;
    expect(isCustomDeck(record)).toBe(own);
    expect(customDeckSource(record)).toBe(source);
    expect(customDeckSourceLabel(customDeckSource(record))).toBe(label);
  });

  it('orders newest first, decks without a creation time last, ties in their order', () => {
    // `b` and `d` share a time and `a` and `e` have none, so both pairs must keep their given
    // order: c, b, d, a, e.
    const list = [
      deck('a'),
      deck('b', { created_at: '2026-12-01T08:00:00Z' }),
      deck('c', { created_at: '2026-12-30T08:00:00Z' }),
      deck('d', { created_at: '2026-12-01T08:00:00Z' }),
      deck('e'),
    ];
    expect(sortCustomDecks(list).map((d) => d.id)).toEqual(['c', 'b', 'd', 'a', 'e']);
    // The screen passes in the store's own array, so sorting must work on a copy.
    expect(list.map((d) => d.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // The first rule that fits wins: not downloaded, then due, then new, then done. With 3 due and 5
  // new cards, only the 3 due are mentioned.
  it.each<[boolean, number, number, string]>([
    [false, 3, 5, '12 卡 · 未下载'],
    [true, 3, 5, '12 卡 · 待复习 3'],
    [true, 1, 5, '12 卡 · 待复习 1'],
    [true, 0, 5, '12 卡 · 可学新卡 5'],
    [true, 0, 1, '12 卡 · 可学新卡 1'],
    [true, 0, 0, '12 卡 · 今日已学完'],
  ])('downloaded %p with %p due and %p new reads %p', (downloaded, due, fresh, text) => {
    expect(myDeckSubtitle({ cardCount: 12, downloaded, due, fresh })).toBe(text);
  });

  it('offers study and browse only for a downloaded deck', () => {
    expect(myDeckMenuActions(true)).toEqual(['study', 'browse', 'rename', 'delete']);
    expect(myDeckMenuActions(false)).toEqual(['rename', 'delete']);
  });

  it('builds rows of the own decks only, with local titles and counts', () => {
    // `anki_2` has no entry in the counts, which must not break its row, and being newer it comes
    // before `gen_1`.
    const rows = myDeckRows(
      [deck('gen_1', { created_at: '2026-01-01' }), deck('eng', { subject: 'language' }), deck('anki_2', { created_at: '2026-02-01' })],
      ['gen_1'],
      { gen_1: { due: 3, fresh: 0 } },
      (d) => (d.id === 'gen_1' ? '改过的名字' : d.title),
    );
    expect(rows.map((r) => [r.deck.id, r.title, r.subtitle, r.sourceLabel])).toEqual([
      ['anki_2', 'anki_2', '12 卡 · 未下载', 'Anki导入'],
      ['gen_1', '改过的名字', '12 卡 · 待复习 3', 'AI生成'],
    ]);
  });
});

describe('generation task rows', () => {
  // Progress is rounded and kept within 0 to 100, with a missing value read as 0: 12.4 gives 12%,
  // 104.6 gives 100%, -3 gives 0%. Queued and failed tasks ignore the number.
  it.each<[string | null, number | null | undefined, string]>([
    ['pending', 50, '排队中'],
    ['failed', 100, '制作失败 · 点按重试'],
    ['parsing', 12.4, '生成中 12%'],
    ['processing', 104.6, '生成中 100%'],
    ['processing', -3, '生成中 0%'],
    ['processing', undefined, '生成中 0%'],
    ['completed', null, '生成中 0%'],
  ])('%p at %p reads %p', (status, progress, text) => {
    expect(generationTaskLabel({ status, progress })).toBe(text);
  });

  // One task for each kind of status; `h2` is completed and so stays hidden unless it is tracked.
  const history: GenerationTaskRow[] = [
    { id: 'h1', deck_name: '甲', status: 'processing', progress: 40 },
    { id: 'h2', deck_name: '乙', status: 'completed', progress: 100 },
    { id: 'h3', deck_name: '丙', status: 'failed', progress: 100, error_msg: '材料无法解析' },
    { id: 'h4', deck_name: '丁', status: 'pending', progress: 0 },
  ];
  const idle = { active: null, status: null, progress: 0 };

  it('lists running and failed tasks in the history\'s order', () => {
    expect(taskRows(history, idle).map((r) => r.row.id)).toEqual(['h1', 'h3', 'h4']);
  });

  it('puts the tracked task first when the history lacks it, "pending" until the tracker knows', () => {
    // The tracker knows only an id and a name here, so a row is made up from those and put before
    // the three listed ones, four in all.
    const rows = taskRows(history, { active: { requestId: 'new', deckName: '新' }, status: null, progress: 0 });
    expect(rows[0]).toEqual({
      row: { id: 'new', deck_name: '新', status: 'pending', progress: 0 },
      shownStatus: 'pending',
      shownProgress: 0,
    });
    expect(rows).toHaveLength(4);
  });

  it('shows the tracker\'s live state on a listed tracked task, its own status when the tracker has none', () => {
    // A tracked task that is already listed keeps its place; only the shown values change. `row`
    // stays failed, and the screen relies on that when it decides what a press does.
    const live = taskRows(history, { active: { requestId: 'h3', deckName: '丙' }, status: 'processing', progress: 30 });
    expect(live.map((r) => r.row.id)).toEqual(['h1', 'h3', 'h4']);
    expect(live[1]).toMatchObject({ shownStatus: 'processing', shownProgress: 30, row: { status: 'failed' } });
    // Without a tracker status the row's own status is shown, but progress still comes from the
    // tracker: 0, not the 40 in the history.
    const restored = taskRows(history, { active: { requestId: 'h1', deckName: '甲' }, status: null, progress: 0 });
    expect(restored[0]).toMatchObject({ shownStatus: 'processing', shownProgress: 0 });
  });

  it('lists a completed task only while it is the tracked one', () => {
    // The completed task is filtered out of the history, so tracking brings it back at the front
    // and not in its old second place.
    const rows = taskRows(history, { active: { requestId: 'h2', deckName: '乙' }, status: 'processing', progress: 90 });
    expect(rows.map((r) => r.row.id)).toEqual(['h2', 'h1', 'h3', 'h4']);
  });
});
