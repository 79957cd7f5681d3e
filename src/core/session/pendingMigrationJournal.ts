/**
 * The crash-safe journal of a switch from a guest to an account. The session
 * writes it before it moves into the account and applies it right away; an
 * apply removes it only after every step succeeded, and the next start applies
 * a journal that was left behind.
 *
 * The JSON lives in the key-value store, the account's token beside it in the
 * secure store. The logic runs over an `AuthMigrationRuntime` so it can be
 * driven over other stores; the default wiring is in `pendingMigration.ts`.
 */
import type { SessionUser } from '../auth/types';
import { keyValuePort, secureStorePort } from '../../platform';

export const PENDING_MIGRATION_KEY = 'pj.auth.pendingMigration.v1';
export const PENDING_MIGRATION_TOKEN_KEY = 'pujian.pendingMigrationToken.v1';
/** Written by earlier versions of the app: still read and removed, never written. */
export const PENDING_MIGRATION_TOKEN_FALLBACK_KEY = 'pujian.pendingMigrationToken.fallback';

export interface PendingAuthMigrationInput {
  sourceSubject: string;
  targetSubject: string;
  targetUser: SessionUser;
  mergedGuest: boolean;
}

export interface PendingAuthMigration extends PendingAuthMigrationInput {
  version: 1;
  createdAt: string;
}

export interface PendingAuthMigrationWithToken extends PendingAuthMigration {
  targetToken: string;
}

export interface AppliedAuthMigration {
  token: string;
  user: SessionUser;
}

export interface AuthMigrationRuntime {
  getMeta(): Promise<string | null>;
  setMeta(text: string): Promise<void>;
  removeMeta(): Promise<void>;
  /**
   * The journal's token, or null when it is known to be absent. Fails when the
   * token cannot be known (the secure store could not be read).
   */
  getPendingToken(): Promise<string | null>;
  setPendingToken(token: string): Promise<void>;
  removePendingToken(): Promise<void>;
  migrateStorage(source: string, target: string): Promise<void>;
  activateTarget(subject: string): void | Promise<void>;
  setMainToken(token: string): Promise<void>;
  cacheUser(user: SessionUser): Promise<void>;
}

export interface ApplyOptions {
  /**
   * Asked right before each step that changes the session (activation, token,
   * user); false stops the apply with "SESSION_CHANGED" and leaves the journal.
   */
  isCurrent?: () => boolean;
}

export interface SessionEndOutcome {
  /** The journal named these guest subjects as the source of a move that could not be finished. */
  unmovedSources: string[];
  /** The journal could not be read, so it is not known which guest data it still needed. */
  unreadable: boolean;
  /** The JSON is confirmed gone afterwards, so no later start can apply the journal. */
  removed: boolean;
}

export interface AuthMigrationOperations {
  persistPendingAuthMigration(migration: PendingAuthMigrationInput, token: string): Promise<void>;
  readPendingAuthMigration(): Promise<PendingAuthMigrationWithToken | null>;
  applyPendingAuthMigration(options?: ApplyOptions): Promise<AppliedAuthMigration | null>;
  /**
   * At the end of a session: finishes the data move of a merged guest when it
   * can, then removes the journal and its token whatever happened, so that the
   * next start cannot sign the ended user in again.
   */
  closePendingAuthMigration(): Promise<SessionEndOutcome>;
  clearPendingAuthMigration(): Promise<void>;
}

/** The journal's two halves over the device ports. */
export function defaultJournalStorage(): Pick<
  AuthMigrationRuntime,
  'getMeta' | 'setMeta' | 'removeMeta' | 'getPendingToken' | 'setPendingToken' | 'removePendingToken'
> {
  return {
    getMeta: () => keyValuePort.get().getItem(PENDING_MIGRATION_KEY),
    setMeta: (text) => keyValuePort.get().setItem(PENDING_MIGRATION_KEY, text),
    removeMeta: () => keyValuePort.get().removeItem(PENDING_MIGRATION_KEY),

    async getPendingToken() {
      let secureFailure: unknown = null;
      try {
        const value = await secureStorePort.get().getItem(PENDING_MIGRATION_TOKEN_KEY);
        if (value) return value;
      } catch (error) {
        secureFailure = error;
      }
      // A store that could not be read says nothing about the token: report it
      // as unknown rather than absent, so the journal is not thrown away.
      let fallback: string | null;
      try {
        fallback = await keyValuePort.get().getItem(PENDING_MIGRATION_TOKEN_FALLBACK_KEY);
      } catch (error) {
        throw secureFailure ?? error;
      }
      if (fallback) return fallback;
      if (secureFailure) throw secureFailure;
      return null;
    },

    async setPendingToken(token) {
      await secureStorePort.get().setItem(PENDING_MIGRATION_TOKEN_KEY, token);
      try {
        await keyValuePort.get().removeItem(PENDING_MIGRATION_TOKEN_FALLBACK_KEY);
      } catch {
        // The legacy entry is only ever read after the secure one, so a stale copy is harmless.
      }
    },

    async removePendingToken() {
      try {
        await secureStorePort.get().deleteItem(PENDING_MIGRATION_TOKEN_KEY);
      } catch {
        // Best effort: a token without its JSON is cleared at the next read.
      }
      try {
        await keyValuePort.get().removeItem(PENDING_MIGRATION_TOKEN_FALLBACK_KEY);
      } catch {
        // As above.
      }
    },
  };
}

