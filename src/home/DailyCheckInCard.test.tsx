/*
 * Checks the daily check-in card against mocked replies: the line it shows for a status, what each
 * kind of failed load does to it, and a check-in from press to celebration. A test sets the next
 * status reply, then provokes a load by changing the signed-in state, returning to the card's
 * screen or checking in. `bed` records requests, animations, alerts and haptics, so the tests can
 * also assert what must not happen. Replies held open by `deferred` let a test choose the order in
 * which answers arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAuthStore } from '../core/session/authStore';
import { isReduceMotion, MOTION } from '../ui/motion';
import { useSkin } from '../ui/testing/bed';
import { checkedInStatus, checkInStatusLine, DailyCheckInCard } from './DailyCheckInCard';
import { checkInResult, checkInStatus, homeBed, mountHome, navigationRef, settle, toastText } from './testing/homeBed';
import { deferred } from '../../test/support/deferred';

const bed = homeBed();
const STATUS_URL = '/checkin/status';

/**
 * The card without `onCheckedIn`, which shows that the callback is optional.
 */
function Card() {
  return <DailyCheckInCard />;
}

/**
 * A later call replaces the reply for the loads that follow; it does not start one.
 */
const answer = (status = checkInStatus()) => bed.mock.onGet(STATUS_URL).reply(200, status);
/**
 * Tells a fresh load from a redraw of the status already held.
 */
const statusLoads = () => bed.sentCount('get', STATUS_URL);
/**
 * Used as a trigger as much as a state: a change in either direction makes the card load again.
 * Setting the value it already has would change nothing, so the tests alternate.
 */
const signIn = (isLoggedIn: boolean) => act(() => useAuthStore.setState({ isLoggedIn }));
/**
 * Springs are left out, so in the journal this list holds just the steps of the shake.
 */
const timings = () => bed.animations.filter((a) => a.kind === 'timing').map((a) => a.config);

