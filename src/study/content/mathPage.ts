/**
 * The page the math view shows: the card or chat text with its light markup,
 * typeset as SVG by the back end's MathJax, under a policy that admits only
 * the page's own two scripts and the API origin.
 */
import { getApiConfig } from '../../core/config/apiConfig';
import { ABOUT_BLANK, isListedOrigin } from './cardPolicy';
import { asciiLower, asText, escapeAttribute, isAsciiWhitespace } from './chars';
import { PAGE_FONTS, PAGE_VIEWPORT, REPORT_HEIGHT_FUNCTION } from './pageParts';
import { canonicalHref, parseUrl } from './trustedMedia';
import { clampReportedHeight } from './webViewHeight';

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

/**
 * The math view's own page: the API base as given, or as a browser writes it
 * (the host in lower case, an origin-only base with its "/").
 */
function isOwnMathPage(url: string): boolean {
  const base = getApiConfig().API_BASE;
  if (url === base) return true;
  const parsed = parseUrl(base);
  return parsed !== null && (url === parsed.href || url === canonicalHref(parsed));
}

/**
 * "about:blank", or the page itself as it first loads. Nothing else on the
 * API origin loads either: a navigated math view would run that page's
 * scripts with the app's message channel.
 */
export function isAllowedMathNavigation(url: string): boolean {
  return url === ABOUT_BLANK || isOwnMathPage(url);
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
 * The TeX packages a text may load, by `\\require` or by using one of their
 * commands. Left out on purpose: html (links, classes, ids and styles),
 * action (tips and toggles), setoptions and configmacros (parser options),
 * and the loaders themselves.
 */
export const MATH_ALLOWED_PACKAGES: readonly string[] = Object.freeze([
  'ams',
  'amscd',
  'bbox',
  'boldsymbol',
  'braket',
  'cancel',
  'cases',
  'centernot',
  'color',
  'colortbl',
  'enclose',
  'extpfeil',
  'gensymb',
  'mathtools',
  'mhchem',
  'newcommand',
  'noundefined',
  'physics',
  'textcomp',
  'unicode',
  'upgreek',
  'verb',
]);

/**
 * Colours MathJax may draw with: a name, "#" and 3, 4, 6 or 8 hex digits,
 * or rgb() of three numbers or percentages. Anything else (a url(), a var())
 * is dropped.
 */
export const MATH_COLOR_PATTERN = String.raw`^(?:[a-zA-Z]+|#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgb\(\s*\d{1,3}(?:\.\d+)?%?\s*,\s*\d{1,3}(?:\.\d+)?%?\s*,\s*\d{1,3}(?:\.\d+)?%?\s*\))$`;

/** The MathML attributes that carry a colour. */
const COLOR_ATTRIBUTES = ['mathcolor', 'mathbackground', 'color', 'background'];

/**
 * MathJax 3 configuration: TeX between $…$ or \(…\) inline and $$…$$ or
 * \[…\] displayed, SVG with a global font cache, no menu. The safe
 * extension drops every link and keeps only MathJax's own classes and ids
 * and its short list of harmless styles (less the cursor, which can name an
 * image); the attributes \mmlToken could set are dropped before they reach
 * the tree; colours must read as a colour. Packages load only from the
 * allow-list.
 */
const MATH_CONFIG_SCRIPT = `${REPORT_HEIGHT_FUNCTION}
var SAFE_COLOR = new RegExp(${JSON.stringify(MATH_COLOR_PATTERN)});
window.MathJax = {
  loader: { load: ['ui/safe'] },
  tex: {
    inlineMath: [['$', '$'], ['\\\\(', '\\\\)']],
    displayMath: [['$$', '$$'], ['\\\\[', '\\\\]']],
    autoload: { html: [], action: [] },
    require: { allow: ${JSON.stringify(Object.fromEntries(MATH_ALLOWED_PACKAGES.map((name) => [name, true])))}, defaultAllow: false }
  },
  options: {
    enableMenu: false,
    safeOptions: {
      allow: { URLs: 'none', classes: 'safe', cssIDs: 'safe', styles: 'safe' },
      safeStyles: { cursor: false }
    }
  },
  svg: { fontCache: 'global' },
  startup: {
    typeset: true,
    ready: function () {
      MathJax._.input.tex.ParseUtil.default.MmlFilterAttribute = function () { return null; };
      MathJax.startup.defaultReady();
      var safe = MathJax.startup.document.safe;
      ${JSON.stringify(COLOR_ATTRIBUTES)}.forEach(function (name) { safe.filterAttributes.set(name, 'filterColor'); });
      safe.filterMethods.filterColor = function (_safe, value) {
        return typeof value === 'string' && SAFE_COLOR.test(value.trim()) ? value.trim() : null;
      };
      var filterStyle = safe.filterMethods.filterStyle;
      safe.filterMethods.filterStyle = function (s, name, div) {
        var value = filterStyle.call(this, s, name, div);
        return typeof value === 'string' && /url\\s*\\(|image/i.test(value) ? null : value;
      };
      MathJax.startup.promise.then(function () {
        reportHeight();
        setTimeout(reportHeight, 30);
      });
    }
  }
};`;

/**
 * What one text may ask of the math page. MathJax's time grows about
 * quadratically with nesting, and every formula costs a typesetting pass;
 * a text past any bound is shown as written, untypeset.
 */
export const MATH_TYPESET_LIMITS = Object.freeze({ length: 20_000, depth: 32, formulas: 300 });

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/**
 * Whether MathJax should typeset `text`: within the length, with groups
 * ("{", \left, \begin) nested no deeper and with no more formulas
 * (delimiter pairs, counted from above) than the limits allow.
 */
export function isWithinMathLimits(text: string): boolean {
  const { length, depth: maxDepth, formulas: maxFormulas } = MATH_TYPESET_LIMITS;
  if (text.length > length) return false;
  let depth = 0;
  let dollars = 0;
  let opened = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') {
      const next = text[i + 1];
      if (next === '(' || next === '[') opened += 1;
      let j = i + 1;
      while (j < text.length && isLetter(text.charCodeAt(j))) j += 1;
      if (j === i + 1) {
        i += 2;
        continue;
      }
      const name = text.slice(i + 1, j);
      if (name === 'left' || name === 'begin') depth += 1;
      else if ((name === 'right' || name === 'end') && depth > 0) depth -= 1;
      i = j;
    } else {
      if (c === '{') depth += 1;
      else if (c === '}' && depth > 0) depth -= 1;
      else if (c === '$') dollars += 1;
      i += 1;
    }
    if (depth > maxDepth) return false;
  }
  return Math.floor(dollars / 2) + opened <= maxFormulas;
}

