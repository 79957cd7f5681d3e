/**
 * The app's haptic kinds and the device-wide switch "触感反馈" that silences
 * all of them.
 */
import { hapticsPort, keyValuePort, type HapticsPort } from '../../platform';

export const HAPTICS_ENABLED_KEY = 'haptics.enabled';

export type HapticFeedback =
  | 'notificationSuccess'
  | 'notificationWarning'
  | 'notificationError'
  | 'selection'
  | 'impactMedium'
  | 'impactLight';

export const HAPTIC_MATRIX = Object.freeze({
  success: 'notificationSuccess',
  warning: 'notificationWarning',
  error: 'notificationError',
  selection: 'selection',
  commit: 'impactMedium',
  longPressMenu: 'impactLight',
} as const satisfies Record<string, HapticFeedback>);

export type HapticKind = keyof typeof HAPTIC_MATRIX;

const PLAY: Record<HapticFeedback, (port: HapticsPort) => Promise<void>> = {
  notificationSuccess: (p) => p.notification('success'),
  notificationWarning: (p) => p.notification('warning'),
  notificationError: (p) => p.notification('error'),
  selection: (p) => p.selection(),
  impactMedium: (p) => p.impact('medium'),
  impactLight: (p) => p.impact('light'),
};

interface HapticsSwitch {
  /** The engine this switch belongs to; a newly installed one (a test's fresh start) starts from the defaults. */
  readonly port: HapticsPort | null;
  on: boolean;
  /** How many times `setHapticsEnabled` ran; a read started before a change must not undo it. */
  writes: number;
}

let current: HapticsSwitch = { port: null, on: true, writes: 0 };

function hapticsSwitch(): HapticsSwitch {
  const port = hapticsPort.isSet() ? hapticsPort.get() : null;
  if (current.port !== port) current = { port, on: true, writes: 0 };
  return current;
}

/** Fires the feedback of `kind` while haptics are on; never waits and never fails. */
export function haptic(kind: HapticKind): void {
  const state = hapticsSwitch();
  if (!state.on || !state.port) return;
  const feedback = Object.prototype.hasOwnProperty.call(HAPTIC_MATRIX, kind) ? HAPTIC_MATRIX[kind] : undefined;
  if (!feedback) return;
  try {
    PLAY[feedback](state.port).catch(() => {});
  } catch {
    // A feedback that cannot play is simply not felt.
  }
}

/** For code that plays platform feedback itself: ask first. */
export function isHapticsEnabled(): boolean {
  return hapticsSwitch().on;
}

/** Reads the stored switch; on unless stored as exactly "0". Completes with the switch. */
export async function loadHapticsEnabled(): Promise<boolean> {
  const state = hapticsSwitch();
  const writesBefore = state.writes;
  try {
    const stored = await keyValuePort.get().getItem(HAPTICS_ENABLED_KEY);
    if (state.writes === writesBefore) state.on = stored !== '0';
  } catch {
    // Keeps the switch as it is.
  }
  return state.on;
}

/** Turns haptics on or off at once, then remembers it on the device. */
export async function setHapticsEnabled(on: boolean): Promise<void> {
  const state = hapticsSwitch();
  state.on = on;
  state.writes += 1;
  try {
    await keyValuePort.get().setItem(HAPTICS_ENABLED_KEY, on ? '1' : '0');
  } catch {
    // Changed for this run only; the next start reads the stored value.
  }
}
