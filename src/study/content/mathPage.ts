/**
 * The page the math view shows: the card or chat text with its light markup,
 * typeset as SVG by the back end's MathJax, under a policy that admits only
 * the page's own two scripts and the API origin.
 */
import { getApiConfig } from '../../core/config/apiConfig';
import { ABOUT_BLANK, isListedOrigin } from './cardPolicy';
import { asciiLower, asText, escapeAttribute, isAsciiWhitespace } from './chars';
import { PAGE_FONTS, PAGE_VIEWPORT, REPORT_HEIGHT_FUNCTION } from './pageParts';
import { parseUrl } from './trustedMedia';

/** The one nonce of the page's policy and of both its inline scripts. */
export const MATH_SCRIPT_NONCE = 'jadeslip-math';

const MATH_SCRIPT_PATH = '/assets/mathjax/tex-svg.js';

let apiOrigin: string | null = null;

/** The origin of the API base, computed once. */
export function mathApiOrigin(): string {
  if (apiOrigin === null) apiOrigin = parseUrl(getApiConfig().API_BASE)?.origin ?? 'null';
  return apiOrigin;
}

/** The MathJax TeX-to-SVG script under the API base. */
export function mathScriptUrl(): string {
  return getApiConfig().API_BASE + MATH_SCRIPT_PATH;
}

const PASSING_TAGS = ['br', 'b', 'strong', 'mark'];

/**
 * Length of an exact light-markup tag at `at` (`<br>`, `<b>`, `<strong>`,
 * `<mark>` or a closing form, any case, blanks and one "/" allowed before
 * ">"), or 0.
 */
function passingTagLength(text: string, at: number): number {
  let i = at + 1;
  if (text[i] === '/') i += 1;
  const lower = asciiLower(text.slice(i, i + 6));
  const name = PASSING_TAGS.filter((tag) => lower.startsWith(tag)).sort((a, b) => b.length - a.length)[0];
  if (!name) return 0;
  i += name.length;
  while (i < text.length && isAsciiWhitespace(text.charCodeAt(i))) i += 1;
  if (text[i] === '/') i += 1;
  return text[i] === '>' ? i + 1 - at : 0;
}

