/*
 * Checks how raw advertisement data is cleaned, where the countdown starts, and how records enter
 * and leave the device cache. Each test gets a new fake platform, whose key-value data is seeded
 * and inspected directly, and a mock adapter on the shared apiClient that plays the back end. The
 * stored text is therefore checked apart from what the functions return.
 */
import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { apiClient } from '../http/apiClient';
import {
  SPLASH_AD_KEY,
  fetchSplashAd,
  getCachedSplashAd,
  nextSplashRemaining,
  normalizeSplashAd,
  splashCountdownStart,
} from './splashAd';

const IMAGE = 'https://cdn.example.test/splash/spring.jpg';
/**
 * Already in cleaned form, so cleaning it again gives it back unchanged; the cache tests rely on
 * that.
 */
const CACHED = { imageUrl: IMAGE, linkUrl: null, durationSec: 5, fit: 'cover', bgColor: null };

let p: FakePlatform;
let mock: MockAdapter;

beforeEach(() => {
  p = installFakePlatform();
  mock = new MockAdapter(apiClient);
});

afterEach(() => {
  // apiClient is shared by the tests, so its own adapter has to come back before the next mock is
  // put on.
  mock.restore();
});

describe('normalizeSplashAd', () => {
  // Seconds outside 1 to 30 fall back to 3 and are not clamped: 31 gives 3, not 30. Text is
  // converted after a blank check, since Number('  ') would be 0, and a boolean is refused
  // although Number(true) is 1.
  it.each([
    ['12 seconds kept', { durationSec: 12 }, { durationSec: 12 }],
    ['1.4 seconds kept', { durationSec: 1.4 }, { durationSec: 1.4 }],
    ['bounds inclusive', { durationSec: 30 }, { durationSec: 30 }],
    ['0.5 seconds', { durationSec: 0.5 }, { durationSec: 3 }],
    ['31 seconds', { durationSec: 31 }, { durationSec: 3 }],
    ['seconds as text', { durationSec: ' 8 ' }, { durationSec: 8 }],
    ['blank text', { durationSec: '  ' }, { durationSec: 3 }],
    ['not a number', { durationSec: 'soon' }, { durationSec: 3 }],
    ['a boolean', { durationSec: true }, { durationSec: 3 }],
    ['fit contain', { fit: 'contain' }, { fit: 'contain' }],
    ['fit in capitals', { fit: 'CONTAIN' }, { fit: 'cover' }],
    ['another fit', { fit: 'stretch' }, { fit: 'cover' }],
    ['colour trimmed', { bgColor: '  #A1b2C3 ' }, { bgColor: '#A1b2C3' }],
    ['three-digit colour', { bgColor: '#abc' }, { bgColor: null }],
    ['colour name', { bgColor: 'red' }, { bgColor: null }],
    ['https link', { linkUrl: 'https://jadeslip.example/promo?id=1' }, { linkUrl: 'https://jadeslip.example/promo?id=1' }],
    ['empty link', { linkUrl: '' }, { linkUrl: null }],
    ['another app\'s scheme', { linkUrl: 'weixin://dl/business' }, { linkUrl: null }],
    ['script link', { linkUrl: 'javascript:alert(1)' }, { linkUrl: null }],
    ['relative link', { linkUrl: '/promo' }, { linkUrl: null }],
  ])('%s', (_label, fields, expected) => {
    // With only an image given, the defaults are 3 seconds, "cover", no link and no colour. CACHED
    // supplies them except for its 5 seconds, and `expected` comes last to override.
    expect(normalizeSplashAd({ imageUrl: IMAGE, ...fields })).toEqual({ ...CACHED, durationSec: 3, ...expected });
  });

  // The image is the one required field: a bad one loses the whole record, while a bad link or
  // colour loses only itself.
  it.each([
    ['no imageUrl', { linkUrl: 'https://a.example' }],
    ['an empty imageUrl', { imageUrl: '' }],
    ['a local file', { imageUrl: 'file:///sdcard/ad.png' }],
    ['a data image', { imageUrl: 'data:image/png;base64,AAAA' }],
    ['a non-string image', { imageUrl: 42 }],
  ])('gives no record for %s', (_label, raw) => {
    expect(normalizeSplashAd(raw)).toBeNull();
  });

  // Not every entry is an array, so Jest passes each one whole and the last case receives the list
  // itself. A list is an object to typeof and needs its own check.
  it.each([null, undefined, 'text', [IMAGE]])('gives no record for %p', (raw) => {
    expect(normalizeSplashAd(raw)).toBeNull();
  });
});

describe('the overlay countdown', () => {
  // 2.5 gives floor(3.0) = 3. 0.2 gives floor(0.7) = 0, which counts as unusable and becomes 3. -4
  // stays -4 after rounding and is raised to the minimum of 1.
  it.each([
    [12, 10],
    [1.4, 1],
    [2.5, 3],
    [0.2, 3],
    [Number.NaN, 3],
    [-4, 1],
  ])('a record of %p seconds counts down from %p', (seconds, start) => {
    expect(splashCountdownStart(seconds)).toBe(start);
  });

  it('goes down by one and stops at 0', () => {
    expect([3, 1, 0].map(nextSplashRemaining)).toEqual([2, 0, 0]);
  });
});

