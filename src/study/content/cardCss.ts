/**
 * The card stylesheet cleaner. No property allow-list applies to a card's
 * sheet: it is cleaned of every construct that loads, binds or runs
 * something, and of rules that would hide a player.
 */
import { asciiLower, asText, findWordThen, firstOf, ForwardIndex, ForwardWordThen, skipWhitespace } from './chars';
import { decodeCssEscapes, encodeBackslashes, sanitizeCssUrls, stripCssComments } from './css';

/** Removes every "<" and ">", so the sheet can never close the page's style element. */
function removeAngleBrackets(css: string): string {
  return css.indexOf('<') < 0 && css.indexOf('>') < 0 ? css : css.split('<').join('').split('>').join('');
}

const REMOVED_AT_RULES = ['@import', '@namespace', '@supports', '@document'];

/**
 * Index just past the string or comment that starts at `i`, read as the
 * page's CSS parser reads the cleaned sheet; `i` itself when none starts
 * there. Every backslash left in the sheet is written as a literal one, so
 * none escapes a quote; a string ends at its quote or before a line break,
 * a comment at its end or the end of the sheet.
 */
function skipStringOrComment(css: string, i: number): number {
  const c = css[i];
  if (c === '"' || c === "'") {
    let j = i + 1;
    while (j < css.length && css[j] !== c && css[j] !== '\n' && css[j] !== '\r' && css[j] !== '\f') j += 1;
    return css[j] === c ? j + 1 : j;
  }
  if (c === '/' && css[i + 1] === '*') {
    const close = css.indexOf('*/', i + 2);
    return close < 0 ? css.length : close + 2;
  }
  return i;
}

