/*
 * Runs the reminder functions against a fake platform and checks what ends up in its key-value
 * store and its list of scheduled notifications. The switch and the time are written to the store,
 * either directly or through the setters, and a refresh then turns them into a scheduled request.
 * The functions share a module-level promise chain and an installed flag, so both are reset before
 * each test along with the platform. Failures are injected by operation name, which shows which of
 * them reach the caller and which are swallowed.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  cancelReviewReminder,
  formatReminderTime,
  getReviewReminderTime,
  isReviewReminderEnabled,
  parseReminderTime,
  refreshReviewReminder,
  REMINDER_ENABLED_KEY,
  REMINDER_TIME_KEY,
  resetReminderRuntime,
  setReviewReminderEnabled,
  setReviewReminderTime,
} from './reviewReminder';

let p: FakePlatform;
// The new platform has no presentation installed, while the module's flag would still say it had
// from an earlier test. Without the reset, the count of installs below would depend on the order
// of the tests.
beforeEach(() => {
  p = installFakePlatform();
  resetReminderRuntime();
});

/**
 * Picks reminders by their data mark, as the cancelling code does, so foreign notifications never
 * count here.
 */
const reminders = () => p.notifications.scheduled.filter((s) => s.request.data.__kind === 'review-reminder');

describe('refreshing the review reminder', () => {
  // No time is stored, so the read gives null, parsing gives null and the default 21:30 is used.
  // The total of 12 only has to be above 0; it does not appear in the request.
  it('schedules one daily reminder at the default 21:30 on the "review-reminder" channel', async () => {
    p.kv.data.set(REMINDER_ENABLED_KEY, '1');
    await refreshReviewReminder(12);
    // Comparing the whole list, not just its first entry, also proves that a single notification
    // was scheduled.
    expect(p.notifications.scheduled.map((s) => s.request)).toEqual([
      {
        title: '璞笺 · 复习提醒',
        body: '回来看看今天该复习的卡片，几分钟就能保住记忆',
        sound: true,
        data: { __kind: 'review-reminder' },
        channelId: 'review-reminder',
        hour: 21,
        minute: 30,
      },
    ]);
    expect(p.notifications.channels.get('review-reminder')).toEqual({ name: '复习提醒', importance: 'default' });
    expect(p.notifications.presentation).toEqual({ showBanner: true, showInList: true, playSound: false, setBadge: false });
  });

  // Setting the time does not reschedule: the 21:30 reminder from the first refresh stays until
  // the second one cancels it and schedules 8:05. Two refreshes with one install show that the
  // flag holds between calls.
  it('replaces the earlier reminder at the stored time and installs the presentation once', async () => {
    p.kv.data.set(REMINDER_ENABLED_KEY, '1');
    await refreshReviewReminder(3);
    await setReviewReminderTime(8, 5);
    await refreshReviewReminder(12);
    expect(reminders().map((r) => [r.request.hour, r.request.minute])).toEqual([[8, 5]]);
    expect(p.notifications.presentationInstalls).toBe(1);
  });

  // Each row gives the stored switch and the total for the second refresh; null means the key is
  // deleted. The first refresh runs with reminders on and 5 cards due, so there is a reminder to
  // cancel.
  it.each([
    ['no card is due', '1', 0],
    ['reminders are off', '0', 12],
    ['nothing is stored', null, 12],
  ])('only cancels when %s, and leaves other notifications alone', async (_label, enabled, total) => {
    p.kv.data.set(REMINDER_ENABLED_KEY, '1');
    await refreshReviewReminder(5);
    // One foreign notification carries another mark and one has no mark at all; both must survive,
    // since cancelling compares the mark exactly.
    const other = p.notifications.addForeign({ __kind: 'checkin' });
    const plain = p.notifications.addForeign({});
    if (enabled === null) p.kv.data.delete(REMINDER_ENABLED_KEY);
    else p.kv.data.set(REMINDER_ENABLED_KEY, enabled);
    await refreshReviewReminder(total);
    expect(p.notifications.scheduled.map((s) => s.identifier)).toEqual([other, plain]);
  });

  // The four calls start without waiting for each other, so only the chain orders them. Each one
  // lists first: the refresh with 5 finds nothing and schedules, the one with 0 cancels that, the
  // one with 4 schedules again and the last call cancels. If they overlapped, two lists could be
  // read before either schedule and a reminder would be left behind.
  it('runs cancels and refreshes one after another, in the order of the calls', async () => {
    p.kv.data.set(REMINDER_ENABLED_KEY, '1');
    const runs = [refreshReviewReminder(5), refreshReviewReminder(0), refreshReviewReminder(4), cancelReviewReminder()];
    await Promise.all(runs);
    expect(reminders()).toEqual([]);
    const ops = p.faults.calls.map((c) => c.op).filter((op) => /listScheduled|cancelScheduled|scheduleDaily/.test(op));
    expect(ops).toEqual([
      'notifications.listScheduled',
      'notifications.scheduleDaily',
      'notifications.listScheduled',
      'notifications.cancelScheduled',
      'notifications.listScheduled',
      'notifications.scheduleDaily',
      'notifications.listScheduled',
      'notifications.cancelScheduled',
    ]);
  });

  // Creating the channel is the one step of a refresh without a catch around it, so its error
  // comes through unchanged.
  it('fails to its caller only when the channel cannot be created, and the chain goes on', async () => {
    p.kv.data.set(REMINDER_ENABLED_KEY, '1');
    p.faults.failNext('notifications.setChannel', 'CHANNEL_FAILED');
    await expect(refreshReviewReminder(5)).rejects.toThrow('CHANNEL_FAILED');
    // Each failure takes another path. A failed listing skips the cancelling but still schedules,
    // a failed scheduling leaves nothing, and the failed read hits the switch, which then counts
    // as off. All of them resolve.
    for (const op of ['notifications.listScheduled', 'notifications.scheduleDaily', 'kv.getItem']) {
      p.faults.failNext(op);
      await expect(refreshReviewReminder(5)).resolves.toBeUndefined();
    }
    await refreshReviewReminder(5);
    expect(reminders()).toHaveLength(1);
    // A reminder that could not be cancelled stays scheduled, so one is still there although no
    // card is due.
    p.faults.failNext('notifications.cancelScheduled');
    await refreshReviewReminder(0);
    expect(reminders()).toHaveLength(1);
  });
});

