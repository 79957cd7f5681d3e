/**
 * The Anki card HTML sanitizer: a fixed set of elements and attributes is
 * kept, every tag is written anew from what was checked, and a "<" that does
 * not open a kept tag reaches the page as "&lt;". This is a text scanner, not
 * a document parser: a tag runs from "<" to the next ">".
 */
import {
  asciiLower,
  asText,
  escapeAttribute,
  everyChar,
  isAsciiDigit,
  isAsciiLetter,
  isAsciiWhitespace,
  isHexDigit,
} from './chars';
import { sanitizeInlineStyle } from './css';
import { safeMediaUrl } from './mediaUrl';

export const ALLOWED_ELEMENTS: ReadonlySet<string> = new Set([
  'br',
  'div',
  'p',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'big',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'hr',
  'img',
  'audio',
  'video',
  'source',
  'sub',
  'sup',
  'ruby',
  'rt',
  'rp',
  'mark',
  'details',
  'summary',
  'input',
]);

const VOID_ELEMENTS: ReadonlySet<string> = new Set(['br', 'hr', 'img', 'source', 'input']);
const SRC_ELEMENTS: ReadonlySet<string> = new Set(['img', 'audio', 'video', 'source']);
const PLAYER_ELEMENTS: ReadonlySet<string> = new Set(['audio', 'video']);
const PLAYER_FLAGS: ReadonlySet<string> = new Set(['controls', 'loop', 'muted', 'playsinline']);
const INPUT_TEXTS: ReadonlySet<string> = new Set(['placeholder', 'autocomplete', 'autocapitalize', 'spellcheck']);

function isClassChar(code: number): boolean {
  return isAsciiLetter(code) || isAsciiDigit(code) || code === 0x5f || code === 0x2d || code === 0x20;
}

/** A count from 1 to 20, as colspan and rowspan allow, or null. */
function tableSpan(value: string): number | null {
  const trimmed = value.trim();
  const n = trimmed === '' ? NaN : Number(trimmed);
  return Number.isInteger(n) && n >= 1 && n <= 20 ? n : null;
}

/**
 * The attribute as it is written on the kept tag, or null when no rule
 * admits it. Values are checked as they stand in the card's HTML and written
 * escaped, so the page sees exactly what was checked.
 */
function writeAttribute(element: string, name: string, value: string, mediaBase: string | undefined): string | null {
  switch (name) {
    case 'class':
      return value.length <= 200 && everyChar(value, isClassChar) ? `class="${value}"` : null;
    case 'style': {
      const style = sanitizeInlineStyle(value, element, mediaBase);
      return style ? `style="${escapeAttribute(style)}"` : null;
    }
    case 'title':
      return value.length <= 200 ? `title="${escapeAttribute(value)}"` : null;
    case 'colspan':
    case 'rowspan': {
      const span = tableSpan(value);
      return span === null ? null : `${name}="${span}"`;
    }
    case 'src': {
      if (!SRC_ELEMENTS.has(element)) return null;
      const url = safeMediaUrl(value, element === 'img' ? 'img' : 'media', mediaBase);
      return url === null ? null : `src="${escapeAttribute(url)}"`;
    }
    case 'poster': {
      if (element !== 'video') return null;
      const url = safeMediaUrl(value, 'img', mediaBase);
      return url === null ? null : `poster="${escapeAttribute(url)}"`;
    }
    case 'open':
      return element === 'details' ? 'open' : null;
    case 'type':
      return element === 'input' && value.length <= 100 && asciiLower(value) === 'text'
        ? `type="${escapeAttribute(value)}"`
        : null;
    default:
      if (PLAYER_FLAGS.has(name)) return PLAYER_ELEMENTS.has(element) ? name : null;
      if (INPUT_TEXTS.has(name)) {
        return element === 'input' && value.length <= 100 ? `${name}="${escapeAttribute(value)}"` : null;
      }
      return null;
  }
}

const TEXT_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
};

/**
 * Decodes the character references an editor writes into attribute values
 * (numeric ones, and &amp; &lt; &gt; &quot; &apos; &nbsp;), in one pass as a
 * browser does, so "&amp;lt;" gives "&lt;". The checks then run on the
 * value the page sees, and the value is written escaped again.
 */
