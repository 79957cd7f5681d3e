/*
 * Checks the footprint report against a fake platform whose store and disk are filled directly, so
 * the expected bytes come from the seeded text and not from the code under test. Each test starts
 * on fresh fakes with subject 42 active. The seeding helper returns the breakdown it expects,
 * which the first test compares whole; the others make reads fail, leave the storage empty or drop
 * the active subject.
 */
import { type FakePlatform, installFakePlatform, utf8Length } from '../../platform/testing';
import { activateStorageSubject, clearActiveStorageSubject } from '../scope/storageScope';
import { resetStorageMemory } from './memory';
import { getStorageUsage } from './storageUsage';

const DOCS = 'file:///data/user/0/app/files/';
const DIR = `${DOCS}user-data-v3/42/`;
const key = (name: string, subject = '42') => `pj.user.${subject}.${name}`;

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  resetStorageMemory();
  activateStorageSubject('42');
});

afterEach(() => {
  clearActiveStorageSubject();
});

/** A subject with something of every kind, and a neighbour whose data must not count. */
function seedFootprint() {
  // The two state files count only because the pointer entries further down name them; the markers
  // and the transcript count simply by lying in their directories.
  const files = {
    deck: ['decks/d1.json', '{"c1":{"front":"中文"}}'],
    deckBackup: ['decks/d1.json.bak', '{}'],
    fsrs: ['fsrs/states-a-1.json', '{"c1":{"reps":1}}'],
    markers: ['dirty/m-1a.json', '{"c1":"1||D"}'],
    previous: ['fsrs/states-a-0.json', '{}'],
    chat: ['ai-chat/d1/c1.json', '{"version":1,"messages":[]}'],
    // A name on the disk that holds "%" (written before ids were escaped without it).
    oldName: ['decks/100%2541.json', '{"c":1}'],
  } as const;
  for (const [path, text] of Object.values(files)) p.fs.seedFile(`${DIR}${path}`, text);
  // Orphans: a state file no pointer names, and temporary files of writes a crash cut off.
  for (const orphan of ['fsrs/states-z-9.json', 'decks/d1.json.1700000000000-abc123.tmp', 'ai-chat/d1/c1.json.1-x.tmp']) {
    // The text is not empty, so counting even one orphan by mistake would change a sum.
    p.fs.seedFile(`${DIR}${orphan}`, '{"orphan": "not counted"}');
  }
  // Only the 3 bytes of `1.mp3` count here. It lies in a sub-directory of `praise/`, so the sum is
  // right only if the walk descends into directories.
  p.fs.seedFile(`${DOCS}praise/good/1.mp3.x.tmp`, 'half');
  p.fs.seedFile(`${DOCS}praise/good/1.mp3`, 'xyz');
  p.fs.seedFile(`${DOCS}user-data-v3/420/decks/d9.json`, '{"big":"neighbour"}');

  const counted: [string, string][] = [
    [key('downloadedDecks'), '["d1","d2"]'],
    [key('deckVersions'), '{"d1":"v1"}'],
    [key('deckMeta.d1'), '{"title":"考研英语"}'],
    [key('deck.d1'), 'x'],
    [key('userStats'), '{}'],
    [key('fsrsPointer'), 'states-a-1.json'],
    [key('fsrsPreviousPointer'), 'states-a-0.json'],
    [key('praiseVoice'), '0'],
    ['praiseVoices', '[{"id":"good"}]'],
  ];
  // Entries that must stay out: a name that is not counted, subjects 420 and 4, whose ids a loose
  // prefix match would confuse with 42, and a device-wide key other than the voice catalogue.
  const ignored: [string, string][] = [
    [key('activeGeneration.v1'), '{"requestId":"r"}'],
    [key('userStats', '420'), '{"totalReviews":1}'],
    [key('userStats', '4'), '{"totalReviews":1}'],
    ['skin.id', 'ink'],
  ];
  for (const [k, v] of [...counted, ...ignored]) p.kv.data.set(k, v);
  // Keys count as well as values: `pj.user.42.deck.d1` with the value `x` adds 18 + 1 = 19 bytes.
  const size = (entries: [string, string][]) => entries.reduce((n, [k, v]) => n + utf8Length(k) + utf8Length(v), 0);
  return {
    deckBytes: utf8Length(files.deck[1]) + utf8Length(files.deckBackup[1]) + utf8Length(files.oldName[1]),
    fsrsBytes: utf8Length(files.fsrs[1]) + utf8Length(files.previous[1]) + utf8Length(files.markers[1]),
    chatBytes: utf8Length(files.chat[1]),
    praiseBytes: 3,
    metadataBytes: size(counted),
  };
}

describe('getStorageUsage', () => {
  it('adds up the subject\'s directories, its store entries and the praise voices', async () => {
    const expected = seedFootprint();
    const usage = await getStorageUsage();
    expect(usage.breakdown).toEqual(expected);
    const total = Object.values(expected).reduce((a, b) => a + b, 0);
    expect(usage.bytes).toBe(total);
    // Holds while the seeded total is below 1 MB and no exact multiple of 1024, since a whole
    // amount is shown without a decimal.
    expect(usage.formatted).toBe(`${(total / 1024).toFixed(1)} KB`);
    expect(usage.downloadedDecks).toBe(2);
  });

  it('counts 0 for whatever cannot be read, and never fails for it', async () => {
    seedFootprint();
    p.faults.failAlways((op, args) => op === 'fs.list' && String(args[0]).includes('/decks'));
    // Here the directories can still be listed and each file fails on its own, unlike the decks
    // above, where the listing itself fails.
    p.faults.failAlways((op, args) => op === 'fs.getInfo' && /\/(fsrs|dirty)\//.test(String(args[0])));
    p.faults.failAlways((op, args) => op === 'kv.getItem' && args[0] === key('deckMeta.d1'));
    p.kv.data.set(key('downloadedDecks'), 'not json');
    const usage = await getStorageUsage();
    expect(usage.breakdown.deckBytes).toBe(0);
    expect(usage.breakdown.fsrsBytes).toBe(0);
    expect(usage.breakdown.chatBytes).toBeGreaterThan(0);
    expect(usage.downloadedDecks).toBe(0);

    p.faults.clear().failAlways('kv.getAllKeys');
    // Without a list of keys no entry can be measured, so the sum is 0 and the report still
    // resolves.
    expect((await getStorageUsage()).breakdown.metadataBytes).toBe(0);
  });

  it('gives nothing for a fresh subject', async () => {
    await expect(getStorageUsage()).resolves.toEqual({
      bytes: 0,
      formatted: '0 KB',
      downloadedDecks: 0,
      breakdown: { deckBytes: 0, fsrsBytes: 0, praiseBytes: 0, chatBytes: 0, metadataBytes: 0 },
    });
  });

  it('fails with STORAGE_SUBJECT_NOT_ACTIVE without an active subject', async () => {
    clearActiveStorageSubject();
    // The subject is looked up before any read and outside every catch, which is why this one
    // failure reaches the caller.
    await expect(getStorageUsage()).rejects.toThrow('STORAGE_SUBJECT_NOT_ACTIVE');
  });
});
