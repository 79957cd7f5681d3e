/**
 * The addresses through which the app reaches its back end and public web
 * site, resolved from the build configuration.
 *
 * The values are resolved on the first call of `getApiConfig()` and stay the
 * same for the rest of the run. The app entry calls it right after the device
 * ports are installed, so an invalid `apiBase` stops the app at start.
 */
import { buildConfigPort } from '../../platform';
import { URL } from './url';

/** Used when the build configures no API base: the production back end. */
export const DEFAULT_API_BASE = 'https://api.jadeslip.example/api';

const NOT_ABSOLUTE = 'apiBase must be an absolute http(s) URL; received: ';
const NOT_SECURE = 'apiBase must use https outside development builds; received: ';

/** Hosts that never leave the device, as the URL parser reports them. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

export interface ApiBaseOptions {
  /**
   * A development build may talk plain http to any host (a back end on the
   * developer's network); every other build needs https, loopback aside.
   */
  isDev?: boolean;
}

export interface ApiConfig {
  /** Absolute http(s) URL without trailing "/". */
  readonly API_BASE: string;
  /** Origins (scheme, host, port) card media may come from; the API's own first. */
  readonly TRUSTED_MEDIA_ORIGINS: readonly string[];
  /** `API_BASE` without one final "/api". */
  readonly PUBLIC_WEB_BASE: string;
  readonly PRIVACY_URL: string;
  readonly TERMS_URL: string;
}

/** A non-string gives ""; a string is trimmed and loses every trailing "/". */
function normalise(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  let end = trimmed.length;
  while (end > 0 && trimmed[end - 1] === '/') end -= 1;
  return trimmed.slice(0, end);
}

type ParsedUrl = InstanceType<typeof URL>;

function parse(value: string): ParsedUrl | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** Whether the URL names this device itself (localhost, 127.0.0.1, [::1]). */
export function isLoopback(url: ParsedUrl): boolean {
  return LOOPBACK_HOSTS.has(url.hostname.toLowerCase());
}

/**
 * Returns `value` unchanged when it is an absolute http or https URL; outside
 * development builds an http URL must point at a loopback host, so that the
 * bearer token, phone numbers and SMS codes never travel in clear.
 */
export function assertAbsoluteApiBase(value: string, options: ApiBaseOptions = {}): string {
  const url = parse(value);
  const isHttp = url?.protocol === 'http:';
  if (!url || !(isHttp || url.protocol === 'https:') || !url.origin || url.origin === 'null') {
    throw new Error(NOT_ABSOLUTE + value);
  }
  if (isHttp && !options.isDev && !isLoopback(url)) {
    throw new Error(NOT_SECURE + value);
  }
  return value;
}

/**
 * The API base: the build-time override when it is set, else `extra.apiBase`,
 * else the built-in default (which is not checked).
 */
export function resolveApiBase(
  extra: Readonly<Record<string, unknown>> = {},
  override?: unknown,
  options: ApiBaseOptions = {},
): string {
  const candidate = normalise(override) || normalise(extra.apiBase);
  if (!candidate) return DEFAULT_API_BASE;
  return assertAbsoluteApiBase(candidate, options);
}

/**
 * The origins card media may be loaded from: the API base's own origin, then
 * the configured ones, each kept only when it is https or http on a loopback
 * host; first occurrence wins. Throws the parser's error when `apiBase` itself
 * does not parse.
 */
export function resolveTrustedMediaOrigins(apiBase: string, configured?: unknown): string[] {
  new URL(apiBase);
  const candidates: unknown[] = [apiBase, ...(Array.isArray(configured) ? configured : [])];
  const origins: string[] = [];
  for (const candidate of candidates) {
    if (typeof candidate !== 'string') continue;
    const url = parse(candidate);
    if (!url) continue;
    const trusted = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url));
    if (trusted && !origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

function publicWebBase(apiBase: string): string {
  return apiBase.endsWith('/api') ? apiBase.slice(0, -'/api'.length) : apiBase;
}

/**
 * The API base fixed when the bundle is built. Expo inlines `EXPO_PUBLIC_*`
 * variables into the bundle, so this is the only place that reads it.
 */
function buildTimeApiBase(): string | undefined {
  return process.env.EXPO_PUBLIC_API_BASE;
}

let resolved: ApiConfig | null = null;

/** The API configuration of this run, resolved on first use. */
export function getApiConfig(): ApiConfig {
  if (resolved) return resolved;
  const build = buildConfigPort.get();
  const extra = build.extra ?? {};
  const API_BASE = resolveApiBase(extra, buildTimeApiBase(), { isDev: build.isDev });
  const TRUSTED_MEDIA_ORIGINS = Object.freeze(resolveTrustedMediaOrigins(API_BASE, extra.trustedMediaOrigins));
  const PUBLIC_WEB_BASE = publicWebBase(API_BASE);
  resolved = Object.freeze({
    API_BASE,
    TRUSTED_MEDIA_ORIGINS,
    PUBLIC_WEB_BASE,
    PRIVACY_URL: `${PUBLIC_WEB_BASE}/privacy`,
    TERMS_URL: `${PUBLIC_WEB_BASE}/terms`,
  });
  return resolved;
}