describe('DailyCheckInCard: what it shows', () => {
  // A part with nothing to tell is left out: a streak of 0 drops the opening words, and cards are
  // named only on a done day with at least one held.
  it.each([
    ['not done, no streak', {}, '今日打卡 +2 页制卡额度'],
    ['not done, a streak', { streak: 5 }, '已连续 5 天 · 今日打卡 +2 页'],
    ['done', { checkedToday: true, streak: 5 }, '今日已打卡 · 连续 5 天'],
    ['done, with cards', { checkedToday: true, streak: 5, shields: 2 }, '今日已打卡 · 连续 5 天 · 🛡×2'],
    ['shields 0', { streak: 5, shields: 0 }, '已连续 5 天 · 今日打卡 +2 页'],
  ])('the line when %s', (_what, fields, line) => {
    expect(checkInStatusLine(checkInStatus(fields))).toBe(line);
  });

  it('shows the milestone line only while today is open and a milestone is ahead', async () => {
    answer(checkInStatus({ streak: 4, nextMilestone: { days: 7, reward: 10, remaining: 3 } }));
    await mountHome(Card);
    expect(screen.getByText('每日打卡 · 领制卡额度')).toBeTruthy();
    expect(screen.getByText('再打卡 3 天领「连续 7 天 +10 页」')).toBeTruthy();

    answer(checkInStatus({ streak: 4, nextMilestone: null }));
    signIn(false);
    await settle();
    expect(screen.getByText('已连续 4 天 · 今日打卡 +2 页')).toBeTruthy();
    // With no milestone ahead the card stays silent, where the calendar screen says that all are
    // reached.
    expect(screen.queryByText(/再打卡|已达成全部里程碑/)).toBeNull();

    // The server still names a milestone here; it is the finished day that hides the line.
    answer(checkInStatus({ checkedToday: true, streak: 4, nextMilestone: { days: 7, reward: 10, remaining: 3 } }));
    signIn(true);
    await settle();
    expect(screen.queryByText(/再打卡/)).toBeNull();
  });

  it('a first load refused with 401 shows the login card; its button asks a guest to log in, and signing in loads the status', async () => {
    // Set before mounting, so the first load already belongs to a guest and no later change adds a
    // second one.
    useAuthStore.setState({ isLoggedIn: false });
    bed.mock.onGet(STATUS_URL).reply(401, { error: '请先登录' });
    await mountHome(Card);
    expect(screen.getByText('每日打卡 · 领制卡额度')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('去登录'));
    expect(bed.platform.alerts.last).toMatchObject({ title: '请先登录', message: '每日打卡需要先登录' });
    // The guest's press only raised the alert; a second status request would have been refused
    // again.
    expect(statusLoads()).toBe(1);

    answer(checkInStatus({ streak: 2 }));
    signIn(true);
    await settle();
    expect(screen.getByText('已连续 2 天 · 今日打卡 +2 页')).toBeTruthy();
    expect(screen.queryByLabelText('去登录')).toBeNull();
  });

  it('the login card of a signed-in account loads again from its button', async () => {
    // Refused once only, so the reply set after mounting serves the load that the button starts.
    bed.mock.onGet(STATUS_URL).replyOnce(401, {});
    await mountHome(Card);
    answer();
    fireEvent.press(screen.getByLabelText('去登录'));
    await settle();
    // The same button that asks a guest to log in goes straight to loading here, since the account
    // is already signed in.
    expect(bed.platform.alerts.shown).toEqual([]);
    expect(screen.getByText('今日打卡 +2 页制卡额度')).toBeTruthy();
  });

  it('a network failure hides the card until a later load succeeds; a later 401 keeps the status it holds', async () => {
    // No answer at all is treated differently from a 401: the card disappears, without offering a
    // login.
    bed.mock.onGet(STATUS_URL).networkError();
    await mountHome(Card);
    expect(screen.queryByText('每日打卡 · 领制卡额度')).toBeNull();

    answer(checkInStatus({ streak: 3 }));
    signIn(false);
    await settle();
    expect(screen.getByText('已连续 3 天 · 今日打卡 +2 页')).toBeTruthy();

    // The refusal that brought the login card on a first load changes nothing now, because a
    // status is already held.
    bed.mock.onGet(STATUS_URL).reply(401, {});
    signIn(true);
    await settle();
    expect(screen.getByText('已连续 3 天 · 今日打卡 +2 页')).toBeTruthy();
    expect(screen.queryByLabelText('去登录')).toBeNull();
  });

  // Bodies that come with a 200 but are no status count as a failed load, not as a refused one, so
  // neither the card nor its login form may appear.
  it.each([[{}], [{ ...checkInStatus(), rewards: null }], ['<!doctype html><html><body>502 Bad Gateway</body></html>'], [null]])(
    'a status answered as %j hides the card',
    async (body) => {
      bed.mock.onGet(STATUS_URL).reply(200, body);
      await mountHome(Card);
      expect(screen.queryByText('每日打卡 · 领制卡额度')).toBeNull();
      expect(screen.queryByLabelText('去登录')).toBeNull();
    },
  );

  it('applies only the latest load: a failure of a load from before a sign-in does not hide the newer status', async () => {
    const first = deferred<[number, unknown]>();
    // Only the load at mounting is held open. The one started by the sign-in gets the standing
    // reply set below and overtakes it.
    bed.mock.onGet(STATUS_URL).replyOnce(() => first.promise);
    useAuthStore.setState({ isLoggedIn: false });
    await mountHome(Card);
    answer(checkInStatus({ streak: 6 }));
    signIn(true);
    await settle();
    expect(screen.getByText('已连续 6 天 · 今日打卡 +2 页')).toBeTruthy();
    // The older load ends last, and with a failure. Were it applied, it would hide a card that
    // holds a good status.
    first.resolve([500, {}]);
    await settle();
    expect(screen.getByText('已连续 6 天 · 今日打卡 +2 页')).toBeTruthy();
  });

  it('opens the calendar from its text and shows a check-in made there once its screen regains focus', async () => {
    answer();
    await mountHome(Card);
    fireEvent.press(screen.getByText('今日打卡 +2 页制卡额度'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CheckIn');
    // Checked in on the calendar.
    answer(checkInStatus({ checkedToday: true, streak: 1 }));
    // Going back gives the card's screen focus again, and that starts the load; nothing is passed
    // back from the calendar.
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByText('今日已打卡 · 连续 1 天')).toBeTruthy();
    expect(screen.queryByLabelText('打卡')).toBeNull();
    // One load at mounting and one on the return, so the first focus does not load a second time.
    expect(statusLoads()).toBe(2);
  });

  it('keeps only the newest of loads begun at quick returns', async () => {
    answer();
    await mountHome(Card);
    const first = deferred<[number, unknown]>();
    const second = deferred<[number, unknown]>();
    // Drops the standing reply, so that the two returns meet the two held replies in their order.
    bed.mock.resetHandlers();
    bed.mock.onGet(STATUS_URL).replyOnce(() => first.promise).onGet(STATUS_URL).replyOnce(() => second.promise);
    act(() => navigationRef.navigate('Elsewhere'));
    act(() => navigationRef.goBack());
    act(() => navigationRef.navigate('Elsewhere'));
    act(() => navigationRef.goBack());
    // Answered in reverse: the newer load first with a streak of 3, then the older one with 2,
    // which has to be ignored though it arrives last.
    second.resolve([200, checkInStatus({ checkedToday: true, streak: 3 })]);
    await settle();
    first.resolve([200, checkInStatus({ streak: 2 })]);
    await settle();
    expect(screen.getByText('今日已打卡 · 连续 3 天')).toBeTruthy();
  });
});

describe('DailyCheckInCard: checking in', () => {
  // The patch works on the status already held, so the card can turn done before any reload. The
  // streak is taken from the result as it is, while the total goes from 9 to 10 only for a day not
  // yet counted.
  it('patches the held status: a new day counts once, an answer of already keeps the total', () => {
    const held = checkInStatus({ streak: 4, totalDays: 9 });
    expect(checkedInStatus(held, checkInResult({ streak: 5 }))).toMatchObject({ checkedToday: true, streak: 5, totalDays: 10 });
    expect(checkedInStatus(held, checkInResult({ already: true, streak: 5 }))).toMatchObject({ checkedToday: true, streak: 5, totalDays: 9 });
  });

  it('in the journal: posts once for two presses in one frame, shows "打卡中…", then the toast, the shake and the stamp with its haptic', async () => {
    const post = deferred<[number, unknown]>();
    bed.mock.onPost('/checkin').replyOnce(() => post.promise);
    answer(checkInStatus({ streak: 4 }));
    const onCheckedIn = jest.fn();
    await mountHome(() => <DailyCheckInCard onCheckedIn={onCheckedIn} />);

    const button = screen.getByLabelText('打卡');
    // Both presses before the next drawing.
    act(() => {
      // The card isn't redrawn between the presses, so a busy state that only disables the drawn
      // button would come too late for the second one.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(bed.sentCount('post', '/checkin')).toBe(1);
    expect(screen.getByText('打卡中…')).toBeTruthy();

    // Has to be in place before the post resolves, since the successful check-in starts a status
    // load of its own. The card count in the final line comes from this reply.
    answer(checkInStatus({ checkedToday: true, streak: 5, shields: 1 }));
    post.resolve([200, checkInResult({ streak: 5, milestone: null, shieldEarned: true })]);
    await settle();
    expect(toastText()).toBe('+2 页制卡额度已到账 🛡 +1 张保护卡');
    expect(onCheckedIn).toHaveBeenCalledTimes(1);
    // One load at mounting, one after the check-in.
    expect(statusLoads()).toBe(2);
    expect(screen.getByText('今日已打卡 · 连续 5 天 · 🛡×1')).toBeTruthy();
    // The exact list pins the shake: left, right, a little left, and back to 0, so the card comes
    // to rest where it began. The `in` check is for the config type, which need not have a
    // duration.
    expect(timings().map((c) => [c.toValue, 'duration' in c ? c.duration : null, c.useNativeDriver])).toEqual(
      [-3, 3, -2, 0].map((to) => [to, MOTION.stagger, true]),
    );
    expect(screen.getByLabelText('查看打卡日历')).toBeTruthy();
    // The stamp's haptic is delayed, so the clock has to move on before it is recorded.
    bed.advance(140);
    expect(bed.platform.haptics.played).toEqual(['notification:success']);

    fireEvent.press(screen.getByLabelText('查看打卡日历'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CheckIn');
  });

  it('an answer of already shows no toast but still turns the card done with the server\'s streak and plays the stamp', async () => {
    answer(checkInStatus({ streak: 4 }));
    bed.mock.onPost('/checkin').reply(200, checkInResult({ already: true, streak: 5 }));
    await mountHome(Card);
    // The status load after the check-in never ends, so the streak of 5 below can only come from
    // the answer to the post, patched into the held status.
    bed.mock.onGet(STATUS_URL).reply(() => new Promise(() => undefined));
    fireEvent.press(screen.getByLabelText('打卡'));
    await settle();
    expect(toastText()).toBeUndefined();
    expect(screen.getByText('今日已打卡 · 连续 5 天')).toBeTruthy();
    bed.advance(140);
    expect(bed.platform.haptics.played).toEqual(['notification:success']);
  });

  // A 403 is read by who is asking: a guest gets the login alert and no toast, a signed-in account
  // the failure toast. A 200 whose body is no usable result counts as a failure as well, so the
  // card doesn't turn done on it.
  it.each([
    ['a signed-in account refused with 403 is told it failed', true, 403, {}, '打卡失败，请稍后重试', false],
    ['a guest refused with 403 is asked to log in', false, 403, {}, undefined, true],
    ['any other failure is told it failed', true, 500, {}, '打卡失败，请稍后重试', false],
    ['an empty record answered with 200 is told it failed', true, 200, {}, '打卡失败，请稍后重试', false],
    ['an HTML page answered with 200 is told it failed', true, 200, '<html><body>维护中</body></html>', '打卡失败，请稍后重试', false],
    ['a result without its grant is told it failed', true, 200, { ...checkInResult(), grantedDaily: undefined }, '打卡失败，请稍后重试', false],
  ])('%s, and the button works again', async (_what, isLoggedIn, code, body, toast, alerted) => {
    answer();
    bed.mock.onPost('/checkin').replyOnce(code, body);
    await mountHome(Card);
    // Changed after mounting, which can start another status load; it is settled before the press
    // so that only the check-in is under test.
    signIn(isLoggedIn);
    await settle();
    fireEvent.press(screen.getByLabelText('打卡'));
    await settle();
    expect(toastText()).toBe(toast);
    expect(bed.platform.alerts.shown.length > 0).toBe(alerted);
    if (alerted) expect(bed.platform.alerts.last).toMatchObject({ title: '请先登录', message: '每日打卡需要先登录' });
    expect(screen.getByText('今日打卡 +2 页制卡额度')).toBeTruthy();
    // The second press must reach the server, which shows that the failure released the guard
    // against double presses.
    bed.mock.onPost('/checkin').replyOnce(200, checkInResult());
    fireEvent.press(screen.getByLabelText('打卡'));
    await settle();
    expect(bed.sentCount('post', '/checkin')).toBe(2);
  });

  it('shown on a day already done, the journal stamp stands still without a haptic', async () => {
    answer(checkInStatus({ checkedToday: true, streak: 2 }));
    await mountHome(Card);
    // A second is far more than the 140 ms after which a playing stamp gives its haptic.
    bed.advance(1000);
    expect(screen.getByLabelText('查看打卡日历')).toBeTruthy();
    expect(bed.platform.haptics.played).toEqual([]);
  });

  it('in the galaxy skin: a glowing button, then the meteor and the "✓ 已打卡" pill, without a shake', async () => {
    // Chosen before mounting, so the card is drawn with this skin from the start.
    useSkin('galaxy');
    answer();
    bed.mock.onPost('/checkin').reply(200, checkInResult());
    await mountHome(Card);
    const button = screen.getByLabelText('每日打卡');
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    // The glow on pressing in is the one animation that runs to 1 within `MOTION.normal`.
    expect(bed.animations.filter((a) => a.config.toValue === 1 && 'duration' in a.config && a.config.duration === MOTION.normal)).toHaveLength(1);
    // Empties the record, so that the glow is not taken for a part of the celebration checked
    // below.
    bed.animations.length = 0;
    answer(checkInStatus({ checkedToday: true, streak: 1 }));
    fireEvent.press(button);
    await settle();
    expect(screen.getByText('✓ 已打卡')).toBeTruthy();
    expect(screen.getByTestId('meteor-streak')).toBeTruthy();
    // Recorded without moving the clock on, unlike the haptic of the journal's stamp.
    expect(bed.platform.haptics.played).toEqual(['notification:success']);
    // -3 is the first target of the journal's shake, so its absence shows that the shake did not
    // run.
    expect(timings().some((c) => c.toValue === -3)).toBe(false);
  });

  // Each row gives the skin, whether motion is reduced, the button's label, the control shown once
  // done, and whether the still dot replaces the meteor. The toast and the done state must come in
  // every case; only the celebration around them changes.
  it.each([
    ['the journal under reduced motion', 'journal', true, '打卡', () => screen.getByLabelText('查看打卡日历'), false],
    ['the galaxy under reduced motion', 'galaxy', true, '每日打卡', () => screen.getByText('✓ 已打卡'), true],
    ['a skin with neither motif', 'night', false, '打卡', () => screen.getByText('✓ 已打卡'), false],
  ] as const)('in %s: the toast, no shake, no spring and no haptic', async (_what, skin, reduced, label, doneControl, dot) => {
    useSkin(skin);
    if (reduced) {
      bed.platform.reduceMotion.setEnabled(true);
      isReduceMotion();
    }
    answer();
    bed.mock.onPost('/checkin').reply(200, checkInResult());
    await mountHome(Card);
    answer(checkInStatus({ checkedToday: true, streak: 1 }));
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    // Gives a delayed haptic or animation time to show up, so that the empty lists below mean
    // something.
    bed.advance(1000);
    expect(toastText()).toBe('+2 页制卡额度已到账');
    expect(doneControl()).toBeTruthy();
    expect(screen.queryByTestId('meteor-streak')).toBeNull();
    // The dot belongs to the galaxy under reduced motion; the other two rows must show neither dot
    // nor meteor.
    expect(screen.queryByTestId('meteor-dot') !== null).toBe(dot);
    expect(bed.animations.filter((a) => a.kind === 'spring' || a.config.toValue === -3)).toEqual([]);
    expect(bed.platform.haptics.played).toEqual([]);
  });
});
