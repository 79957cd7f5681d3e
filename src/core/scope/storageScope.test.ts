/*
 * Covers how a subject id becomes a key prefix and a directory, how the local guest id is kept in
 * the key-value store, and how the session epoch counts. Activating a subject sets state that
 * later calls read when no subject is passed to them; a subject passed explicitly takes its place
 * for that call alone. Tests that look into stored values or force a failure install a fake
 * platform first.
 */
import { installFakePlatform } from '../../platform/testing';
import { SessionEpoch } from './epoch';
import {
  LOCAL_GUEST_ID_KEY,
  activateLocalGuestStorage,
  activateStorageSubject,
  clearActiveStorageSubject,
  getOrCreateLocalGuestId,
  rotateLocalGuestId,
  scopedStorageKey,
  storageSubject,
  storageSubjectKind,
  subjectDirectory,
} from './storageScope';

const DOCS = 'file:///data/user/0/app/files/';

// The active subject outlives a single test, and the rows expecting STORAGE_SUBJECT_NOT_ACTIVE
// pass only when none is left over.
afterEach(() => clearActiveStorageSubject());

describe('storage scope', () => {
  it('derives keys and directories of the active subject and of a given one', () => {
    activateStorageSubject('42');
    expect(scopedStorageKey('userStats')).toBe('pj.user.42.userStats');
    expect(subjectDirectory()).toBe(`${DOCS}user-data-v3/42/`);
    // The given subject is trimmed, then encoded: the inner space becomes %20 and the slash %2F,
    // while the active 42 is ignored.
    expect(scopedStorageKey('userStats', '  a b/c  ')).toBe('pj.user.a%20b%2Fc.userStats');
    // Only the subject is encoded; the name after it goes into the key as it stands, slash and
    // space included.
    expect(scopedStorageKey('deckMeta.x/y z')).toBe('pj.user.42.deckMeta.x/y z');
    expect(subjectDirectory('00000000-0000-4000-8000-000000000001')).toBe(
      `${DOCS}user-data-v3/00000000-0000-4000-8000-000000000001/`,
    );
  });

  it('uses the empty text when the platform reports no documents directory', () => {
    const p = installFakePlatform();
    Object.defineProperty(p.fs, 'documentDirectory', { value: '' });
    expect(subjectDirectory('7')).toBe('user-data-v3/7/');
  });

  // Each call is wrapped in a function so that it throws inside `expect`. Leaving the subject out
  // means "use the active one", whereas passing null or blank text is an error of its own.
  it.each([
    ['no subject active, none given', () => scopedStorageKey('userStats'), 'STORAGE_SUBJECT_NOT_ACTIVE'],
    ['directory without a subject', () => subjectDirectory(), 'STORAGE_SUBJECT_NOT_ACTIVE'],
    ['storageSubject', () => storageSubject(), 'STORAGE_SUBJECT_NOT_ACTIVE'],
    ['storageSubjectKind', () => storageSubjectKind(), 'STORAGE_SUBJECT_NOT_ACTIVE'],
    ['an empty subject', () => scopedStorageKey('userStats', ''), 'STORAGE_SUBJECT_REQUIRED'],
    ['a blank subject', () => scopedStorageKey('userStats', '   '), 'STORAGE_SUBJECT_REQUIRED'],
    ['a null subject', () => subjectDirectory(null), 'STORAGE_SUBJECT_REQUIRED'],
    ['a control character', () => scopedStorageKey('userStats', 'a\u0000b'), 'STORAGE_ID_INVALID'],
    ['a lone surrogate', () => subjectDirectory('a\ud800'), 'STORAGE_ID_INVALID'],
  ])('%s fails', (_, call, code) => {
    expect(call).toThrow(code);
  });

  // Falling back to the active subject here would read or write 42's data for a caller whose own
  // id came out blank.
  it('a given blank subject fails even while a subject is active', () => {
    activateStorageSubject('42');
    expect(() => scopedStorageKey('userStats', ' ')).toThrow('STORAGE_SUBJECT_REQUIRED');
    expect(() => scopedStorageKey('userStats', null)).toThrow('STORAGE_SUBJECT_REQUIRED');
  });

  it('activation trims the id, defaults the kind and refuses an empty id without changing anything', () => {
    activateStorageSubject(' 7 ');
    expect(storageSubject()).toBe('7');
    expect(storageSubjectKind()).toBe('account');
    expect(() => activateStorageSubject('')).toThrow('STORAGE_SUBJECT_REQUIRED');
    expect(() => activateStorageSubject(undefined)).toThrow('STORAGE_SUBJECT_REQUIRED');
    // The refused activations left both the earlier subject and its storage in use.
    expect(storageSubject()).toBe('7');
    // A numeric id is held as text, so 9 reads back as '9'.
    activateStorageSubject(9, 'guest');
    expect([storageSubject(), storageSubjectKind()]).toEqual(['9', 'guest']);
  });

  it('escapes dots so no subject addresses a parent directory or another subject\'s keys', () => {
    // Directory names escape with "~" where keys use "%", because the phone percent-decodes paths
    // and would turn %2E back into a dot.
    expect(subjectDirectory('..')).toBe(`${DOCS}user-data-v3/~2E~2E/`);
    expect(subjectDirectory('.')).toBe(`${DOCS}user-data-v3/~2E/`);
    // Dots inside a longer id stay as they are: with the slashes escaped, ".." is no longer a path
    // step of its own.
    expect(subjectDirectory('a/../b')).toBe(`${DOCS}user-data-v3/a~2F..~2Fb/`);
    // An empty name yields the bare prefix, which shows what a search for subject 4's keys would
    // match.
    const prefixOf4 = scopedStorageKey('', '4');
    expect(prefixOf4).toBe('pj.user.4.');
    expect(scopedStorageKey('userStats', '42').startsWith(prefixOf4)).toBe(false);
    expect(scopedStorageKey('userStats', '4.2')).toBe('pj.user.4%2E2.userStats');
    expect(scopedStorageKey('userStats', '4.2').startsWith(prefixOf4)).toBe(false);
    // Escaping stays one-to-one: a literal "%2E" is encoded apart from ".".
    expect(scopedStorageKey('x', '%2E')).not.toBe(scopedStorageKey('x', '.'));
  });
});

