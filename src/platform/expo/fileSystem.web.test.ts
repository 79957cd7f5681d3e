/*
 * Holds the fake phone and the web adapter to one list of expectations, then tests what concerns
 * IndexedDB alone: files that outlast an adapter instance, and a write refused for quota. The auto
 * import puts the IndexedDB classes on the global object, where the adapter finds IDBKeyRange and
 * the quota case IDBObjectStore. Shared cases build a new file system each time and address it
 * through its own document root. Expected failures pass through one helper that turns a rejection
 * into its code, so they compare as plain strings.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { storageErrorCode } from '../errors';
import type { FileSystemPort } from '../fileSystem';
import { FakeFileSystem } from '../testing/fakeFileSystem';
import { createWebFileSystem } from './fileSystem.web';

/** "ok", or the port failure's code. */
async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    // A foreign error becomes readable text instead of being thrown again, so the failed
    // comparison shows what it was.
    return storageErrorCode(error) ?? `not a port failure: ${String(error)}`;
  }
}

// The web adapter must behave as the phone does in everything the local
// store can observe; the phone's behaviour is what the fake models.
describe.each([
  ['the phone (fake)', () => new FakeFileSystem() as FileSystemPort],
  ['the web build (IndexedDB)', () => createWebFileSystem({ indexedDB: new IDBFactory() })],
])('file system of %s', (_label, make) => {
  let fs: FileSystemPort;
  let root: string;

  beforeEach(() => {
    // A new IDBFactory holds no databases, so the web cases can share the default database name
    // without seeing each other's files.
    fs = make();
    root = fs.documentDirectory;
  });

  it('writes only into an existing folder and reports sizes in UTF-8 bytes', async () => {
    expect(await outcome(fs.writeText(`${root}decks/a.json`, 'x'))).toBe('ENOENT');
    await fs.makeDirectory(`${root}decks/deep/`);
    // The folder already exists as the parent of "deep"; creating it again is no failure.
    await fs.makeDirectory(`${root}decks/`);
    // Three bytes for each of the two Chinese characters and one for "a" make the size of 7
    // expected below.
    await fs.writeText(`${root}decks/a.json`, '汉字a');
    await expect(fs.getInfo(`${root}decks/a.json`)).resolves.toEqual({ exists: true, isDirectory: false, size: 7 });
    await expect(fs.getInfo(`${root}decks`)).resolves.toEqual({ exists: true, isDirectory: true, size: 0 });
    await expect(fs.getInfo(`${root}nothing`)).resolves.toEqual({ exists: false, isDirectory: false, size: 0 });
    // The length counts bytes, not characters: 3 bytes are exactly the first character.
    await expect(fs.readText(`${root}decks/a.json`, { length: 3 })).resolves.toBe('汉');
    expect(await outcome(fs.readText(`${root}missing.json`))).toBe('ENOENT');
    expect(await outcome(fs.readText(`${root}decks/`))).toBe('EISDIR');
    expect(await outcome(fs.writeText(`${root}decks`, 'x'))).toBe('EISDIR');
    expect(await outcome(fs.writeText(`${root}decks/a.json/b`, 'x'))).toBe('ENOTDIR');
  });

  it('addresses files as Android does: escapes decoded, dot segments walked, nothing outside the app folders', async () => {
    await fs.writeText(`${root}%E5%8D%A1%E7%BB%84.json`, 'decoded');
    await expect(fs.readText(`${root}卡组.json`)).resolves.toBe('decoded');
    // An escaped "/" is a real one once decoded: "x/../b.json", which needs a folder "x" to go back from.
    expect(await outcome(fs.writeText(`${root}x%2F..%2Fb.json`, 'dots'))).toBe('ENOENT');
    await fs.makeDirectory(`${root}x/`);
    await fs.writeText(`${root}x%2F..%2Fb.json`, 'dots');
    // The escaped path ended at "b.json" in the root, not inside "x". Names come back in code unit
    // order, which puts the Chinese one last.
    await expect(fs.list(root)).resolves.toEqual(['b.json', 'x', '卡组.json']);
    expect(await outcome(fs.writeText('file:///etc/passwd', 'x'))).toBe('EACCES');
    // Two steps up leave the documents folder and its parent; on the web the path becomes
    // "/outside", which lies in neither root.
    expect(await outcome(fs.readText(`${root}../../outside`))).toBe('EACCES');
  });

  it('walks ".." step by step as the kernel does: below a missing folder nothing is there, below a file ENOTDIR', async () => {
    await fs.makeDirectory(`${root}d/`);
    await fs.writeText(`${root}d/f.json`, 'f');
    await expect(fs.readText(`${root}d/./f.json`)).resolves.toBe('f');
    // Each call on "d/none/../f.json" and on "d/f.json/../f.json", as the module and the adapter report it.
    const calls: [string, (path: string) => Promise<unknown>, string, string][] = [
      ['read', (path) => fs.readText(path), 'ENOENT', 'ENOTDIR'],
      ['write', (path) => fs.writeText(path, 'x'), 'ENOENT', 'ENOTDIR'],
      ['list', (path) => fs.list(`${path}/..`), 'ENOENT', 'ENOENT'],
      ['move away', (path) => fs.move(path, `${root}d/g.json`), 'ENOENT', 'ENOENT'],
      ['move onto', (path) => fs.move(`${root}d/f.json`, path), 'EIO', 'EIO'],
      ['copy', (path) => fs.copy(path, `${root}d/g.json`), 'ENOENT', 'ENOENT'],
    ];
    // Both paths shorten to "d/f.json", which exists, so an adapter that merely collapsed the dots
    // would succeed here. The list row adds "/.." to end at the folder "d" for the same reason. On
    // the web, list, copy and the source of a move treat a blocked walk as a missing entry, hence
    // ENOENT even below a file. Each row must fail without effect, since the next one needs
    // "d/f.json" still in place.
    for (const [label, call, missing, file] of calls) {
      expect([label, await outcome(call(`${root}d/none/../f.json`)), await outcome(call(`${root}d/f.json/../f.json`))]).toEqual([label, missing, file]);
    }
    await expect(fs.getInfo(`${root}d/none/../f.json`)).resolves.toMatchObject({ exists: false });
    // A deletion there finds nothing to delete.
    await fs.delete(`${root}d/none/../f.json`);
    // The deletion stopped at the missing folder and did not fall through to the file the
    // shortened path names.
    await expect(fs.readText(`${root}d/f.json`)).resolves.toBe('f');
    // Creating folders goes by the canonical path, as File.mkdirs falls back on it.
    await fs.makeDirectory(`${root}d/none/../e/`);
    // Only "e" was added: "none" is not created on the way, and the failed moves and copies left
    // no "g.json".
    await expect(fs.list(`${root}d/`)).resolves.toEqual(['e', 'f.json']);
  });

  it('moves a file over its target in one step; a missing source fails and leaves the target alone', async () => {
    await fs.writeText(`${root}a.tmp`, 'new');
    await fs.writeText(`${root}a.json`, 'old');
    await fs.move(`${root}a.tmp`, `${root}a.json`);
    await expect(fs.readText(`${root}a.json`)).resolves.toBe('new');
    await expect(fs.getInfo(`${root}a.tmp`)).resolves.toMatchObject({ exists: false });

    // The first move used up the source. The web adapter finds that out before it removes the
    // target, so "new" survives.
    expect(await outcome(fs.move(`${root}a.tmp`, `${root}a.json`))).toBe('ENOENT');
    await expect(fs.readText(`${root}a.json`)).resolves.toBe('new');
  });

  it('moves, copies, lists and deletes whole folders without touching a sibling that shares a prefix', async () => {
    await fs.makeDirectory(`${root}d/a/sub/`);
    await fs.writeText(`${root}d/a/1.json`, 'one');
    await fs.writeText(`${root}d/a/sub/2.json`, 'two');
    // As a string this path begins with "d/a", so a search by bare prefix would take it along. The
    // web adapter's key range runs from "d/a/" up to "d/a0", and "d/ab.json" sorts after that.
    await fs.writeText(`${root}d/ab.json`, 'sibling');
    await fs.makeDirectory(`${root}d/in-the-way/`);
    await fs.writeText(`${root}d/in-the-way/old.json`, 'old');

    // Only direct children are listed; "sub/2.json" lies in the key range too but is dropped for
    // its slash.
    await expect(fs.list(`${root}d/a/`)).resolves.toEqual(['1.json', 'sub']);
    await fs.copy(`${root}d/a/`, `${root}copies/deep/a/`);
    // The target folder is replaced, not merged: "old.json" is absent from the listing below.
    await fs.move(`${root}d/a`, `${root}d/in-the-way`);
    await expect(fs.list(`${root}d/`)).resolves.toEqual(['ab.json', 'in-the-way']);
    await expect(fs.list(`${root}d/in-the-way/`)).resolves.toEqual(['1.json', 'sub']);
    await expect(fs.readText(`${root}copies/deep/a/sub/2.json`)).resolves.toBe('two');

    await fs.delete(`${root}d/in-the-way/`);
    await fs.delete(`${root}d/never-was`);
    await expect(fs.list(`${root}d/`)).resolves.toEqual(['ab.json']);
    expect(await outcome(fs.list(`${root}d/in-the-way/`))).toBe('ENOENT');
    expect(await outcome(fs.list(`${root}d/ab.json`))).toBe('ENOTDIR');
    expect(await outcome(fs.copy(`${root}gone.json`, `${root}x.json`))).toBe('ENOENT');
  });
});

