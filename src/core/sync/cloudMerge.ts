/**
 * The cloud merge of review states: download the back end's copy, merge it
 * into the local map by recency, upload the local states that are ahead and
 * still dirty. At most one run per subject is in flight; unforced merges run
 * at most once a minute per subject.
 */
import { getSessionToken } from '../auth/tokenStore';
import { activeStorageSubjectOrNull, storageSubject } from '../scope/storageScope';
import { registerSubjectStoreReset } from '../scope/subjectStores';
import { hasOwn } from '../storage/json';
import { getDirtyFsrsStates, markFsrsStatesSynced, runFsrsTransaction } from '../storage/reviewStates';
import type { FsrsStateMap } from '../storage/types';
import { mergeFsrsStateRecords } from './mergeRecords';
import { fetchFsrsStates, syncProgress } from './progressApi';

/** Unforced merges of one subject run at most this often, counted from the end of the last good run. */
export const MERGE_INTERVAL_MS = 60000;

const lastMergeAt = new Map<string, number>();
const inFlight = new Map<string, Promise<void>>();

async function readToken(): Promise<string | null> {
  try {
    return await getSessionToken();
  } catch {
    // Without a pinned token the client reads the store itself and fails the request.
    return null;
  }
}

/** One run for one subject; it stops quietly as soon as that subject is no longer the active one. */
async function runMerge(subject: string, token: string | null): Promise<void> {
  const gone = (): boolean => activeStorageSubjectOrNull() !== subject;

  const records = await fetchFsrsStates(token);
  if (gone()) return;

  // Read, merge and write in one review-state task, so that no rating lands
  // in between and is overwritten. The back end's newer state wins over a
  // local change that was not uploaded yet.
  const localAhead = await runFsrsTransaction(async (tx) => {
    if (gone()) return null;
    const result = mergeFsrsStateRecords(await tx.readStates(), records);
    if (result.changed) await tx.writeStates(result.states);
    await tx.clearMarkers(result.cloudOverwritten);
    return result.localAhead;
  }, subject);
  if (!localAhead) return;

  const dirty = await getDirtyFsrsStates(subject);
  const upload: FsrsStateMap = Object.create(null) as FsrsStateMap;
  for (const cardId of Object.keys(localAhead)) {
    if (hasOwn(dirty, cardId)) upload[cardId] = localAhead[cardId];
  }
  if (Object.keys(upload).length === 0) return;

  if (gone()) return;
  let left = false;
  await syncProgress([], upload, token, {
    onAcknowledged: async (chunk) => {
      if (gone()) {
        left = true;
        throw new Error(SUBJECT_LEFT);
      }
      // Clears a marker only when the card was not rated again meanwhile.
      await markFsrsStatesSynced(chunk, subject);
    },
  }).catch((error: unknown) => {
    if (!left) throw error;
  });
}

const SUBJECT_LEFT = 'SUBJECT_LEFT';

/**
 * Merges the active subject's review states with the back end's copy.
 * Resolves when done or skipped, and never with the failure of a run.
 * Fails only with "STORAGE_SUBJECT_NOT_ACTIVE" when no subject is active.
 */
export async function mergeFsrsStatesFromCloud(force = false): Promise<void> {
  const subject = storageSubject();
  const token = await readToken();

  if (!force) {
    const last = lastMergeAt.get(subject);
    if (last !== undefined && Date.now() - last < MERGE_INTERVAL_MS) return;
  }

  const running = inFlight.get(subject);
  if (running) {
    await running;
    return;
  }

  const run = runAndRecord(subject, token);
  inFlight.set(subject, run);
  try {
    await run;
  } finally {
    if (inFlight.get(subject) === run) inFlight.delete(subject);
  }
}

async function runAndRecord(subject: string, token: string | null): Promise<void> {
  try {
    await runMerge(subject, token);
    lastMergeAt.set(subject, Date.now());
  } catch {
    // No time recorded: the next call runs again, forced or not.
  }
}

/** Forgets every merge time and flight; a run still going records its own time when it ends well. */
export function resetProgressSyncState(): void {
  lastMergeAt.clear();
  inFlight.clear();
}

registerSubjectStoreReset('progressSync', resetProgressSyncState);
