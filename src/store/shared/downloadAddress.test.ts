/*
 * Runs a table of back-end values through sharedDownloadAddress against one fixed site address,
 * where null means that nothing is opened.
 */
import { sharedDownloadAddress } from './downloadAddress';

const BASE = 'https://www.jadeslip.example';

describe('sharedDownloadAddress', () => {
  // The input is typed unknown because the function also accepts values that are no string, such
  // as undefined.
  it.each<[unknown, string | null]>([
    ['https://cdn.example/a.apkg', 'https://cdn.example/a.apkg'],
    ['http://cdn.example/a.pdf?sig=1', 'http://cdn.example/a.pdf?sig=1'],
    ['files/a', `${BASE}/files/a`],
    ['/files/a', `${BASE}/files/a`],
    ['httpx://x', null],
    ['javascript:alert(1)', null],
    ['file:///data/a.apkg', null],
    ['https://', null],
    // Joined as a path, it stays on the site.
    ['//evil.example/a', `${BASE}//evil.example/a`],
    ['', null],
    [undefined, null],
  ])('%p opens %p', (url, address) => {
    expect(sharedDownloadAddress(url, BASE)).toBe(address);
  });
});
