/*
 * Runs deck writes and reads against a fake file system and checks what is on disk after a failed
 * call, a crash or damaged content. New cards go in through setDeckCards, and the outcome is
 * judged from the raw files and through a normal read. Seeding has to come before a fault is
 * armed, or the seeding write itself would trip it.
 */
import { diskFullError, SimulatedCrash } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { activateStorageSubject } from '../scope/storageScope';
import { resetStorageMemory } from './memory';
import { readJsonWithBackup } from './atomicFile';
import { getDeckCardsAsync, setDeckCards } from './decks';
import { freshProcess } from './testing/freshProcess';
import type { DeckCardMap } from './types';

/**
 * The 42 must match the subject activated before each test, or peek and seedFile would work on a
 * path the store does not use.
 */
const DIR = 'file:///data/user/0/app/files/user-data-v3/42/decks/';
const FILE = `${DIR}d1.json`;
const OLD = { c1: { id: 'c1', card_id: 'c1', front: 'old' } };
const NEW = { c1: { id: 'c1', card_id: 'c1', front: 'new' }, c2: { id: 'c2', card_id: 'c2', front: 'two' } };

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
});

async function seedOld(): Promise<void> {
  await setDeckCards('d1', OLD as DeckCardMap);
  p.faults.resetCalls();
}

const isTemp = (op: string, args: readonly unknown[]) => String(args[0]).endsWith('.tmp');
const deckDirFiles = () => p.fs.files(DIR);

