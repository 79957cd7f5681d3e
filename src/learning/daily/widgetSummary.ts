/**
 * Keeps the home-screen widget's summary: written when a study session
 * completes and when the signed-in user changes, cleared when the user goes.
 * Every write and clear runs on one chain, in the order of the calls, so a
 * clear at a change of user never lands after the next user's summary.
 */
import { activeStorageSubjectOrNull } from '../../core/scope/storageScope';
import { getUserStats, type UserStats } from '../../core/storage';
import { keyValuePort } from '../../platform';
import { requestTodayWidgetRedraw, WIDGET_SUMMARY_KEY, type WidgetSummary } from '../../widgets';
import { getLocalTotalDue } from './todayTask';

let chain: Promise<void> = Promise.resolve();

/** Appends a step; it starts once the previous one has finished, whatever its outcome. */
function onWidgetChain(step: () => Promise<void>): Promise<void> {
  const run = chain.then(step).catch(() => undefined);
  chain = run;
  return run;
}

async function writeSummary(): Promise<void> {
  const subject = activeStorageSubjectOrNull();
  if (subject === null) return;
  const [due, stats] = await Promise.all([
    getLocalTotalDue().catch(() => 0),
    getUserStats(subject).catch((): UserStats | null => null),
  ]);
  // A summary computed for a subject that was switched away is never stored.
  if (activeStorageSubjectOrNull() !== subject) return;
  const summary: WidgetSummary = { due, streak: stats?.streak ?? 0, updatedAt: new Date().toISOString() };
  await keyValuePort.get().setItem(WIDGET_SUMMARY_KEY, JSON.stringify(summary));
  await requestTodayWidgetRedraw();
}

async function clearSummary(): Promise<void> {
  try {
    await keyValuePort.get().removeItem(WIDGET_SUMMARY_KEY);
  } catch {
    // The old summary stays; the redraw still runs.
  }
  await requestTodayWidgetRedraw();
}

/** Queues a fresh summary and a redraw; never rejects. Called when a study session completes. */
export function pushWidgetSummary(): Promise<void> {
  return onWidgetChain(writeSummary);
}

/**
 * Queues the work for a change of the signed-in user: a clear when there was
 * a previous user id, then a fresh summary when a user is current or on the
 * first call after start (no previous id given). Equal ids do nothing.
 */
export function syncWidgetAfterAuthChange(current: string | null, previous?: string | null): Promise<void> {
  if (current === previous) return Promise.resolve();
  const hadPrevious = previous !== undefined;
  return onWidgetChain(async () => {
    if (hadPrevious) await clearSummary().catch(() => undefined);
    if (current !== null || !hadPrevious) await writeSummary();
  });
}