function decodeTextReferences(text: string): string {
  let out = '';
  let from = 0;
  let i = text.indexOf('&');
  while (i >= 0) {
    let end = -1;
    let replacement = '';
    if (text[i + 1] === '#') {
      const hex = text[i + 2] === 'x' || text[i + 2] === 'X';
      let j = hex ? i + 3 : i + 2;
      const digitsStart = j;
      while (j < text.length && j - digitsStart < 8 && (hex ? isHexDigit(text.charCodeAt(j)) : isAsciiDigit(text.charCodeAt(j)))) {
        j += 1;
      }
      if (j > digitsStart) {
        const code = parseInt(text.slice(digitsStart, j), hex ? 16 : 10);
        const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
        replacement = valid ? String.fromCodePoint(code) : '\uFFFD';
        end = text[j] === ';' ? j + 1 : j;
      }
    } else {
      const semicolon = text.indexOf(';', i + 1);
      const name = semicolon > i + 1 && semicolon - i <= 6 ? text.slice(i + 1, semicolon) : '';
      if (Object.prototype.hasOwnProperty.call(TEXT_REFERENCES, name)) {
        replacement = TEXT_REFERENCES[name];
        end = semicolon + 1;
      }
    }
    if (end < 0) {
      i = text.indexOf('&', i + 1);
      continue;
    }
    out += text.slice(from, i) + replacement;
    from = end;
    i = text.indexOf('&', end);
  }
  return from === 0 ? text : out + text.slice(from);
}

function isNameEnd(code: number): boolean {
  // Whitespace, "=", "/" and ">" end an attribute name.
  return isAsciiWhitespace(code) || code === 0x3d || code === 0x2f || code === 0x3e;
}

function isUnquotedEnd(code: number): boolean {
  // Whitespace, quotes, "=", "<", ">" and the backtick end an unquoted value.
  return (
    isAsciiWhitespace(code) ||
    code === 0x22 ||
    code === 0x27 ||
    code === 0x3d ||
    code === 0x3c ||
    code === 0x3e ||
    code === 0x60
  );
}

/** The attributes of an opening tag's rest, names lower-cased, in order, repeats kept. */
function readAttributes(rest: string): { name: string; value: string }[] {
  const attributes: { name: string; value: string }[] = [];
  let i = 0;
  while (i < rest.length) {
    const code = rest.charCodeAt(i);
    if (isNameEnd(code)) {
      i += 1;
      continue;
    }
    const nameStart = i;
    while (i < rest.length && !isNameEnd(rest.charCodeAt(i))) i += 1;
    const name = asciiLower(rest.slice(nameStart, i));
    let j = i;
    while (j < rest.length && isAsciiWhitespace(rest.charCodeAt(j))) j += 1;
    if (rest[j] !== '=') {
      attributes.push({ name, value: '' });
      continue;
    }
    j += 1;
    while (j < rest.length && isAsciiWhitespace(rest.charCodeAt(j))) j += 1;
    const quote = rest[j];
    if (quote === '"' || quote === "'") {
      const close = rest.indexOf(quote, j + 1);
      const end = close < 0 ? rest.length : close;
      attributes.push({ name, value: rest.slice(j + 1, end) });
      i = close < 0 ? rest.length : close + 1;
    } else {
      let k = j;
      while (k < rest.length && !isUnquotedEnd(rest.charCodeAt(k))) k += 1;
      attributes.push({ name, value: rest.slice(j, k) });
      i = k;
    }
  }
  return attributes;
}

/** Drops a final "/" (and the blanks after it) of an opening tag's rest. */
function withoutSelfClosingSlash(rest: string): string {
  let end = rest.length;
  while (end > 0 && isAsciiWhitespace(rest.charCodeAt(end - 1))) end -= 1;
  return end > 0 && rest[end - 1] === '/' ? rest.slice(0, end - 1) : rest;
}

function isTagNameChar(code: number): boolean {
  // Letters, digits, "_", ":" and "-".
  return isAsciiLetter(code) || isAsciiDigit(code) || code === 0x5f || code === 0x3a || code === 0x2d;
}