describe('local guest id', () => {
  it('is created once, survives, and is replaced by a rotation', async () => {
    const p = installFakePlatform();
    const first = await getOrCreateLocalGuestId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await getOrCreateLocalGuestId()).toBe(first);
    const rotated = await rotateLocalGuestId();
    expect(rotated).not.toBe(first);
    // The rotated id must be the stored one too, or the next start would return to the old guest.
    expect(await getOrCreateLocalGuestId()).toBe(rotated);
    expect(p.kv.data.get(LOCAL_GUEST_ID_KEY)).toBe(rotated);
  });

  it('treats a stored empty text as no id and passes store failures on', async () => {
    const p = installFakePlatform();
    p.kv.data.set(LOCAL_GUEST_ID_KEY, '');
    const id = await getOrCreateLocalGuestId();
    expect(id).not.toBe('');
    expect(p.kv.data.get(LOCAL_GUEST_ID_KEY)).toBe(id);
    // The fault is set after the first id is stored, since creating an id writes to the same store
    // and would meet the failure first.
    p.faults.failNext('kv.setItem', 'disk broke');
    await expect(rotateLocalGuestId()).rejects.toThrow('disk broke');
  });

  it('activates the guest namespace', async () => {
    const id = await activateLocalGuestStorage();
    expect([storageSubject(), storageSubjectKind()]).toEqual([id, 'guest']);
  });
});

describe('session epoch', () => {
  it('starts at 0 and only grows', () => {
    // A fresh instance keeps the count independent of the process's shared epoch.
    const epoch = new SessionEpoch();
    expect(epoch.snapshot()).toBe(0);
    expect(epoch.beginSubjectChange()).toBe(1);
    // Work that captured 0 before the change now finds itself out of date.
    expect(epoch.isCurrent(0)).toBe(false);
    expect(epoch.isCurrent(1)).toBe(true);
    expect(epoch.value).toBe(1);
  });
});
