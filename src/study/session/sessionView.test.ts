/*
 * Checks how the study screen picks its view, first on plain inputs, then through the study store,
 * and last with the timer that wakes a waiting session. The table tests call `selectStudyView`
 * directly, so one field can be changed at a time. The store tests seed cards and states, load a
 * queue, and read the result through `view()`, which goes by the current clock. Seeding must come
 * before loading, and the clock is set before either, because due times are offsets from `NOW`.
 */
import { setNewCardTarget, useStudyStore } from '../../learning/queue';
import { State } from '../../learning/scheduling';
import { cards, DAY, fsrs, MINUTE, seedDeck, seedStates, setClock, startSubject } from '../../learning/testing/fixtures';
import { LearningWait } from './learningWait';
import { selectStudyView, studyViewOf, waitingDueOf, waitingSubtitle, type StudyViewInput } from './sessionView';

const NOW = new Date(2025, 2, 14, 20, 0).getTime();
/**
 * Reads the state afresh at each call, so an expectation after an action doesn't look at an older
 * snapshot.
 */
const store = () => useStudyStore.getState();
/**
 * Passes no `now`, so `studyViewOf` takes `Date.now()`. Moving the clock alone can therefore
 * change the view.
 */
const view = (kind: 'deck' | 'leech' | 'series' = 'deck') => studyViewOf(store(), { ready: true, kind });

beforeEach(() => {
  setClock(NOW);
  startSubject('u1');
  store().reset();
});
afterEach(() => jest.useRealTimers());

describe('the first matching view', () => {
  // On its own this input falls through every check to "study". A row below names just the fields
  // that should pull it to an earlier view.
  const base: StudyViewInput = {
    ready: true,
    kind: 'deck',
    isLoading: false,
    loadError: false,
    noCards: false,
    isComplete: false,
    total: 3,
    waitingDue: null,
    hasDueItem: true,
    dailyLimitReached: false,
    newCardGoalReached: false,
  };
  // Rows set two competing conditions to pin the order of the checks. With `isComplete` and
  // `waitingDue: 'x'`, the wait is skipped because the session is finished, giving "complete". The
  // due time is compared with null and not parsed, so 'x' will do.
  it.each<[string, Partial<StudyViewInput>, string]>([
    ['not ready wins over everything', { ready: false, isLoading: true, loadError: true }, 'notReady'],
    ['loading wins over an error', { isLoading: true, loadError: true }, 'loading'],
    ['an error wins over missing cards', { loadError: true, noCards: true }, 'loadError'],
    ['missing cards win over a wait', { noCards: true, waitingDue: 'x' }, 'noCards'],
    ['a wait while unfinished', { waitingDue: 'x', hasDueItem: false }, 'waiting'],
    ['a finished session with a wait left behind', { waitingDue: 'x', isComplete: true }, 'complete'],
    ['the daily target reached at the start', { total: 0, dailyLimitReached: true, newCardGoalReached: true }, 'goalReached'],
    ['the daily target reached after finishing', { isComplete: true, dailyLimitReached: true, newCardGoalReached: true }, 'goalReached'],
    ['a cap without a target of the user finishes normally', { isComplete: true, dailyLimitReached: true }, 'complete'],
    ['nothing to study in a deck', { total: 0, hasDueItem: false }, 'allDone'],
    ['nothing to study in a leech session', { kind: 'leech', total: 0, hasDueItem: false }, 'leechEmpty'],
    ['a card to study', {}, 'study'],
  ])('%s', (_label, over, expected) => {
    expect(selectStudyView({ ...base, ...over })).toBe(expected);
  });
});