function idText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}

function parseJournal(text: string): PendingAuthMigration | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const { sourceSubject, targetSubject, targetUser } = record;
  if (record.version !== 1) return null;
  if (typeof sourceSubject !== 'string' || sourceSubject === '') return null;
  if (typeof targetSubject !== 'string' || targetSubject === '') return null;
  if (!targetUser || typeof targetUser !== 'object') return null;
  if (idText((targetUser as { id?: unknown }).id) !== targetSubject) return null;
  return {
    sourceSubject,
    targetSubject,
    targetUser: targetUser as SessionUser,
    mergedGuest: record.mergedGuest === true,
    version: 1,
    createdAt: typeof record.createdAt === 'string' ? record.createdAt : '',
  };
}

export function buildAuthMigration(runtime: AuthMigrationRuntime): AuthMigrationOperations {
  async function clearPendingAuthMigration(): Promise<void> {
    await Promise.allSettled([runtime.removeMeta(), runtime.removePendingToken()]);
  }

  async function removeTokenHalf(): Promise<void> {
    try {
      await runtime.removePendingToken();
    } catch {
      // Ignored like every failure of a clear.
    }
  }

  async function persistPendingAuthMigration(migration: PendingAuthMigrationInput, token: string) {
    if (typeof token !== 'string' || token === '') throw new Error('MIGRATION_TOKEN_REQUIRED');
    const record: PendingAuthMigration = {
      sourceSubject: migration.sourceSubject,
      targetSubject: migration.targetSubject,
      targetUser: migration.targetUser,
      mergedGuest: migration.mergedGuest,
      version: 1,
      createdAt: new Date().toISOString(),
    };
    // The token first: a JSON never exists without its token, and a token
    // left alone by a crash is an incomplete journal that the next read removes.
    await runtime.setPendingToken(token);
    await runtime.setMeta(JSON.stringify(record));
  }

  async function readPendingAuthMigration(): Promise<PendingAuthMigrationWithToken | null> {
    const [meta, token] = await Promise.allSettled([runtime.getMeta(), runtime.getPendingToken()]);
    if (meta.status === 'rejected') throw meta.reason;
    const text = meta.value || null;

    if (token.status === 'rejected') {
      // The token is unknown: only a journal confirmed absent lets its token go.
      if (text === null) {
        await removeTokenHalf();
        return null;
      }
      if (!parseJournal(text)) {
        await clearPendingAuthMigration();
        return null;
      }
      throw token.reason;
    }

    const targetToken = token.value || null;
    if (text === null || targetToken === null) {
      if (text !== null || targetToken !== null) await clearPendingAuthMigration();
      return null;
    }
    const journal = parseJournal(text);
    if (!journal) {
      await clearPendingAuthMigration();
      return null;
    }
    return { ...journal, targetToken };
  }

  async function applyPendingAuthMigration(options: ApplyOptions = {}) {
    const journal = await readPendingAuthMigration();
    if (!journal) return null;
    const guard = () => {
      if (options.isCurrent && !options.isCurrent()) throw new Error('SESSION_CHANGED');
    };
    if (journal.mergedGuest && journal.sourceSubject !== journal.targetSubject) {
      await runtime.migrateStorage(journal.sourceSubject, journal.targetSubject);
    }
    guard();
    await runtime.activateTarget(journal.targetSubject);
    guard();
    await runtime.setMainToken(journal.targetToken);
    guard();
    await runtime.cacheUser(journal.targetUser);
    await clearPendingAuthMigration();
    return { token: journal.targetToken, user: journal.targetUser };
  }

  async function closePendingAuthMigration(): Promise<SessionEndOutcome> {
    const outcome: SessionEndOutcome = { unmovedSources: [], unreadable: false, removed: false };
    let text: string | null = null;
    try {
      text = (await runtime.getMeta()) || null;
    } catch {
      outcome.unreadable = true;
    }
    const journal = text === null ? null : parseJournal(text);
    if (journal && journal.mergedGuest && journal.sourceSubject !== journal.targetSubject) {
      try {
        await runtime.migrateStorage(journal.sourceSubject, journal.targetSubject);
      } catch {
        outcome.unmovedSources.push(journal.sourceSubject);
      }
    }
    await clearPendingAuthMigration();
    // Without its JSON a journal can never be applied again (a token left
    // alone is removed by the next read), so the JSON alone is checked.
    try {
      outcome.removed = !(await runtime.getMeta());
    } catch {
      outcome.removed = false;
    }
    return outcome;
  }

  return {
    persistPendingAuthMigration,
    readPendingAuthMigration,
    applyPendingAuthMigration,
    closePendingAuthMigration,
    clearPendingAuthMigration,
  };
}
