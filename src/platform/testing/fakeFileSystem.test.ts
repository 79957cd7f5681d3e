/*
 * Pins down how `FakeFileSystem` maps URIs to paths, which texts and codes its failures carry, and
 * what a torn or disk-full call leaves behind. The tests drive the async port methods and check
 * the tree with `peek` and `files`, which bypass the fault injector and so still answer after a
 * simulated crash. Once a call is torn, port calls keep crashing until `faults.restart()`, so a
 * test that goes on using them must restart first.
 */
import { entryUri } from '../fileSystem';
import { SimulatedCrash } from '../errors';
import { androidFilePath, androidRawPath, FakeFileSystem } from './fakeFileSystem';

/**
 * Equals the fake's default `documentDirectory`; paths outside its documents and cache folders are
 * refused with EACCES. `BASE` is the same folder as a disk path, without the trailing slash.
 */
const DOCS = 'file:///data/user/0/app/files/';
const BASE = '/data/user/0/app/files';

let fs: FakeFileSystem;

// The `it.each` tables are built before this hook runs, so their rows hold functions that read
// `fs` only when a test calls them.
beforeEach(() => {
  fs = new FakeFileSystem();
});

describe('fake file system: paths as Android opens them', () => {
  // The path the module hands to the kernel, and the same with "." and ".." resolved by name
  // (what the permission check judges, and where the walk lands when every folder on the way exists).
  it.each([
    ['a plain name', `${DOCS}d/a.json`, `${BASE}/d/a.json`, `${BASE}/d/a.json`],
    ['an escaped dot pair', `${DOCS}d/%2E%2E.json`, `${BASE}/d/...json`, `${BASE}/d/...json`],
    ['an escaped parent segment', `${DOCS}d/%2E%2E/x`, `${BASE}/d/../x`, `${BASE}/x`],
    ['an escaped slash', `${DOCS}d/..%2Ffsrs`, `${BASE}/d/../fsrs`, `${BASE}/fsrs`],
    ['an escaped percent', `${DOCS}d/100%2541.json`, `${BASE}/d/100%41.json`, `${BASE}/d/100%41.json`],
    ['a UTF-8 escape', `${DOCS}d/%E7%92%9E.json`, `${BASE}/d/璞.json`, `${BASE}/d/璞.json`],
    ['a broken escape', `${DOCS}d/a%zz`, `${BASE}/d/a\ufffdzz`, `${BASE}/d/a\ufffdzz`],
    ['a query', `${DOCS}d/a?b.json`, `${BASE}/d/a`, `${BASE}/d/a`],
    ['a fragment', `${DOCS}d/a#b`, `${BASE}/d/a`, `${BASE}/d/a`],
    ['repeated and trailing slashes', `${DOCS}d//e/`, `${BASE}/d/e`, `${BASE}/d/e`],
    ['parents above the root', 'file:///../../etc', '/../../etc', '/etc'],
    ['a short scheme', 'file:/data/x', '/data/x', '/data/x'],
  ])('%s', (_label, uri, raw, path) => {
    // Decoding happens once and before the path is split: `%2541` becomes `%41`, not `A`, while
    // `d/..%2Ffsrs` becomes `d/../fsrs`, where the parent step then cancels `d`.
    expect([androidRawPath(uri), androidFilePath(uri)]).toEqual([raw, path]);
  });

  it('reads through ".." only from a folder that is there', async () => {
    await fs.makeDirectory(`${DOCS}d/sub/`);
    await fs.writeText(`${DOCS}d/f.json`, 'f');
    await expect(fs.readText(`${DOCS}d/sub/../f.json`)).resolves.toBe('f');
    // The walk stops at the missing `none`, although the resolved path `d/f.json` exists. The
    // message shows the raw path with its "..", not the resolved one.
    await expect(fs.readText(`${DOCS}d/none/../f.json`)).rejects.toThrow(
      `java.io.FileNotFoundException: ${BASE}/d/none/../f.json: open failed: ENOENT (No such file or directory)`,
    );
    await expect(fs.readText(`${DOCS}d/f.json/../f.json`)).rejects.toThrow('open failed: ENOTDIR (Not a directory)');
  });

  it('is no file path for another scheme', () => {
    expect(androidFilePath('content://media/1')).toBeNull();
  });

  it('lists names as they are on the disk, which entryUri turns back into their own URI', async () => {
    await fs.makeDirectory(`${DOCS}d/`);
    await fs.writeText(`${DOCS}d/100%2541.json`, '{}');
    await fs.writeText(`${DOCS}d/a%3Fb%23c`, '{}');
    const names = await fs.list(`${DOCS}d/`);
    expect(names).toEqual(['100%41.json', 'a?b#c']);
    // `100%41.json` placed in a URI unescaped would decode to `100A.json`, which was never
    // written.
    for (const name of names) expect(await fs.readText(entryUri(`${DOCS}d`, name))).toBe('{}');
    // Used as it stands, a listed name can address another file.
    expect((await fs.getInfo(`${DOCS}d/${names[0]}`)).exists).toBe(false);
  });

  // The deletion row resolves to the documents folder itself, which lies inside the allowed area.
  // It is refused because a deletion is judged by the parent folder, and that check comes before
  // the missing `d` could matter.
  it.each([
    ['a read', () => fs.readText(`${DOCS}../shared_prefs/x.xml`), 'EACCES'],
    ['a write', () => fs.writeText(`${DOCS}../x`, '1'), 'EACCES'],
    ['the deletion of the documents folder', () => fs.delete(`${DOCS}d/%2E%2E/`), 'EACCES'],
  ])('refuses %s outside the app folders', async (_label, call, code) => {
    await expect(call()).rejects.toMatchObject({ name: 'DeviceStorageError', code });
  });
});

