/**
 * Random and adversarial card content, checked by an independent parser:
 * only allowed elements and attributes survive, every media address is a data
 * image or a trusted media URL, no style can load or run anything, and
 * nothing throws.
 */
import * as fc from 'fast-check';

import { ALLOWED_ELEMENTS, sanitizeAnkiHtml } from './ankiHtml';
import { sanitizeCardCss } from './cardCss';
import { deriveTrustedMediaBase } from './mediaUrl';
import { TEST_MEDIA_BASE, TEST_ORIGIN } from './testing/contentConfig';
import { hostileCards } from './testing/hostileCards';
import { cssProblems, htmlProblems } from './testing/safetyCheck';
import { isTrustedMediaUrl, parseUrl } from './trustedMedia';

/**
 * Shared by the four properties below; raises fast-check's default of 100 cases to 1500, since a
 * harmful mix of pieces is rare.
 */
const RUNS = { numRuns: 1500 };

/**
 * Spreading ALLOWED_ELEMENTS means an element added to the allow-list is generated here without a
 * change. The rest mixes refused names, upper-case spellings, and elements such as textarea, xmp
 * and plaintext that make an HTML parser read what follows as text.
 */
const TAG_NAMES = [
  ...ALLOWED_ELEMENTS,
  'script',
  'SCRIPT',
  'style',
  'a',
  'svg',
  'math',
  'iframe',
  'object',
  'embed',
  'form',
  'base',
  'link',
  'meta',
  'template',
  'textarea',
  'noscript',
  'select',
  'option',
  'body',
  'x:script',
  'IMG',
  'xmp',
  'plaintext',
  'noembed',
  'image',
];

/**
 * Holds names the checker accepts everywhere (class), on some elements only (poster, open) and
 * nowhere (id, href, on...). The last four entries are bare delimiters that a tag scanner may take
 * for a quote, a self-closing slash or part of a name.
 */
const ATTRIBUTE_NAMES = [
  'src',
  'SRC',
  'poster',
  'href',
  'id',
  'name',
  'onerror',
  'ONLOAD',
  'onfocus',
  'style',
  'class',
  'title',
  'colspan',
  'type',
  'placeholder',
  'srcset',
  'xlink:href',
  'formaction',
  'controls',
  'open',
  'autofocus',
  'value',
  'data-x',
  '"',
  "'",
  '/',
  '`',
];

/**
 * Near misses for each test an address must pass: the right origin without a media path
 * (/api/static/), the media path on a foreign origin, plain http, and userinfo tricks with "@".
 * The upper-case API host should pass, because origins are compared lower-cased. In the last entry
 * the trusted address sits in a foreign URL's query, so the whole run parses as evil.test and
 * yields no base.
 */
const ADDRESSES = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'jav&#x61;script&colon;alert(1)',
  ' java\tscript:alert(1)',
  'data:image/png;base64,iVBORw0KGgo=',
  'data:image/svg+xml;base64,PHN2Zz4=',
  'data:text/html,<script>alert(1)</script>',
  'cat.png',
  '../../../auth/me',
  '//evil.test/api/media/a/b.png',
  '\\\\evil.test/api/media/a/b.png',
  '/\\evil.test/api/media/a/b.png',
  `${TEST_ORIGIN}/api/media/a/b.png`,
  `${TEST_ORIGIN}/api/static/a/b.png`,
  'https://API.example.test/media/x/y.png',
  'https://evil.test/api/media/a/b.png',
  'http://api.example.test/api/media/a/b.png',
  '&#104;ttps://evil.test/media/a/b',
  'https://api.example.test\\@evil.test/media/a/b',
  'https://api.example.test%2f@evil.test/media/a/b',
  'https://evil.test/?u=https://api.example.test/media/a/b.png',
];

/**
 * Several entries spell a construct with CSS escapes: "\75" is "u", so "\75rl(" reads as "url(",
 * and "\3b" is ";". Others leave a string, a comment or an escape open, to swallow whatever
 * follows.
 */
const STYLES = [
  'color:red',
  'position:fixed',
  'background:url(x.png)',
  'background:url(https://evil.test/x.png)',
  `background:url(${TEST_ORIGIN}/api/media/a/b.png)`,
  'background:\\75rl(https://evil.test/x)',
  'background:\\\\75rl(//evil.test/x)',
  'background-image:image-set("https://evil.test/x.png" 1x)',
  'list-style-image:-webkit-image-set(url(https://evil.test/x) 1x)',
  'width:expression(alert(1))',
  'color:red\\3b position\\3a fixed',
  'font-family:"a\n;position:fixed;"',
  'font-family:\\22',
  'display:none!important',
  'behavior:url(x.htc)',
  'background:ur/**/l(https://evil.test/x)',
  '@import url(https://evil.test/x.css)',
  'background:url("x" y)',
  '/*',
  '*/',
  '\\',
  '\\2f*',
];