describe('atomic deck writes', () => {
  it('keeps the previous content as a backup, none on the first write', async () => {
    await setDeckCards('d1', OLD as DeckCardMap);
    expect(deckDirFiles()).toEqual([FILE]);
    await setDeckCards('d1', NEW as DeckCardMap);
    expect(JSON.parse(p.fs.peek(FILE)!)).toEqual(NEW);
    expect(JSON.parse(p.fs.peek(`${FILE}.bak`)!)).toEqual(OLD);
    expect(deckDirFiles()).toEqual([FILE, `${FILE}.bak`]);
  });

  // The read-back needs a predicate because a write's first fs.readText is that of the current
  // file. A failed copy stops the write before a temporary file exists; the later steps fail
  // inside the block that deletes it. Disk-full errors surface as STORAGE_FULL.
  it.each([
    ['the backup copy', 'fs.copy', 'FAKE_FAILURE', 'FAKE_FAILURE'],
    ['the backup copy on a full disk', 'fs.copy', diskFullError(), 'STORAGE_FULL'],
    ['the temporary write', 'fs.writeText', 'FAKE_FAILURE', 'FAKE_FAILURE'],
    ['the temporary write on a full disk', 'fs.writeText', diskFullError(), 'STORAGE_FULL'],
    ['the read-back', (op: string, args: readonly unknown[]) => op === 'fs.readText' && isTemp(op, args), 'EIO', 'EIO'],
    ['the move', 'fs.move', 'FAKE_FAILURE', 'FAKE_FAILURE'],
  ] as const)('a failure of %s leaves the old file whole and no temporary file', async (_, matcher, failure, code) => {
    // Without an existing file the writer skips fs.copy, and a fault armed on it would not fire.
    await seedOld();
    p.faults.failNext(matcher, failure);
    await expect(setDeckCards('d1', NEW as DeckCardMap)).rejects.toThrow(code);
    expect(JSON.parse(p.fs.peek(FILE)!)).toEqual(OLD);
    expect(deckDirFiles().filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(await getDeckCardsAsync('d1')).toEqual(OLD);
  });

  it('a failed directory step is ignored and the write goes through', async () => {
    await seedOld();
    p.faults.failNext('fs.makeDirectory');
    await setDeckCards('d1', NEW as DeckCardMap);
    expect(JSON.parse(p.fs.peek(FILE)!)).toEqual(NEW);
  });

  it('removes the part of a temporary file that a full disk left behind', async () => {
    await seedOld();
    // Room for the backup copy and seven bytes of the new text.
    p.fs.capacity = p.fs.usedBytes() * 2 + 7;
    await expect(setDeckCards('d1', NEW as DeckCardMap)).rejects.toThrow('STORAGE_FULL');
    expect(deckDirFiles()).toEqual([FILE, `${FILE}.bak`]);
    expect(JSON.parse(p.fs.peek(FILE)!)).toEqual(OLD);
  });

  // The move is the dividing line: up to the read-back the file itself is untouched, so OLD is
  // expected, and once the move is done NEW is.
  it.each([
    ['reading the current file', 'fs.readText', OLD],
    ['the backup copy', 'fs.copy', OLD],
    ['the directory', 'fs.makeDirectory', OLD],
    ['the temporary write', (op: string, args: readonly unknown[]) => op === 'fs.writeText' && isTemp(op, args), OLD],
    ['the read-back', (op: string, args: readonly unknown[]) => op === 'fs.readText' && isTemp(op, args), OLD],
    ['the move', 'fs.move', NEW],
  ] as const)('a crash right after %s leaves wholly the old or the new cards', async (_, matcher, expected) => {
    await seedOld();
    p.faults.crashAfter(matcher);
    // The writer swallows a failed makeDirectory, so in that row the crash can reach the caller
    // only if later file calls fail with it too.
    await expect(setDeckCards('d1', NEW as DeckCardMap)).rejects.toBeInstanceOf(SimulatedCrash);
    const next = freshProcess(p);
    expect(await next.store.getDeckCardsAsync('d1')).toEqual(expected);
  });

  // [1,2] is valid JSON but not an object, so it counts as damaged like the other two. For such a
  // file the writer skips the copy, which would overwrite the last good content in the backup.
  it.each([
    ['torn', '{"c1": broken'],
    ['empty', ''],
    ['an array', '[1,2]'],
  ])('replaces a file that reads %s and keeps the good backup until the new file is in place', async (_, damaged) => {
    p.fs.seedFile(FILE, damaged);
    p.fs.seedFile(`${FILE}.bak`, JSON.stringify(OLD));
    // Cut off before the move, the damaged file and the good backup are as they were.
    p.faults.crashAfter((op, args) => op === 'fs.writeText' && isTemp(op, args));
    await expect(setDeckCards('d1', NEW as DeckCardMap)).rejects.toBeInstanceOf(SimulatedCrash);
    p.faults.restart();
    expect(JSON.parse(p.fs.peek(`${FILE}.bak`)!)).toEqual(OLD);
    expect(await getDeckCardsAsync('d1')).toEqual(OLD);

    // This write skips the copy as well, so the backup still holds OLD afterwards; the next one
    // finds NEW readable and copies it over.
    await setDeckCards('d1', NEW as DeckCardMap);
    expect(JSON.parse(p.fs.peek(FILE)!)).toEqual(NEW);
    expect(JSON.parse(p.fs.peek(`${FILE}.bak`)!)).toEqual(OLD);
    await setDeckCards('d1', OLD as DeckCardMap);
    expect(JSON.parse(p.fs.peek(`${FILE}.bak`)!)).toEqual(NEW);
  });

  it('refuses values that are not objects, touching nothing', async () => {
    p.faults.resetCalls();
    await expect(setDeckCards('d2', [NEW] as unknown as DeckCardMap)).rejects.toThrow('DECK_JSON_CORRUPT');
    await expect(setDeckCards('d2', null as unknown as DeckCardMap)).rejects.toThrow('DECK_JSON_CORRUPT');
    expect(p.faults.calls).toEqual([]);
  });
});

describe('reading with the backup', () => {
  // An undefined file is left unseeded. In the last row the text is read without error and its
  // parse failure only becomes false, so the missing-file check never sees the words "not found".
  it.each([
    ['a missing file reads as nothing even beside a backup', undefined, JSON.stringify(OLD), null],
    ['an unparsable file falls back to the backup', '{oops', JSON.stringify(OLD), OLD],
    ['an array file falls back to the backup', '[]', JSON.stringify(OLD), OLD],
    ['a parse message that quotes "not found" is not taken for a missing file', 'not found', JSON.stringify(OLD), OLD],
  ])('%s', async (_, file, backup, expected) => {
    if (file !== undefined) p.fs.seedFile(FILE, file);
    if (backup !== undefined) p.fs.seedFile(`${FILE}.bak`, backup);
    expect(await readJsonWithBackup(FILE)).toEqual(expected);
  });

  it.each([
    ['no backup', undefined],
    ['a torn backup', '{bad'],
    ['an empty backup', ''],
  ])('a damaged file with %s fails as DECK_JSON_CORRUPT, never as a raw parse error', async (_, backup) => {
    p.fs.seedFile(FILE, '[1]');
    if (backup !== undefined) p.fs.seedFile(`${FILE}.bak`, backup);
    // The anchors demand the bare code as the whole message; a plain string would also accept it
    // inside a longer one.
    await expect(getDeckCardsAsync('d1')).rejects.toThrow(/^DECK_JSON_CORRUPT$/);
  });

  it('a file that cannot be read at all, without a backup, fails with its own failure', async () => {
    // A first write leaves no backup, so after the failed read the fallback finds nothing and the
    // original error is thrown instead of DECK_JSON_CORRUPT.
    await setDeckCards('d1', OLD as DeckCardMap);
    p.faults.failNext('fs.readText', 'EIO: read error');
    await expect(getDeckCardsAsync('d1')).rejects.toThrow('EIO');
  });
});