describe('file system of the web build', () => {
  it('keeps its files when the page is loaded again', async () => {
    const indexedDB = new IDBFactory();
    const first = createWebFileSystem({ indexedDB });
    await first.writeText(`${first.documentDirectory}kept.json`, '{"a":1}');
    // A second instance on the same factory stands for the reloaded page: it opens its own
    // connection to the same database, whose store and root folders already exist.
    const again = createWebFileSystem({ indexedDB });
    await expect(again.readText(`${again.documentDirectory}kept.json`)).resolves.toBe('{"a":1}');
    await expect(again.list(again.cacheDirectory)).resolves.toEqual([]);
  });

  it('fails a write beyond the quota as a full disk and keeps the old content whole', async () => {
    const fs = createWebFileSystem({ indexedDB: new IDBFactory() });
    const file = `${fs.documentDirectory}a.json`;
    // This write must come before the mock: the first call opens the database and stores the root
    // folders with `put`, which would use up the one-time failure.
    await fs.writeText(file, 'old');
    // The adapter recognises a quota failure by the error's name alone. The mock sits on the
    // prototype because each transaction brings its own store object.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    });
    expect(await outcome(fs.writeText(file, 'new'))).toBe('ENOSPC');
    put.mockRestore();
    await expect(fs.readText(file)).resolves.toBe('old');
  });
});
