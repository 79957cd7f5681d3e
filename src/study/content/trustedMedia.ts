/**
 * Where card media may come from: inline data images and fonts, and https
 * URLs on a trusted origin under a media path (plain http too on the API's
 * own origin when that is a loopback back end the configuration trusts, as in
 * development). Every origin and path test goes through the app's one URL
 * parser.
 */
import { getApiConfig, isLoopback } from '../../core/config/apiConfig';
import { URL } from '../../core/config/url';
import { asciiLower, isAsciiDigit, isAsciiLetter, isAsciiWhitespace } from './chars';

type ParsedUrl = InstanceType<typeof URL>;

let trusted: { list: readonly string[]; set: ReadonlySet<string> } | null = null;

/**
 * The trusted media origins in configuration order (the API origin first),
 * read once from the API configuration on first use.
 */
export function trustedMediaOrigins(): readonly string[] {
  return trustedOrigins().list;
}

function trustedOrigins(): { list: readonly string[]; set: ReadonlySet<string> } {
  if (!trusted) {
    const list = Object.freeze([...getApiConfig().TRUSTED_MEDIA_ORIGINS]);
    trusted = { list, set: new Set(list.map(asciiLower)) };
  }
  return trusted;
}

/** The parsed URL, or null when it does not parse (against `base` when given). */
export function parseUrl(value: string, base?: string): ParsedUrl | null {
  try {
    return base === undefined ? new URL(value) : new URL(value, base);
  } catch {
    return null;
  }
}

/** A path holding "/media/", a segment without "/", and "/" again, anywhere. */
export function hasMediaPath(path: string): boolean {
  let at = path.indexOf('/media/');
  while (at >= 0) {
    const segmentStart = at + '/media/'.length;
    const segmentEnd = path.indexOf('/', segmentStart);
    if (segmentEnd < 0) return false;
    if (segmentEnd > segmentStart) return true;
    at = path.indexOf('/media/', at + 1);
  }
  return false;
}

/**
 * The URL parser keeps the letter case of a host as written, while a browser
 * lower-cases it; origins are therefore compared without regard to case.
 */
export function isTrustedOrigin(origin: string): boolean {
  return trustedOrigins().set.has(asciiLower(origin));
}

/** The serialised URL with its host lower-cased, as a browser would request it. */
export function canonicalHref(url: ParsedUrl): string {
  const host = asciiLower(url.host);
  if (host !== url.host) url.host = host;
  return url.href;
}

let loopbackApi: { origin: string | null } | null = null;

/**
 * The API's own origin, lower-cased, when it is plain http on a loopback host
 * and trusted for media; null otherwise. Read once, like the trusted origins.
 */
export function loopbackHttpApiOrigin(): string | null {
  if (!loopbackApi) {
    const api = parseUrl(getApiConfig().API_BASE);
    const local = api !== null && api.protocol === 'http:' && isLoopback(api);
    loopbackApi = { origin: api && local && isTrustedOrigin(api.origin) ? asciiLower(api.origin) : null };
  }
  return loopbackApi.origin;
}

/** https, or plain http on the loopback API origin the configuration trusts. */
function isMediaScheme(url: ParsedUrl): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopbackHttpApiOrigin() !== null && asciiLower(url.origin) === loopbackHttpApiOrigin();
}

/** An https URL (or one on the loopback API origin) on a trusted origin whose path is a media path. */
export function isTrustedMediaUrl(url: ParsedUrl): boolean {
  return isMediaScheme(url) && isTrustedOrigin(url.origin) && hasMediaPath(url.pathname);
}

const IMAGE_TYPES = ['png', 'jpeg', 'jpg', 'gif', 'webp'];
const FONT_TYPES = ['woff2', 'woff', 'ttf', 'otf', 'sfnt'];

function isBase64Char(code: number): boolean {
  return isAsciiLetter(code) || isAsciiDigit(code) || code === 0x2b || code === 0x2f || code === 0x3d;
}

function isDataUrlOf(text: string, family: string, types: readonly string[]): boolean {
  const lower = asciiLower(text);
  const prefix = `data:${family}/`;
  if (!lower.startsWith(prefix)) return false;
  for (const type of types) {
    const head = `${prefix}${type};base64,`;
    if (!lower.startsWith(head)) continue;
    if (lower.length === head.length) return false;
    for (let i = head.length; i < lower.length; i += 1) {
      const code = lower.charCodeAt(i);
      if (!isBase64Char(code) && !isAsciiWhitespace(code)) return false;
    }
    return true;
  }
  return false;
}

/** "data:image/" png, jpeg, jpg, gif or webp, ";base64," and base64 text to the end. */
export function isDataImage(text: string): boolean {
  return isDataUrlOf(text, 'image', IMAGE_TYPES);
}

/** "data:font/" woff, woff2, ttf, otf or sfnt, ";base64," and base64 text to the end. */
export function isDataFont(text: string): boolean {
  return isDataUrlOf(text, 'font', FONT_TYPES);
}

/**
 * Resolves `reference` against `base` (or parses it as absolute without a
 * base) and returns the canonical serialised URL when it is a trusted media
 * URL, else null.
 */
export function resolveTrustedMediaUrl(reference: string, base: string | undefined): string | null {
  const url = parseUrl(reference, base);
  return url && isTrustedMediaUrl(url) ? canonicalHref(url) : null;
}
