/*
 * Follows the widget summary from the seeded cards through the key-value store to the drawn texts.
 * Two users have different numbers of due cards, so the count in a written summary shows whose
 * data it holds. The order of writes, clears and redraws is read from the fake platform's call
 * log, since that order is what the module's single chain guarantees. Other tests switch the
 * subject or inject failures midway and check what is left in the store.
 */
import { activateStorageSubject, scopedStorageKey } from '../../core/scope/storageScope';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import type { WidgetNode } from '../../platform';
import { WIDGET_NAME, WIDGET_SUMMARY_KEY } from '../../widgets';
import { rateAndPersist } from '../scheduling/rating';
import { State } from '../scheduling/scheduler';
import { cards, fsrs, HOUR, seedDeck, seedStates, startSubject } from '../testing/fixtures';
import { pushWidgetSummary, syncWidgetAfterAuthChange } from './widgetSummary';

let p: FakePlatform;
// u1 has two due cards and the new card a3, u2 has one due card. A summary with due 2 therefore
// belongs to u1 and one with due 1 to u2, as long as nothing has been rated.
beforeEach(async () => {
  p = installFakePlatform();
  p.widgets.place(WIDGET_NAME);
  startSubject('u1');
  await seedDeck('A', cards('a1', 'a2', 'a3'), 'u1');
  await seedStates([fsrs('a1', State.Review, -HOUR), fsrs('a2', State.Review, -HOUR)], 'u1');
  await seedDeck('B', cards('b1'), 'u2');
  await seedStates([fsrs('b1', State.Review, -HOUR)], 'u2');
});

/**
 * Keeps undefined for a missing key, so a cleared summary differs from one that holds zeros.
 */
const stored = () => {
  const raw = p.kv.data.get(WIDGET_SUMMARY_KEY);
  return raw === undefined ? undefined : (JSON.parse(raw) as { due: number; streak: number; updatedAt: string });
};
/**
 * Collects the text nodes depth first, so the result follows the order in which they stand in the
 * tree.
 */
const texts = (tree: WidgetNode | undefined): string[] =>
  !tree ? [] : tree.type === 'text' ? [tree.text] : tree.children.flatMap(texts);
/** What happened to the summary, in order: writes (with their due count), removals and redraws. */
const summaryLog = () =>
  p.faults.calls
    .filter(
      (c) =>
        ((c.op === 'kv.setItem' || c.op === 'kv.removeItem') && c.args[0] === WIDGET_SUMMARY_KEY) ||
        c.op === 'widgetHost.requestUpdate',
    )
    .map((c) => (c.op === 'kv.setItem' ? `write due ${JSON.parse(String(c.args[1])).due}` : c.op === 'kv.removeItem' ? 'clear' : 'redraw'));

describe('the widget summary', () => {
  // Rating a1 leaves a2 as the only due card, hence 1; the new card a3 is not counted.
  it('is written after a rating with the due count and the streak, and the widget redrawn', async () => {
    await rateAndPersist('a1', 3);
    await pushWidgetSummary();
    expect(stored()).toMatchObject({ due: 1, streak: 1 });
    expect(Date.parse(stored()!.updatedAt)).not.toBeNaN();
    expect(texts(p.widgets.lastDrawing(WIDGET_NAME))).toEqual(['璞笺 · 今日待复习', '1 张卡等你复习', '🔥 连续学习 1 天']);
  });

  // Leaving out the previous id means the first report after start, which is not the same as
  // passing null: with null the summary would be cleared first.
  it('is pushed without a clear at the first report after start', async () => {
    await syncWidgetAfterAuthChange('u1');
    expect(summaryLog()).toEqual(['write due 2', 'redraw']);
  });

  // The clear and the write for u2 are one step on the chain, so the push queued right after
  // cannot slip between them. It adds its own write and redraw at the end. Resetting the calls
  // drops the first push from the log.
  it('is cleared first on a change of user, in the order of the calls even with a push queued alongside', async () => {
    await pushWidgetSummary();
    p.faults.resetCalls();
    activateStorageSubject('u2');
    const change = syncWidgetAfterAuthChange('u2', 'u1');
    const push = pushWidgetSummary();
    await Promise.all([change, push]);
    expect(summaryLog()).toEqual(['clear', 'redraw', 'write due 1', 'redraw', 'write due 1', 'redraw']);
  });

  // u1 is still the active storage subject here, so a write would succeed. Nothing is written
  // because the current id is null and a previous one was given.
  it('is only cleared at sign-out, and the widget redrawn with the defaults', async () => {
    await pushWidgetSummary();
    await syncWidgetAfterAuthChange(null, 'u1');
    expect(stored()).toBeUndefined();
    expect(texts(p.widgets.lastDrawing(WIDGET_NAME))).toEqual(['璞笺 · 今日待复习', '今日任务已完成 🎉', '点开开始今天的学习']);
  });

  // Equal ids return before anything is queued, so there is not even a redraw.
  it('does nothing for the same user', async () => {
    p.faults.resetCalls();
    await syncWidgetAfterAuthChange('u1', 'u1');
    expect(summaryLog()).toEqual([]);
  });

  it('is not written when the subject switched while the counts were read', async () => {
    // The original is bound before the spy replaces it; calling p.kv.getItem inside the mock would
    // call the mock again without end.
    const getItem = p.kv.getItem.bind(p.kv);
    jest.spyOn(p.kv, 'getItem').mockImplementation(async (key) => {
      // The switch happens during the read of u1's stats, after the subject was noted and before
      // it is compared again. The mismatch ends the step before both the write and the redraw.
      if (key === scopedStorageKey('userStats', 'u1')) activateStorageSubject('u2');
      return getItem(key);
    });
    await pushWidgetSummary();
    expect(stored()).toBeUndefined();
    expect(p.widgets.updateRequests).toBe(0);
  });

  // The failed write and the failed redraw are both swallowed, and the last push still stores u1's
  // 2 due cards. A chain left rejected would skip that step.
  it('never rejects, and the chain goes on after a failed step', async () => {
    p.faults.failNext((op, args) => op === 'kv.setItem' && args[0] === WIDGET_SUMMARY_KEY);
    await expect(pushWidgetSummary()).resolves.toBeUndefined();
    expect(stored()).toBeUndefined();
    p.faults.failNext('widgetHost.requestUpdate');
    await expect(syncWidgetAfterAuthChange(null, 'u1')).resolves.toBeUndefined();
    await pushWidgetSummary();
    expect(stored()).toMatchObject({ due: 2 });
  });
});
