/*
 * Checks when praise plays and how the clip files follow the back end's list, on a fake platform
 * with a mocked HTTP client. `serve` sets the list and the downloadable bodies, `load` builds the
 * players and waits for the sync, and the tests then compare the folder, the players and the
 * sounds played. The praise code keeps its players and its running sync in module variables, so
 * they are reset before each test.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import { setPraiseVoiceEnabled } from '../../core/storage';
import { installFakePlatform, type FakeAudioPlayer, type FakePlatform } from '../../platform/testing';
import { startSubject } from '../testing/fixtures';
import {
  CLIP_DOWNLOAD_TIMEOUT_MS,
  getLocalPraiseSources,
  loadPraiseAudio,
  playRandomPraise,
  resetPraiseRuntime,
  shouldPlayPraise,
  syncPraiseVoices,
} from './praise';

let p: FakePlatform;
let mock: MockAdapter;
let dir: string;

beforeEach(() => {
  p = installFakePlatform();
  startSubject('u1');
  // Players kept from an earlier test would belong to that test's fake platform and be reused
  // here.
  resetPraiseRuntime();
  mock = new MockAdapter(apiClient);
  dir = `${p.fs.documentDirectory}praise/`;
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

const url = (id: string) => `https://cdn.example.test/praise/${encodeURIComponent(id)}.mp3`;
/** The back end lists these clips, each downloadable. */
function serve(...ids: string[]) {
  // Bodies from an earlier call stay downloadable; only the list is replaced. Serving "a" after
  // "a" and "b" therefore drops b from the list alone.
  for (const id of ids) p.fs.remote.set(url(id), { status: 200, body: `mp3 of ${id}` });
  mock.onGet('/praise').reply(200, { voices: ids.map((id) => ({ id, url: url(id) })) });
}
const gets = () => mock.history.get.filter((r) => r.url === '/praise').length;
const onDisk = async () => (await p.fs.list(dir)).sort();
/**
 * Dings are created from a `builtin` source, so a `uri` marks a voice clip.
 */
const voicePlayers = () => p.audio.players.filter((pl) => 'uri' in pl.source);
const playerOf = (name: string): FakeAudioPlayer => voicePlayers().find((pl) => pl.name === `${dir}${name}`)!;

/** Loads the players and waits for the background clip sync and the rebuild after it. */
async function load(): Promise<void> {
  await loadPraiseAudio();
  // Joins the flight that the load has just started. The load attached its rebuild to that flight
  // first, so the players are up to date when this wait ends.
  await syncPraiseVoices();
}

describe('when praise plays', () => {
  it.each([
    [1, undefined, false],
    [2, undefined, false],
    [3, undefined, true],
    [4, { id: 'c', card_id: 'c', front: '什么是边际效用？', back: '满足程度的增量' }, true],
    [3, { id: 'x', card_id: 'eng_12', front: '放弃', back: '' }, false],
    [4, { id: 'c', card_id: 'c', front: 'abandon', back: '放弃' }, false],
  ])('rating %i on %j: %p', (rating, card, expected) => {
    expect(shouldPlayPraise(rating, card)).toBe(expected);
  });

  it('plays nothing and makes no player while the subject switched praise off', async () => {
    await setPraiseVoiceEnabled(false);
    // The switch is read before the dings are created, hence no player at all.
    await playRandomPraise();
    expect(p.audio.players).toEqual([]);
  });

  it('plays a ding from the start every time when no clip is on disk', async () => {
    serve();
    await load();
    expect(p.audio.modes).toEqual([{ playsInSilentMode: true, mixWithOthers: true }]);
    // With no voice loaded, the chance of a clip is not drawn. The one draw picks the ding:
    // floor(0.1 × 4) = 0, which is "ding-1".
    jest.spyOn(Math, 'random').mockReturnValue(0.1);
    for (let i = 0; i < 3; i += 1) await playRandomPraise();
    expect(p.audio.playedNames).toEqual(['ding-1', 'ding-1', 'ding-1']);
    expect(p.audio.players.filter((pl) => pl.name === 'ding-1')[0].seeks).toBe(3);
  });

  it('plays a voice clip at a draw below 0.25 and a ding otherwise', async () => {
    serve('great', 'well done');
    await load();
    const random = jest.spyOn(Math, 'random');
    // The first draw chooses the kind and the second the item: 0.2 is below 0.25, and floor(0.6 ×
    // 2) = 1 takes the second clip. In the next pair 0.3 means a ding, and floor(0.9 × 4) = 3
    // takes "ding-4".
    random.mockReturnValueOnce(0.2).mockReturnValueOnce(0.6);
    await playRandomPraise();
    random.mockReturnValueOnce(0.3).mockReturnValueOnce(0.9);
    await playRandomPraise();
    expect(p.audio.playedNames).toEqual([`${dir}well~20done.mp3`, 'ding-4']);
  });

  it('never fails when the audio does', async () => {
    p.faults.failAlways('audio');
    await expect(loadPraiseAudio()).resolves.toBeUndefined();
    await expect(playRandomPraise()).resolves.toBeUndefined();
  });
});

