/**
 * Media URLs of card HTML: character references in `src` and `poster`, the
 * accepted forms of a media address, and the media base of one card side.
 */
import {
  asciiLower,
  asText,
  isAsciiDigit,
  isAsciiWhitespace,
  isHexDigit,
  removeAsciiWhitespace,
  removeControls,
} from './chars';
import { canonicalHref, isDataImage, isTrustedMediaUrl, loopbackHttpApiOrigin, parseUrl, resolveTrustedMediaUrl } from './trustedMedia';

/** "img" admits inline data images besides trusted media URLs; "media" does not. */
export type MediaKind = 'img' | 'media';

/** Replaces numeric references "&#" + digits (base 10 or, with "x", 16) and an optional ";". */
function decodeNumericReferences(text: string, hex: boolean): string {
  const lead = hex ? 3 : 2;
  let out = '';
  let from = 0;
  let i = text.indexOf('&#', 0);
  while (i >= 0) {
    const marker = text[i + 2];
    const shapeOk = hex ? marker === 'x' || marker === 'X' : true;
    let j = i + lead;
    let code = 0;
    if (shapeOk) {
      while (j < text.length && (hex ? isHexDigit(text.charCodeAt(j)) : isAsciiDigit(text.charCodeAt(j)))) {
        code = (code * (hex ? 16 : 10) + parseInt(text[j], 16)) % 65536;
        j += 1;
      }
    }
    if (shapeOk && j > i + lead) {
      if (text[j] === ';') j += 1;
      out += text.slice(from, i) + String.fromCharCode(code);
      from = j;
      i = text.indexOf('&#', j);
    } else {
      i = text.indexOf('&#', i + 1);
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

const NAMED_REFERENCES: readonly (readonly [string, string])[] = [
  ['&colon', ':'],
  ['&sol', '/'],
  ['&tab', '\t'],
  ['&newline', '\n'],
  ['&amp', '&'],
];

function decodeNamedReferences(text: string): string {
  const lower = asciiLower(text);
  let out = '';
  let from = 0;
  let i = lower.indexOf('&', 0);
  while (i >= 0) {
    const hit = NAMED_REFERENCES.find(([name]) => lower.startsWith(name, i));
    if (hit) {
      let end = i + hit[0].length;
      if (text[end] === ';') end += 1;
      out += text.slice(from, i) + hit[1];
      from = end;
      i = lower.indexOf('&', end);
    } else {
      i = lower.indexOf('&', i + 1);
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * Decodes the character references that can disguise a media URL, in three
 * passes (decimal, hexadecimal, named), so that "&amp;#58;" gives "&#58;".
 */
export function decodeUrlEntities(text: string): string {
  return decodeNamedReferences(decodeNumericReferences(decodeNumericReferences(text, false), true));
}

/**
 * The address to write for a `src` or `poster` value, or null when it is not
 * accepted: a data image (img only, blanks removed), or a reference that
 * resolves against `mediaBase` to a trusted media URL.
 */
export function safeMediaUrl(value: string, kind: MediaKind, mediaBase?: string): string | null {
  const cleaned = removeControls(decodeUrlEntities(asText(value)).trim());
  if (kind === 'img' && isDataImage(cleaned)) return removeAsciiWhitespace(cleaned);
  if (!mediaBase) return null;
  return resolveTrustedMediaUrl(cleaned, mediaBase);
}

function isCandidateChar(code: number): boolean {
  // Quotes, whitespace, ")", "<" and ">" end a candidate.
  return !(code === 0x22 || code === 0x27 || code === 0x29 || code === 0x3c || code === 0x3e || isAsciiWhitespace(code));
}

/** End (just past the last "/") of the last "/media/<segment>/" inside text[from, to), or -1. */
function lastMediaPrefixEnd(text: string, from: number, to: number): number {
  let best = -1;
  let previousSlash = -1;
  for (let i = from; i < to; i += 1) {
    if (text[i] !== '/') continue;
    if (previousSlash >= 0 && i > previousSlash + 1 && previousSlash - 6 >= from && text.startsWith('/media', previousSlash - 6)) {
      best = i + 1;
    }
    previousSlash = i;
  }
  return best;
}

/** Where the next "https://" (or "http://" while the loopback API origin is trusted) starts, at or after `from`. */
function nextAddressStart(lower: string, from: number): { at: number; runStart: number } | null {
  const secure = lower.indexOf('https://', from);
  const plain = loopbackHttpApiOrigin() !== null ? lower.indexOf('http://', from) : -1;
  if (plain >= 0 && (secure < 0 || plain < secure)) return { at: plain, runStart: plain + 'http://'.length };
  return secure >= 0 ? { at: secure, runStart: secure + 'https://'.length } : null;
}

/**
 * The media base of one card side: the first address in its raw HTML that
 * runs from "https://" (or "http://" on the loopback API origin) to a
 * "/media/<segment>/" prefix and names a trusted origin with a media path,
 * serialised; undefined when there is none.
 */
export function deriveTrustedMediaBase(html: string): string | undefined {
  html = asText(html);
  const lower = asciiLower(html);
  let next = nextAddressStart(lower, 0);
  while (next) {
    const { at, runStart } = next;
    let runEnd = runStart;
    while (runEnd < html.length && isCandidateChar(html.charCodeAt(runEnd))) runEnd += 1;
    const end = lastMediaPrefixEnd(html, runStart, runEnd);
    if (end >= 0) {
      const url = parseUrl(html.slice(at, end));
      if (url && isTrustedMediaUrl(url)) return canonicalHref(url);
    }
    // No later start inside this run can end anywhere but where this one did.
    next = nextAddressStart(lower, Math.max(runEnd, at + 1));
  }
  return undefined;
}
