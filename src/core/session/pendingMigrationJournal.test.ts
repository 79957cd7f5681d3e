/*
 * Exercises the operations of `buildAuthMigration` against a fake platform whose two stores can be
 * filled, inspected and made to fail. The runtime under test keeps the real default wiring for the
 * journal's storage, while the four functions that move data or change the session are mocks that
 * note their call in `steps`. Expectations therefore look at two things: the order of the session
 * steps, and what is left in the stores afterwards. The groups follow a journal's life: written,
 * read, applied, and closed at the end of a session.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  buildAuthMigration,
  defaultJournalStorage,
  PENDING_MIGRATION_KEY,
  PENDING_MIGRATION_TOKEN_FALLBACK_KEY,
  PENDING_MIGRATION_TOKEN_KEY,
  type AuthMigrationRuntime,
} from './pendingMigrationJournal';

/**
 * The id is a number while journal subjects are strings. The parser compares `String(id)` with the
 * target, so 42 matches '42'.
 */
const account = { id: 42, is_guest: false, phone: '13800000000', nickname: '小玉' };

let platform: FakePlatform;
/**
 * A mock adds its entry when its body runs, so a call made to reject by `mockRejectedValueOnce`
 * leaves no trace here.
 */
let steps: string[];
let runtime: AuthMigrationRuntime;

/**
 * Gives a valid journal with single fields replaced, since `overrides` is spread last. The fixed
 * `createdAt` makes two calls return identical text, which lets tests compare the stored JSON with
 * a fresh `journalJson()`.
 */
function journalJson(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    sourceSubject: 'guest-1',
    targetSubject: '42',
    targetUser: account,
    mergedGuest: true,
    version: 1,
    createdAt: '2025-01-01T00:00:00.000Z',
    ...overrides,
  });
}

beforeEach(() => {
  platform = installFakePlatform();
  steps = [];
  // The default storage looks up its ports at each call and the mocks read the variable `steps`
  // when they run, so this runtime keeps working after a test swaps in a new platform and a new
  // array, as the crash test does.
  runtime = {
    ...defaultJournalStorage(),
    migrateStorage: jest.fn(async (source: string, target: string) => {
      steps.push(`migrate ${source}->${target}`);
    }),
    activateTarget: jest.fn((subject: string) => {
      steps.push(`activate ${subject}`);
    }),
    setMainToken: jest.fn(async (token: string) => {
      steps.push(`token ${token}`);
    }),
    cacheUser: jest.fn(async (user) => {
      steps.push(`user ${String(user.id)}`);
    }),
  };
});

/**
 * Looks into the fake's maps instead of calling the stores, so it uses up no armed failure and
 * does not set off the clean-up that a journal read performs.
 */
const journalEntries = () => ({
  meta: platform.kv.data.get(PENDING_MIGRATION_KEY) ?? null,
  token: platform.secure.data.get(PENDING_MIGRATION_TOKEN_KEY) ?? null,
  fallback: platform.kv.data.get(PENDING_MIGRATION_TOKEN_FALLBACK_KEY) ?? null,
});

