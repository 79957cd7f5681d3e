/**
 * The CSS building blocks of the card sanitizer: escapes, comments,
 * declarations, resource URLs and inline styles.
 *
 * CSS escapes are decoded before anything is checked, and the text written
 * out carries no live escape: a backslash that is still there after decoding
 * is written as "\5c ", so the page's CSS parser reads exactly the text that
 * was checked.
 */
import {
  asciiLower,
  findWordThen,
  isAsciiLetter,
  isAsciiDigit,
  isAsciiWhitespace,
  isHexDigit,
  removeControls,
  skipWhitespace,
} from './chars';
import { isDataFont, isDataImage, loopbackHttpApiOrigin, resolveTrustedMediaUrl } from './trustedMedia';

const REPLACEMENT = '\uFFFD';

function isLineBreak(c: string | undefined): boolean {
  return c === '\n' || c === '\r';
}

/**
 * Decodes CSS escapes in two passes: first a backslash with one to six hex
 * digits and at most one whitespace character (code point 0, a surrogate and
 * anything above U+10FFFF give U+FFFD), then a backslash before any other
 * character except a line break. A backslash before a line break or at the
 * very end stays.
 */
export function decodeCssEscapes(text: string): string {
  return decodeOtherEscapes(decodeHexEscapes(text));
}

function decodeHexEscapes(text: string): string {
  let out = '';
  let from = 0;
  let i = text.indexOf('\\');
  while (i >= 0) {
    let j = i + 1;
    while (j < text.length && j - i <= 6 && isHexDigit(text.charCodeAt(j))) j += 1;
    if (j === i + 1) {
      i = text.indexOf('\\', i + 1);
      continue;
    }
    const code = parseInt(text.slice(i + 1, j), 16);
    if (j < text.length && isAsciiWhitespace(text.charCodeAt(j))) j += 1;
    const invalid = code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff);
    out += text.slice(from, i) + (invalid ? REPLACEMENT : String.fromCodePoint(code));
    from = j;
    i = text.indexOf('\\', j);
  }
  return from === 0 ? text : out + text.slice(from);
}

function decodeOtherEscapes(text: string): string {
  let out = '';
  let from = 0;
  let i = text.indexOf('\\');
  while (i >= 0) {
    const next = text[i + 1];
    if (next === undefined || isLineBreak(next)) {
      i = text.indexOf('\\', i + 1);
      continue;
    }
    out += text.slice(from, i) + next;
    from = i + 2;
    i = text.indexOf('\\', i + 2);
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Writes every backslash as the escape "\5c ", so no escape in the text is live. */
export function encodeBackslashes(text: string): string {
  return text.indexOf('\\') < 0 ? text : text.split('\\').join('\\5c ');
}

/**
 * Drops comments outside strings; a comment without an end drops the rest of
 * the text. Strings are copied whole, a backslash with the character after it.
 */
export function stripCssComments(text: string): string {
  let out = '';
  let from = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      i = stringEnd(text, i);
    } else if (c === '/' && text[i + 1] === '*') {
      out += text.slice(from, i);
      const close = text.indexOf('*/', i + 2);
      if (close < 0) return out;
      i = close + 2;
      from = i;
    } else {
      i += 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Index just past the string opened at `open` (the end of the text when it does not close). */
function stringEnd(text: string, open: number): number {
  const quote = text[open];
  let i = open + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === quote) return i + 1;
    else i += 1;
  }
  return text.length;
}

/**
 * Splits at each ";" outside strings and parentheses; the last piece is kept
 * even when empty.
 */
export function splitCssDeclarations(text: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '(') depth += 1;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      pieces.push(text.slice(start, i));
      start = i + 1;
    }
    i += 1;
  }
  pieces.push(text.slice(start));
  return pieces;
}

function startsWithScheme(text: string): boolean {
  if (!isAsciiLetter(text.charCodeAt(0))) return false;
  for (let i = 1; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x3a) return true;
    const schemeChar = isAsciiLetter(code) || isAsciiDigit(code) || code === 0x2b || code === 0x2e || code === 0x2d;
    if (!schemeChar) return false;
  }
  return false;
}