describe('views over the study store', () => {
  it('a leech session without leeches shows its empty view; a deck all scheduled later is all done', async () => {
    await seedDeck('d1', cards('a', 'b'));
    // Both cards fall due after `NOW`, so the deck has nothing to study today. One lapse on "a"
    // isn't enough to bring it into the leech queue.
    await seedStates([fsrs('a', State.Review, DAY, { lapses: 1 }), fsrs('b', State.Review, 2 * DAY)]);
    await store().loadLeechQueue();
    expect(view('leech')).toBe('leechEmpty');
    await store().loadQueue(['d1']);
    expect(view()).toBe('allDone');
  });

  it('the daily target shows at the start and again after the last card', async () => {
    await seedDeck('d1', cards('n1', 'n2', 'n3', 'n4', 'n5', 'n6'));
    await setNewCardTarget(5);
    await store().loadQueue(['d1']);
    // Six new cards against a target of 5 leave one out of the queue, so the five ratings below
    // finish the session with "n6" untouched.
    expect(store().queue.total).toBe(5);
    expect(view()).toBe('study');
    for (let i = 0; i < 5; i += 1) await store().rateCard(4);
    expect(store().isComplete).toBe(true);
    expect(view()).toBe('goalReached');

    // A second deck with an unseen card shows that the target counts across decks: the five cards
    // rated in "d1" have already used it up.
    await seedDeck('d2', cards('m1'));
    await store().loadQueue(['d2']);
    expect(view()).toBe('goalReached');
  });

  it('a learning card due in 90 s waits, then comes back by itself when its time comes', async () => {
    await seedDeck('d1', cards('l1'));
    await seedStates([fsrs('l1', State.Learning, 90_000)]);
    await store().loadQueue(['d1']);
    const due = waitingDueOf(store());
    expect(view()).toBe('waiting');
    // 90 s is 1.5 minutes, which rounds half up to 2.
    expect(waitingSubtitle(due as string)).toBe('2分钟后继续，到点后会自动出现');

    // Fake timers start after the awaited loading, which may need real ones, and before `follow`,
    // so that the timer it sets is under the test's control.
    jest.useFakeTimers({ now: NOW });
    // The callback looks up `refreshSession` when the timer fires, so the spy installed on the
    // next line is the one called.
    const wait = new LearningWait(() => store().refreshSession());
    const refreshed = jest.spyOn(store(), 'refreshSession');
    wait.follow(due);
    // Stops 1 ms short of the 90,000 ms. The next millisecond lands exactly on the due time, which
    // already counts as due.
    jest.advanceTimersByTime(89_999);
    expect(view()).toBe('waiting');
    jest.advanceTimersByTime(1);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(view()).toBe('study');
    expect(wait.pending).toBe(false);
  });
});

describe('LearningWait', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it('keeps one timer, follows a changed due time, and clears on every change and at the end', () => {
    const onDue = jest.fn();
    const wait = new LearningWait(onDue);
    const at = (ms: number) => new Date(NOW + ms).toISOString();
    // Following the same time twice must not stack timers, and the earlier time must replace the
    // 5-minute one. `onDue` then fires at 2 minutes.
    wait.follow(at(5 * MINUTE));
    wait.follow(at(5 * MINUTE));
    wait.follow(at(2 * MINUTE));
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(2 * MINUTE);
    expect(onDue).toHaveBeenCalledTimes(1);

    // The clock now stands at `NOW` + 2 minutes, so this sets a timer one minute ahead, which null
    // then removes.
    wait.follow(at(3 * MINUTE));
    wait.follow(null);
    expect(jest.getTimerCount()).toBe(0);
    wait.follow('not a time');
    expect(jest.getTimerCount()).toBe(0);
    // A due time already past fires without the clock moving on.
    wait.follow(at(-MINUTE));
    jest.advanceTimersByTime(0);
    expect(onDue).toHaveBeenCalledTimes(2);

    // This time is also past, since the clock is 2 minutes on. The count staying at 2 shows that
    // `follow` doesn't call `onDue` at once but leaves room for `clear` to cancel it.
    wait.follow(at(MINUTE));
    wait.clear();
    jest.advanceTimersByTime(10 * MINUTE);
    expect(onDue).toHaveBeenCalledTimes(2);
  });
});
