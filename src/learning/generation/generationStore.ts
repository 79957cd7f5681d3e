/**
 * Follows one AI deck generation of the active storage subject: remembers it
 * across restarts, polls its status every 5 s, and tells the user in an alert
 * when it ends.
 */
import { create } from 'zustand';

import { alertPort, keyValuePort } from '../../platform';
import { registerSessionRestore } from '../../core/session/sessionRestores';
import { scopedStorageKey } from '../../core/scope/storageScope';
import { registerSubjectStoreReset } from '../../core/scope/subjectStores';
import { getGenerateStatus, isPathSegmentId, retryGeneration, type GenerationStatus } from '../catalogue/deckApi';
import { useDeckStore } from '../catalogue/deckStore';
import { ellipsize } from '../catalogue/deckTitles';
import { responseStatus } from '../../core/http/errors';
import { formatApiError } from '../../core/http/formatApiError';
import { navigate } from '../../core/navigation';

export const POLL_INTERVAL_MS = 5000;
export const TERMINAL_STATUSES: readonly string[] = ['completed', 'completed_degraded', 'failed'];
/** Subject-scoped name of the stored tracked generation. */
export const ACTIVE_GENERATION_KEY = 'activeGeneration';
const DECK_NAME_MAX = 40;
const ERROR_TEXT_MAX = 140;
/** Shown for a generation whose id no status request can carry. */
const UNTRACKABLE_TEXT = '无法查询这次制作的进度，请重新制作';

export interface ActiveGeneration {
  requestId: string;
  deckName: string;
}

export interface GenerationTrackData {
  active: ActiveGeneration | null;
  status: string | null;
  progress: number;
  etaMinutes: number | null;
  queueAhead: number | null;
  bannerHidden: boolean;
}

export interface GenerationStoreState extends GenerationTrackData {
  /** Starts following a generation, replacing any other. */
  track(requestId: string, deckName: string): void;
  /** Resumes the stored generation of the active subject. Never fails. */
  restore(): Promise<void>;
  /** Stops following and forgets the stored record. */
  clear(): void;
  /** Stops following; the stored record stays for a later `restore`. */
  resetMemory(): void;
  hideBanner(): void;
}

export function isTerminalStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && TERMINAL_STATUSES.includes(status);
}

export function initialGenerationData(): GenerationTrackData {
  return { active: null, status: null, progress: 0, etaMinutes: null, queueAhead: null, bannerHidden: false };
}

// ---------------------------------------------------------------------------
// User-facing text of a failed request

/** `formatApiError`'s shape: one sentence for any failure, `fallback` when no rule applies. */
export type ApiErrorFormatter = (error: unknown, fallback: string) => string;

let formatError: ApiErrorFormatter = formatApiError;

/** Replaces how the tracker words a failed request (tests); null restores `formatApiError`. */
export function setGenerationErrorFormatter(next: ApiErrorFormatter | null): void {
  formatError = next ?? formatApiError;
}

// ---------------------------------------------------------------------------
// Module state

let timer: ReturnType<typeof setInterval> | null = null;
/** The poll whose status request is running, if any. */
let flight: object | null = null;
/** Advanced by every track, successful restore, clear and resetMemory. */
let epoch = 0;
/** Writes and removals of the stored record, one after another. */
let writeChain: Promise<void> = Promise.resolve();
/** The request whose failure alert waits for the user, so a re-poll does not ask twice. */
let failureAlertOpenFor: string | null = null;

function recordKey(): string | null {
  try {
    return scopedStorageKey(ACTIVE_GENERATION_KEY);
  } catch {
    return null;
  }
}

function enqueueWrite(op: () => Promise<void>): Promise<void> {
  writeChain = writeChain.then(op).catch(() => undefined);
  return writeChain;
}

function stopInterval(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}


/** Failures that mean the generation can no longer be followed under this session. */
function endsTracking(error: unknown): boolean {
  const status = responseStatus(error);
  if (status === 404 || status === 401) return true;
  const message = error instanceof Error ? error.message : '';
  return message === 'AUTH_EXPIRED' || message === 'SESSION_CHANGED';
}

function cardCount(stats: GenerationStatus['stats']): number {
  return Number(stats?.finalCardCount ?? stats?.cardCount ?? 0) || 0;
}

// ---------------------------------------------------------------------------

