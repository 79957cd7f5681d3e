/**
 * The guest-to-account migration journal over the app's own stores: the
 * device ports for the journal, the local store for the data move, the
 * storage scope for the activation and the token store for the session.
 */
import { cacheSessionUser, setSessionToken } from '../auth/tokenStore';
import { migrateGuestStorage } from '../storage';
import {
  buildAuthMigration,
  defaultJournalStorage,
  type AuthMigrationOperations,
  type AuthMigrationRuntime,
} from './pendingMigrationJournal';
import { activateStorageSubject } from '../scope/storageScope';

export {
  PENDING_MIGRATION_KEY,
  PENDING_MIGRATION_TOKEN_FALLBACK_KEY,
  PENDING_MIGRATION_TOKEN_KEY,
  type AppliedAuthMigration,
  type ApplyOptions,
  type AuthMigrationOperations,
  type AuthMigrationRuntime,
  type PendingAuthMigration,
  type PendingAuthMigrationInput,
  type PendingAuthMigrationWithToken,
  type SessionEndOutcome,
} from './pendingMigrationJournal';

export function defaultAuthMigrationRuntime(): AuthMigrationRuntime {
  return {
    ...defaultJournalStorage(),
    migrateStorage: (source, target) => migrateGuestStorage(source, target),
    activateTarget: (subject) => activateStorageSubject(subject, 'account'),
    setMainToken: (token) => setSessionToken(token),
    cacheUser: (user) => cacheSessionUser(user),
  };
}

/** The journal operations over `runtime`; entries left out take the default wiring. */
export function createAuthMigrationRuntime(runtime: Partial<AuthMigrationRuntime> = {}): AuthMigrationOperations {
  return buildAuthMigration({ ...defaultAuthMigrationRuntime(), ...runtime });
}

const defaults = createAuthMigrationRuntime();

export const persistPendingAuthMigration = defaults.persistPendingAuthMigration;
export const readPendingAuthMigration = defaults.readPendingAuthMigration;
export const applyPendingAuthMigration = defaults.applyPendingAuthMigration;
export const closePendingAuthMigration = defaults.closePendingAuthMigration;
export const clearPendingAuthMigration = defaults.clearPendingAuthMigration;
