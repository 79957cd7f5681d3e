/**
 * The work the root starts once consent is given: the session (after the
 * advertising identifier), the skin, the haptics setting and the splash
 * advertisement start together; the review reminder is refreshed once the
 * session's start has settled, so it counts the cards of the subject that
 * start activated. Every item swallows its own failure.
 */

export interface StartupOps<Ad> {
  ensureAttRequested(): Promise<void>;
  /** Gives up by itself after 2500 ms; never fails. */
  ensureOaidCollected(): Promise<void>;
  /** The session store's start-up. */
  initialize(): Promise<void>;
  restoreSkin(): Promise<void>;
  loadHapticsEnabled(): Promise<unknown>;
  getCachedSplashAd(): Promise<Ad | null>;
  /** Fetches, caches for the next start, and returns the advertisement. */
  fetchSplashAd(): Promise<Ad | null>;
  getLocalTotalDue(): Promise<number>;
  refreshReviewReminder(totalDue: number): Promise<void>;
}

export interface StartupView<Ad> {
  /** False once the root was removed: nothing more is shown or started. */
  alive(): boolean;
  showAd(ad: Ad): void;
  /** The cached advertisement has been looked up (whether or not there was one). */
  markAdLookedUp(): void;
}

async function quietly<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch {
    return undefined;
  }
}

async function startSession<Ad>(ops: StartupOps<Ad>, view: StartupView<Ad>): Promise<void> {
  await quietly(() => ops.ensureAttRequested());
  await quietly(() => ops.ensureOaidCollected());
  if (!view.alive()) return;
  await quietly(() => ops.initialize());
  // The subject that `initialize` activated is in place now, signed in or not.
  const total = await quietly(() => ops.getLocalTotalDue());
  if (total === undefined) return;
  await quietly(() => ops.refreshReviewReminder(total));
}

async function startSplashAd<Ad>(ops: StartupOps<Ad>, view: StartupView<Ad>): Promise<void> {
  const cached = (await quietly(() => ops.getCachedSplashAd())) ?? null;
  if (cached !== null && view.alive()) view.showAd(cached);
  if (view.alive()) view.markAdLookedUp();
  const fresh = (await quietly(() => ops.fetchSplashAd())) ?? null;
  if (cached === null && fresh !== null && view.alive()) view.showAd(fresh);
}

/** Starts every item at once; resolves when all have ended. Never fails. */
export async function runStartupWork<Ad>(ops: StartupOps<Ad>, view: StartupView<Ad>): Promise<void> {
  await Promise.all([
    startSession(ops, view),
    quietly(() => ops.restoreSkin()),
    quietly(() => ops.loadHapticsEnabled()),
    startSplashAd(ops, view),
  ]);
}

export interface SplashGate {
  /** null while the stored consent is still being read. */
  consent: boolean | null;
  adShowing: boolean;
  adLookedUp: boolean;
  isLoading: boolean;
}

/**
 * When the native splash screen may go: as soon as a missing consent is
 * known (the sheet must be seen), or once the cached advertisement was
 * looked up, none is on screen and the session no longer loads.
 */
export function shouldHideNativeSplash({ consent, adShowing, adLookedUp, isLoading }: SplashGate): boolean {
  if (consent === null) return false;
  if (!consent) return true;
  return adLookedUp && !adShowing && !isLoading;
}