describe('the clip sync', () => {
  it('downloads each clip under an encoded name inside the praise folder, and stores the list', async () => {
    serve('v1', '../../x', 'a b%');
    // The result follows the list order, while `onDisk` sorts. A slash, a space and a percent sign
    // become "~2F", "~20" and "~25", so the id stays a single file name.
    await expect(syncPraiseVoices()).resolves.toEqual([`${dir}v1.mp3`, `${dir}..~2F..~2Fx.mp3`, `${dir}a~20b~25.mp3`]);
    expect(await onDisk()).toEqual(['..~2F..~2Fx.mp3', 'a~20b~25.mp3', 'v1.mp3']);
    expect(p.fs.peek(`${dir}..~2F..~2Fx.mp3`)).toBe('mp3 of ../../x');
    expect(p.fs.peek(`${p.fs.documentDirectory}x.mp3`)).toBeUndefined();
    expect(JSON.parse(p.kv.data.get('praiseVoices')!)).toHaveLength(3);
    await expect(getLocalPraiseSources()).resolves.toHaveLength(3);
  });

  it('runs as one flight: two loads in quick succession start one sync', async () => {
    serve('v1');
    await Promise.all([loadPraiseAudio(), loadPraiseAudio()]);
    await syncPraiseVoices();
    expect(gets()).toBe(1);
    // The rebuild runs once for each load, yet the second one finds the clip's player in the pool
    // and creates no other.
    expect(voicePlayers().map((pl) => pl.name)).toEqual([`${dir}v1.mp3`]);
  });

  it('deletes a dropped clip unless it is sounding; a sounding clip keeps its player until it is silent', async () => {
    serve('a', 'b');
    await load();
    // 0.1 selects a voice, and floor(0.9 × 2) = 1 selects b.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.9);
    await playRandomPraise();
    const b = playerOf('b.mp3');
    expect(b.playing).toBe(true);

    serve('a');
    await load();
    // The load passes its in-use test to the sync, so pruning skips b while it sounds, and the
    // rebuild moves its player to the retiring ones.
    expect(await onDisk()).toEqual(['a.mp3', 'b.mp3']);
    expect(b.released).toBe(false);
    expect(voicePlayers().filter((pl) => !pl.released).map((pl) => pl.name)).toEqual([`${dir}a.mp3`, `${dir}b.mp3`]);

    b.finish();
    // The load first rebuilds from the stored list, which no longer holds b, and so releases the
    // silent player; the sync then finds the file unused and deletes it.
    await load();
    expect(await onDisk()).toEqual(['a.mp3']);
    expect(b.released).toBe(true);
    expect(playerOf('a.mp3').released).toBe(false);
  });

  it('changes nothing for an answer without a list, and keeps the clips it has when the request fails', async () => {
    serve('a');
    await syncPraiseVoices();
    const stored = p.kv.data.get('praiseVoices');
    // An answer without `voices` returns before the pruning and before the list is stored.
    mock.onGet('/praise').reply(200, { message: 'maintenance' });
    await expect(syncPraiseVoices()).resolves.toEqual([`${dir}a.mp3`]);
    mock.onGet('/praise').networkError();
    await expect(syncPraiseVoices()).resolves.toEqual([`${dir}a.mp3`]);
    expect(p.kv.data.get('praiseVoices')).toBe(stored);
    expect(await onDisk()).toEqual(['a.mp3']);
  });

  it('leaves no file for a failed or refused download and tries again at the next sync', async () => {
    serve('a', 'b');
    p.fs.remote.set(url('b'), { status: 404, body: 'not found' });
    // The temporary file's name begins with the clip's own name, so this matches the move that
    // would put a in place.
    p.faults.failNext((op, args) => op === 'fs.move' && String(args[0]).includes('a.mp3'));
    await expect(syncPraiseVoices()).resolves.toEqual([]);
    expect(await onDisk()).toEqual([]);
    // The list was stored although both downloads failed. The retry works because the sync looks
    // for the file on disk, not for the id in the stored list.
    serve('a', 'b');
    await expect(syncPraiseVoices()).resolves.toEqual([`${dir}a.mp3`, `${dir}b.mp3`]);
  });

  it.each<[string, () => void]>([
    ['a server that never finishes its answer', () => p.fs.remote.set(url('b'), { status: 200, body: '', stalls: true })],
    [
      'a full disk under the plain download, which never settles on the phone',
      () => {
        p.fs.downloadWriteFailureRejects = false;
        // Room for the first clip only.
        p.fs.capacity = p.fs.usedBytes() + 'mp3 of a'.length + 3;
      },
    ],
  ])('gives up a clip download that never settles (%s): the sync ends and the next one runs afresh', async (_, stall) => {
    jest.useFakeTimers();
    try {
      serve('a', 'b');
      stall();
      const first = syncPraiseVoices();
      // The async form lets promises run first, so a is finished and b's time limit is set before
      // the clock moves.
      await jest.advanceTimersByTimeAsync(CLIP_DOWNLOAD_TIMEOUT_MS);
      await expect(first).resolves.toEqual([`${dir}a.mp3`]);

      serve('a', 'b');
      p.fs.capacity = Infinity;
      await expect(syncPraiseVoices()).resolves.toEqual([`${dir}a.mp3`, `${dir}b.mp3`]);
      expect(await onDisk()).toEqual(['a.mp3', 'b.mp3']);
      // The flight was cleared when the first sync ended, so the second made its own request.
      expect(gets()).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps what the in-use test asks for and removes left-over temporary files', async () => {
    serve('a');
    await syncPraiseVoices();
    p.fs.seedFile(`${dir}old.mp3`, 'x');
    p.fs.seedFile(`${dir}gone.mp3`, 'x');
    p.fs.seedFile(`${dir}a.mp3.tmp`, 'x');
    // Pruning compares whole names: "a.mp3.tmp" is not the listed "a.mp3" and goes, while
    // "old.mp3" stays only because the test function asks for it.
    await syncPraiseVoices((file) => file.endsWith('/old.mp3'));
    expect(await onDisk()).toEqual(['a.mp3', 'old.mp3']);
  });
});
