/*
 * Picks documents through a fake platform and checks which are accepted, which text a refusal
 * carries and what stays in the cache. Every test gets a newly installed platform, and a document
 * has to be queued before the picker opens.
 */
import { installFakePlatform, type FakeDocument, type FakePlatform } from '../../platform/testing';
import { MAX_SHARE_BYTES, SHARE_PICK_TEXTS, pickShareFile, shareTitleFromName } from './sharePick';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

async function pick(doc: FakeDocument) {
  p.picker.nextDocument(doc);
  return pickShareFile();
}

describe('picking a package to share', () => {
  // The limit itself passes because the check is strictly greater: 104857600 bytes are picked,
  // 104857601 are refused.
  it.each<[FakeDocument, string | null, string]>([
    [{ name: 'deck.apkg.12', content: 'x' }, null, 'deck'],
    [{ name: 'Deck.APKG', content: 'x' }, null, 'Deck'],
    [{ name: '全集.colpkg', size: MAX_SHARE_BYTES, content: 'x' }, null, '全集'],
    [{ name: 'a.zip', content: 'x' }, SHARE_PICK_TEXTS.FORMAT, ''],
    // A name without a dot counts as its own extension.
    [{ name: 'apkg', content: 'x' }, null, 'apkg'],
    [{ name: 'big.apkg', size: MAX_SHARE_BYTES + 1, content: 'x' }, SHARE_PICK_TEXTS.TOO_LARGE, ''],
  ])('%p', async (doc, refusal, title) => {
    const result = await pick(doc);
    if (refusal) {
      expect(result).toEqual({ kind: 'refused', message: refusal });
      // A refusal has to delete the copy as well as report it.
      expect(p.fs.files(p.fs.cacheDirectory)).toEqual([]);
    } else {
      expect(result.kind).toBe('picked');
      const file = (result as { file: { name: string; uri: string } }).file;
      expect(shareTitleFromName(file.name)).toBe(title);
      expect(file.uri).toContain('/picked/');
    }
  });

  it('takes the size from the file system when the picker reports none, and accepts an unknown size', async () => {
    await expect(pick({ name: 'a.apkg', content: 'SQLite format 3' })).resolves.toMatchObject({ file: { size: 15 } });
    // The failed lookup is caught in sizeOf and becomes null, which skips the limit check instead
    // of refusing the file.
    p.faults.failNext('fs.getInfo');
    await expect(pick({ name: 'b.apkg', content: 'x' })).resolves.toMatchObject({ kind: 'picked', file: { size: null } });
  });

  it('prefills at most 30 characters of a long name', () => {
    // The extension goes before the cut, so it takes up none of the 30 characters.
    expect(shareTitleFromName(`${'考'.repeat(40)}.apkg`)).toBe('考'.repeat(30));
  });
});
