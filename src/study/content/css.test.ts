/*
 * Table tests for the CSS half of the card sanitizer. The first suites pin the helpers one at a
 * time: escapes, comments, declaration splitting and resource addresses. The later ones cover
 * sanitizeInlineStyle, which strips comments, splits declarations, decodes each value and only
 * then checks it. That order explains many expected results, since text produced by decoding has
 * not been through the comment or splitting step. The last suite also passes each result to
 * cssProblems, as a second reading of the output.
 */
import { sanitizeAnkiHtml } from './ankiHtml';
import {
  decodeCssEscapes,
  safeCssResourceUrl,
  sanitizeCssUrls,
  sanitizeInlineStyle,
  splitCssDeclarations,
  stripCssComments,
} from './css';
import { TEST_MEDIA_BASE, TEST_ORIGIN } from './testing/contentConfig';
import { cssProblems } from './testing/safetyCheck';

/**
 * Expected values append "cat.png" straight to this base, so it has to end in a slash. Its path
 * depth matters too: "../../x.png" must climb out of the media path.
 */
const BASE = TEST_MEDIA_BASE;
const MEDIA = `${TEST_ORIGIN}/api/media/d/x.png`;

describe('decodeCssEscapes', () => {
  it.each([
    ['hex digits and one blank', '\\75 rl', 'url'],
    ['six digits at most', '\\000075rl', 'url'],
    ['a code point beyond the BMP', '\\1F600', '😀'],
    ['code point 0, a surrogate and one above U+10FFFF', '\\0 \\d800 \\110000', '\uFFFD\uFFFD\uFFFD'],
    ['any other character stands for itself', '\\;\\"\\g', ';"g'],
    ['a backslash before a line break or at the end stays', 'a\\\nb\\', 'a\\\nb\\'],
    ['an escaped backslash decoded first gives a new escape, which the second pass decodes', '\\\\75rl', 'url'],
  ])('%s', (_name, text, expected) => {
    expect(decodeCssEscapes(text)).toBe(expected);
  });
});

describe('stripCssComments', () => {
  it.each([
    ['a/* x */b/**/c', 'abc'],
    ['a/* never closed', 'a'],
    ['"/* in a string */"x', '"/* in a string */"x'],
    ["'a\\'/*'/*c*/", "'a\\'/*'"],
  ])('%j gives %j', (text, expected) => {
    expect(stripCssComments(text)).toBe(expected);
  });
});

describe('splitCssDeclarations', () => {
  // In the last row the stray ")" leaves the depth at 0 instead of -1; a negative depth would stop
  // the following ";" from splitting.
  it.each([
    ['a:1;b:2', ['a:1', 'b:2']],
    ['a:1;', ['a:1', '']],
    ['a:"x;y";b:url(c;d)', ['a:"x;y"', 'b:url(c;d)']],
    ["a:'x\\';y';b", ["a:'x\\';y'", 'b']],
    ['a:1);b:(2', ['a:1)', 'b:(2']],
  ])('%j gives %j', (text, expected) => {
    expect(splitCssDeclarations(text)).toEqual(expected);
  });
});

