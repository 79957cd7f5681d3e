/*
 * Checks how the API base address is chosen, normalised and refused, which media origins are
 * derived from it, and how both end up in the app's configuration. The first two suites call the
 * resolving functions directly with plain values. The last one goes through getApiConfig, which
 * keeps its result, so each case loads the modules afresh after setting the environment variable
 * and then fills in the fake build settings before the first call.
 */
import type { BuildConfigPort } from '../../platform';
import { assertAbsoluteApiBase, DEFAULT_API_BASE, resolveApiBase, resolveTrustedMediaOrigins } from './apiConfig';

/**
 * Both prefixes are followed by the refused address. Wrapped in an Error they are compared with
 * the whole message; passed as a plain string, as further down, they only have to occur in it.
 */
const NOT_ABSOLUTE = 'apiBase must be an absolute http(s) URL; received: ';
const NOT_SECURE = 'apiBase must use https outside development builds; received: ';

describe('resolveApiBase', () => {
  // Trimming comes before the choice: an override of '  / ' comes down to nothing and so does not
  // hide a valid apiBase, just as '///' falls back to the default.
  it.each([
    ['blanks and trailing slashes go', { apiBase: '  https://a.test/api///  ' }, undefined, 'https://a.test/api'],
    ['only slashes gives the default', { apiBase: '///' }, undefined, DEFAULT_API_BASE],
    ['only blanks gives the default', { apiBase: '   ' }, undefined, DEFAULT_API_BASE],
    ['a non-string counts as absent', { apiBase: 42 }, undefined, DEFAULT_API_BASE],
    ['no extra settings', {}, undefined, DEFAULT_API_BASE],
    ['the override wins over a valid apiBase', { apiBase: 'https://a.test/api' }, 'https://b.test/api/', 'https://b.test/api'],
    ['a blank override leaves apiBase in force', { apiBase: 'https://a.test/api' }, '  / ', 'https://a.test/api'],
    ['a non-string override counts as absent', { apiBase: 'https://a.test/api' }, 7, 'https://a.test/api'],
  ])('%s', (_name, extra, override, expected) => {
    expect(resolveApiBase(extra, override)).toBe(expected);
  });

  // The last row parses as a URL but has no http(s) scheme, so parsing alone is not enough to be
  // accepted.
  it.each([
    ['/api', '/api'],
    ['ftp://files.test/api', 'ftp://files.test/api'],
    ['  not a url/ ', 'not a url'],
    ['mailto:x@y.test', 'mailto:x@y.test'],
  ])('refuses %j with the normalised value in the message', (apiBase, shown) => {
    expect(() => resolveApiBase({ apiBase })).toThrow(new Error(NOT_ABSOLUTE + shown));
  });

  it.each([
    ['http://localhost:8080/api', false],
    ['http://127.0.0.1:3000/api', false],
    ['http://[::1]:3000/api', false],
    ['http://LOCALHOST/api', false],
    ['http://192.168.1.20:3000/api', true],
    ['https://192.168.1.20:3000/api', false],
  ])('outside development builds http is only for loopback: %s', (apiBase, refused) => {
    // Kept as a function because toThrow has to make the call itself.
    const resolve = () => resolveApiBase({ apiBase });
    if (refused) expect(resolve).toThrow(new Error(NOT_SECURE + apiBase));
    else expect(resolve()).toBe(apiBase);
  });

  it('a development build may use plain http on any host', () => {
    expect(resolveApiBase({ apiBase: 'http://192.168.1.20:3000/api' }, undefined, { isDev: true })).toBe(
      'http://192.168.1.20:3000/api',
    );
    expect(assertAbsoluteApiBase('http://dev.test', { isDev: true })).toBe('http://dev.test');
  });
});

describe('resolveTrustedMediaOrigins', () => {
  // Of the ten configured entries three add an origin. Path, query and fragment are cut off, the
  // API's own origin and the second cdn.test are duplicates, and plain http to cdn.test, ftp,
  // unparsable text and non-strings are dropped. Port 8443 makes a separate origin.
  it('keeps the API origin first and once, https origins, and loopback http with its port', () => {
    expect(
      resolveTrustedMediaOrigins('https://api.test/api', [
        'https://cdn.test/media/x.png?v=1#top',
        'https://api.test/other',
        'http://localhost:9000/static',
        'http://cdn.test',
        'ftp://cdn.test',
        'not a url',
        42,
        null,
        'https://cdn.test:8443',
        'https://cdn.test/again',
      ]),
    ).toEqual(['https://api.test', 'https://cdn.test', 'http://localhost:9000', 'https://cdn.test:8443']);
  });

  // A lone string is not treated as a list of one, even when it is a valid https address.
  it('ignores a configured value that is not a list', () => {
    expect(resolveTrustedMediaOrigins('https://api.test/api', 'https://cdn.test')).toEqual(['https://api.test']);
  });

  it('an http API base contributes its origin only on a loopback host', () => {
    // The private address is not loopback, so the API origin is left out and the list starts with
    // the configured one.
    expect(resolveTrustedMediaOrigins('http://10.0.0.2/api', ['https://cdn.test'])).toEqual(['https://cdn.test']);
    expect(resolveTrustedMediaOrigins('http://127.0.0.1:3000/api')).toEqual(['http://127.0.0.1:3000']);
  });

  it('fails when the API base does not parse', () => {
    // Unlike a bad entry in the list, which is skipped, a bad base is an error.
    expect(() => resolveTrustedMediaOrigins('/api', [])).toThrow();
  });
});