const SHEET_PIECES = [
  ...STYLES,
  '.a{',
  '}',
  '{',
  'audio{',
  'video,.x{',
  ';',
  '"',
  "'",
  '(',
  ')',
  'url(',
  'URL (',
  'image-set(',
  'expression(',
  'exp',
  'ression(',
  'ur',
  'l(',
  '@im',
  'port',
  '@namespace x',
  '@supports (a:b)',
  '@font-face{src:url(data:font/woff2;base64,AAAA)}',
  '</style>',
  '\\3c /style\\3e',
  '-moz-binding:url(x)',
  'display:none',
  'visibility:hidden',
  `url(${TEST_ORIGIN}/api/media/a/b.png)`,
  'url(//evil.test/api/media/a/b.png)',
];

/** Text that leans on the characters a tag scanner cares about. */
const edgyText = fc.string({ unit: fc.constantFrom('<', '>', '"', "'", '=', '/', '\\', '`', '&', ';', '#', ' ', '\n', 'a', 'x', ':', '(', ')') });

const attributeValue = fc.oneof(fc.constantFrom(...ADDRESSES), fc.constantFrom(...STYLES), edgyText, fc.string({ unit: 'binary' }));

/**
 * The value is not escaped, so it can close its own quote and spill into the tag. An empty gap
 * glues the attribute to the text before it, and an empty eq drops the value, leaving a bare name.
 */
const attribute = fc
  .tuple(
    fc.constantFrom(...ATTRIBUTE_NAMES),
    fc.constantFrom('', '=', ' = ', '\t=\n'),
    fc.constantFrom('"', "'", '', '`'),
    attributeValue,
    fc.constantFrom(' ', '\t', '\n', '\f', '/', '', '  '),
  )
  .map(([name, eq, quote, value, gap]) => (eq ? `${gap}${name}${eq}${quote}${value}${quote}` : `${gap}${name}`));

/**
 * An empty end leaves the tag open, so the next piece of the card is read as part of it. Closing
 * tags may carry attributes too.
 */
const tag = fc
  .tuple(fc.boolean(), fc.constantFrom(...TAG_NAMES), fc.array(attribute, { maxLength: 5 }), fc.constantFrom('>', '/>', ' />', ''))
  .map(([closing, name, attributes, end]) => `<${closing ? '/' : ''}${name}${attributes.join('')}${end}`);

const junk = fc.constantFrom('<', '>', '<!--', '-->', '</', '<![CDATA[', ']]>', '&lt;', '&#60;', '<?', '<!', '< b>', '<3');

const corpus = hostileCards(TEST_ORIGIN).map((card) => card.html);

/**
 * Listing tag twice gives it two of the six equal shares. Corpus cards go in whole, so a preceding
 * open tag or quote can change how they parse.
 */
const cardHtml = fc
  .array(fc.oneof(tag, tag, edgyText, junk, fc.constantFrom(...corpus), fc.string({ unit: 'binary' })), { maxLength: 25 })
  .map((pieces) => pieces.join(''));

describe('sanitizeAnkiHtml on random and adversarial HTML', () => {
  it('keeps only allowed elements, attributes, media and styles, and never throws', () => {
    fc.assert(
      fc.property(cardHtml, fc.boolean(), (html, withBase) => {
        // With a base, the card's own HTML chooses it, as far as it names a trusted one;
        // TEST_MEDIA_BASE stands in otherwise, so relative addresses still get resolved.
        const mediaBase = withBase ? (deriveTrustedMediaBase(html) ?? TEST_MEDIA_BASE) : undefined;
        // Comparing the list with an empty one makes a failure print the problems found. An
        // exception thrown by the sanitiser also fails the property.
        expect(htmlProblems(sanitizeAnkiHtml(html, mediaBase))).toEqual([]);
      }),
      RUNS,
    );
  });

  it('never throws on any text at all', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (html) => {
        expect(htmlProblems(sanitizeAnkiHtml(html, TEST_MEDIA_BASE))).toEqual([]);
      }),
      RUNS,
    );
  });
});

describe('sanitizeCardCss on random and adversarial sheets', () => {
  it('leaves nothing that loads from outside the media paths, binds or runs, and never throws', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom(...SHEET_PIECES), edgyText), { maxLength: 30 }),
        fc.boolean(),
        (pieces, withBase) => {
          // The checker is not told whether a base was given: either way, each url( left must hold
          // a data image, a data font or a trusted media address.
          expect(cssProblems(sanitizeCardCss(pieces.join(''), withBase ? TEST_MEDIA_BASE : undefined), false)).toEqual([]);
        },
      ),
      RUNS,
    );
  });
});

describe('deriveTrustedMediaBase on random text', () => {
  it('gives nothing or a trusted media URL ending in "/"', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constantFrom(...ADDRESSES, 'https://', '/media/', 'x/', '"', ' '), edgyText)), (pieces) => {
        const base = deriveTrustedMediaBase(pieces.join(''));
        // Finding no base passes: the property limits what may be returned, not when something
        // must be.
        if (base === undefined) return;
        const url = parseUrl(base);
        expect(url !== null && isTrustedMediaUrl(url) && base.endsWith('/')).toBe(true);
      }),
      RUNS,
    );
  });
});