/**
 * The address to write for a CSS resource URL, or null when it is unsafe:
 * a data image or data font, or a reference that is (or, relative, resolves
 * against `mediaBase` to) a trusted media URL. A leading pair of "/" and "\"
 * is a network-path reference and unsafe.
 */
export function resolveCssResourceUrl(url: string, mediaBase?: string): string | null {
  const cleaned = removeControls(url.trim());
  if (!cleaned) return null;
  if (isDataImage(cleaned) || isDataFont(cleaned)) return cleaned;
  const first = cleaned[0];
  const second = cleaned[1];
  if ((first === '/' || first === '\\') && (second === '/' || second === '\\')) return null;
  if (!startsWithScheme(cleaned)) return mediaBase ? resolveTrustedMediaUrl(cleaned, mediaBase) : null;
  const lower = asciiLower(cleaned);
  if (!lower.startsWith('https:') && !(loopbackHttpApiOrigin() !== null && lower.startsWith('http:'))) return null;
  return resolveTrustedMediaUrl(cleaned, undefined);
}

/** Whether `resolveCssResourceUrl` accepts the URL. */
export function safeCssResourceUrl(url: string, mediaBase?: string): boolean {
  return resolveCssResourceUrl(url, mediaBase) !== null;
}

/** Characters an address may not carry into the sheet: what ends a string, a declaration or a block, or opens a comment. */
const URL_UNSAFE_CHARS = /["'();{}\\*\s]/g;

function percentEncode(c: string): string {
  const code = c.charCodeAt(0);
  if (code >= 0x80) return encodeURIComponent(c);
  return `%${code < 16 ? '0' : ''}${code.toString(16).toUpperCase()}`;
}

/**
 * A safe URL is written in one canonical quoted form: what the page fetches
 * is then exactly the address that was checked. A `url(` may stand inside a
 * string of the sheet, where the quote written here closes that string and
 * the address is read as CSS: so every character that could end a string,
 * a declaration or a block, or open a comment, is percent-encoded. A data
 * URL keeps its base64 text, white space removed.
 */
export function writeUrl(address: string): string {
  const data = asciiLower(address).startsWith('data:');
  return `url("${data ? address.replace(/\s+/g, '') : address.replace(URL_UNSAFE_CHARS, percentEncode)}")`;
}

export interface UrlScanResult {
  /** The text with unsafe URLs replaced by "none". */
  css: string;
  /** False when a `url(` construct did not close properly. */
  valid: boolean;
  /** False when any URL was unsafe or the scan was not valid. */
  allSafe: boolean;
}

/**
 * Checks every "url(" construct (any case, blanks before the parenthesis
 * allowed). A safe URL is written in canonical form, an unsafe one becomes
 * "none"; a construct that does not close cuts the text there with "none".
 */
export function sanitizeCssUrls(css: string, mediaBase?: string): UrlScanResult {
  const lower = asciiLower(css);
  let out = '';
  let from = 0;
  let allSafe = true;
  for (;;) {
    const hit = findWordThen(lower, 'url', '(', from);
    if (!hit) break;
    out += css.slice(from, hit.start);
    const open = skipWhitespace(css, hit.end);
    const quote = css[open] === '"' || css[open] === "'" ? css[open] : null;
    let i = quote ? open + 1 : open;
    let urlText: string | null = null;
    let end = -1;
    while (i < css.length) {
      const c = css[i];
      if (c === '\\') {
        i += 2;
        continue;
      }
      if (quote && c === quote) {
        const close = skipWhitespace(css, i + 1);
        if (css[close] === ')') {
          urlText = css.slice(open + 1, i);
          end = close + 1;
        }
        break;
      }
      if (!quote && c === ')') {
        urlText = css.slice(open, i);
        end = i + 1;
        break;
      }
      i += 1;
    }
    if (urlText === null) return { css: `${out}none`, valid: false, allSafe: false };
    const address = resolveCssResourceUrl(urlText, mediaBase);
    if (address === null) allSafe = false;
    out += address === null ? 'none' : writeUrl(address);
    from = end;
  }
  return { css: from === 0 ? css : out + css.slice(from), valid: true, allSafe };
}

/** The 52 properties a card's style attribute may set. */
export const INLINE_STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration',
  'text-indent',
  'text-transform',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'display',
  'visibility',
  'opacity',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'list-style',
  'list-style-type',
  'caption-side',
  'background-image',
  'list-style-image',
  'animation',
  'transition',
]);

