/*
 * Fixes, as exact strings, what the card stylesheet sanitizer returns for a given sheet. The first
 * table runs without a media base and takes the removals mostly one at a time; the later tables
 * pass a base and cover constructs that form only after decoding or removal, and strings whose
 * text looks like rules. Each table row's output also goes through cssProblems, which must find
 * nothing. The corpus test at the end has no exact strings and relies on that check alone.
 */
import { sanitizeCardCss } from './cardCss';
import { TEST_MEDIA_BASE, TEST_ORIGIN } from './testing/contentConfig';
import { hostileCards } from './testing/hostileCards';
import { cssProblems } from './testing/safetyCheck';

const BASE = TEST_MEDIA_BASE;
/**
 * Kept by the first table although no base is passed there: in a sheet, an absolute address under
 * the trusted media path does not depend on the base, which only relative addresses need.
 */
const MEDIA = `${TEST_ORIGIN}/api/media/d/x.png`;

describe('sanitizeCardCss', () => {
  it.each([
    ['an @import goes, the rule stays', '@import url(x); .a{color:red}', ' .a{color:red}'],
    ['a background on a foreign origin becomes none', '.a{background:url(https://evil.test/x.png)}', '.a{background:none}'],
    ['a trusted background is written in canonical form', `.a{background:url(${MEDIA})}`, `.a{background:url("${MEDIA}")}`],
    ['text after a closing quote cuts the sheet there', '.a{background:url("x" y)}.b{color:red}', '.a{background:none'],
    ['a player cannot be hidden', 'audio{display:none}', 'audio{}'],
    [
      'a selector mentioning a player in any case counts',
      '.Audio-btn{visibility : hidden !important; color:red}',
      '.Audio-btn{ color:red}',
    ],
    ['other elements may be hidden', '.a{display:none}', '.a{display:none}'],
    ['behavior goes, the next rule stays', '.a{behavior:url(x.htc)}.b{color:red}', '.a{}.b{color:red}'],
    ['-moz-binding goes with its ";"', '.a{-moz-binding:url(x);color:red}', '.a{color:red}'],
    ['expression goes through the first ")"', '.a{width:expression(alert(1))}', '.a{width:)}'],
    ['image-set becomes none', '.a{background:image-set("https://evil.test/x.png" 1x)}', '.a{background:none}'],
    ['escapes that spell a closing style tag end up harmless', '\\3c /style\\3e', '/style'],
    ['angle brackets go', 'a > b{color:red}</style>', 'a  b{color:red}/style'],
    ['@namespace, @supports and @document go through the next ";" or "}"', '@namespace x;@supports (a:b){.c{color:red}}.d{color:blue}', '}.d{color:blue}'],
    ['@media and @keyframes stay', '@media (max-width: 600px){.a{color:red}}', '@media (max-width: 600px){.a{color:red}}'],
    [
      'a data font stays',
      '@font-face{font-family:f;src:url(data:font/woff2;base64,d09GMg==)}',
      '@font-face{font-family:f;src:url("data:font/woff2;base64,d09GMg==")}',
    ],
    ['comments go', '.a{color:red/* x */}/* open', '.a{color:red}'],
  ])('%s', (_name, css, expected) => {
    const out = sanitizeCardCss(css);
    expect(out).toBe(expected);
    expect(cssProblems(out, false)).toEqual([]);
  });
});

