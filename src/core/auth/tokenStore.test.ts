/*
 * Checks how the session token, the mark of an ended session and the cached user are kept across
 * the secure store and the plain key-value store. The token belongs in the secure store, and an
 * entry under the legacy key is moved there when read. The end mark lives in the plain store and
 * blocks a stored token until a new one is set. The cached user is a pointer to the last id plus
 * one record per id. Tests seed the fake stores, inject failures, call the module and then compare
 * both the result and what remains stored.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  cacheSessionUser,
  clearCachedSessionUser,
  clearSessionToken,
  getCachedSessionUser,
  getSessionToken,
  LAST_SUBJECT_KEY,
  LEGACY_TOKEN_KEY,
  readSessionEndMark,
  SESSION_END_MARK_KEY,
  SESSION_TOKEN_KEY,
  setSessionEndMark,
  setSessionToken,
  TOKEN_NOT_REMOVED,
} from './tokenStore';

let p: FakePlatform;
// Each test gets empty stores and no pending faults. The token module itself is loaded once for
// these tests; only the platform beneath it is replaced.
beforeEach(() => {
  p = installFakePlatform();
});

describe('getSessionToken', () => {
  type Fault = 'none' | 'secureReadFails' | 'secureWriteFails';
  it.each<[string, string | null, string | null, Fault, string | null, string | null, string | null]>([
    // name, secure before, legacy before, fault, result, secure after, legacy after
    ['secure only', 'S', null, 'none', 'S', 'S', null],
    ['legacy only: moved into the secure store', null, 'L', 'none', 'L', 'L', null],
    ['legacy only, secure store refuses writes: legacy stays', null, 'L', 'secureWriteFails', 'L', null, 'L'],
    ['both: the secure one, legacy left alone', 'S', 'L', 'none', 'S', 'S', 'L'],
    ['an empty secure value counts as none', '', 'L', 'none', 'L', 'L', null],
    ['neither', null, null, 'none', null, null, null],
    ['an empty legacy value counts as none', null, '', 'none', null, null, ''],
    // The secure store may hold a newer token it failed to hand out: never overwrite it.
    ['secure read fails: legacy returned, nothing copied', 'NEWER', 'L', 'secureReadFails', 'L', 'NEWER', 'L'],
  ])('%s', async (_name, secureBefore, legacyBefore, fault, result, secureAfter, legacyAfter) => {
    // Null leaves the entry out altogether, while empty text is really stored, so the rows can
    // tell the two apart.
    if (secureBefore !== null) p.secure.data.set(SESSION_TOKEN_KEY, secureBefore);
    if (legacyBefore !== null) await p.kv.setItem(LEGACY_TOKEN_KEY, legacyBefore);
    if (fault === 'secureReadFails') p.faults.failAlways('secure.getItem');
    if (fault === 'secureWriteFails') p.faults.failAlways('secure.setItem');

    await expect(getSessionToken()).resolves.toBe(result);
    // The map is read directly because `secure.getItem` still fails in one row. `?? null` turns a
    // missing entry into the null used in the table.
    expect(p.secure.data.get(SESSION_TOKEN_KEY) ?? null).toBe(secureAfter);
    expect(await p.kv.getItem(LEGACY_TOKEN_KEY)).toBe(legacyAfter);
  });

  it('after the move, later reads come from the secure store', async () => {
    await p.kv.setItem(LEGACY_TOKEN_KEY, 'L');
    await getSessionToken();
    // Only the second read is counted. The end mark also lives in the plain store, so a count of
    // zero means that it is not read again either.
    p.faults.resetCalls();
    await expect(getSessionToken()).resolves.toBe('L');
    expect(p.faults.count('kv')).toBe(0);
  });

  it('fails when the legacy entry cannot be read', async () => {
    p.faults.failNext('kv.getItem', 'KV_DOWN');
    // The error must reach the caller: null would look the same as having no token at all.
    await expect(getSessionToken()).rejects.toThrow('KV_DOWN');
  });
});

describe('setSessionToken and clearSessionToken', () => {
  afterEach(() => jest.restoreAllMocks());

  it('set writes the secure store and drops the legacy entry, even when its removal fails', async () => {
    await p.kv.setItem(LEGACY_TOKEN_KEY, 'old');
    await setSessionToken('T1');
    expect(p.secure.data.get(SESSION_TOKEN_KEY)).toBe('T1');
    expect(await p.kv.getItem(LEGACY_TOKEN_KEY)).toBeNull();

    // The legacy entry is put back so that the second round has something to remove. Its removal
    // may fail without failing the call, since the new token is already in the secure store.
    await p.kv.setItem(LEGACY_TOKEN_KEY, 'old');
    p.faults.failNext('kv.removeItem');
    await expect(setSessionToken('T2')).resolves.toBeUndefined();
    expect(p.secure.data.get(SESSION_TOKEN_KEY)).toBe('T2');
  });

  it('a refused secure write fails and writes nothing in clear', async () => {
    await p.kv.setItem(LEGACY_TOKEN_KEY, 'old');
    p.faults.failNext('secure.setItem', 'KEYSTORE_LOCKED');
    await expect(setSessionToken('T')).rejects.toThrow('KEYSTORE_LOCKED');
    // The whole store is compared, not one key, so a token written under another name would show
    // up too. The old legacy entry also stays, because it is dropped only once the new token is
    // stored.
    expect(p.kv.snapshot()).toEqual({ [LEGACY_TOKEN_KEY]: 'old' });
    expect(p.secure.data.size).toBe(0);
  });

  it('clear removes the secure token and the legacy entry', async () => {
    p.secure.data.set(SESSION_TOKEN_KEY, 'T');
    await p.kv.setItem(LEGACY_TOKEN_KEY, 'L');
    await clearSessionToken();
    expect(p.secure.data.size).toBe(0);
    expect(await p.kv.getItem(LEGACY_TOKEN_KEY)).toBeNull();
  });

  // A token left behind would sign the ended session in again at the next
  // start: clear must not report success then, and still removes the other entry.
  it.each<[string, string, string, string | null, string | null]>([
    // name, failing call, error, secure after, legacy after
    ['a failed secure delete fails the clear', 'secure.deleteItem', 'KEYSTORE_LOCKED', 'T', null],
    ['a failed legacy removal fails the clear', 'kv.removeItem', 'KV_DOWN', null, 'L'],
  ])('%s', async (_name, failing, message, secureAfter, legacyAfter) => {
    p.secure.data.set(SESSION_TOKEN_KEY, 'T');
    await p.kv.setItem(LEGACY_TOKEN_KEY, 'L');
    // Only one of the two removals fails. The expected columns show that the other is still
    // carried out, whichever of them fails.
    p.faults.failNext(failing, message);
    await expect(clearSessionToken()).rejects.toThrow(message);
    expect(p.secure.data.get(SESSION_TOKEN_KEY) ?? null).toBe(secureAfter);
    expect(await p.kv.getItem(LEGACY_TOKEN_KEY)).toBe(legacyAfter);
  });

  // A keystore may fail the delete, or report it done and keep the token.
  const failedDeletes: [string, () => void, string][] = [
    ['fails', () => p.faults.failNext('secure.deleteItem', 'KEYSTORE_LOCKED'), 'KEYSTORE_LOCKED'],
    [
      'reports success but keeps the token',
      () => jest.spyOn(p.secure, 'deleteItem').mockResolvedValueOnce(undefined),
      TOKEN_NOT_REMOVED,
    ],
  ];

  // The rows hold functions rather than ready faults because `p` is assigned in `beforeEach`,
  // after this table has been built. The second row replaces one delete with a success that does
  // nothing, so the clear can notice only by checking whether the token is still there.
  it.each(failedDeletes)(
    'never hands out a token whose delete %s, until a new one is stored',
    async (_label, failDelete, message) => {
      p.secure.data.set(SESSION_TOKEN_KEY, 'ended');
      failDelete();
      await expect(clearSessionToken()).rejects.toThrow(message);
      // The token is still in the store, so the null that follows comes from the module
      // withholding it and not from an empty store.
      expect(p.secure.data.get(SESSION_TOKEN_KEY)).toBe('ended');
      await expect(getSessionToken()).resolves.toBeNull();

      // Storing a new token ends the block; otherwise a failed sign-out would keep the next
      // sign-in from working.
      await setSessionToken('next');
      await expect(getSessionToken()).resolves.toBe('next');
    },
  );
});

describe('the end mark', () => {
  it('keeps a stored token from being handed out, also by the next process, until a new token lifts it', async () => {
    p.secure.data.set(SESSION_TOKEN_KEY, 'ended');
    await setSessionEndMark('{}');
    await expect(getSessionToken()).resolves.toBeNull();

    let next: typeof import('./tokenStore') | undefined;
    // A separate registry stands for the next process: its token module remembers nothing, so its
    // null can come only from the stored mark.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const testing = require('../../platform/testing') as typeof import('../../platform/testing');
      // The fake platform is installed through the new registry, since the token module loaded
      // there uses that registry's platform, but it is given the same stores and faults as before.
      testing.installFakePlatform({ kv: p.kv, secure: p.secure, fs: p.fs, faults: p.faults });
      next = require('./tokenStore') as typeof import('./tokenStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await expect(next!.getSessionToken()).resolves.toBeNull();

    await next!.setSessionToken('fresh');
    // Setting a token removes the mark from storage as well as from memory, so a later process is
    // not blocked either.
    expect(p.kv.data.has(SESSION_END_MARK_KEY)).toBe(false);
    await expect(next!.getSessionToken()).resolves.toBe('fresh');
  });

  it('fails a new token whose mark cannot be lifted, since it would never be sent', async () => {
    await setSessionEndMark('{}');
    // The fault names the mark's key because the legacy entry is removed through the same
    // operation, and a failure there is tolerated.
    p.faults.failNext((op, args) => op === 'kv.removeItem' && args[0] === SESSION_END_MARK_KEY, 'KV_DOWN');
    await expect(setSessionToken('fresh')).rejects.toThrow('KV_DOWN');
    await expect(getSessionToken()).resolves.toBeNull();
    // The mark comes back exactly as it was set, so the failed attempt changed nothing about the
    // ended session.
    await expect(readSessionEndMark()).resolves.toBe('{}');
  });

  it('hands out no token while the mark cannot be read', async () => {
    p.secure.data.set(SESSION_TOKEN_KEY, 'T');
    p.faults.failNext((op, args) => op === 'kv.getItem' && args[0] === SESSION_END_MARK_KEY, 'KV_DOWN');
    // An unreadable mark might mean an ended session, so the read fails rather than hand out the
    // token. The fault lasts for one read, and the next call asks again and returns `T`.
    await expect(getSessionToken()).rejects.toThrow('KV_DOWN');
    await expect(getSessionToken()).resolves.toBe('T');
  });
});

describe('cached session user', () => {
  it('writes pointer and record in one multi-key write and reads the record back', async () => {
    const user = { id: 42, is_guest: false, phone: '13800000000', nickname: '小璞', extra: { kept: true } };
    await cacheSessionUser(user);
    // A single write keeps pointer and record together; with two writes, a failure between them
    // could leave a pointer without its record.
    expect(p.faults.count('kv.multiSet')).toBe(1);
    // The pointer holds the id as text, while the record keeps the number 42 and the unknown
    // `extra` field.
    expect(p.kv.snapshot()).toEqual({ [LAST_SUBJECT_KEY]: '42', 'pj.auth.user.42': JSON.stringify(user) });
    await expect(getCachedSessionUser()).resolves.toEqual(user);
  });

  it('encodes the id in the record key without trimming it', async () => {
    await cacheSessionUser({ id: ' a b/c' });
    // The leading blank and the slash are encoded, so ids that differ only in such characters get
    // different keys.
    expect(Object.keys(p.kv.snapshot()).sort()).toEqual([LAST_SUBJECT_KEY, 'pj.auth.user.%20a%20b%2Fc']);
    await expect(getCachedSessionUser()).resolves.toEqual({ id: ' a b/c' });
  });

  // A null pointer or an undefined record is not written at all. A record counts only if it parses
  // and its id matches the pointer, so id 43 under the key for 42 is refused.
  it.each([
    ['no pointer', null, undefined],
    ['an empty pointer', '', undefined],
    ['no record', '42', undefined],
    ['a record of another id', '42', JSON.stringify({ id: 43 })],
    ['a record without id', '42', JSON.stringify({ nickname: 'x' })],
    ['the JSON null', '42', 'null'],
    ['broken text', '42', '{"id":42'],
  ])('reads as no cached user: %s', async (_name, pointer, record) => {
    if (pointer !== null) await p.kv.setItem(LAST_SUBJECT_KEY, pointer);
    if (record !== undefined) await p.kv.setItem('pj.auth.user.42', record);
    await expect(getCachedSessionUser()).resolves.toBeNull();
    // A rejected record is left where it is; reading never deletes or repairs it.
    expect(await p.kv.getItem('pj.auth.user.42')).toBe(record ?? null);
  });

  it('a failing store fails the read', async () => {
    p.faults.failNext('kv.getItem', 'KV_DOWN');
    // Unlike broken text, a failing store is not reported as having no user, so the caller can
    // tell the two cases apart.
    await expect(getCachedSessionUser()).rejects.toThrow('KV_DOWN');
  });

  it('clear removes the last user (or the given one) with the pointer; without either it only drops the pointer', async () => {
    await clearCachedSessionUser();
    // With no pointer and no id given there is no record to name, so the pointer's key is the only
    // one removed.
    expect(p.faults.calls.at(-1)).toEqual({ op: 'kv.multiRemove', args: [[LAST_SUBJECT_KEY]] });

    // Caching 42 moves the pointer away from 7, so the clear without an argument removes only the
    // record of 42.
    await cacheSessionUser({ id: 7 });
    await cacheSessionUser({ id: 42 });
    await clearCachedSessionUser();
    expect(Object.keys(p.kv.snapshot())).toEqual(['pj.auth.user.7']);

    await cacheSessionUser({ id: 42 });
    // The pointer names 42 here, yet clearing 7 drops it too. The record of 42 stays, but without
    // a pointer it is no longer read as the cached user.
    await clearCachedSessionUser('7');
    expect(Object.keys(p.kv.snapshot())).toEqual(['pj.auth.user.42']);
  });
});
