/*
 * Runs the session's uploads, refreshes and praise against the real study store with fake platform
 * ports and a mocked server. The functions under test start their work without returning a
 * promise, so the tests call `settle` before they look at the results. What was uploaded is read
 * back from the bodies posted to the sync route.
 */
import { getDirtyFsrsStates } from '../../core/storage';
import { REMINDER_ENABLED_KEY } from '../../learning/daily';
import { useStudyStore } from '../../learning/queue';
import { State } from '../../learning/scheduling';
import { cards, DAY, fsrs, seedDeck, seedStates } from '../../learning/testing/fixtures';
import { audioPort, keyValuePort, notificationsPort } from '../../platform';
import type { FakeAudio, FakeKeyValue, FakeNotifications } from '../../platform/testing';
import { WIDGET_SUMMARY_KEY } from '../../widgets';
import { resetPraiseRuntime } from '../../learning/sound';
import { leavesForeground, rateWithPraise, runCompletionChain } from './sessionLifecycle';
import { studyWorld } from '../../learning/testing/studyWorld';

const NOW = new Date(2025, 2, 14, 20, 0).getTime();
const store = () => useStudyStore.getState();
const kv = () => keyValuePort.get() as FakeKeyValue;
const world = studyWorld(NOW, () => true);

const syncs = () => world.mock.history.post.filter((r) => r.url === '/progress/sync').map((r) => JSON.parse(r.data));
/**
 * A short timer wait lets the promise chains that nobody can await run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('leaving the foreground', () => {
  it.each([
    ['background', true],
    ['inactive', true],
    ['active', false],
    ['unknown', false],
  ])('app state %s uploads unsynced ratings: %s', async (appState, uploads) => {
    await seedDeck('d1', cards('a', 'b'));
    await store().loadQueue(['d1']);
    await store().rateCard(3);
    // `leavesForeground` only decides; the upload is a separate store call. The one rating above
    // leaves something unsynced, so a count of 0 comes from the app state and not from a lack of
    // changes.
    if (leavesForeground(appState)) await store().syncIfDirty();
    expect(syncs()).toHaveLength(uploads ? 1 : 0);
  });
});

describe('a finished session', () => {
  it('starts the upload, then the reminder with the local due count, then the widget', async () => {
    const log: string[] = [];
    const step = (name: string) => async () => {
      log.push(`start ${name}`);
    };
    runCompletionChain(step('sync'), {
      getLocalTotalDue: async () => {
        log.push('start due');
        return 7;
      },
      refreshReviewReminder: async (n) => {
        log.push(`reminder ${n}`);
      },
      pushWidgetSummary: step('widget'),
    });
    await settle();
    // Three starts are logged synchronously, in call order. The reminder has to wait for the
    // promise of the due count, so it comes after the widget although its chain began earlier.
    expect(log).toEqual(['start sync', 'start due', 'start widget', 'reminder 7']);
  });

  it('uploads the ratings, reminds of the cards still due and redraws the widget; failures go unheard', async () => {
    kv().data.set(REMINDER_ENABLED_KEY, '1');
    await seedDeck('d1', cards('r1', 'later', 'n1'));
    await seedDeck('d2', cards('x'));
    // n1 gets no state and so enters the session as a new card. x is due too but sits in d2,
    // outside the queue loaded below.
    await seedStates([
      fsrs('r1', State.Review, -DAY, { stability: 10 }),
      fsrs('later', State.Learning, -DAY),
      fsrs('x', State.Review, -DAY),
    ]);
    await store().loadQueue(['d1']);
    // One Easy rating for each of d1's three cards is enough to complete the session.
    await store().rateCard(4);
    await store().rateCard(4);
    await store().rateCard(4);
    expect(store().isComplete).toBe(true);

    runCompletionChain(() => store().syncToCloud());
    await settle();
    // Keys are sorted because the order of rating is not the point; x is absent since it was never
    // rated.
    expect(Object.keys(syncs()[0].fsrsStates).sort()).toEqual(['later', 'n1', 'r1']);
    expect(await getDirtyFsrsStates('u1')).toEqual({});
    const notifications = notificationsPort.get() as FakeNotifications;
    expect(notifications.scheduled).toHaveLength(1);
    // Once r1, later and n1 have been rated, only x from d2 is still due, which gives 1.
    expect(JSON.parse(kv().data.get(WIDGET_SUMMARY_KEY) as string)).toMatchObject({ due: 1 });

    // `not.toThrow` covers only the synchronous part; the wait afterwards gives the rejections
    // time to land. The reminder needs no stub, because a rejected due count skips it.
    expect(() =>
      runCompletionChain(() => Promise.reject(new Error('x')), {
        getLocalTotalDue: () => Promise.reject(new Error('y')),
        pushWidgetSummary: () => Promise.reject(new Error('z')),
      }),
    ).not.toThrow();
    await settle();
  });
});

describe('a rating press', () => {
  it.each([
    ['Good of a Chinese card', 3, { id: 'c', card_id: 'c', front: '边际效用', back: '满足' }, 1],
    ['Easy of a Chinese card', 4, { id: 'c', card_id: 'c', front: '边际效用', back: '满足' }, 1],
    ['Hard of a Chinese card', 2, { id: 'c', card_id: 'c', front: '边际效用', back: '满足' }, 0],
    ['Good of an English word', 3, { id: 'c', card_id: 'c', front: 'abandon', back: '放弃' }, 0],
  ])('%s: praise plays %i time(s) and the rating goes to the store', async (_label, grade, card, plays) => {
    resetPraiseRuntime();
    const rate = jest.fn(async () => undefined);
    rateWithPraise(grade, card, rate);
    // Praise is started without being awaited, so the played names are counted only after a wait.
    await settle();
    // Holds for the rows without praise too: the grade is passed on whether or not a sound plays.
    expect(rate).toHaveBeenCalledWith(grade);
    expect((audioPort.get() as FakeAudio).playedNames).toHaveLength(plays);
  });
});