describe('fake file system: failures with the device texts and codes', () => {
  // `fn` is the native function's name, which differs from the port's: `readText` fails as
  // `readAsStringAsync`.
  const prefix = (fn: string) => `Call to function 'ExponentFileSystem.${fn}' has been rejected.\n\u2192 Caused by: `;

  // In the move row the text is the general "could not be moved"; `move` sets ENOENT itself when
  // the source is absent.
  it.each([
    [
      'reading a missing file',
      () => fs.readText(`${DOCS}none.json`),
      'ENOENT',
      `${prefix('readAsStringAsync')}java.io.FileNotFoundException: ${BASE}/none.json: open failed: ENOENT (No such file or directory)`,
    ],
    [
      'listing a missing folder',
      () => fs.list(`${DOCS}ai-chat/`),
      'ENOENT',
      `${prefix('readDirectoryAsync')}Uri '${DOCS}ai-chat/' doesn't exist or isn't a directory`,
    ],
    [
      'copying a missing file',
      () => fs.copy(`${DOCS}none`, `${DOCS}x`),
      'ENOENT',
      `${prefix('copyAsync')}java.io.FileNotFoundException: Source '${BASE}/none' does not exist`,
    ],
    ['moving a missing file', () => fs.move(`${DOCS}none`, `${DOCS}x`), 'ENOENT', expect.stringContaining('could not be moved')],
    ['writing into a missing folder', () => fs.writeText(`${DOCS}no/x`, '1'), 'ENOENT', expect.stringContaining('open failed: ENOENT')],
    ['reading a folder', () => fs.readText(DOCS), 'EISDIR', expect.stringContaining('EISDIR (Is a directory)')],
  ])('%s', async (_label, call, code, message) => {
    // `message` is either the whole text or an asymmetric matcher; `toMatchObject` accepts both.
    await expect(call()).rejects.toMatchObject({ code, message });
  });

  it('listing a file is ENOTDIR; making a folder where a file is fails', async () => {
    await fs.writeText(`${DOCS}f`, '1');
    await expect(fs.list(`${DOCS}f`)).rejects.toMatchObject({ code: 'ENOTDIR' });
    // `mkdirs` meets the file `f` before it gets to `g` and gives up without creating anything.
    await expect(fs.makeDirectory(`${DOCS}f/g/`)).rejects.toMatchObject({ code: 'EIO' });
  });
});

