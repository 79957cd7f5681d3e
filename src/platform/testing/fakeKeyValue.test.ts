/*
 * Exercises the store's two size limits, each test shrinking one to a few bytes. The database cap
 * is checked on writes and refuses them whole, while the row limit is checked only on reads, so an
 * oversized row goes in and fails later.
 */
import { ANDROID_KEY_VALUE_LIMITS, FakeKeyValue } from './index';

describe('fake key-value store limits', () => {
  it('uses the phone figures: a 6 MB database and 2 MB rows', () => {
    expect(ANDROID_KEY_VALUE_LIMITS).toEqual({ maxValueBytes: 2_097_152, maxDatabaseBytes: 6_291_456 });
  });

  it('a write past the database cap fails as SQLITE_FULL and changes nothing; a smaller replacement fits', async () => {
    const kv = new FakeKeyValue(undefined, { limits: { maxDatabaseBytes: 40 } });
    await kv.setItem('k', '璞'.repeat(10)); // 2 + 30 bytes
    await expect(kv.setItem('j', 'abcdefgh')).rejects.toMatchObject({ code: 'ENOSPC' });
    await expect(kv.multiSet([['a', '1'], ['j', 'abcdefgh']])).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(kv.snapshot()).toEqual({ k: '璞'.repeat(10) });
    // Replacing a value counts only the difference; removing frees room.
    await kv.setItem('k', 'x'.repeat(38));
    // The store is exactly full here, 2 + 38 = 40 bytes, which passes because only a total above
    // the cap is refused. The 13 bytes written next need this removal.
    await kv.removeItem('k');
    await kv.multiSet([['a', '1'], ['j', 'abcdefgh']]);
    expect(kv.usedBytes()).toBe(2 + 1 + 2 + 8);
  });

  it('a row over the read limit is stored, and every read that asks for it fails until it is replaced', async () => {
    const kv = new FakeKeyValue(undefined, { limits: { maxValueBytes: 10 } });
    await kv.setItem('small', 'ok');
    await kv.setItem('big', '0123456789');
    await expect(kv.getItem('big')).rejects.toMatchObject({ code: 'EIO', message: expect.stringContaining('CursorWindow') });
    await expect(kv.multiGet(['small', 'big'])).rejects.toMatchObject({ code: 'EIO' });
    expect(await kv.getAllKeys()).toEqual(['small', 'big']);
    // The row shrinks from 3 + 10 = 13 bytes to 3 + 5 = 8, back under the limit of 10.
    await kv.setItem('big', 'short');
    expect(await kv.multiGet(['small', 'big'])).toEqual([['small', 'ok'], ['big', 'short']]);
  });
});
