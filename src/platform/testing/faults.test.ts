/*
 * Checks the fault injector and the in-memory storage fakes together, through the set that
 * `installFakePlatform` returns. Each test installs its own platform, so no planned fault, stored
 * value or file carries over. Within a test the order of calls matters, because faults are counted
 * and used up as calls pass through the injector.
 */
import { DISK_FULL_MESSAGE, SimulatedCrash } from '../errors';
import { installFakePlatform } from './index';

describe('fake platform', () => {
  it('a crash stops every later call until restart, and the crashing call changes nothing', async () => {
    const p = installFakePlatform();
    await p.kv.setItem('a', '1');
    // Counting starts here, so the write of 'a' is left out: the write of 'b' is call 1 and
    // succeeds, `writeText` is call 2 and dies.
    p.faults.crashAt(2);
    await p.kv.setItem('b', '2');
    await expect(p.fs.writeText(`${p.fs.documentDirectory}x.json`, '{}')).rejects.toBeInstanceOf(SimulatedCrash);
    await expect(p.kv.getItem('a')).rejects.toBeInstanceOf(SimulatedCrash);
    p.faults.restart();
    expect(await p.kv.getItem('b')).toBe('2');
    expect(p.fs.peek(`${p.fs.documentDirectory}x.json`)).toBeUndefined();
  });

  it('fails the next matching call once, by op or by port', async () => {
    const p = installFakePlatform();
    // 'kv' matches each op that starts with "kv.", while 'fs.writeText' matches that op alone.
    // Each plan is removed by the call it fails, so the same call succeeds when repeated.
    p.faults.failNextDiskFull('fs.writeText').failNext('kv');
    const file = `${p.fs.documentDirectory}a.txt`;
    await expect(p.fs.writeText(file, 'x')).rejects.toThrow(DISK_FULL_MESSAGE);
    await p.fs.writeText(file, 'x');
    await expect(p.kv.getItem('k')).rejects.toThrow('FAKE_FAILURE');
    await expect(p.kv.getItem('k')).resolves.toBeNull();
  });

  it('file system: move replaces the target, writes need a parent, delete ignores a missing entry', async () => {
    const { fs } = installFakePlatform();
    const dir = `${fs.documentDirectory}d/e/`;
    await expect(fs.writeText(`${dir}f.json`, '1')).rejects.toThrow(/ENOENT/);
    await fs.makeDirectory(dir);
    await fs.writeText(`${dir}f.json`, 'old');
    await fs.writeText(`${dir}f.tmp`, 'new');
    await fs.move(`${dir}f.tmp`, `${dir}f.json`);
    expect(await fs.readText(`${dir}f.json`)).toBe('new');
    expect(await fs.list(dir)).toEqual(['f.json']);
    await fs.delete(`${dir}missing`);
    await expect(fs.readText(`${dir}missing`)).rejects.toThrow(/ENOENT|does not exist/);
    await fs.delete(`${fs.documentDirectory}d/`);
    expect((await fs.getInfo(dir)).exists).toBe(false);
  });

  it('file system: capacity runs out like a full disk, partial reads cut at bytes', async () => {
    const { fs } = installFakePlatform();
    fs.capacity = 10;
    const f = `${fs.documentDirectory}t.txt`;
    // The two Chinese characters take 3 bytes each in UTF-8 and "ab" takes 2, so 8 of the 10 bytes
    // are used and 2 remain for the next file.
    await fs.writeText(f, '璞笺ab');
    expect((await fs.getInfo(f)).size).toBe(8);
    expect(await fs.readText(f, { length: 3 })).toBe('璞');
    const u = `${fs.documentDirectory}u.txt`;
    await expect(fs.writeText(u, 'xyz')).rejects.toMatchObject({ code: 'ENOSPC', message: expect.stringContaining(DISK_FULL_MESSAGE) });
    // As on the phone, the part that fitted stays.
    expect(fs.peek(u)).toBe('xy');
    // Gives back the 2 bytes of the partial file; the 10 bytes written next then fill the capacity
    // exactly, provided the old 8 bytes of the same file no longer count.
    await fs.delete(u);
    await fs.writeText(f, '0123456789');
  });
});
