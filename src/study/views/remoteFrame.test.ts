/*
 * Checks how remoteFrameFor frames an address by comparing its origin with the app's. A different
 * scheme, host or port keeps the page's own origin with no token, the same origin gives an opaque
 * frame with a token in the fragment, and an address without a usable origin gives null.
 */
import { remoteFrameFor } from './remoteFrame';

const APP = 'http://127.0.0.1:8780';
/**
 * A fixed token lets the expected src be written out in full.
 */
const token = () => 'f00d';

describe('the browser frame of a remote page', () => {
  it.each([
    ['another port', 'http://127.0.0.1:8787/vocab-starmap?series=s1', 'http://127.0.0.1:8787'],
    ['another scheme', 'https://127.0.0.1:8780/vocab-starmap', 'https://127.0.0.1:8780'],
    ['another host', 'https://web.jadeslip.example/vocab-starmap', 'https://web.jadeslip.example'],
  ])('keeps the page on its own origin when it is on %s', (_, uri, origin) => {
    expect(remoteFrameFor(uri, APP, token)).toEqual({
      src: uri,
      sandbox: 'allow-scripts allow-same-origin',
      pageOrigin: origin,
      postTarget: origin,
      token: null,
    });
  });

  it.each([
    ['the app origin', `${APP}/vocab-starmap?series=s1`, `${APP}/vocab-starmap?series=s1#frameToken=f00d`],
    ['the app origin written with capitals', 'http://LOCALHOST:8780/vocab-starmap', 'http://LOCALHOST:8780/vocab-starmap#frameToken=f00d'],
    ['the app origin with a fragment of its own', `${APP}/vocab-starmap#top`, `${APP}/vocab-starmap#top&frameToken=f00d`],
  ])('gives a page on %s an opaque origin and a token of its own', (_, uri, src) => {
    // The app origin is in small letters here and the address in capitals: the comparison ignores
    // case, while src keeps the address as written.
    const appOrigin = uri.startsWith('http://LOCALHOST') ? 'http://localhost:8780' : APP;
    const frame = remoteFrameFor(uri, appOrigin, token);
    expect(frame).toMatchObject({ src, sandbox: 'allow-scripts', postTarget: '*', token: 'f00d' });
    expect(frame?.sandbox).not.toContain('allow-same-origin');
  });

  it('frames no address that does not parse or has no origin', () => {
    expect(remoteFrameFor('not a url', APP, token)).toBeNull();
    // A data: address does parse, but its origin is the string "null", so it is refused by a
    // different check than the text above.
    expect(remoteFrameFor('data:text/html,<p>x</p>', APP, token)).toBeNull();
  });
});