describe('fake file system: names the kernel or the module refuses', () => {
  const longest = 'n'.repeat(255);
  // The limit counts UTF-8 bytes, not characters: 85 characters of 3 bytes plus 1 make 256, in a
  // name of only 86 characters.
  const tooLong = `${'璞'.repeat(85)}x`; // 256 bytes

  it('a 255-byte name is written, read and moved; a 256-byte one can never be made and reads as missing', async () => {
    await fs.writeText(`${DOCS}${longest}`, '1');
    // Dropping one `n` and adding `x` keeps the name at exactly 255 bytes, so the rename is
    // allowed.
    await fs.move(`${DOCS}${longest}`, `${DOCS}${longest.slice(1)}x`);
    expect(await fs.readText(`${DOCS}${longest.slice(1)}x`)).toBe('1');

    const failed = { code: 'EIO', message: expect.stringContaining('open failed: ENAMETOOLONG (File name too long)') };
    await expect(fs.writeText(`${DOCS}${tooLong}`, '1')).rejects.toMatchObject(failed);
    await expect(fs.copy(`${DOCS}${longest.slice(1)}x`, `${DOCS}${tooLong}`)).rejects.toMatchObject(failed);
    await expect(fs.readText(`${DOCS}${tooLong}`)).rejects.toMatchObject(failed);
    await expect(fs.makeDirectory(`${DOCS}${tooLong}/`)).rejects.toMatchObject({ code: 'EIO' });
    await expect(fs.move(`${DOCS}${longest.slice(1)}x`, `${DOCS}${tooLong}`)).rejects.toThrow('could not be moved');
    expect(await fs.getInfo(`${DOCS}${tooLong}`)).toEqual({ exists: false, isDirectory: false, size: 0 });
    await fs.delete(`${DOCS}${tooLong}`);
    // The refused write and copy left no file, and the refused move kept its source.
    expect(fs.files()).toEqual([`file://${BASE}/${longest.slice(1)}x`]);
  });

  it('a ":" in a listed name: every call opens it, except getInfo, which needs it escaped as entryUri does', async () => {
    await fs.makeDirectory(`${DOCS}d/`);
    await fs.writeText(`${DOCS}d/deck:1.json`, '{}');
    expect(await fs.readText(`${DOCS}d/deck:1.json`)).toBe('{}');
    const [name] = await fs.list(`${DOCS}d/`);
    await expect(fs.getInfo(`${DOCS}d/${name}`)).rejects.toMatchObject({
      code: 'EACCES',
      message: expect.stringContaining(`Location '${BASE}/d/deck:1.json' isn't readable.`),
    });
    expect(entryUri(`${DOCS}d`, name)).toBe(`${DOCS}d/deck%3A1.json`);
    // The ":" check reads the URI as written, so `%3A` passes it, while the decoded path still
    // finds `deck:1.json`. Size 2 is the byte length of `{}`.
    expect(await fs.getInfo(entryUri(`${DOCS}d`, name))).toEqual({ exists: true, isDirectory: false, size: 2 });
  });
});

