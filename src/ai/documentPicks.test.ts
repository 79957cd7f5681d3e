/*
 * Runs the generation and Anki pickers against a fake platform that is installed anew before each
 * test. A test queues a document or a fault, calls a picker, then compares the result and often
 * the files left in the cache. Together the cases pin down the checks of name, size and PDF
 * signature, the fallback names and the cleanup after a refusal or failure.
 */
import { installFakePlatform, type FakeDocument, type FakePlatform } from '../platform/testing';
import { MAX_DOCUMENT_BYTES, PICK_TEXTS, pickAnkiFile, pickGenerationDocument, type DocumentPick } from './documentPicks';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

/**
 * Nine characters long, which is the size reported with it in the clean name test.
 */
const PDF_HEAD = '%PDF-1.7\n';
/**
 * Puts the five-byte signature after `offset` filler bytes. Offset 1019 ends it at 1019 + 5 =
 * 1024, just inside the head that is read; with 1020 the read stops at "%PDF".
 */
const at = (offset: number) => `${'x'.repeat(offset)}%PDF-`;

/**
 * The document has to be queued before the picker runs, since the picker takes whatever the fake
 * holds at that moment.
 */
async function pick(picker: () => Promise<DocumentPick>, doc: FakeDocument): Promise<DocumentPick> {
  p.picker.nextDocument(doc);
  return picker();
}

/** What a pick left in the cache: only the held file of an accepted pick. */
const cacheFiles = () => p.fs.files(p.fs.cacheDirectory);

describe('picking a document for generation', () => {
  // The third column is the expected refusal text, or null for an accepted file. Exactly 314572800
  // bytes pass because the check refuses only sizes above the limit.
  it.each<[string, FakeDocument, string | null]>([
    ['a Word file', { name: '讲义.docx', content: 'PK' }, PICK_TEXTS.DOCUMENT_FORMAT],
    ['a file of exactly 300 MB', { name: '讲义.txt', size: MAX_DOCUMENT_BYTES, content: '内容' }, null],
    ['a file one byte over', { name: '讲义.txt', size: MAX_DOCUMENT_BYTES + 1, content: '内容' }, PICK_TEXTS.TOO_LARGE],
    ['a file without a reported size', { name: '笔记.md', content: '# 笔记' }, null],
    ['a ".PDF" without its signature', { name: '扫描.PDF', content: 'JFIF image bytes' }, PICK_TEXTS.NOT_PDF],
    ['a PDF whose signature ends at byte 1024', { name: 'a.pdf', content: at(1019) }, null],
    ['a PDF whose signature is cut at byte 1024', { name: 'a.pdf', content: at(1020) }, PICK_TEXTS.NOT_PDF],
    ['a renamed chat copy of a PDF, tested as a PDF', { name: '讲义.pdf.12', content: 'no signature' }, PICK_TEXTS.NOT_PDF],
    ['a four-digit counter, which is not a chat copy', { name: '讲义.pdf.1234', content: PDF_HEAD }, PICK_TEXTS.DOCUMENT_FORMAT],
  ])('%s', async (_case, doc, refusal) => {
    const result = await pick(pickGenerationDocument, doc);
    if (refusal) {
      expect(result).toEqual({ kind: 'refused', message: refusal });
      expect(cacheFiles()).toEqual([]);
    } else {
      // Comparing with `doc.name` works because no accepted row carries a chat copy's counter,
      // which would be cut off. An unreported size must come out as null.
      expect(result).toMatchObject({ kind: 'picked', file: { name: doc.name, size: doc.size ?? null } });
      expect(cacheFiles()).toHaveLength(1);
    }
  });

  it('holds an accepted file under its clean name, a nameless one as "document.pdf"', async () => {
    const result = await pick(pickGenerationDocument, { name: '讲义.pdf.1', mimeType: 'application/pdf', size: 9, content: PDF_HEAD });
    expect(result).toEqual({
      kind: 'picked',
      file: { uri: expect.stringMatching(/\/cache\/picked\/[^/]+\/讲义\.pdf$/), name: '讲义.pdf', mimeType: 'application/pdf', size: 9 },
    });
    expect(p.fs.peek((result as { file: { uri: string } }).file.uri)).toBe(PDF_HEAD);

    // The fallback name ends in ".pdf", so the signature check applies to a nameless file too and
    // the content needs a real PDF head.
    await expect(pick(pickGenerationDocument, { content: PDF_HEAD })).resolves.toMatchObject({ file: { name: 'document.pdf' } });
  });

  it('accepts a PDF it cannot read, and gives nothing for a cancel', async () => {
    // The content has no signature and would be refused if it were read, so acceptance shows that
    // a failed read lets the file pass.
    p.faults.failNext('fs.readText');
    await expect(pick(pickGenerationDocument, { name: 'a.pdf', content: 'unread' })).resolves.toMatchObject({ kind: 'picked' });
    p.picker.nextDocument('cancel');
    await expect(pickGenerationDocument()).resolves.toEqual({ kind: 'none' });
  });

  it('fails when the picker or the move fails, leaving no copy behind', async () => {
    p.faults.failNext('picker.pickDocument');
    await expect(pickGenerationDocument()).rejects.toThrow();
    // The move comes after the checks, so the picked copy already exists when it fails;
    // `pickChecked` must release it and rethrow. A text file keeps the signature read out of this
    // case.
    p.faults.failNext('fs.move');
    await expect(pick(pickGenerationDocument, { name: 'a.txt', content: 't' })).rejects.toThrow();
    expect(cacheFiles()).toEqual([]);
  });
});

describe('picking an Anki file', () => {
  // All rows share one content because the Anki check looks only at name and size. Upper case
  // passes, and a missing name passes as the fallback "deck.apkg".
  it.each<[string | undefined, string | null]>([
    ['课程.APKG', null],
    ['全集.Colpkg', null],
    ['单词.TSV', null],
    ['单词.csv', null],
    ['单词.txt', null],
    ['课程.apkg.1', null],
    [undefined, null],
    ['课程.apkg.1234', PICK_TEXTS.ANKI_FORMAT],
    ['讲义.pdf', PICK_TEXTS.ANKI_FORMAT],
  ])('%p is %p', async (name, refusal) => {
    const result = await pick(pickAnkiFile, { name, content: 'SQLite format 3' });
    expect(result).toEqual(refusal ? { kind: 'refused', message: refusal } : expect.objectContaining({ kind: 'picked' }));
  });

  it('takes a nameless file as "deck.apkg" and refuses one over 300 MB', async () => {
    await expect(pick(pickAnkiFile, { content: 'x' })).resolves.toMatchObject({ file: { name: 'deck.apkg' } });
    await expect(pick(pickAnkiFile, { name: 'a.apkg', size: MAX_DOCUMENT_BYTES + 1 })).resolves.toEqual({
      kind: 'refused',
      message: PICK_TEXTS.TOO_LARGE,
    });
  });
});