describe('switching reminders on and off', () => {
  // The channel exists although nothing is scheduled, because it is created before permission is
  // asked for.
  it('stores "1" once permission is granted, and schedules nothing itself', async () => {
    await expect(setReviewReminderEnabled(true)).resolves.toBe(true);
    expect(p.kv.data.get(REMINDER_ENABLED_KEY)).toBe('1');
    expect(p.notifications.channels.has('review-reminder')).toBe(true);
    expect(p.notifications.scheduled).toEqual([]);
    await expect(isReviewReminderEnabled()).resolves.toBe(true);
  });

  // The switch starts as "0", so the test can tell an untouched value from one overwritten with
  // "1". A request that throws is treated like a refusal.
  it.each([
    ['refused', () => (p.notifications.permissionGranted = false)],
    ['a failed request', () => p.faults.failNext('notifications.requestPermission')],
  ])('stores nothing when permission is %s', async (_label, refuse) => {
    p.kv.data.set(REMINDER_ENABLED_KEY, '0');
    refuse();
    await expect(setReviewReminderEnabled(true)).resolves.toBe(false);
    expect(p.kv.data.get(REMINDER_ENABLED_KEY)).toBe('0');
  });

  // The failed write leaves "1" in the store, yet the reminder is cancelled, because the
  // cancelling follows the write whatever its outcome. The second call has no fault and stores
  // "0".
  it('switching off stores "0" and cancels the reminder, even when the write fails', async () => {
    await setReviewReminderEnabled(true);
    await refreshReviewReminder(5);
    p.faults.failNext('kv.setItem');
    await expect(setReviewReminderEnabled(false)).resolves.toBe(false);
    expect(reminders()).toEqual([]);
    await setReviewReminderEnabled(false);
    expect(p.kv.data.get(REMINDER_ENABLED_KEY)).toBe('0');
  });

  // The channel comes before both the permission request and the write, so its failure leaves the
  // key absent.
  it('switching on fails when the channel cannot be created', async () => {
    p.faults.failNext('notifications.setChannel');
    await expect(setReviewReminderEnabled(true)).rejects.toThrow();
    expect(p.kv.data.has(REMINDER_ENABLED_KEY)).toBe(false);
  });

  it('reads as off when the read fails', async () => {
    p.kv.data.set(REMINDER_ENABLED_KEY, '1');
    p.faults.failNext('kv.getItem');
    await expect(isReviewReminderEnabled()).resolves.toBe(false);
  });
});

describe('the reminder time', () => {
  // The hour may have one digit but the minute needs two, so "9:30" parses and "12:5" does not.
  // "24:00" and "12:60" match the pattern and fail on the range.
  it.each([
    ['9:30', { hour: 9, minute: 30 }],
    [' 21:30 ', { hour: 21, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['24:00', null],
    ['12:60', null],
    ['12:5', null],
    ['123:00', null],
    ['', null],
    [null, null],
  ])('parseReminderTime(%j)', (text, expected) => {
    expect(parseReminderTime(text)).toEqual(expected);
  });

  // Parts are rounded by adding 0.5 and flooring, then clamped, each on its own: 6.5 gives 7,
  // while 59.5 gives 60 and is held at 59 with no carry into the hour. NaN takes only the default
  // hour, 21, and keeps the given minute.
  it.each([
    [25, -3, '23:00', { hour: 23, minute: 0 }],
    [7.6, 4.4, '08:04', { hour: 8, minute: 4 }],
    [6.5, 59.5, '07:59', { hour: 7, minute: 59 }],
    [NaN, 15, '21:15', { hour: 21, minute: 15 }],
  ])('setReviewReminderTime(%p, %p) stores %s', async (hour, minute, stored, time) => {
    await expect(setReviewReminderTime(hour, minute)).resolves.toEqual(time);
    expect(p.kv.data.get(REMINDER_TIME_KEY)).toBe(stored);
    await expect(getReviewReminderTime()).resolves.toEqual(time);
  });

  it('reads the default 21:30 for nothing valid stored or a failed read', async () => {
    await expect(getReviewReminderTime()).resolves.toEqual({ hour: 21, minute: 30 });
    p.kv.data.set(REMINDER_TIME_KEY, '7 pm');
    await expect(getReviewReminderTime()).resolves.toEqual({ hour: 21, minute: 30 });
    // A valid time is stored this time, so the default can only come from the failed read.
    p.kv.data.set(REMINDER_TIME_KEY, '07:00');
    p.faults.failNext('kv.getItem');
    await expect(getReviewReminderTime()).resolves.toEqual({ hour: 21, minute: 30 });
    expect(formatReminderTime({ hour: 7, minute: 5 })).toBe('07:05');
  });
});