/** The listed at-rule names dropped from a piece of text, nothing else. */
function dropAtRuleNames(text: string): string {
  const lower = asciiLower(text);
  let out = '';
  let from = 0;
  let at = lower.indexOf('@');
  while (at >= 0) {
    const name = REMOVED_AT_RULES.find((n) => lower.startsWith(n, at));
    if (name) {
      out += text.slice(from, at);
      from = at + name.length;
    }
    at = lower.indexOf('@', name ? from : at + 1);
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * Each listed at-rule from its "@" through the next ";" or "}" (through the
 * end when there is none). Strings are read over whole, so that no removal
 * takes a string's closing quote with it: a ";" or "}" inside one does not
 * end the rule, and inside a string or comment only the at-rule's name is
 * dropped.
 */
function removeAtRules(css: string): string {
  const lower = asciiLower(css);
  let out = '';
  let from = 0;
  let i = 0;
  while (i < css.length) {
    const skipped = skipStringOrComment(css, i);
    if (skipped !== i) {
      const inside = css.slice(i, skipped);
      if (inside.includes('@')) {
        out += css.slice(from, i) + dropAtRuleNames(inside);
        from = skipped;
      }
      i = skipped;
      continue;
    }
    if (css[i] !== '@' || !REMOVED_AT_RULES.some((name) => lower.startsWith(name, i))) {
      i += 1;
      continue;
    }
    out += css.slice(from, i);
    let end = i + 1;
    while (end < css.length && css[end] !== ';' && css[end] !== '}') {
      const past = skipStringOrComment(css, end);
      end = past === end ? end + 1 : past;
    }
    if (end >= css.length) return out;
    from = end + 1;
    i = from;
  }
  return from === 0 ? css : out + css.slice(from);
}

/**
 * Each `word` + optional blanks + "(" through the next ")" becomes
 * `replacement`; a construct without ")" takes the rest of the text with it,
 * since a browser closes an open function at the end of a sheet.
 */
function replaceCalls(css: string, word: string, replacement: string): string {
  const lower = asciiLower(css);
  let out = '';
  let from = 0;
  for (;;) {
    const hit = findWordThen(lower, word, '(', from);
    if (!hit) break;
    out += css.slice(from, hit.start) + replacement;
    const close = css.indexOf(')', hit.end);
    if (close < 0) return out;
    from = close + 1;
  }
  return from === 0 ? css : out + css.slice(from);
}

/**
 * Each behavior or -moz-binding declaration: the name, ":", a value up to a
 * ";" (removed with it) or a "}" (which stays).
 */
function removeBindings(css: string): string {
  const lower = asciiLower(css);
  let out = '';
  let from = 0;
  let searchFrom = 0;
  const behaviors = new ForwardWordThen(lower, 'behavior', ':');
  const bindings = new ForwardWordThen(lower, '-moz-binding', ':');
  const semicolons = new ForwardIndex(css, ';');
  const braces = new ForwardIndex(css, '}');
  for (;;) {
    const behavior = behaviors.from(searchFrom);
    const binding = bindings.from(searchFrom);
    const hit = !behavior ? binding : !binding ? behavior : behavior.start <= binding.start ? behavior : binding;
    if (!hit) break;
    const end = firstOf(semicolons, braces, hit.end);
    // No terminator here means none for any later declaration either.
    if (end < 0) break;
    if (end === hit.end) {
      searchFrom = hit.start + 1;
      continue;
    }
    out += css.slice(from, hit.start);
    from = css[end] === ';' ? end + 1 : end;
    searchFrom = end;
  }
  return from === 0 ? css : out + css.slice(from);
}

/** Matches `name`, blanks, ":", blanks, one of `values`, blanks, an optional "!important", blanks, an optional ";". */
function hidingDeclarationEnd(lower: string, at: number, name: string, values: readonly string[]): number {
  if (!lower.startsWith(name, at)) return -1;
  let i = skipWhitespace(lower, at + name.length);
  if (lower[i] !== ':') return -1;
  i = skipWhitespace(lower, i + 1);
  const value = values.find((v) => lower.startsWith(v, i));
  if (!value) return -1;
  i = skipWhitespace(lower, i + value.length);
  if (lower.startsWith('!important', i)) i = skipWhitespace(lower, i + '!important'.length);
  if (lower[i] === ';') i += 1;
  return i;
}

function removeHidingDeclarations(block: string): string {
  const lower = asciiLower(block);
  let out = '';
  let from = 0;
  let i = 0;
  while (i < block.length) {
    const c = lower[i];
    const end =
      c === 'd'
        ? hidingDeclarationEnd(lower, i, 'display', ['none'])
        : c === 'v'
          ? hidingDeclarationEnd(lower, i, 'visibility', ['hidden', 'collapse'])
          : -1;
    if (end < 0) {
      i += 1;
      continue;
    }
    out += block.slice(from, i);
    from = end;
    i = end;
  }
  return from === 0 ? block : out + block.slice(from);
}

/**
 * In every rule whose selector mentions "audio" or "video" (any case), drops
 * the declarations that would hide the player.
 */
function unhidePlayers(css: string): string {
  const opens = new ForwardIndex(css, '{');
  const closes = new ForwardIndex(css, '}');
  let out = '';
  let from = 0;
  let selectorStart = 0;
  let i = 0;
  while (i < css.length) {
    const c = css[i];
    if (c === '}' || c === '@') {
      selectorStart = i + 1;
      i += 1;
      continue;
    }
    if (c !== '{') {
      i += 1;
      continue;
    }
    const close = firstOf(opens, closes, i + 1);
    if (selectorStart === i || close < 0 || css[close] === '{') {
      selectorStart = i + 1;
      i += 1;
      continue;
    }
    const selector = asciiLower(css.slice(selectorStart, i));
    if (selector.includes('audio') || selector.includes('video')) {
      out += css.slice(from, i + 1) + removeHidingDeclarations(css.slice(i + 1, close));
      from = close;
    }
    selectorStart = close + 1;
    i = close + 1;
  }
  return from === 0 ? css : out + css.slice(from);
}

function cleanOnce(css: string, mediaBase: string | undefined): string {
  let sheet = stripCssComments(css);
  sheet = removeAngleBrackets(sheet);
  sheet = removeAtRules(sheet);
  sheet = replaceCalls(sheet, 'image-set', 'none');
  sheet = sanitizeCssUrls(sheet, mediaBase).css;
  sheet = replaceCalls(sheet, 'expression', '');
  sheet = removeBindings(sheet);
  return unhidePlayers(sheet);
}

/** A clean sheet is left as it is; pieces joined by a removal are looked at again. */
const MAX_CLEANING_PASSES = 4;

/**
 * The card's own stylesheet, safe to place in the page's style element.
 * Relative resource URLs resolve against `mediaBase` and must land on a
 * trusted media path. A removal can join two pieces into something new (as
 * "ur" + "expression()" + "l(…)"), so cleaning repeats until nothing changes;
 * a sheet still changing after a few passes is dropped whole.
 */
export function sanitizeCardCss(css: string, mediaBase?: string): string {
  let sheet = decodeCssEscapes(asText(css));
  for (let pass = 0; pass < MAX_CLEANING_PASSES; pass += 1) {
    const cleaned = cleanOnce(sheet, mediaBase);
    if (cleaned === sheet) return encodeBackslashes(sheet);
    sheet = cleaned;
  }
  return cleanOnce(sheet, mediaBase) === sheet ? encodeBackslashes(sheet) : '';
}
