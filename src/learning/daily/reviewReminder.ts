/**
 * The daily review reminder: one local notification at the user's time,
 * scheduled only while reminders are on and cards are due, rebuilt from
 * scratch at every refresh. The settings are device-wide.
 */
import { keyValuePort, notificationsPort } from '../../platform';

export const REMINDER_ENABLED_KEY = 'reviewReminder.enabled';
export const REMINDER_TIME_KEY = 'reviewReminder.time';
export const REMINDER_CHANNEL_ID = 'review-reminder';
export const REMINDER_CHANNEL_NAME = '复习提醒';
/** The data mark that tells the app's reminders from other scheduled notifications. */
export const REMINDER_KIND = 'review-reminder';
export const REMINDER_TITLE = '璞笺 · 复习提醒';
export const REMINDER_BODY = '回来看看今天该复习的卡片，几分钟就能保住记忆';

export interface ReminderTime {
  hour: number;
  minute: number;
}

export const DEFAULT_REMINDER_TIME: Readonly<ReminderTime> = Object.freeze({ hour: 21, minute: 30 });

let presentationInstalled = false;
let chain: Promise<unknown> = Promise.resolve();

/** Runs `op` after every earlier reminder operation has settled; the chain goes on after a failure. */
function onReminderChain<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op);
  chain = run.catch(() => undefined);
  return run;
}

function installPresentation(): void {
  if (presentationInstalled) return;
  try {
    notificationsPort.get().setForegroundPresentation({
      showBanner: true,
      showInList: true,
      playSound: false,
      setBadge: false,
    });
    presentationInstalled = true;
  } catch {
    // Tried again at the next call.
  }
}

/** Creates or updates the channel; its failure is the one that reaches the caller. */
function ensureChannel(): Promise<void> {
  return notificationsPort.get().setChannel(REMINDER_CHANNEL_ID, { name: REMINDER_CHANNEL_NAME, importance: 'default' });
}

async function cancelScheduledReminders(): Promise<void> {
  const notifications = notificationsPort.get();
  let scheduled;
  try {
    scheduled = await notifications.listScheduled();
  } catch {
    return;
  }
  for (const n of scheduled) {
    if (n.data?.__kind !== REMINDER_KIND) continue;
    try {
      await notifications.cancelScheduled(n.identifier);
    } catch {
      // What could not be cancelled stays.
    }
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function formatReminderTime(time: ReminderTime): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** "H:MM" or "HH:MM" (blanks around allowed) as a time of day, else null. */
export function parseReminderTime(text: string | null | undefined): ReminderTime | null {
  if (!text) return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export async function isReviewReminderEnabled(): Promise<boolean> {
  try {
    return (await keyValuePort.get().getItem(REMINDER_ENABLED_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function getReviewReminderTime(): Promise<ReminderTime> {
  try {
    return parseReminderTime(await keyValuePort.get().getItem(REMINDER_TIME_KEY)) ?? { ...DEFAULT_REMINDER_TIME };
  } catch {
    return { ...DEFAULT_REMINDER_TIME };
  }
}

/** Rounds (halves up) and holds to the clock's range; a value that is no number keeps the default's part. */
function clockPart(value: number, max: number, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(0, Math.floor(value + 0.5)));
}

/** Stores the time without rescheduling; the caller refreshes next. */
export async function setReviewReminderTime(hour: number, minute: number): Promise<ReminderTime> {
  const time = {
    hour: clockPart(hour, 23, DEFAULT_REMINDER_TIME.hour),
    minute: clockPart(minute, 59, DEFAULT_REMINDER_TIME.minute),
  };
  try {
    await keyValuePort.get().setItem(REMINDER_TIME_KEY, formatReminderTime(time));
  } catch {
    // The previous time stays.
  }
  return time;
}

/** Cancels every scheduled reminder, on the reminder chain. */
export function cancelReviewReminder(): Promise<void> {
  return onReminderChain(cancelScheduledReminders);
}

/**
 * Reschedules from scratch for a new total of due cards: cancels the
 * reminders, then, while reminders are on and cards are due, schedules one
 * daily at the stored time. Only a failure to create the channel reaches the
 * caller; every other failure is swallowed.
 */
export function refreshReviewReminder(totalDue: number): Promise<void> {
  installPresentation();
  return onReminderChain(async () => {
    await cancelScheduledReminders();
    if (!(await isReviewReminderEnabled()) || !(totalDue > 0)) return;
    await ensureChannel();
    const time = await getReviewReminderTime();
    try {
      await notificationsPort.get().scheduleDaily({
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        sound: true,
        data: { __kind: REMINDER_KIND },
        channelId: REMINDER_CHANNEL_ID,
        hour: time.hour,
        minute: time.minute,
      });
    } catch {
      // Nothing scheduled this time; the next refresh tries again.
    }
  });
}

/**
 * Switches reminders on (true once permission is granted) or off (false,
 * cancelling them). Nothing is scheduled here: the caller refreshes next.
 */
export async function setReviewReminderEnabled(on: boolean): Promise<boolean> {
  installPresentation();
  const kv = keyValuePort.get();
  if (!on) {
    try {
      await kv.setItem(REMINDER_ENABLED_KEY, '0');
    } catch {
      // Ignored.
    }
    await cancelReviewReminder();
    return false;
  }
  await ensureChannel();
  let granted = false;
  try {
    granted = await notificationsPort.get().requestPermission();
  } catch {
    granted = false;
  }
  if (!granted) return false;
  try {
    await kv.setItem(REMINDER_ENABLED_KEY, '1');
  } catch {
    // Ignored.
  }
  return true;
}

/** Forgets that the presentation handler is installed (a fresh app run, in tests). */
export function resetReminderRuntime(): void {
  presentationInstalled = false;
  chain = Promise.resolve();
}