describe('fetchSplashAd', () => {
  it('fetches with a 4000 ms time-out, cleans, caches and returns the record', async () => {
    // Keeps the request's config, since the time-out cannot be seen in the answer.
    let sent: AxiosRequestConfig | undefined;
    mock.onGet('splash').reply((config) => {
      sent = config;
      // Seconds as text, no link and an unknown field: the cleaned record has the number 4, a null
      // link and no `extra`.
      return [200, { ad: { imageUrl: IMAGE, durationSec: '4', fit: 'contain', bgColor: '#112233', extra: 'x' } }];
    });
    const expected = { imageUrl: IMAGE, linkUrl: null, durationSec: 4, fit: 'contain', bgColor: '#112233' };
    await expect(fetchSplashAd()).resolves.toEqual(expected);
    expect(sent?.timeout).toBe(4000);
    expect(JSON.parse(p.kv.data.get(SPLASH_AD_KEY)!)).toEqual(expected);
    await expect(getCachedSplashAd()).resolves.toEqual(expected);
  });

  // These answers are well formed but offer no usable advertisement, so they replace the old
  // cached record, unlike the failures below.
  it.each([
    ['ad null', { ad: null }],
    ['no ad field', {}],
    ['an ad without imageUrl', { ad: { linkUrl: 'https://a.example' } }],
  ])('stores null for %s, so the next start shows nothing', async (_label, body) => {
    p.kv.data.set(SPLASH_AD_KEY, JSON.stringify(CACHED));
    mock.onGet('splash').reply(200, body);
    await expect(fetchSplashAd()).resolves.toBeNull();
    // JSON.stringify(null) is the text "null", so the key stays present.
    expect(p.kv.data.get(SPLASH_AD_KEY)).toBe('null');
    await expect(getCachedSplashAd()).resolves.toBeNull();
  });

  // Includes 200 answers of the wrong shape: they are rejected before the write, so they cannot
  // wipe a good cached record.
  it.each([
    ['a server error', () => mock.onGet('splash').reply(500, { error: '维护中' })],
    ['no network', () => mock.onGet('splash').networkError()],
    ['a time-out', () => mock.onGet('splash').timeout()],
    ['a 200 with an HTML page', () => mock.onGet('splash').reply(200, '<html><body>502 Bad Gateway</body></html>')],
    ['a 200 with an empty body', () => mock.onGet('splash').reply(200, '')],
    ['a 200 with a list', () => mock.onGet('splash').reply(200, [])],
  ])('keeps the cache on %s and gives null', async (_label, answer) => {
    p.kv.data.set(SPLASH_AD_KEY, JSON.stringify(CACHED));
    answer();
    // The cached record is not handed out in place of the failed fetch; it has to be read through
    // getCachedSplashAd.
    await expect(fetchSplashAd()).resolves.toBeNull();
    await expect(getCachedSplashAd()).resolves.toEqual(CACHED);
  });

  it('gives null when the record cannot be stored', async () => {
    mock.onGet('splash').reply(200, { ad: { imageUrl: IMAGE } });
    p.faults.failNextDiskFull('kv.setItem');
    // The fetch itself worked, but a record that was not stored is not returned either.
    await expect(fetchSplashAd()).resolves.toBeNull();
    expect(p.kv.data.has(SPLASH_AD_KEY)).toBe(false);
  });
});

describe('getCachedSplashAd', () => {
  it('cleans the cached record again, as a fetched one', async () => {
    p.kv.data.set(SPLASH_AD_KEY, JSON.stringify({ ...CACHED, durationSec: 99, fit: 'fill', linkUrl: 'intent://x' }));
    // 99 seconds exceed 30 and become 3, "fill" becomes "cover" and the intent link null, which
    // leaves CACHED with 3 seconds.
    await expect(getCachedSplashAd()).resolves.toEqual({ ...CACHED, durationSec: 3 });
  });

  // Parse failures and records that cannot be cleaned end alike: the key is removed, so the next
  // start does not meet the same text again.
  it.each([
    ['text that does not parse', '{"imageUrl": "https://cdn.example.test/a.jpg"'],
    ['a record without an image', JSON.stringify({ linkUrl: 'https://a.example' })],
    ['a record pointing at a local file', JSON.stringify({ ...CACHED, imageUrl: 'file:///data/ad.png' })],
  ])('drops %s and shows nothing', async (_label, text) => {
    p.kv.data.set(SPLASH_AD_KEY, text);
    await expect(getCachedSplashAd()).resolves.toBeNull();
    expect(p.kv.data.has(SPLASH_AD_KEY)).toBe(false);
  });

  it('gives null for a missing key, a stored null or a failed read', async () => {
    await expect(getCachedSplashAd()).resolves.toBeNull();
    p.kv.data.set(SPLASH_AD_KEY, 'null');
    await expect(getCachedSplashAd()).resolves.toBeNull();
    // A stored "null" is a valid answer, not damage, so reading it must not remove the key.
    expect(p.kv.data.get(SPLASH_AD_KEY)).toBe('null');
    p.kv.data.set(SPLASH_AD_KEY, JSON.stringify(CACHED));
    p.faults.failNext('kv.getItem');
    await expect(getCachedSplashAd()).resolves.toBeNull();
  });
});