/** The only properties whose value may hold `url(…)`. */
const URL_PROPERTIES: ReadonlySet<string> = new Set(['background', 'background-image', 'list-style-image']);

function holdsWordThen(lower: string, word: string, follow: string): boolean {
  return findWordThen(lower, word, follow, 0) !== null;
}

function hasForbiddenConstruct(lower: string): boolean {
  return (
    holdsWordThen(lower, 'expression', '(') ||
    lower.includes('javascript:') ||
    lower.includes('@import') ||
    holdsWordThen(lower, 'behavior', ':') ||
    lower.includes('-moz-binding')
  );
}

/** "none", "hidden", … alone or followed by "!important" (blanks allowed around "!"). */
function isKeywordMaybeImportant(lowerValue: string, keywords: readonly string[]): boolean {
  const keyword = keywords.find((k) => lowerValue.startsWith(k));
  if (!keyword) return false;
  let i = skipWhitespace(lowerValue, keyword.length);
  if (i === lowerValue.length) return true;
  if (lowerValue[i] !== '!') return false;
  i = skipWhitespace(lowerValue, i + 1);
  return lowerValue.slice(i) === 'important';
}

/** Declarations that would hide a player on audio and video. */
function hidesPlayer(property: string, lowerValue: string): boolean {
  if (property === 'display') return isKeywordMaybeImportant(lowerValue, ['none']);
  if (property === 'visibility') return isKeywordMaybeImportant(lowerValue, ['hidden', 'collapse']);
  return false;
}

/**
 * True when the browser reads `value`, as written (backslashes being literal
 * once encoded), as one declaration's value: no ";", "{" or "}" and no
 * comment outside strings, strings closed on their line, brackets balanced.
 * Decoded escapes or a line break inside a string can otherwise end the
 * declaration early and start one that was never checked.
 */
export function readsAsOneValue(value: string): boolean {
  let depth = 0;
  let quote: string | null = null;
  for (let i = 0; i < value.length; i += 1) {
    const c = value[i];
    if (quote) {
      if (c === quote) quote = null;
      else if (c === '\n' || c === '\r' || c === '\f') return false;
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') {
      depth -= 1;
      if (depth < 0) return false;
    } else if (c === ';' || c === '{' || c === '}') return false;
    else if (c === '/' && value[i + 1] === '*') return false;
  }
  return quote === null && depth === 0;
}

/** `element` is the lower-cased tag name the style attribute sits on. */
export function sanitizeInlineStyle(style: string, element: string, mediaBase?: string): string {
  const kept: string[] = [];
  const isPlayer = element === 'audio' || element === 'video';
  for (const declaration of splitCssDeclarations(stripCssComments(style))) {
    const colon = declaration.indexOf(':');
    if (colon < 1) continue;
    const property = asciiLower(declaration.slice(0, colon).trim());
    let value = decodeCssEscapes(declaration.slice(colon + 1).trim());
    if (!INLINE_STYLE_PROPERTIES.has(property) || value === '') continue;
    if (value.includes('<') || value.includes('>') || value.includes('\0')) continue;
    const lower = asciiLower(value);
    if (hasForbiddenConstruct(lower)) continue;
    // The strings of an image-set are addresses that the url check cannot see.
    if (holdsWordThen(lower, 'image-set', '(')) continue;
    if (holdsWordThen(lower, 'url', '(')) {
      if (!URL_PROPERTIES.has(property)) continue;
      const scan = sanitizeCssUrls(value, mediaBase);
      if (!scan.valid || !scan.allSafe) continue;
      value = scan.css;
    }
    if (isPlayer && hidesPlayer(property, asciiLower(value))) continue;
    if (!readsAsOneValue(value)) continue;
    kept.push(`${property}:${encodeBackslashes(value)}`);
  }
  return kept.join(';');
}
