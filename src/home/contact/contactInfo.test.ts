import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  CONTACT_CACHE_KEY,
  defaultContact,
  fetchContact,
  FALLBACK_SUPPORT_EMAIL,
  getCachedContact,
  isPlainEmail,
  normaliseContact,
} from './contactInfo';

const WECOM = 'https://cdn.jadeslip.example/qr/wecom.png';
const GROUP = 'https://cdn.jadeslip.example/qr/group.png';
/**
 * Equal to the address set in `beforeEach` and unlike `FALLBACK_SUPPORT_EMAIL`, so a result shows
 * which of the two sources it came from.
 */
const DEFAULT = { email: 'help@jadeslip.example', wecomQrUrl: null, groupQrUrl: null };

let p: FakePlatform;
let mock: MockAdapter;
beforeEach(() => {
  p = installFakePlatform();
  p.build.extra = { ...p.build.extra, supportEmail: 'help@jadeslip.example' };
  mock = new MockAdapter(apiClient);
});
// `apiClient` is shared by the module, so its own adapter has to be put back before the next mock
// wraps it.
afterEach(() => mock.restore());

describe('the contact record', () => {
  it('defaults to the build setting, or the built-in address without one', () => {
    expect(defaultContact()).toEqual(DEFAULT);
    // `defaultContact` reads the build settings at each call, so dropping them here takes effect
    // at once.
    p.build.extra = {};
    expect(defaultContact().email).toBe(FALLBACK_SUPPORT_EMAIL);
  });

  // Columns: title, raw record, expected result. Each field is judged by itself, so a bad e-mail
  // does not cost a good QR address. In the last row the e-mail is missing and both addresses fail
  // the http(s) pattern, which leaves exactly the default.
  it.each<[string, unknown, object]>([
    ['a full record', { email: 'a@b.cn', wecomQrUrl: WECOM, groupQrUrl: GROUP }, { email: 'a@b.cn', wecomQrUrl: WECOM, groupQrUrl: GROUP }],
    ['an empty e-mail keeps the QR images', { email: '', wecomQrUrl: WECOM }, { ...DEFAULT, wecomQrUrl: WECOM }],
    ['no record', undefined, DEFAULT],
    ['QR addresses that are "" or true', { email: 'a@b.cn', wecomQrUrl: '', groupQrUrl: true }, { email: 'a@b.cn', wecomQrUrl: null, groupQrUrl: null }],
    ['QR addresses of another scheme', { wecomQrUrl: 'javascript:alert(1)', groupQrUrl: 'file:///etc/passwd' }, DEFAULT],
  ])('normalises %s', (_case, record, expected) => {
    expect(normaliseContact(record)).toEqual(expected);
  });

  it('fetches GET "contact" with an 8000 ms time-out, stores the record and returns it', async () => {
    mock.onGet('contact').reply(200, { contact: { email: 'a@b.cn', groupQrUrl: GROUP } });
    await expect(fetchContact()).resolves.toEqual({ email: 'a@b.cn', wecomQrUrl: null, groupQrUrl: GROUP });
    expect(mock.history.get[0]).toMatchObject({ url: 'contact', timeout: 8000 });
    // Reads the raw stored text, so the write is checked apart from the reader, which would itself
    // fill in missing fields.
    expect(JSON.parse(p.kv.data.get(CONTACT_CACHE_KEY) as string)).toEqual({ email: 'a@b.cn', wecomQrUrl: null, groupQrUrl: GROUP });
    await expect(getCachedContact()).resolves.toEqual({ email: 'a@b.cn', wecomQrUrl: null, groupQrUrl: GROUP });
  });

  // An object without `contact` is a valid answer, not a failure: it overwrites the store, where
  // the failures below leave it alone.
  it('stores an answer without a contact as the default', async () => {
    mock.onGet('contact').reply(200, {});
    await expect(fetchContact()).resolves.toEqual(DEFAULT);
    expect(JSON.parse(p.kv.data.get(CONTACT_CACHE_KEY) as string)).toEqual(DEFAULT);
  });

  it.each([
    ['the network is down', (m: MockAdapter) => m.onGet('contact').networkError()],
    ['the request times out', (m: MockAdapter) => m.onGet('contact').timeout()],
    ['the back end refuses', (m: MockAdapter) => m.onGet('contact').reply(500)],
    ['a proxy answers with an HTML page', (m: MockAdapter) => m.onGet('contact').reply(200, '<html><body>OK</body></html>')],
    ['the body is a list', (m: MockAdapter) => m.onGet('contact').reply(200, [])],
    ['the body is null', (m: MockAdapter) => m.onGet('contact').reply(200, null)],
  ])('falls back on the stored copy, keeping it, when %s', async (_case, fail) => {
    // The kept copy has no `groupQrUrl`. The result gains it as null through normalising, while
    // the stored text stays without it, which proves that falling back writes nothing.
    p.kv.data.set(CONTACT_CACHE_KEY, JSON.stringify({ email: 'kept@b.cn', wecomQrUrl: WECOM }));
    fail(mock);
    await expect(fetchContact()).resolves.toEqual({ email: 'kept@b.cn', wecomQrUrl: WECOM, groupQrUrl: null });
    expect(JSON.parse(p.kv.data.get(CONTACT_CACHE_KEY) as string)).toEqual({ email: 'kept@b.cn', wecomQrUrl: WECOM });
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty value', ''],
    ['text that is not JSON', '{email'],
  ])('reads the default from %s', async (_case, stored) => {
    if (stored !== undefined) p.kv.data.set(CONTACT_CACHE_KEY, stored);
    await expect(getCachedContact()).resolves.toEqual(DEFAULT);
  });

  it('reads the default when the store fails, and still answers when storing fails', async () => {
    // The fault hits the next read only. The armed write below fails after the answer has been
    // normalised, so the caller still gets it.
    p.faults.failNext('kv.getItem');
    await expect(getCachedContact()).resolves.toEqual(DEFAULT);
    mock.onGet('contact').reply(200, { contact: { email: 'a@b.cn' } });
    p.faults.failNext('kv.setItem');
    await expect(fetchContact()).resolves.toEqual({ email: 'a@b.cn', wecomQrUrl: null, groupQrUrl: null });
  });

  it.each([
    ['help@jadeslip.example', true],
    ['a.b+c@x.cn', true],
    ['a@b@c.cn', false],
    ['a b@c.cn', false],
    ['a@c.cn?cc=evil@x.cn', false],
    ['a@c.cn&body=x', false],
    ['a@c.cn#x', false],
    ['a%40c.cn@x', false],
    ['a@c.cn/x', false],
    ['a@c.cn\n', false],
    ['@c.cn', false],
    ['a@', false],
  ])('"%s" may go into a mailto link: %p', (email, plain) => {
    expect(isPlainEmail(email)).toBe(plain);
  });
});
