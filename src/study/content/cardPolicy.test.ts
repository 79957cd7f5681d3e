/*
 * Checks the page's content policy, the list of origins given to the web view, and the filter that
 * decides which addresses it may load. Tests of the default configuration use the functions
 * imported here. Those that need other origins must call the functions on the object
 * loadContentWith returns, because the imported ones keep the default configuration.
 */
import {
  cardContentSecurityPolicy,
  cardWebViewOriginWhitelist,
  isAllowedCardNavigation,
  shouldLoadCardRequest,
} from './cardPolicy';
import { loadContentWith, TEST_MEDIA_BASE, TEST_ORIGIN } from './testing/contentConfig';

const BASE = TEST_MEDIA_BASE;

describe('cardContentSecurityPolicy', () => {
  // Compared as one exact string, so the order of directives counts. Media, unlike images and
  // fonts, gets no "data:" source.
  it('with an https API base carries the API origin for images, media and fonts', () => {
    expect(cardContentSecurityPolicy()).toBe(
      [
        "default-src 'none'",
        `img-src data: ${TEST_ORIGIN}`,
        `media-src ${TEST_ORIGIN}`,
        "style-src 'unsafe-inline'",
        "script-src 'none'",
        "connect-src 'none'",
        `font-src data: ${TEST_ORIGIN}`,
        "frame-src 'none'",
        "object-src 'none'",
        "form-action 'none'",
        "base-uri 'none'",
      ].join('; '),
    );
  });

  // Each entry is cut down to its origin, so "/x" is dropped and the port 8081 is kept. The plain
  // http entry for cdn2 disappears, while the loopback one stays.
  it('lists configured origins after the API origin, keeping only https and loopback http', () => {
    const content = loadContentWith({
      apiBase: 'https://api.example.test/api',
      trustedMediaOrigins: ['https://cdn.example.test/x', 'http://cdn2.example.test', 'http://127.0.0.1:8081'],
    });
    const policy = content.cardContentSecurityPolicy();
    expect(policy).toContain(`img-src data: ${TEST_ORIGIN} https://cdn.example.test http://127.0.0.1:8081;`);
    expect(policy).toContain(`media-src ${TEST_ORIGIN} https://cdn.example.test http://127.0.0.1:8081;`);
    expect(content.cardWebViewOriginWhitelist()).toEqual([
      'about:blank',
      TEST_ORIGIN,
      'https://cdn.example.test',
      'http://127.0.0.1:8081',
    ]);
  });

  // An http address on a local network is not loopback, so it earns no trust, and the same host
  // over https gains none from it. With no origin left, media-src has to become 'none'.
  it('with no trusted origin at all admits only data images and fonts, and no media', () => {
    const content = loadContentWith({ apiBase: 'http://192.168.1.20:3000/api' }, true);
    const policy = content.cardContentSecurityPolicy();
    expect(policy).toContain("img-src data:; media-src 'none';");
    expect(policy).toContain("font-src data:;");
    expect(content.cardWebViewOriginWhitelist()).toEqual(['about:blank']);
    expect(content.deriveTrustedMediaBase('<img src="https://192.168.1.20/media/a/b.png">')).toBeUndefined();
  });
});

describe('the navigation filter and the origin list', () => {
  // Apart from "about:blank", only the exact media base passes, not a file below it or the root of
  // its origin. An empty address is refused even when the base is empty too.
  it.each([
    ['about:blank', undefined, true],
    ['about:blank', BASE, true],
    [BASE, BASE, true],
    [`${BASE}cat.png`, BASE, false],
    [BASE, undefined, false],
    [`${TEST_ORIGIN}/`, BASE, false],
    ['https://evil.test/', BASE, false],
    ['javascript:alert(1)', BASE, false],
    ['about:srcdoc', BASE, false],
    ['', '', false],
  ])('%j with media base %j: %s', (url, base, allowed) => {
    expect(isAllowedCardNavigation(url, base)).toBe(allowed);
    expect(shouldLoadCardRequest(url, base)).toBe(allowed);
  });

  it('the origin list is about:blank then the trusted origins', () => {
    expect(cardWebViewOriginWhitelist()).toEqual(['about:blank', TEST_ORIGIN]);
  });

  // The media base comes out in lower case, and the exact comparison in the filter depends on
  // that. The math page may load the API base itself but nothing beneath it.
  it('a configured origin in capitals still admits the page the web view reports in lower case', () => {
    const content = loadContentWith({ apiBase: 'https://API.Example.TEST/api' });
    const base = content.deriveTrustedMediaBase('<img src="https://api.example.test/api/media/d/x.png">');
    expect(base).toBe('https://api.example.test/api/media/d/');
    expect(content.shouldLoadCardRequest('https://api.example.test/api/media/d/', base)).toBe(true);
    expect(content.shouldLoadMathRequest('https://api.example.test/api')).toBe(true);
    expect(content.shouldLoadMathRequest('https://api.example.test/api/x')).toBe(false);
  });

  // isAllowedCardNavigation compares the address with the base alone, so it accepts any base it is
  // handed. shouldLoadCardRequest also requires a listed origin.
  it('a media base on a foreign origin is refused by the origin list even when it is the page itself', () => {
    expect(isAllowedCardNavigation('https://evil.test/media/a/', 'https://evil.test/media/a/')).toBe(true);
    expect(shouldLoadCardRequest('https://evil.test/media/a/', 'https://evil.test/media/a/')).toBe(false);
  });
});
