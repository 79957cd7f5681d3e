/*
 * Seeds files and pointers in a fake store, runs the start-up sweep and compares the file names
 * that remain. The cases cover what goes, what a running write may still own, and the order of
 * recovery and removal. Whether a temporary file goes depends on its time stamp or, for merge
 * copies, on `mergesSettled`.
 */
import { resetStorageMemory } from './memory';
import { sweepStorageOrphans } from './orphans';
import { commitRatingTransaction, getFsrsStates } from './reviewStates';
import { fsrsState, storeTestBed, userStats } from './testing/fixtures';

const ROOT = 'file:///data/user/0/app/files/user-data-v3/';
const bed = storeTestBed();
const { key } = bed;

const names = (subject = '42') => bed.p.fs.files(`${ROOT}${subject}/`).map((f) => f.slice(`file://${ROOT.slice(7)}${subject}/`.length));

describe('sweepStorageOrphans', () => {
  it('removes state files no pointer names and temporary files of earlier runs, in every subject', async () => {
    // A minute back puts the stamp before the moment the sweep's module was loaded, which is the
    // limit for stale files.
    const earlier = Date.now() - 60_000;
    for (const subject of ['42', '00000000-0000-4000-8000-00000000abcd']) {
      for (const file of [
        'fsrs/states-a-1.json',
        'fsrs/states-a-0.json',
        'fsrs/states-stray-2.json',
        'decks/d1.json',
        `decks/d1.json.${earlier}-abc123.tmp`,
        `ai-chat/d1/c1.json.${earlier}-abc123.tmp`,
        'ai-chat/d1/c1.json',
        `dirty/m-0a.json.${earlier}-abc123.tmp`,
        'decks/d2.json.merge.tmp',
      ]) {
        bed.p.fs.seedFile(`${ROOT}${subject}/${file}`, '{}');
      }
      bed.p.kv.data.set(key('fsrsPointer', subject), 'states-a-1.json');
      // The previous pointer protects its file as well, so of the three state files only
      // "states-stray-2.json" goes.
      bed.p.kv.data.set(key('fsrsPreviousPointer', subject), 'states-a-0.json');
    }
    await sweepStorageOrphans({ mergesSettled: true });
    for (const subject of ['42', '00000000-0000-4000-8000-00000000abcd']) {
      expect(names(subject).sort()).toEqual(['ai-chat/d1/c1.json', 'decks/d1.json', 'fsrs/states-a-0.json', 'fsrs/states-a-1.json']);
    }
  });

  it('never removes a file a write of this run may still own', async () => {
    // A stamp one second ahead is not below the load time, so the file counts as this run's own.
    const now = Date.now() + 1000;
    bed.p.fs.seedFile(`${ROOT}42/decks/d1.json.${now}-abc123.tmp`, '{}');
    bed.p.fs.seedFile(`${ROOT}42/decks/d2.json.merge.tmp`, '{}');
    await sweepStorageOrphans({ mergesSettled: false });
    expect(names().sort()).toEqual([`decks/d1.json.${now}-abc123.tmp`, 'decks/d2.json.merge.tmp']);
  });

  it('applies a pending rating first, and keeps the files its pointers then name', async () => {
    await commitRatingTransaction('c1', fsrsState('c1'), userStats(1));
    // Written by hand to stand for a rating cut off before it was applied: generation 2 follows
    // the 1 of c1.
    bed.p.kv.data.set(
      key('ratingJournal.v1'),
      JSON.stringify({ version: 1, transactionId: 't-1', cardId: 'c2', state: fsrsState('c2'), stats: userStats(2), dirtyGeneration: 2 }),
    );
    resetStorageMemory();
    // Recovery writes a new state file and moves the pointer. Were the pointers read before it,
    // that new file would look like an orphan.
    await sweepStorageOrphans();
    expect(bed.p.kv.data.has(key('ratingJournal.v1'))).toBe(false);
    // Drops the cached map again, so the states must come from the files that were kept.
    resetStorageMemory();
    expect(Object.keys(await getFsrsStates()).sort()).toEqual(['c1', 'c2']);
    expect(names().filter((n) => n.startsWith('fsrs/'))).toHaveLength(2);
  });
});