export const useGenerationStore = create<GenerationStoreState>()((set, get) => {
  const isStillTracking = (since: number, requestId: string) =>
    epoch === since && get().active?.requestId === requestId;

  function startPolling(): void {
    stopInterval();
    timer = setInterval(() => void poll(), POLL_INTERVAL_MS);
    void poll();
  }

  function showFailure(active: ActiveGeneration, errorMsg: string | undefined): void {
    if (failureAlertOpenFor === active.requestId) return;
    failureAlertOpenFor = active.requestId;
    const name = ellipsize(active.deckName, DECK_NAME_MAX);
    const answered = () => {
      if (failureAlertOpenFor === active.requestId) failureAlertOpenFor = null;
    };
    alertPort.get().alert(
      '制作失败',
      `「${name}」\n${ellipsize(errorMsg || '请重试', ERROR_TEXT_MAX)}`,
      [
        {
          text: '知道了',
          style: 'cancel',
          onPress: () => {
            answered();
            // A stale alert must never end a generation tracked since.
            if (get().active?.requestId === active.requestId) get().clear();
          },
        },
        {
          text: '重试',
          onPress: () => {
            answered();
            void retry(active);
          },
        },
      ],
      { cancelable: false },
    );
  }

  /**
   * A generation whose id cannot be sent as a path segment can never be
   * polled: it is forgotten at once, stored record included, and the user
   * is told instead of watching a banner that stays at "pending".
   */
  function refuseUntrackable(active: ActiveGeneration): void {
    get().clear();
    const name = ellipsize(active.deckName, DECK_NAME_MAX);
    alertPort.get().alert('制作失败', `「${name}」\n${UNTRACKABLE_TEXT}`, [{ text: '知道了', style: 'cancel' }], {
      cancelable: false,
    });
  }

  async function retry(active: ActiveGeneration): Promise<void> {
    const since = epoch;
    try {
      await retryGeneration(active.requestId);
    } catch (error) {
      if (!isStillTracking(since, active.requestId)) return;
      alertPort.get().alert('重试失败', formatError(error, '请稍后再试'));
      get().clear();
      return;
    }
    if (isStillTracking(since, active.requestId)) get().track(active.requestId, active.deckName);
  }

  function showCompleted(active: ActiveGeneration, result: GenerationStatus): void {
    const name = ellipsize(active.deckName, DECK_NAME_MAX);
    const count = cardCount(result.stats);
    const countText = count !== 0 ? ` ${count} 张卡片` : '';
    alertPort.get().alert('制作完成 🎉', `「${name}」已生成${countText}，可在牌组商店查看`, [
      { text: '稍后', style: 'cancel' },
      { text: '查看牌组', onPress: () => navigate('StoreTab', { screen: 'StoreMain' }) },
    ]);
  }

  async function poll(): Promise<void> {
    if (flight) return;
    const active = get().active;
    const since = epoch;
    if (!active) {
      stopInterval();
      return;
    }
    const mine = {};
    flight = mine;
    let result: GenerationStatus;
    try {
      result = await getGenerateStatus(active.requestId);
    } catch (error) {
      if (endsTracking(error) && isStillTracking(since, active.requestId)) get().clear();
      return;
    } finally {
      if (flight === mine) flight = null;
    }

    if (!isStillTracking(since, active.requestId)) return;
    set({
      status: result.status,
      progress: result.progress,
      etaMinutes: result.etaMinutes,
      queueAhead: result.queueAhead,
    });
    if (!isTerminalStatus(result.status)) return;
    stopInterval();

    if (result.status === 'failed') {
      // Stays tracked (and stored) until the user answers, so a restart asks again.
      showFailure(active, result.errorMsg);
      return;
    }
    get().clear();
    useDeckStore
      .getState()
      .loadDecks()
      .catch(() => undefined);
    showCompleted(active, result);
  }

  return {
    ...initialGenerationData(),

    track(requestId, deckName) {
      if (!isPathSegmentId(requestId)) {
        refuseUntrackable({ requestId, deckName });
        return;
      }
      const key = recordKey();
      epoch += 1;
      set({ active: { requestId, deckName }, status: 'pending', progress: 0, etaMinutes: null, queueAhead: null, bannerHidden: false });
      if (key) {
        const record = JSON.stringify({ requestId, deckName });
        void enqueueWrite(() => keyValuePort.get().setItem(key, record));
      }
      startPolling();
    },

    async restore() {
      const key = recordKey();
      if (!key) return;
      const since = epoch;
      try {
        await writeChain;
        const raw = await keyValuePort.get().getItem(key);
        if (epoch !== since || recordKey() !== key || !raw) return;
        const parsed = JSON.parse(raw) as Partial<ActiveGeneration> | null;
        const id: unknown = parsed?.requestId;
        if (!((typeof id === 'string' && id) || (typeof id === 'number' && Number.isFinite(id)))) return;
        const active = { requestId: String(id), deckName: typeof parsed?.deckName === 'string' ? parsed.deckName : '' };
        if (!isPathSegmentId(active.requestId)) {
          refuseUntrackable(active);
          return;
        }
        epoch += 1;
        set({
          active,
          status: null,
          progress: 0,
          etaMinutes: null,
          queueAhead: null,
        });
        startPolling();
      } catch {
        // Nothing to resume.
      }
    },

    clear() {
      const key = recordKey();
      epoch += 1;
      stopInterval();
      set({ active: null, status: null, progress: 0, etaMinutes: null, queueAhead: null });
      if (key) void enqueueWrite(() => keyValuePort.get().removeItem(key));
    },

    resetMemory() {
      epoch += 1;
      stopInterval();
      flight = null;
      failureAlertOpenFor = null;
      set(initialGenerationData());
    },

    hideBanner() {
      set({ bannerHidden: true });
    },
  };
});

registerSubjectStoreReset('generation', () => useGenerationStore.getState().resetMemory());
registerSessionRestore('generation', () => useGenerationStore.getState().restore());