describe('sanitizeCardCss: mended cases', () => {
  // Taking text out can join its neighbours: "ur" and "l(" around a removed "expression(1)" spell
  // "url(", so addresses must be checked on the joined text. Decoding has a similar effect: an
  // escaped backslash before "75rl(" would leave "\75rl(", which a browser reads as "url(" because
  // hex 75 is "u". A backslash that remains is written as "\5c ", where the space ends the escape
  // before the next letter.
  it.each([
    ['an escaped backslash before "75rl(" never becomes a fetch', '.a{background:\\\\75rl(https://elsewhere/x)}', '.a{background:none}'],
    ['a backslash left after decoding is written as "\\5c "', '.a{font-family:x\\\\y}', '.a{font-family:x\\5c y}'],
    ['-webkit-image-set in any case', '.a{background:-WEBKIT-IMAGE-SET(url(x.png) 1x)}', '.a{background:-WEBKIT-none 1x)}'],
    ['an unclosed image-set takes the rest of the sheet', '.a{background:image-set("https://evil.test/x.png" 1x', '.a{background:none'],
    ['"//" is a network-path reference', '.a{background:url(//evil.test/api/media/d/x.png)}', '.a{background:none}'],
    ['"\\\\" is a network-path reference', '.a{background:url(\\\\\\\\zz.test/api/media/d/x.png)}', '.a{background:none}'],
    ['"/\\" is a network-path reference', '.a{background:url(/\\\\zz.test/api/media/d/x.png)}', '.a{background:none}'],
    ['a relative URL resolves against the media base', '.a{background:url(cat.png)}', `.a{background:url("${BASE}cat.png")}`],
    ['a relative URL climbing out of the media path becomes none', '.a{background:url(../../auth/me)}', '.a{background:none}'],
    ['an @import without ";" or "}" is removed through the end', '.a{color:red}@import url(https://evil.test/x.css)', '.a{color:red}'],
    ['an @namespace without an end too', '@namespace svg url(x) .a{}', ''],
    [
      'a url joined by removing an expression is caught',
      '.a{background:urexpression(1)l(https://evil.test/x.png)}',
      '.a{background:none}',
    ],
    ['a url joined by removing a behavior is caught', '.a{background:urbehavior:x;l(https://evil.test/x.png)}', '.a{background:none}'],
    [
      'a url joined by removing a hiding declaration is caught',
      'audio{background:urdisplay:nonel(https://evil.test/x.png)}',
      'audio{background:none}',
    ],
  ])('%s', (_name, css, expected) => {
    const out = sanitizeCardCss(css, BASE);
    expect(out).toBe(expected);
    expect(cssProblems(out, false)).toEqual([]);
  });

  // In the first two rows the address is written back in double quotes inside a double-quoted
  // string, which ends the outer string early. Encoding ";", "}", "{", "(" and ")" as %3B, %7D,
  // %7B, %28 and %29 keeps the address from closing the rule or opening another url(.
  it.each([
    [
      'a url( inside a string of a rule',
      `.a{font-family:"x url('${MEDIA}?;}.z{background:url(/api/auth/me)') y"}`,
      `.a{font-family:"x url("${MEDIA}?%3B%7D.z%7Bbackground:url%28/api/auth/me%29") y"}`,
    ],
    [
      'a url( inside a string of a @font-face',
      `@font-face{font-family:"k url('${MEDIA}?;}@font-face{font-family:k;src:url(/api/auth/me)') y";src:url(${MEDIA})}`,
      `@font-face{font-family:"k url("${MEDIA}?%3B%7D@font-face%7Bfont-family:k%3Bsrc:url%28/api/auth/me%29") y";src:url("${MEDIA}")}`,
    ],
    ['at-rule removal reads strings whole: an @import inside a string keeps the closing quote', '.a{content:"@import x"}.b{color:red}', '.a{content:" x"}.b{color:red}'],
    ['a ";" inside the at-rule\'s string does not end it', '@import "a;b";.c{color:red}', '.c{color:red}'],
    ['a "}" inside the at-rule\'s string does not end it', '@supports (x:"}") {.a{color:red}}.b{color:blue}', '}.b{color:blue}'],
    ['a backslash does not escape the quote, so an @import after it is outside', '.a{content:"x\\5c \\5c "}@import url(x);.b{}', '.a{content:"x\\5c "}.b{}'],
    ['a string cut by a line break ends there', '.a{content:"x\n@import url(x);}.b{}', '.a{content:"x\n}.b{}'],
  ])('strings stay strings: %s', (_name, css, expected) => {
    const out = sanitizeCardCss(css, BASE);
    expect(out).toBe(expected);
    expect(cssProblems(out, false)).toEqual([]);
  });

  it('without a media base a relative URL becomes none', () => {
    // The same input gives BASE plus "cat.png" in the table above, so the missing base alone makes
    // the difference.
    expect(sanitizeCardCss('.a{background:url(cat.png)}')).toBe('.a{background:none}');
  });

  // Each wrap puts a whole construct between "exp" and "ression()", so removing the inner one
  // spells the next. Two wraps take three removals in turn and still end clean; eight wraps take
  // nine, which is past what the sanitizer will follow.
  it('a sheet that keeps forming new constructs is dropped whole', () => {
    let nested = 'expression()';
    for (let i = 0; i < 8; i += 1) nested = `exp${nested}ression()`;
    // The plain .a rule is lost as well: past the limit the result is an empty sheet, not a partly
    // processed one.
    expect(sanitizeCardCss(`.a{color:red}.b{x:${nested}}`)).toBe('');
    nested = 'expression()';
    for (let i = 0; i < 2; i += 1) nested = `exp${nested}ression()`;
    expect(sanitizeCardCss(`.b{x:${nested}}`)).toBe('.b{x:}');
  });

  // Cards without a sheet are filtered out first, so the "??" fallback serves the type of css and
  // is not a case under test.
  it.each(hostileCards(TEST_ORIGIN).filter((card) => card.css !== undefined).map((card) => [card.id, card.css ?? ''] as const))(
    'the corpus sheet %s loads nothing from outside the media paths',
    (_id, css) => {
      // Passing BASE has relative addresses resolved and then checked; without it they would
      // simply become none.
      expect(cssProblems(sanitizeCardCss(css, BASE), false)).toEqual([]);
    },
  );
});