describe('fake file system: copies, moves and deletions as streamed on the phone', () => {
  it('a copy creates missing parents and replaces its target', async () => {
    await fs.writeText(`${DOCS}a`, 'new');
    // `seedFile` makes `x/y` itself; `writeText` would be rejected here because the folders are
    // missing.
    fs.seedFile(`${DOCS}x/y/b`, 'old');
    await fs.copy(`${DOCS}a`, `${DOCS}p/q/b`);
    await fs.copy(`${DOCS}a`, `${DOCS}x/y/b`);
    expect([fs.peek(`${DOCS}p/q/b`), fs.peek(`${DOCS}x/y/b`)]).toEqual(['new', 'new']);
  });

  it('a torn copy leaves the first half of the target, over what was there', async () => {
    await fs.writeText(`${DOCS}a`, '0123456789');
    fs.seedFile(`${DOCS}b`, 'previous content');
    fs.faults.tearNext('fs.copy');
    await expect(fs.copy(`${DOCS}a`, `${DOCS}b`)).rejects.toBeInstanceOf(SimulatedCrash);
    // With one file in the plan, the torn index is floor(1 / 2) = 0, so that file is cut to
    // floor(10 / 2) = 5 bytes. The target was truncated first, so none of the old text follows
    // them.
    expect(fs.peek(`${DOCS}b`)).toBe('01234');
    // No tear was planned for this call; it crashes because the injector has not been restarted.
    await expect(fs.getInfo(`${DOCS}b`)).rejects.toBeInstanceOf(SimulatedCrash);
  });

  it('a torn write leaves half its text; a torn folder deletion half its files', async () => {
    await fs.makeDirectory(`${DOCS}d/`);
    for (const name of ['1', '2', '3', '4']) await fs.writeText(`${DOCS}d/${name}`, name);
    // The five calls already made do not count: this tears the very next one.
    fs.faults.tearAt(1);
    await expect(fs.writeText(`${DOCS}d/1`, 'abcd')).rejects.toBeInstanceOf(SimulatedCrash);
    fs.faults.restart();
    expect(fs.peek(`${DOCS}d/1`)).toBe('ab');
    fs.faults.tearNext('fs.delete');
    await expect(fs.delete(`${DOCS}d/`)).rejects.toBeInstanceOf(SimulatedCrash);
    fs.faults.restart();
    // Of four files, floor(4 / 2) = 2 were deleted before the crash.
    expect(fs.files(`${DOCS}d/`)).toHaveLength(2);
  });

  it('a move replaces a file target; a folder in the way is cleared, never without a source', async () => {
    await fs.writeText(`${DOCS}a`, 'a');
    fs.seedFile(`${DOCS}t/inner`, 'x');
    // A file cannot be renamed over a folder, so `move` removes `t` with its content and then
    // tries the rename again.
    await fs.move(`${DOCS}a`, `${DOCS}t`);
    expect(fs.peek(`${DOCS}t`)).toBe('a');
    // The source is gone now, so `move` must refuse before it clears `t`; otherwise the only copy
    // would be lost.
    await expect(fs.move(`${DOCS}a`, `${DOCS}t`)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(fs.peek(`${DOCS}t`)).toBe('a');
  });

  it('a move cut off over a file has not happened; over a folder the folder is already cleared', async () => {
    await fs.writeText(`${DOCS}a`, 'a');
    await fs.writeText(`${DOCS}f`, 'f');
    fs.seedFile(`${DOCS}t/inner`, 'x');
    fs.faults.tearNext('fs.move');
    await expect(fs.move(`${DOCS}a`, `${DOCS}f`)).rejects.toBeInstanceOf(SimulatedCrash);
    // The first tear came before a rename that was possible, so `a` and `f` are untouched. This
    // one comes after `t` was removed and before the rename, so `a` survives but `t` is empty.
    fs.faults.restart().tearNext('fs.move');
    await expect(fs.move(`${DOCS}a`, `${DOCS}t`)).rejects.toBeInstanceOf(SimulatedCrash);
    fs.faults.restart();
    expect([fs.peek(`${DOCS}a`), fs.peek(`${DOCS}f`), fs.files(`${DOCS}t`)]).toEqual(['a', 'f', []]);
  });
});

describe('fake file system: downloads', () => {
  // A promise that never settles cannot be awaited, so it races a 20 ms timer. Both outcomes map
  // to 'settled', which also keeps a rejection from failing the race.
  const settled = (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => 'settled', () => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 20))]);

  it('a write that fails rejects as the resumable download does, or never settles as the plain one on the phone', async () => {
    fs.remote.set('https://x.test/a', { status: 200, body: '0123456789' });
    // The tree holds no other file content, so 4 of the 10 bytes fit and stay on the disk.
    fs.capacity = 4;
    await expect(fs.download('https://x.test/a', `${DOCS}a.tmp`)).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(fs.peek(`${DOCS}a.tmp`)).toBe('0123');
    // Frees the 4 bytes; without this the next download would have no room and `b.tmp` would be
    // empty.
    fs.dropFile(`${DOCS}a.tmp`);
    fs.downloadWriteFailureRejects = false;
    await expect(settled(fs.download('https://x.test/a', `${DOCS}b.tmp`))).resolves.toBe('pending');
    expect(fs.peek(`${DOCS}b.tmp`)).toBe('0123');
  });

  it('a server that never finishes leaves the download pending', async () => {
    fs.remote.set('https://x.test/s', { status: 200, body: '', stalls: true });
    // The fake returns its pending promise before opening the target, so no file is created.
    await expect(settled(fs.download('https://x.test/s', `${DOCS}s.tmp`))).resolves.toBe('pending');
  });
});
