/*
 * Checks which media addresses cards keep when the API itself runs on loopback http. The tests
 * load the content code under a chosen configuration, then pass addresses through the HTML
 * sanitizer, the CSS sanitizer or the media base finder. The rule they pin is that scheme, host
 * and port must all be the API's own.
 */
import { loadContentWith, TEST_ORIGIN } from './testing/contentConfig';

/** A local back end on loopback http, as `npm run web` runs it, with one more loopback origin configured. */
const LOCAL = 'http://127.0.0.1:8787';
const local = () => loadContentWith({ apiBase: `${LOCAL}/api`, trustedMediaOrigins: ['http://127.0.0.1:8081'] });
const img = (src: string) => `<img src="${src}">`;

describe('card media on a loopback http API origin', () => {
  it.each([
    ['the API origin itself', `${LOCAL}/api/media/deck-1/heart.png`, true],
    ['localhost, another origin than 127.0.0.1', 'http://localhost:8787/api/media/deck-1/heart.png', false],
    ['another loopback origin that is trusted', 'http://127.0.0.1:8081/api/media/deck-1/heart.png', false],
    ['another port of the same host', 'http://127.0.0.1:8788/api/media/deck-1/heart.png', false],
    ['the API origin outside a media path', `${LOCAL}/api/decks/deck-1/heart.png`, false],
  ])('%s: admitted %s', (_label, src, admitted) => {
    const content = local();
    const base = `${LOCAL}/api/media/deck-1/`;
    const kept = content.sanitizeAnkiHtml(img(src), base);
    expect(kept.includes('src=')).toBe(admitted);
    // The same address goes through a stylesheet with the same base, so markup and CSS cannot
    // drift apart on what is admitted.
    expect(content.sanitizeCardCss(`.c { background: url("${src}") }`, base).includes('url(')).toBe(admitted);
  });

  it('finds the media base of a side in its http addresses, the first one that is the API origin’s', () => {
    const content = local();
    // The first address sits on the configured extra origin and is passed over; the base comes
    // from the second, cut after "deck-1/".
    const html = `<img src="http://127.0.0.1:8081/api/media/x/a.png"><img src="${LOCAL}/api/media/deck-1/b.png">`;
    expect(content.deriveTrustedMediaBase(html)).toBe(`${LOCAL}/api/media/deck-1/`);
    expect(content.sanitizeAnkiHtml('<img src="b.png">', content.deriveTrustedMediaBase(html))).toBe(
      `<img src="${LOCAL}/api/media/deck-1/b.png">`,
    );
  });

  it('changes nothing for an https API: its http twin stays refused', () => {
    const content = loadContentWith({ apiBase: `${TEST_ORIGIN}/api` });
    // Only the scheme differs from the API origin, so this isolates the http exception to an API
    // that is itself on http.
    const twin = `${TEST_ORIGIN.replace('https:', 'http:')}/api/media/deck-1/b.png`;
    expect(content.deriveTrustedMediaBase(img(twin))).toBeUndefined();
    expect(content.sanitizeAnkiHtml(img(twin), `${TEST_ORIGIN}/api/media/deck-1/`)).not.toContain('src=');
  });
});