describe('getApiConfig', () => {
  const savedOverride = process.env.EXPO_PUBLIC_API_BASE;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // variable has to be deleted.
    if (savedOverride === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = savedOverride;
  });

  /** A fresh run of the app over the given build configuration. */
  function freshRun(build: Partial<BuildConfigPort>, override?: string) {
    if (override === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = override;
    // Drops the loaded modules, and with them any configuration already resolved. The testing
    // helper and apiConfig are then both loaded from the new registry, so they share one platform;
    // a helper imported at the top would install its fake into a different copy.
    jest.resetModules();
    const testing = jest.requireActual<typeof import('../../platform/testing')>('../../platform/testing');
    const platform = testing.installFakePlatform();
    Object.assign(platform.build, build);
    const config = jest.requireActual<typeof import('./apiConfig')>('./apiConfig');
    return { platform, getApiConfig: config.getApiConfig };
  }

  // Only a final path segment that is exactly 'api' is cut: '/web/api' becomes '/web', while
  // '/api/v2' and '/apis' stay whole. The media origin never includes a path.
  it.each([
    ['https://jadeslip.test/api', 'https://jadeslip.test'],
    ['https://jadeslip.test/api/v2', 'https://jadeslip.test/api/v2'],
    ['https://jadeslip.test/web/api', 'https://jadeslip.test/web'],
    ['https://jadeslip.test/apis', 'https://jadeslip.test/apis'],
  ])('derives the web addresses from %s', (apiBase, web) => {
    const { getApiConfig } = freshRun({ extra: { apiBase } });
    expect(getApiConfig()).toEqual({
      API_BASE: apiBase,
      TRUSTED_MEDIA_ORIGINS: ['https://jadeslip.test'],
      PUBLIC_WEB_BASE: web,
      PRIVACY_URL: `${web}/privacy`,
      TERMS_URL: `${web}/terms`,
    });
  });

  it('is resolved once: a later change of the build settings does not show', () => {
    const { platform, getApiConfig } = freshRun({
      extra: { apiBase: 'https://one.test/api', trustedMediaOrigins: ['https://cdn.test/x'] },
    });
    const first = getApiConfig();
    platform.build.extra = { apiBase: 'https://two.test/api' };
    // Compares identity, not content: the second call has to return the very same object.
    expect(getApiConfig()).toBe(first);
    expect(first.TRUSTED_MEDIA_ORIGINS).toEqual(['https://one.test', 'https://cdn.test']);
  });

  it('takes the build-time override and the development flag of the build', () => {
    // The override replaces the configured address and loses its trailing slash; plain http to
    // this host passes only because isDev is true.
    const { getApiConfig } = freshRun(
      { extra: { apiBase: 'https://configured.test/api' }, isDev: true },
      'http://192.168.1.20:3000/api/',
    );
    expect(getApiConfig().API_BASE).toBe('http://192.168.1.20:3000/api');
  });

  it('works without extra settings and stops on an invalid apiBase', () => {
    // The cast gets undefined past the type, to show that a build without extra settings still
    // yields the default.
    const bare = freshRun({ extra: undefined as unknown as Record<string, unknown> });
    expect(bare.getApiConfig().API_BASE).toBe(DEFAULT_API_BASE);

    const broken = freshRun({ extra: { apiBase: '/api' } });
    expect(() => broken.getApiConfig()).toThrow(NOT_ABSOLUTE + '/api');
    // Asked a second time on purpose: a failed resolution must not leave a half-made result that
    // the next call would return.
    expect(() => broken.getApiConfig()).toThrow(NOT_ABSOLUTE + '/api');
  });

  it('refuses plain http to another host in a release build', () => {
    const { getApiConfig } = freshRun({ extra: { apiBase: 'http://api.jadeslip.test/api' }, isDev: false });
    expect(() => getApiConfig()).toThrow(NOT_SECURE + 'http://api.jadeslip.test/api');
  });
});
