/**
 * The URL parser as the bundler builds it for the phone and for the web:
 * both bundles must give exactly what the tests' parser gives, for the API
 * configuration and the card-media origins.
 *
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { bundleModule } from '../../../test/support/bundle';
import { resolveApiBase, resolveTrustedMediaOrigins } from './apiConfig';
import { URL } from './url';

interface Probe {
  URL: typeof URL;
  resolveApiBase: typeof resolveApiBase;
  resolveTrustedMediaOrigins: typeof resolveTrustedMediaOrigins;
}

async function bundledProbe(platform: 'web' | 'android', dir: string): Promise<Probe> {
  const code = await bundleModule('src/core/config/testing/urlProbe.ts', platform, join(dir, `probe.${platform}.js`));
  const sandbox: Record<string, unknown> = { console };
  sandbox.globalThis = sandbox;
  runInNewContext(code, sandbox);
  return sandbox.jadeslipUrlProbe as Probe;
}

/** What a call gives, or the text of its failure; comparable across bundles. */
function outcome(call: () => unknown): unknown {
  try {
    return { value: JSON.parse(JSON.stringify(call())) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

const API_BASES: [string, unknown, boolean][] = [
  ['the production default', {}, false],
  ['https with a path', { apiBase: 'https://api.jadeslip.example/api/' }, false],
  ['loopback http', { apiBase: 'http://127.0.0.1:8787/api' }, false],
  ['IPv6 loopback', { apiBase: 'http://[::1]:8787/api' }, false],
  ['http elsewhere outside development', { apiBase: 'http://192.168.1.20/api' }, false],
  ['http elsewhere in development', { apiBase: 'http://192.168.1.20/api' }, true],
  ['a relative path', { apiBase: '/api' }, false],
  ['a Chinese host name', { apiBase: 'https://璞笺.example/api' }, false],
  ['credentials with non-ASCII letters', { apiBase: 'https://用户:密码😀@api.test/api' }, false],
  ['a Chinese path', { apiBase: 'https://api.test/接口' }, false],
];

const MEDIA: [string, string, unknown][] = [
  ['https CDNs and loopback', 'https://api.test/api', ['https://cdn.test/m/x.png?v=1', 'http://localhost:9000/s', 'http://cdn.test', 'https://cdn.test:8443/']],
  ['odd entries', 'http://127.0.0.1:8787/api', ['not a url', 42, null, 'ftp://x.test', 'https://图片.test/a', 'https://cdn.test/%E5%9B%BE']],
  ['an API base that does not parse', 'no url', []],
];

const PARSES = ['https://a.test/路径?查询=值#片段', 'HTTP://Example.TEST:80/a/../b', 'https://u😀:p@h.test/', 'https://h.test/\u{1F600}'];

describe('URL parsing in the phone and web bundles', () => {
  let dir: string;
  let phone: Probe;
  let web: Probe;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'jadeslip-url-'));
    [phone, web] = await Promise.all([bundledProbe('android', dir), bundledProbe('web', dir)]);
  }, 120000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(API_BASES)('API base: %s', (_name, extra, isDev) => {
    const expected = outcome(() => resolveApiBase(extra as Record<string, unknown>, undefined, { isDev }));
    for (const probe of [phone, web]) {
      expect(outcome(() => probe.resolveApiBase(extra as Record<string, unknown>, undefined, { isDev }))).toEqual(expected);
    }
  });

  it.each(MEDIA)('media origins: %s', (_name, apiBase, configured) => {
    const expected = outcome(() => resolveTrustedMediaOrigins(apiBase, configured));
    for (const probe of [phone, web]) {
      expect(outcome(() => probe.resolveTrustedMediaOrigins(apiBase, configured))).toEqual(expected);
    }
  });

  it('parses URLs with non-ASCII paths, queries and credentials the same way', () => {
    const fields = (Parser: typeof URL, input: string) =>
      outcome(() => {
        const url = new Parser(input);
        return [url.href, url.origin, url.host, url.pathname, url.search, url.hash, url.username, url.password];
      });
    for (const input of PARSES) {
      const expected = fields(URL, input);
      expect(expected).toHaveProperty('value');
      expect(fields(phone.URL, input)).toEqual(expected);
      expect(fields(web.URL, input)).toEqual(expected);
    }
  });
});