describe('writing a journal', () => {
  it('stores the token in the secure store first, then the JSON, and reads them back together', async () => {
    const ops = buildAuthMigration(runtime);
    await ops.persistPendingAuthMigration(
      { sourceSubject: 'guest-1', targetSubject: '42', targetUser: account, mergedGuest: true },
      'acct-token',
    );
    // The filter keeps the writes alone. Storing the token also removes the legacy entry, a call
    // that falls between these two and would otherwise show up in the list.
    const order = platform.faults.calls.map((c) => c.op).filter((op) => op.endsWith('setItem'));
    expect(order).toEqual(['secure.setItem', 'kv.setItem']);

    const stored = JSON.parse(journalEntries().meta!);
    expect(stored).toMatchObject({ version: 1, sourceSubject: 'guest-1', targetSubject: '42', mergedGuest: true });
    expect(stored.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The JSON goes to the plain key-value store, so the token must not be part of it.
    expect(stored).not.toHaveProperty('targetToken');

    await expect(ops.readPendingAuthMigration()).resolves.toMatchObject({
      targetSubject: '42',
      targetToken: 'acct-token',
      targetUser: account,
    });
  });

  // The cast lets `undefined` past the type check. The token is tested before either store is
  // touched, which is why the rejection leaves no half behind; an empty token would read back as a
  // missing one.
  it.each([[''], [undefined]])('refuses a journal without a token (%p) and writes nothing', async (token) => {
    const ops = buildAuthMigration(runtime);
    await expect(
      ops.persistPendingAuthMigration(
        { sourceSubject: 'g', targetSubject: '42', targetUser: account, mergedGuest: false },
        token as string,
      ),
    ).rejects.toThrow('MIGRATION_TOKEN_REQUIRED');
    expect(journalEntries()).toEqual({ meta: null, token: null, fallback: null });
  });

  it('writes nothing when the secure store refuses the token', async () => {
    // The token is written first, so its failure ends the call before the JSON is written. In the
    // other order a JSON without a token would remain.
    platform.faults.failNext('secure.setItem', 'KEYSTORE_LOCKED');
    const ops = buildAuthMigration(runtime);
    await expect(
      ops.persistPendingAuthMigration(
        { sourceSubject: 'g', targetSubject: '42', targetUser: account, mergedGuest: true },
        't',
      ),
    ).rejects.toThrow('KEYSTORE_LOCKED');
    expect(journalEntries()).toEqual({ meta: null, token: null, fallback: null });
  });
});

describe('reading a journal', () => {
  // The first two rows lack one half; the others carry a token beside JSON that the parser turns
  // down. A user id of 7 becomes '7', which is not '42', and a missing id becomes an empty text,
  // which cannot match either.
  it.each([
    ['JSON without its token', { meta: journalJson() }],
    ['a token without its JSON', { token: 't' }],
    ['version 2', { meta: journalJson({ version: 2 }), token: 't' }],
    ['an empty source subject', { meta: journalJson({ sourceSubject: '' }), token: 't' }],
    ['a user id other than the target', { meta: journalJson({ targetUser: { id: 7 } }), token: 't' }],
    ['a user without an id', { meta: journalJson({ targetUser: {} }), token: 't' }],
    ['broken JSON', { meta: '{"version":1', token: 't' }],
    ['the JSON null', { meta: 'null', token: 't' }],
  ])('reads %s as no journal and removes both halves', async (_label, entries: { meta?: string; token?: string }) => {
    // Testing for `undefined` leaves the missing half truly absent from its store.
    if (entries.meta !== undefined) platform.kv.data.set(PENDING_MIGRATION_KEY, entries.meta);
    if (entries.token !== undefined) platform.secure.data.set(PENDING_MIGRATION_TOKEN_KEY, entries.token);
    await expect(buildAuthMigration(runtime).readPendingAuthMigration()).resolves.toBeNull();
    expect(journalEntries()).toEqual({ meta: null, token: null, fallback: null });
  });

  it('keeps a valid journal whose token cannot be read from the secure store, and fails the read', async () => {
    platform.kv.data.set(PENDING_MIGRATION_KEY, journalJson());
    platform.secure.data.set(PENDING_MIGRATION_TOKEN_KEY, 't');
    // One failure is armed, so the second apply below reads the token normally.
    platform.faults.failNext('secure.getItem', 'KEYSTORE_UNAVAILABLE');

    const ops = buildAuthMigration(runtime);
    // The JSON parses, so the unknown token fails the read instead of clearing the journal. The
    // read comes before the first step, hence the empty `steps`.
    await expect(ops.applyPendingAuthMigration()).rejects.toThrow('KEYSTORE_UNAVAILABLE');
    expect(journalEntries()).toMatchObject({ meta: journalJson(), token: 't' });
    expect(steps).toEqual([]);

    // Once the keystore answers again the journal is applied as usual.
    await expect(ops.applyPendingAuthMigration()).resolves.toEqual({ token: 't', user: account });
  });

  it('uses the legacy fallback token when the secure store cannot be read', async () => {
    platform.kv.data.set(PENDING_MIGRATION_KEY, journalJson());
    platform.kv.data.set(PENDING_MIGRATION_TOKEN_FALLBACK_KEY, 'old-token');
    // The secure store's failure is held back while the legacy entry is tried, and dropped once
    // that yields a token.
    platform.faults.failNext('secure.getItem');
    await expect(buildAuthMigration(runtime).readPendingAuthMigration()).resolves.toMatchObject({
      targetToken: 'old-token',
    });
  });

  it('fails the read when the key-value store cannot be read', async () => {
    platform.kv.data.set(PENDING_MIGRATION_KEY, journalJson());
    platform.secure.data.set(PENDING_MIGRATION_TOKEN_KEY, 't');
    // The predicate aims at the JSON's own key, because the legacy token entry lives in the same
    // store. An unreadable JSON may be a valid journal, so neither half may be removed.
    platform.faults.failNext((op, args) => op === 'kv.getItem' && args[0] === PENDING_MIGRATION_KEY);
    await expect(buildAuthMigration(runtime).readPendingAuthMigration()).rejects.toThrow('FAKE_FAILURE');
    expect(journalEntries()).toMatchObject({ meta: journalJson(), token: 't' });
  });
});

describe('applying a journal', () => {
  function store(meta: string, token = 'acct-token') {
    platform.kv.data.set(PENDING_MIGRATION_KEY, meta);
    platform.secure.data.set(PENDING_MIGRATION_TOKEN_KEY, token);
  }

  it('moves the merged guest, activates the account, stores token and user, then removes the journal', async () => {
    store(journalJson());
    await expect(buildAuthMigration(runtime).applyPendingAuthMigration()).resolves.toEqual({
      token: 'acct-token',
      user: account,
    });
    expect(steps).toEqual(['migrate guest-1->42', 'activate 42', 'token acct-token', 'user 42']);
    expect(journalEntries()).toEqual({ meta: null, token: null, fallback: null });
  });

  // Either condition alone skips the move. The second row still has `mergedGuest` true, but there
  // source and target are both '42'.
  it.each([
    ['not merged', { mergedGuest: false }],
    ['source equals target', { sourceSubject: '42' }],
  ])('moves no data when %s but still completes the switch', async (_label, overrides) => {
    store(journalJson(overrides));
    await buildAuthMigration(runtime).applyPendingAuthMigration();
    expect(steps).toEqual(['activate 42', 'token acct-token', 'user 42']);
    expect(journalEntries().meta).toBeNull();
  });

  it('keeps the journal when the move fails, and the next apply runs every step again', async () => {
    store(journalJson());
    (runtime.migrateStorage as jest.Mock).mockRejectedValueOnce(new Error('STORAGE_FULL'));
    const ops = buildAuthMigration(runtime);
    await expect(ops.applyPendingAuthMigration()).rejects.toThrow('STORAGE_FULL');
    expect(steps).toEqual([]);
    expect(journalEntries().meta).not.toBeNull();

    // The operations hold no state between calls: this apply reads the journal from the stores
    // again and starts from the first step.
    await ops.applyPendingAuthMigration();
    expect(steps).toEqual(['migrate guest-1->42', 'activate 42', 'token acct-token', 'user 42']);
    expect(journalEntries().meta).toBeNull();
  });

  it('applies a journal whose token an earlier version left in the key-value store, and removes that entry', async () => {
    platform.kv.data.set(PENDING_MIGRATION_KEY, journalJson({ mergedGuest: false }));
    // The secure store answers here that it has nothing, unlike the test above where it fails.
    // Removing the pending token clears both places, so the legacy entry goes too.
    platform.kv.data.set(PENDING_MIGRATION_TOKEN_FALLBACK_KEY, 'legacy-token');
    await expect(buildAuthMigration(runtime).applyPendingAuthMigration()).resolves.toMatchObject({
      token: 'legacy-token',
    });
    expect(journalEntries()).toEqual({ meta: null, token: null, fallback: null });
  });

  it('stops before it touches the session when the caller was superseded, leaving the journal', async () => {
    store(journalJson());
    await expect(
      buildAuthMigration(runtime).applyPendingAuthMigration({ isCurrent: () => false }),
    ).rejects.toThrow('SESSION_CHANGED');
    // `isCurrent` is first asked after the data move, so the move has run although the answer was
    // false from the start.
    expect(steps).toEqual(['migrate guest-1->42']);
    expect(journalEntries().meta).not.toBeNull();
  });

  it('survives a crash at any step: the next start completes the same switch', async () => {
    // With both halves present an apply makes five store calls, two reads and three removals,
    // while the mocked steps touch no store. Counting to 6 goes one past the last of them.
    for (let crashAt = 1; crashAt <= 6; crashAt += 1) {
      platform = installFakePlatform();
      steps = [];
      store(journalJson());
      platform.faults.crashAt(crashAt);
      await buildAuthMigration(runtime).applyPendingAuthMigration().catch(() => undefined);
      platform.faults.restart();
      const again = await buildAuthMigration(runtime).applyPendingAuthMigration();
      // A null result means that the first run had already begun to remove the journal, which
      // happens after the last step. Its session steps must then be complete in `steps`.
      if (again) expect(again).toEqual({ token: 'acct-token', user: account });
      else expect(steps.slice(-3)).toEqual(['activate 42', 'token acct-token', 'user 42']);
      expect(journalEntries()).toEqual({ meta: null, token: null, fallback: null });
    }
  });
});

describe('closing a journal at the end of a session', () => {
  it('finishes a merged move and then removes both halves', async () => {
    platform.kv.data.set(PENDING_MIGRATION_KEY, journalJson());
    platform.secure.data.set(PENDING_MIGRATION_TOKEN_KEY, 't');
    await expect(buildAuthMigration(runtime).closePendingAuthMigration()).resolves.toEqual({
      unmovedSources: [],
      unreadable: false,
      removed: true,
    });
    // Closing moves the data but neither activates the account nor stores its token, since the
    // session is ending.
    expect(steps).toEqual(['migrate guest-1->42']);
    expect(journalEntries()).toEqual({ meta: null, token: null, fallback: null });
  });

  it('removes the journal even when the move fails, and names the guest data left behind', async () => {
    platform.kv.data.set(PENDING_MIGRATION_KEY, journalJson());
    platform.secure.data.set(PENDING_MIGRATION_TOKEN_KEY, 't');
    (runtime.migrateStorage as jest.Mock).mockRejectedValueOnce(new Error('STORAGE_FULL'));
    // The source is reported so that the caller can spare data that has not reached the account.
    await expect(buildAuthMigration(runtime).closePendingAuthMigration()).resolves.toEqual({
      unmovedSources: ['guest-1'],
      unreadable: false,
      removed: true,
    });
    expect(journalEntries()).toEqual({ meta: null, token: null, fallback: null });
  });

  it('reports an unreadable journal and still removes what it can', async () => {
    platform.kv.data.set(PENDING_MIGRATION_KEY, journalJson());
    platform.secure.data.set(PENDING_MIGRATION_TOKEN_KEY, 't');
    // The failure hits the first read. The check after the removal reads again and succeeds, so
    // `unreadable` and `removed` are both true. The empty source list means here that no source is
    // known.
    platform.faults.failNext('kv.getItem');
    await expect(buildAuthMigration(runtime).closePendingAuthMigration()).resolves.toEqual({
      unmovedSources: [],
      unreadable: true,
      removed: true,
    });
    expect(journalEntries()).toEqual({ meta: null, token: null, fallback: null });
  });

  it('says so when the JSON could not be removed', async () => {
    platform.kv.data.set(PENDING_MIGRATION_KEY, journalJson({ mergedGuest: false }));
    platform.secure.data.set(PENDING_MIGRATION_TOKEN_KEY, 't');
    // The JSON's removal is the first call of this kind, ahead of the one for the legacy token.
    // The two halves are cleared independently, so the token still goes.
    platform.faults.failNext('kv.removeItem');
    await expect(buildAuthMigration(runtime).closePendingAuthMigration()).resolves.toMatchObject({ removed: false });
    expect(journalEntries()).toMatchObject({ meta: journalJson({ mergedGuest: false }), token: null });
  });
});
