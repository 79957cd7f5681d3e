/**
 * Character-level helpers shared by the card content scanners. Every helper is
 * a single pass over its input; none uses a pattern that can backtrack, so a
 * hostile card cannot make the sanitizer slow.
 */

/** Card fields come from imported files: anything but a string reads as empty. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** ASCII whitespace as HTML and CSS read it: tab, line feed, form feed, carriage return, space. */
export function isAsciiWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}

export function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

export function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

export function isHexDigit(code: number): boolean {
  return isAsciiDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

/** U+0000 to U+001F and U+007F. */
export function isControl(code: number): boolean {
  return code <= 0x1f || code === 0x7f;
}

/**
 * Lower-cases A–Z only. Unlike `toLowerCase` it never changes the length of
 * the text (as "İ" would), so positions found in the result hold in the input.
 */
export function asciiLower(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0x41 && code <= 0x5a) {
      out += text.slice(from, i) + String.fromCharCode(code + 0x20);
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Removes every control character. */
export function removeControls(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (isControl(text.charCodeAt(i))) {
      out += text.slice(from, i);
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Removes every ASCII whitespace character. */
export function removeAsciiWhitespace(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    if (!isAsciiWhitespace(text.charCodeAt(i))) out += text[i];
  }
  return out;
}

/** Index of the first non-whitespace character at or after `from`. */
export function skipWhitespace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isAsciiWhitespace(text.charCodeAt(i))) i += 1;
  return i;
}

/**
 * Finds `word`, then optional whitespace, then `follow` (one character), in
 * `lower` from `from` on. Returns the index of `word` and the index just past
 * `follow`, or null. Linear: the whitespace runs after two candidates never
 * overlap, so each character is looked at a bounded number of times.
 */
export function findWordThen(
  lower: string,
  word: string,
  follow: string,
  from: number,
): { start: number; end: number } | null {
  let at = from;
  while (at <= lower.length) {
    const start = lower.indexOf(word, at);
    if (start < 0) return null;
    const after = skipWhitespace(lower, start + word.length);
    if (lower[after] === follow) return { start, end: after + 1 };
    at = start + 1;
  }
  return null;
}

/** `&`, `"`, `<` and `>` as character references, `&` first. */
export function escapeAttribute(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    const ref = c === '&' ? '&amp;' : c === '"' ? '&quot;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : null;
    if (ref) {
      out += text.slice(from, i) + ref;
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** True when every character of `text` passes `accept` (and there is at least one). */
export function everyChar(text: string, accept: (code: number) => boolean): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i += 1) {
    if (!accept(text.charCodeAt(i))) return false;
  }
  return true;
}

/**
 * `indexOf` for positions that only move forward: the last answer is kept
 * while it still holds, so asking again and again costs one pass in total.
 */
export class ForwardIndex {
  private readonly text: string;
  private readonly needle: string;
  private askedFrom = -1;
  private found = -1;

  constructor(text: string, needle: string) {
    this.text = text;
    this.needle = needle;
  }

  /** The first index of the needle at or after `position`, or -1. */
  from(position: number): number {
    const stillHolds = this.askedFrom >= 0 && position >= this.askedFrom && (this.found < 0 || position <= this.found);
    if (!stillHolds) {
      this.askedFrom = position;
      this.found = this.text.indexOf(this.needle, position);
    }
    return this.found;
  }
}

/** The first of two forward indexes at or after `position`, or -1. */
export function firstOf(a: ForwardIndex, b: ForwardIndex, position: number): number {
  const ia = a.from(position);
  const ib = b.from(position);
  if (ia < 0) return ib;
  if (ib < 0) return ia;
  return Math.min(ia, ib);
}

/** `findWordThen` for positions that only move forward, with the same caching. */
export class ForwardWordThen {
  private readonly lower: string;
  private readonly word: string;
  private readonly follow: string;
  private askedFrom = -1;
  private found: { start: number; end: number } | null = null;

  constructor(lower: string, word: string, follow: string) {
    this.lower = lower;
    this.word = word;
    this.follow = follow;
  }

  from(position: number): { start: number; end: number } | null {
    const stillHolds =
      this.askedFrom >= 0 && position >= this.askedFrom && (this.found === null || position <= this.found.start);
    if (!stillHolds) {
      this.askedFrom = position;
      this.found = findWordThen(this.lower, this.word, this.follow, position);
    }
    return this.found;
  }
}