const MATH_REPORT_SCRIPT = `window.addEventListener('load', reportHeight);
[100, 500, 1200, 2500].forEach(function (ms) { setTimeout(reportHeight, ms); });
reportHeight();`;

export function buildMathPage(input: MathPageInput): string {
  const fontSize = Number.isFinite(input.fontSize) ? input.fontSize : 17;
  const text = asText(input.text);
  const typeset = isWithinMathLimits(text);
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
    (typeset
      ? `<script nonce="${MATH_SCRIPT_NONCE}">${MATH_CONFIG_SCRIPT}</script>` +
        `<script id="MathJax-script" async src="${escapeAttribute(mathScriptUrl())}"></script>`
      : `<script nonce="${MATH_SCRIPT_NONCE}">${REPORT_HEIGHT_FUNCTION}</script>`) +
    `</head><body><div id="c">${markupMathText(text)}</div>` +
    `<script nonce="${MATH_SCRIPT_NONCE}">${MATH_REPORT_SCRIPT}</script>` +
    '</body></html>'
  );
}

/** The math view's initial height. */
export const MATH_INITIAL_HEIGHT = 48;

/**
 * The new height for a page message: a number above 16, clamped to the
 * tallest a view grows, and more than 1 away from the current; else null.
 */
export function nextMathHeight(current: number, data: unknown): number | null {
  const text = typeof data === 'string' ? data.trim() : '';
  const reported = text === '' ? NaN : Number(text);
  if (!Number.isFinite(reported) || !(reported > 16)) return null;
  const height = clampReportedHeight(reported);
  return Math.abs(height - current) > 1 ? height : null;
}