/** One tag token ("<" … ">") as it is written: a rebuilt kept tag, "" for a dropped one, "&lt;" when malformed. */
function writeTag(token: string, mediaBase: string | undefined): string {
  const inner = token.slice(1, -1);
  let i = 0;
  while (i < inner.length && isAsciiWhitespace(inner.charCodeAt(i))) i += 1;
  const closing = inner[i] === '/';
  if (closing) {
    i += 1;
    while (i < inner.length && isAsciiWhitespace(inner.charCodeAt(i))) i += 1;
  }
  if (!isAsciiLetter(inner.charCodeAt(i))) return '&lt;';
  const nameStart = i;
  while (i < inner.length && isTagNameChar(inner.charCodeAt(i))) i += 1;
  const name = asciiLower(inner.slice(nameStart, i));
  if (!ALLOWED_ELEMENTS.has(name)) return '';
  if (closing) return VOID_ELEMENTS.has(name) ? '' : `</${name}>`;

  const written: string[] = [];
  for (const { name: attribute, value } of readAttributes(withoutSelfClosingSlash(inner.slice(i)))) {
    // Media addresses have their own reference rules (`decodeUrlEntities`).
    const decoded = attribute === 'src' || attribute === 'poster' ? value : decodeTextReferences(value);
    const text = writeAttribute(name, attribute, decoded, mediaBase);
    if (text !== null) written.push(text);
  }
  if (PLAYER_ELEMENTS.has(name) && !written.includes('controls')) written.push('controls');
  return written.length ? `<${name} ${written.join(' ')}>` : `<${name}>`;
}

function isWordChar(code: number): boolean {
  return isAsciiLetter(code) || isAsciiDigit(code) || code === 0x5f;
}

/**
 * Removes script and style elements with their content: from "<script" or
 * "<style" (whole word, any case) through the first matching closing tag, or
 * to the end of the text when there is none.
 */
function removeScriptsAndStyles(html: string): string {
  const lower = asciiLower(html);
  let out = '';
  let from = 0;
  let i = lower.indexOf('<');
  while (i >= 0) {
    const name = lower.startsWith('script', i + 1) ? 'script' : lower.startsWith('style', i + 1) ? 'style' : null;
    if (!name || isWordChar(lower.charCodeAt(i + 1 + name.length))) {
      i = lower.indexOf('<', i + 1);
      continue;
    }
    out += html.slice(from, i);
    const openEnd = lower.indexOf('>', i + 1 + name.length);
    const end = openEnd < 0 ? -1 : closingTagEnd(lower, name, openEnd + 1);
    if (end < 0) return out;
    from = end;
    i = lower.indexOf('<', end);
  }
  return from === 0 ? html : out + html.slice(from);
}

/** Index just past the first "</name" + optional blanks + ">" at or after `from`, or -1. */
function closingTagEnd(lower: string, name: string, from: number): number {
  const marker = `</${name}`;
  let at = lower.indexOf(marker, from);
  while (at >= 0) {
    let j = at + marker.length;
    while (j < lower.length && isAsciiWhitespace(lower.charCodeAt(j))) j += 1;
    if (lower[j] === '>') return j + 1;
    at = lower.indexOf(marker, at + 1);
  }
  return -1;
}

/**
 * The sanitised HTML of one card side. `mediaBase` (from
 * `deriveTrustedMediaBase`) is what relative media references resolve
 * against; without it only inline data images survive as media.
 */
export function sanitizeAnkiHtml(html: string, mediaBase?: string): string {
  const text = removeScriptsAndStyles(asText(html));
  const lastGt = text.lastIndexOf('>');
  let out = '';
  let i = 0;
  while (i <= lastGt) {
    const lt = text.indexOf('<', i);
    if (lt < 0 || lt > lastGt) break;
    if (lt > i) out += text.slice(i, lt);
    const gt = text.indexOf('>', lt + 1);
    out += writeTag(text.slice(lt, gt + 1), mediaBase);
    i = gt + 1;
  }
  // After the last ">" every "<" stands alone.
  return out + text.slice(i).split('<').join('&lt;');
}
