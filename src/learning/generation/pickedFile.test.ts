/*
 * Exercises the path of a picked document: the picker hands over a cache copy, the file moves into
 * a folder of its own, and its release removes it again. A fake platform installed anew for each
 * cache test stands in for picker, file system and UUIDs, so files can be seeded, read back and
 * made to fail. The name clean-up is pure and is checked from a table without the platform.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  holdPickedFile,
  normalizeWechatRenamedFile,
  pickDocumentFile,
  releasePickedFile,
  storedFileName,
} from './pickedFile';

describe('normalizeWechatRenamedFile', () => {
  it.each([
    ['deck.apkg.1', 'deck.apkg'],
    ['讲义.pdf.123', '讲义.pdf'],
    ['notes.md.07', 'notes.md'],
    ['讲义.pdf.1234', '讲义.pdf.1234'],
    ['.pdf.1', '.pdf.1'],
    ['a.b.1', 'a.b.1'],
    ['a.toolongext1.1', 'a.toolongext1.1'],
    ['讲义.pdf', '讲义.pdf'],
    ['deck.apkg.1.2', 'deck.apkg.1.2'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p becomes %p', (name, expected) => {
    expect(normalizeWechatRenamedFile(name)).toBe(expected);
  });
});

describe('picked documents in the cache', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = installFakePlatform();
  });

  it('hands over the picker copy with the clean name and whatever the system reported', async () => {
    p.picker.nextDocument({ name: '课程.apkg.1', size: 2048, mimeType: 'application/octet-stream', content: 'SQLite' });
    const file = await pickDocumentFile('deck.apkg');
    expect(file).toEqual({
      uri: `${p.fs.cacheDirectory}DocumentPicker/00000000-0000-4000-8000-000000000001.1`,
      name: '课程.apkg',
      mimeType: 'application/octet-stream',
      size: 2048,
    });

    // With no name reported, the fallback passes through the same clean-up, and a missing type or
    // size comes back as null, not undefined.
    p.picker.nextDocument({ content: 'x' });
    await expect(pickDocumentFile('deck.apkg')).resolves.toMatchObject({ name: 'deck.apkg', mimeType: null, size: null });
  });

  it.each(['cancel', 'empty'] as const)('gives nothing for a pick that ends as %s', async (answer) => {
    p.picker.nextDocument(answer);
    await expect(pickDocumentFile('document.pdf')).resolves.toBeNull();
  });

  it('moves a held file into a folder of its own under its clean name, and deletes that folder on release', async () => {
    p.picker.nextDocument({ name: '课程.apkg.1', content: 'SQLite' });
    const picked = (await pickDocumentFile('deck.apkg'))!;
    const held = await holdPickedFile(picked);

    expect(held.uri).toMatch(new RegExp(`^${p.fs.cacheDirectory}picked/[0-9a-f-]{36}/课程\\.apkg$`));
    expect(p.fs.peek(held.uri)).toBe('SQLite');
    expect(p.fs.peek(picked.uri)).toBeUndefined();
    // The address already lies in a held folder, so a second hold returns the very same object and
    // makes no second folder.
    expect(await holdPickedFile(held)).toBe(held);

    // Release deletes the whole UUID folder, not just the file in it, so the cache listing ends up
    // empty.
    await releasePickedFile(held);
    expect(p.fs.files(`${p.fs.cacheDirectory}`)).toEqual([]);
  });

  // The limit counts UTF-8 bytes, not characters: 90 characters of 3 bytes plus ".pdf" make 274
  // bytes, over 255, so the name becomes "file.pdf". A name such as ".." has no extension to keep
  // and becomes plain "file".
  it.each([
    ['a/b.apkg', 'file.apkg'],
    ['..', 'file'],
    ['.', 'file'],
    ['x\\y.pdf', 'file.pdf'],
    ['nul\0.txt', 'file.txt'],
    [`${'长'.repeat(90)}.pdf`, 'file.pdf'],
    ['100% 真题#1?.pdf', '100% 真题#1?.pdf'],
  ])('stores %p as the file %p', async (name, stored) => {
    expect(storedFileName(name)).toBe(stored);
    const copy = `${p.fs.cacheDirectory}DocumentPicker/c.pdf`;
    p.fs.seedFile(copy, '%PDF-1.7');
    const held = await holdPickedFile({ uri: copy, name });
    const folder = held.uri.slice(0, held.uri.lastIndexOf('/') + 1);
    // The folder listing gives the name back with its "%", "#" and "?", so these survive being put
    // into a URI.
    expect(await p.fs.list(folder)).toEqual([stored]);
    expect(p.fs.peek(held.uri)).toBe('%PDF-1.7');
  });

  it('leaves a file outside the cache alone, and a failed move leaves the copy for the caller to let go', async () => {
    // A blob address does not start with the cache directory, so hold returns the same object and
    // release ends before any delete.
    const outside = { uri: 'blob:http://127.0.0.1:8780/5f1c', name: '课程.apkg' };
    await expect(holdPickedFile(outside)).resolves.toBe(outside);
    await releasePickedFile(outside);
    const own = { uri: `${p.fs.documentDirectory}decks/d.json`, name: 'd.json' };
    p.fs.seedFile(own.uri, '{}');
    await releasePickedFile(own);
    expect(p.fs.peek(own.uri)).toBe('{}');

    p.picker.nextDocument({ name: 'deck.apkg', content: 'SQLite' });
    const picked = (await pickDocumentFile('deck.apkg'))!;
    // The move fails after the new folder was made, so the copy is still at the picker's address,
    // and release then deletes that address itself.
    p.faults.failNext('fs.move');
    await expect(holdPickedFile(picked)).rejects.toThrow();
    expect(p.fs.peek(picked.uri)).toBe('SQLite');
    await releasePickedFile(picked);
    expect(p.fs.peek(picked.uri)).toBeUndefined();
  });
});