describe('safeCssResourceUrl', () => {
  // The tab row depends on control characters being removed before the scheme test: with the tab
  // left in, "java" would not read as a scheme and the text would be taken for a relative
  // reference. The slash and backslash pairs are refused before any resolving, whatever host
  // follows.
  it.each([
    ['a data image', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a data font', ' data:font/woff2;base64,d09GMgAB ', true],
    ['another data type', 'data:text/css;base64,Kg==', false],
    ['nothing', '  ', false],
    ['a trusted media URL, scheme in any case', MEDIA.replace('https', 'HTTPS'), true],
    ['a trusted origin outside media', `${TEST_ORIGIN}/static/x.png`, false],
    ['a foreign origin', 'https://evil.test/api/media/d/x.png', false],
    ['plain http', MEDIA.replace('https', 'http'), false],
    ['a script scheme hidden by a tab', ' java\tscript:alert(1)', false],
    ['an address that does not parse', 'https://[x/media/a/b', false],
    ['"//" is a network-path reference', '//api.example.test/api/media/d/x.png', false],
    ['"\\\\" is a network-path reference', '\\\\evil.test/api/media/d/x.png', false],
    ['"/\\" is a network-path reference', '/\\evil.test/api/media/d/x.png', false],
    ['"\\/" is a network-path reference', '\\/evil.test/api/media/d/x.png', false],
    ['a relative reference beside the base', 'cat.png', true],
    ['a relative reference climbing out of the media path', '../../x.png', false],
  ])('%s with a media base', (_name, url, safe) => {
    expect(safeCssResourceUrl(url, BASE)).toBe(safe);
  });

  it('without a media base a relative reference is unsafe', () => {
    expect(safeCssResourceUrl('cat.png')).toBe(false);
    expect(safeCssResourceUrl(MEDIA)).toBe(true);
  });
});

describe('sanitizeCssUrls', () => {
  // Both cut rows keep the text before the construct, "a ", and add "none"; everything after it is
  // lost, even the " b" behind a closing parenthesis.
  it.each([
    ['an unsafe URL becomes none', 'a url(x) b', undefined, { css: 'a none b', valid: true, allSafe: false }],
    [
      'a safe URL is written in canonical quoted form',
      `URL ( '${MEDIA}' ) z`,
      undefined,
      { css: `url("${MEDIA}") z`, valid: true, allSafe: true },
    ],
    [
      'a relative URL is written resolved',
      'url( cat.png )',
      BASE,
      { css: `url("${BASE}cat.png")`, valid: true, allSafe: true },
    ],
    ['other text after a closing quote cuts the text', 'a url("x" y) b', BASE, { css: 'a none', valid: false, allSafe: false }],
    ['an unclosed construct cuts the text', 'a url(x', BASE, { css: 'a none', valid: false, allSafe: false }],
    ['no construct leaves the text as it is', 'color: red', undefined, { css: 'color: red', valid: true, allSafe: true }],
  ])('%s', (_name, css, base, expected) => {
    expect(sanitizeCssUrls(css, base)).toEqual(expected);
  });

  it.each([
    ['";", "{" and "}" of a query', `url('${MEDIA}?;}.z{a:b')`, `url("${MEDIA}?%3B%7D.z%7Ba:b")`],
    ['quotes and parentheses', `url("${MEDIA}?a='b'&c=(d)")`, `url("${MEDIA}?a=%27b%27&c=%28d%29")`],
    ['a backslash, a comment opener and a blank', `url('${MEDIA}?a\\b/*c d')`, `url("${MEDIA}?a%5Cb/%2Ac%20d")`],
    ['white space inside a data image is dropped', 'url("data:image/png;base64,iVBO Rw0K\nGgo=")', 'url("data:image/png;base64,iVBORw0KGgo=")'],
  ])('a written address carries nothing that can end a string or a declaration: %s', (_name, css, expected) => {
    expect(sanitizeCssUrls(css, BASE).css).toBe(expected);
  });
});

describe('sanitizeInlineStyle', () => {
  // After splitting, " :red" still has its leading blank, so its colon is at index 1 and passes
  // the position test; the empty property name then fails the list.
  it.each([
    ['a property off the list goes', 'color: red; position: fixed', 'span', 'color:red'],
    ['properties are read in any case, values as written', 'COLOR : Red', 'span', 'color:Red'],
    ['a declaration without a colon, or starting with one, goes', 'color; :red; ;;', 'span', ''],
    ['comments go', 'color:/* x */red', 'span', 'color:red'],
    ['a ";" inside quotes does not split', 'font-family: "a;b"; color: red', 'span', 'font-family:"a;b";color:red'],
    ['a background on a foreign origin goes', 'background: url(https://evil.test/api/media/d/x.png)', 'div', ''],
    ['a trusted background is kept in canonical form', `background: url(${MEDIA}) no-repeat`, 'div', `background:url("${MEDIA}") no-repeat`],
    ['a relative background resolves against the media base', 'background-image:url(cat.png)', 'div', `background-image:url("${BASE}cat.png")`],
    ['a url on a property that may not carry one goes', `color: url(${MEDIA})`, 'div', ''],
    ['an unclosed url goes', 'background: url(x', 'div', ''],
    ['expression goes', 'width: expression(alert(1))', 'div', ''],
    ['-moz-binding and @import go', 'background: -moz-binding(x); font: @import', 'div', ''],
    ['an angle bracket goes', 'font-family: a<b', 'div', ''],
    ['a script URL spelt with CSS escapes is caught after decoding', 'background: \\6a \\61 vascript:alert(1)', 'div', ''],
    ['display none on audio goes', 'display:none !important', 'audio', ''],
    ['visibility hidden on video goes, in any case', 'visibility: HIDDEN; color: red', 'video', 'color:red'],
    ['display none elsewhere stays', 'display: none', 'div', 'display:none'],
  ])('%s', (_name, style, element, expected) => {
    expect(sanitizeInlineStyle(style, element, BASE)).toBe(expected);
  });

  it('a style attribute with nothing left disappears', () => {
    expect(sanitizeAnkiHtml('<audio style="display:none !important">')).toBe('<audio controls>');
    expect(sanitizeAnkiHtml('<span style="color: red; position: fixed">x</span>')).toBe('<span style="color:red">x</span>');
  });
});

describe('mended: what the page parses is what was checked', () => {
  // Splitting comes before decoding, so "red\3b position\3a fixed" arrives as one declaration and
  // decodes to "red;position:fixed", which readsAsOneValue refuses at the ";". Likewise "\22"
  // decodes to a lone quote after the split, so only its own declaration is lost and "color:blue"
  // stays.
  it.each([
    ['an escaped backslash before "75rl(" never becomes a fetch', 'background:\\\\75rl(https://elsewhere/x)', ''],
    ['a backslash left after decoding is written as "\\5c "', 'font-family: x\\\\y', 'font-family:x\\5c y'],
    ['image-set is checked like url', 'background-image: image-set("https://evil.test/x.png" 1x)', ''],
    ['-webkit-image-set too, in any case', 'background: -WEBKIT-Image-Set(url(x.png) 1x)', ''],
    ['a decoded ";" cannot start an unchecked declaration', 'color: red\\3b position\\3a fixed', ''],
    ['a line break ends a string early, so the value is refused', 'color:red;font-family:"a\n;position:fixed;"', 'color:red'],
    ['a decoded quote that leaves a string open is refused', 'font-family:\\22;color:blue', 'color:blue'],
    ['a decoded comment opener is refused', 'color:red\\2f*;width:1px', 'width:1px'],
  ])('%s', (_name, style, expected) => {
    const out = sanitizeInlineStyle(style, 'div', BASE);
    expect(out).toBe(expected);
    expect(cssProblems(out, true)).toEqual([]);
  });
});