/** Each `**`, a shortest run without a line break, `**` becomes that run in bold. */
function boldStars(text: string): string {
  const nextStars = new Int32Array(text.length + 1).fill(-1);
  const nextBreak = new Int32Array(text.length + 1).fill(text.length);
  for (let i = text.length - 1; i >= 0; i -= 1) {
    nextStars[i] = text[i] === '*' && text[i + 1] === '*' ? i : nextStars[i + 1];
    nextBreak[i] = text[i] === '\n' || text[i] === '\r' ? i : nextBreak[i + 1];
  }
  let out = '';
  let from = 0;
  let i = 0;
  while (i < text.length - 1) {
    if (text[i] !== '*' || text[i + 1] !== '*') {
      i += 1;
      continue;
    }
    const close = i + 3 <= text.length ? nextStars[i + 3] : -1;
    if (close >= 0 && close < nextBreak[i + 2]) {
      out += `${text.slice(from, i)}<b>${text.slice(i + 2, close)}</b>`;
      from = close + 2;
      i = close + 2;
    } else {
      i += 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * The light markup of card text made safe for the page: the exact tags
 * `<br>`, `<b>`, `<strong>` and `<mark>` pass, every other "<" and ">" is
 * escaped, then `**…**` turns bold.
 */
export function markupMathText(text: string): string {
  text = asText(text);
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '<') {
      const tag = passingTagLength(text, i);
      if (tag > 0) {
        out += text.slice(i, i + tag);
        i += tag;
        continue;
      }
      out += '&lt;';
    } else if (c === '>') {
      out += '&gt;';
    } else {
      out += c;
    }
    i += 1;
  }
  return boldStars(out);
}

/** Scripts only by the nonce and from the API origin; images, fonts and nothing else from there. */
export function mathContentSecurityPolicy(): string {
  const origin = mathApiOrigin();
  return [
    "default-src 'none'",
    `script-src 'nonce-${MATH_SCRIPT_NONCE}' ${origin}`,
    "style-src 'unsafe-inline'",
    `img-src data: ${origin}`,
    `font-src ${origin}`,
    "connect-src 'none'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The API origin and "about:blank". */
export function mathWebViewOriginWhitelist(): string[] {
  return [mathApiOrigin(), ABOUT_BLANK];
}

/** "about:blank", or an address on the API origin. */
export function isAllowedMathNavigation(url: string): boolean {
  if (url === ABOUT_BLANK) return true;
  const parsed = parseUrl(url);
  return parsed !== null && asciiLower(parsed.origin) === asciiLower(mathApiOrigin());
}

/** The math view's one load decision (its web view gets a match-all origin list). */
export function shouldLoadMathRequest(url: string): boolean {
  return isListedOrigin(url, mathWebViewOriginWhitelist()) && isAllowedMathNavigation(url);
}

export interface MathPageInput {
  text: string;
  /** CSS pixels. */
  fontSize: number;
  color: string;
  /** Background of `<mark>`: the skin's `tintMark`. */
  markColor: string;
}

/**
 * MathJax 3 configuration: TeX between $…$ or \(…\) inline and $$…$$ or
 * \[…\] displayed, SVG with a global font cache. The html extension
 * (\href, \class, \style, \cssId) is neither autoloaded nor loadable by
 * \require, so card text cannot add links, classes or styles.
 */
const MATH_CONFIG_SCRIPT = `${REPORT_HEIGHT_FUNCTION}
window.MathJax = {
  tex: {
    inlineMath: [['$', '$'], ['\\\\(', '\\\\)']],
    displayMath: [['$$', '$$'], ['\\\\[', '\\\\]']],
    autoload: { html: [] },
    require: { allow: { html: false } }
  },
  svg: { fontCache: 'global' },
  startup: {
    typeset: true,
    ready: function () {
      MathJax.startup.defaultReady();
      MathJax.startup.promise.then(function () {
        reportHeight();
        setTimeout(reportHeight, 30);
      });
    }
  }
};`;

const MATH_REPORT_SCRIPT = `window.addEventListener('load', reportHeight);
[100, 500, 1200, 2500].forEach(function (ms) { setTimeout(reportHeight, ms); });
reportHeight();`;

export function buildMathPage(input: MathPageInput): string {
  const fontSize = Number.isFinite(input.fontSize) ? input.fontSize : 17;
  const style =
    `html, body { margin: 0; padding: 0; background: transparent; color: ${input.color}; font-family: ${PAGE_FONTS}; ` +
    `font-size: ${fontSize}px; line-height: 1.7; word-wrap: break-word; overflow-wrap: break-word; }\n` +
    'b, strong { font-weight: 700; }\n' +
    `mark { background: ${input.markColor}; color: inherit; padding: 0 1px; border-radius: 2px; }\n` +
    'mjx-container { max-width: 100%; }\n';
  return (
    '<!DOCTYPE html><html><head>' +
    `<meta name="viewport" content="${PAGE_VIEWPORT}">` +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(mathContentSecurityPolicy())}">` +
    `<style>${style}</style>` +
    `<script nonce="${MATH_SCRIPT_NONCE}">${MATH_CONFIG_SCRIPT}</script>` +
    `<script id="MathJax-script" async src="${escapeAttribute(mathScriptUrl())}"></script>` +
    `</head><body><div id="c">${markupMathText(input.text)}</div>` +
    `<script nonce="${MATH_SCRIPT_NONCE}">${MATH_REPORT_SCRIPT}</script>` +
    '</body></html>'
  );
}

/** The math view's initial height. */
export const MATH_INITIAL_HEIGHT = 48;

/** The new height for a page message: a number above 16 and more than 1 away from the current, else null. */
export function nextMathHeight(current: number, data: unknown): number | null {
  const text = typeof data === 'string' ? data.trim() : '';
  const reported = text === '' ? NaN : Number(text);
  return Number.isFinite(reported) && reported > 16 && Math.abs(reported - current) > 1 ? reported : null;
}
