/*
 * Compares the card HTML sanitizer and the media URL helpers beside it with tables of inputs and
 * exact outputs. Whole strings are compared, so a change in attribute order, escaping or spacing
 * fails a row just as a wrongly kept tag does. The element rows run without a media base; the
 * attribute and media rows pass a fixed one, because relative addresses resolve only against a
 * base. The last block checks properties instead: it chains base derivation and sanitizing over a
 * shared corpus and expects an empty problem list.
 */
import { sanitizeAnkiHtml } from './ankiHtml';
import { decodeUrlEntities, deriveTrustedMediaBase, safeMediaUrl } from './mediaUrl';
import { TEST_MEDIA_BASE, TEST_ORIGIN } from './testing/contentConfig';
import { hostileCards } from './testing/hostileCards';
import { htmlProblems } from './testing/safetyCheck';

/**
 * Has to end in a slash: resolving a relative name replaces whatever follows the last slash, and
 * the expected strings are built as BASE plus the file name.
 */
const BASE = TEST_MEDIA_BASE;
/**
 * Holds no blanks and only base64 characters after the comma, so it comes back unchanged and can
 * also be the expected result for the row whose input has blanks in the same data.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// Script and style blocks are cut from the raw text before the tag scan starts. In the split
// script row that first pass leaves just "<scr", and as no ">" follows it, the tail step writes
// "&lt;scr".
describe('sanitizeAnkiHtml: elements', () => {
  // A malformed token is replaced as a whole: in "<3 and 4>" writeTag finds "3" where a letter
  // must stand and returns "&lt;" for everything through the ">". In "a < b" there is no ">", so
  // only the "<" is escaped and the text after it stays.
  it.each([
    ['a script vanishes with its content', 'a<script>alert(1)</script>b', 'ab'],
    ['a style vanishes with its content', 'a<style>.x{color:red}</style>b', 'ab'],
    ['a script without a closing tag takes the rest', 'a<script>alert(1)<b>x</b>', 'a'],
    ['a closing tag may have blanks before ">"', '<SCRIPT src=x>1</script >b', 'b'],
    ['a script whose opening tag never ends takes the rest', 'a<script src="x', 'a'],
    ['only the whole word "script" counts', '<scripts>x</scripts>', 'x'],
    ['a script split around another leaves a "<" as text', '<scr<script>ipt>alert(1)</script>', '&lt;scr'],
    ['a link keeps only its text', '<a href="https://example.test">link</a>', 'link'],
    ['unknown elements go, their text stays', '<svg><g>t</g></svg><iframe>f</iframe>', 'tf'],
    ['names are lower-cased', '<DIV>x</DIV>', '<div>x</div>'],
    ['a self-closing slash goes', '<br/><hr />', '<br><hr>'],
    ['closing tags of void elements vanish', 'a</br></img></input>b', 'ab'],
    ['a closing tag loses its attributes', '</div class="x">', '</div>'],
    ['a lone "<" in text shows as text', 'a < b', 'a &lt; b'],
    ['a comment is cut to "&lt;"', '<!-- note -->x', '&lt;x'],
    ['a tag that is not well formed is cut to "&lt;"', '<3 and 4>', '&lt;'],
    ['nothing is added to balance tags', '<b><i>x', '<b><i>x'],
    ['text passes unchanged, references included', '5 &gt; 3 &amp; "q"', '5 &gt; 3 &amp; "q"'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeAnkiHtml(html)).toBe(expected);
  });
});

// Kept attributes appear in the order read. "controls" is appended to audio and video only if it
// was not already written, which is why "muted" comes before it in one row and a given "controls"
// keeps its place in another.
describe('sanitizeAnkiHtml: attributes', () => {
  // Decoding is a single pass: "&amp;lt;" gives "&lt;", which is escaped again to "&amp;lt;",
  // while "&#66" yields "B" even without its semicolon. In the row with "id/='", the slash and "="
  // are skipped and the quote starts a name of its own, so onerror is read as a separate attribute
  // that no rule admits.
  it.each([
    ['an img with an onerror handler keeps only its allowed attributes', '<img src=cat.png onerror=alert(1) class="pic">', `<img src="${BASE}cat.png" class="pic">`],
    ['id, name, href, value, width, height and autoplay go', '<img id=a name=b href=c value=d width=1 height=2 autoplay>', '<img>'],
    ['a class with another character goes', '<span class="a.b">x</span>', '<span>x</span>'],
    ['a class over 200 characters goes', `<span class="${'a'.repeat(201)}">`, '<span>'],
    ['an empty class goes', '<span class="">', '<span>'],
    ['a title is escaped', `<span title='say "hi" & go'>`, '<span title="say &quot;hi&quot; &amp; go">'],
    [
      'references are decoded once before the checks and written escaped',
      '<span title="a &amp;lt; b&#x41;&#66&nbsp;&bogus;" class="x&#45;y">',
      '<span title="a &amp;lt; bAB\u00A0&amp;bogus;" class="x-y">',
    ],
    [
      'a quoted font name written with references survives',
      '<span style="font-family: &quot;Microsoft YaHei&quot;; color: red">',
      '<span style="font-family:&quot;Microsoft YaHei&quot;;color:red">',
    ],
    ['a reference cannot smuggle a "<" into a style', '<span style="font-family: a&lt;b">', '<span>'],
    ['a title over 200 characters goes', `<span title="${'t'.repeat(201)}">`, '<span>'],
    ['colspan 3 survives, blanks around it ignored', '<td colspan=" 3 " rowspan="20">', '<td colspan="3" rowspan="20">'],
    ['colspan 0, 21 and abc go', '<td colspan=0><td colspan=21><td rowspan=abc>', '<td><td><td>'],
    ['an input of type password loses the type', '<input type="password">', '<input>'],
    [
      'an input of type text keeps type, placeholder and class',
      '<input type="TEXT" placeholder="答案" class="anki-type-input" value="x" autofocus onfocus="x()">',
      '<input type="TEXT" placeholder="答案" class="anki-type-input">',
    ],
    ['input attributes elsewhere go', '<span type=text placeholder=p>', '<span>'],
    ['a video keeps controls and loop, loses autoplay', '<video controls loop autoplay>', '<video controls loop>'],
    ['a video without controls gains them', '<video>', '<video controls>'],
    ['an audio keeps muted and gains controls at the end', '<audio muted>', '<audio muted controls>'],
    ['details keeps open, a div does not', '<details open><div open>', '<details open><div>'],
    ['an attribute given twice is written twice', '<span class=a class=b>', '<span class="a" class="b">'],
    ['single, double and missing quotes all read', `<span class='a' title="b" lang=c>`, '<span class="a" title="b">'],
    ['tabs, line breaks and form feeds around "=" still read', '<span\tclass\n=\tk\fonclick\f=\f"x()">', '<span class="k">'],
    ['a slash inside the attributes separates them', "<img src=x id/=' onerror=alert(1)//'>", `<img src="${BASE}x">`],
    ['an unclosed quote runs to the end of the tag', '<span title="a>b', '<span title="a">b'],
  ])('%s', (_name, html, expected) => {
    // The base is needed by the rows with a bare file name as src; without it the img would lose
    // that attribute.
    expect(sanitizeAnkiHtml(html, BASE)).toBe(expected);
  });
});

// src and poster bypass the general reference decoding and reach safeMediaUrl as the card wrote
// them. An img src and a video poster are checked as kind "img", other sources as "media", so the
// same data image is kept in the first two and dropped from source and video src.
describe('sanitizeAnkiHtml: media URLs', () => {
  // The serialised URL is written, not the card's own text: a quote becomes %22, a space %20 and
  // the host lower case. In "a&b.png?x=1&amp;y=2" the reference is decoded first, then both
  // ampersands are escaped alike.
  it.each([
    ['a data image keeps its src, blanks removed', `<img src="data:image/png;base64,iVBO Rw0K\nGgo=">`, `<img src="${PNG}">`],
    ['an audio whose src is a data URL loses it and gains controls', '<audio src="data:audio/mpeg;base64,AAAA">', '<audio controls>'],
    ['a data image is for img only', `<source src="${PNG}"><video src="${PNG}">`, '<source><video controls>'],
    ['a poster may be a data image', `<video poster="${PNG}">`, `<video poster="${PNG}" controls>`],
    ['a data image of another type goes', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['a data image that is not base64 goes', '<img src="data:image/png,notbase64"><img src="data:image/png;base64,ab!">', '<img><img>'],
    ['a relative src becomes the trusted media URL beside the base', '<img src=cat.png>', `<img src="${BASE}cat.png">`],
    ['a src climbing out of the media path goes', '<img src="../../../auth/me">', '<img>'],
    ['a trusted origin outside a media path goes', `<img src="${TEST_ORIGIN}/api/avatar/x.png">`, '<img>'],
    ['a trusted origin over http goes', `<img src="http://api.example.test/api/media/d/x.png">`, '<img>'],
    ['a foreign origin goes', '<img src="https://cdn.evil.test/api/media/d/x.png">', '<img>'],
    ['a network-path reference to a foreign host goes', '<img src="//evil.test/api/media/d/x.png">', '<img>'],
    ['a script URL disguised with references goes', '<img src="jav&#x61;script&colon;alert(1)">', '<img>'],
    ['references are decoded before the check', '<img src="&#104;ttps&colon;//api.example.test/api/media/d/x.png">', `<img src="${TEST_ORIGIN}/api/media/d/x.png">`],
    ['the host is written in lower case', '<img src="https://API.Example.TEST/api/media/d/x.png">', `<img src="${TEST_ORIGIN}/api/media/d/x.png">`],
    ['a src is written in its serialised form', `<img src='a"b c.png'>`, `<img src="${BASE}a%22b%20c.png">`],
    ['a src is written escaped', '<img src="a&b.png?x=1&amp;y=2">', `<img src="${BASE}a&amp;b.png?x=1&amp;y=2">`],
  ])('%s', (_name, html, expected) => {
    // A refused address costs only its attribute. The tag stays, so a bare "<img>" is the expected
    // result, and players still gain "controls".
    expect(sanitizeAnkiHtml(html, BASE)).toBe(expected);
  });

  it('without a media base a relative src is dropped, a data image kept', () => {
    expect(sanitizeAnkiHtml(`<img src=cat.png><img src="${PNG}">`)).toBe(`<img><img src="${PNG}">`);
    // An img with an address of this form is accepted above, where a base is given. The base is
    // therefore a precondition for absolute addresses on the trusted origin too, not only for
    // relative ones.
    expect(safeMediaUrl(`${TEST_ORIGIN}/api/media/d/x.png`, 'media')).toBeNull();
  });
});

describe('decodeUrlEntities', () => {
  // Decoded once, "&amp;#58;" stops at "&#58;" and never becomes ":". The number 65601 is reduced
  // to 16 bits: 65601 - 65536 = 65, which is "A". Unlike in text attributes, names match in any
  // case and "&sol" needs no semicolon.
  it.each([
    ['&amp;#58;', '&#58;'],
    ['&#106;&#x61;&#X76', 'jav'],
    ['&#65601;', 'A'],
    ['&COLON;&sol&Tab;&newline;&amp;', ':/\t\n&'],
    ['&#;&#x;&foo;', '&#;&#x;&foo;'],
  ])('%j gives %j', (text, expected) => {
    expect(decodeUrlEntities(text)).toBe(expected);
  });
});

describe('deriveTrustedMediaBase', () => {
  // A foreign address is skipped with its query included; resuming the search inside it would find
  // the trusted address after "?u=". "/media/../x/" resolves to "/x/", so the check has to look at
  // the resolved path.
  it.each([
    ['the first trusted media address', 'x <img src="https://api.example.test/api/media/8f3a/cat.png">', 'https://api.example.test/api/media/8f3a/'],
    ['scheme and host in any case, written canonically', "url('HTTPS://API.example.test/media/a/b.png')", 'https://api.example.test/media/a/'],
    ['the longest prefix within one address', 'https://api.example.test/media/a/media/b/c.png', 'https://api.example.test/media/a/media/b/'],
    ['a foreign address is skipped for a later trusted one', '<img src="https://evil.test/media/a/x.png"><img src="https://api.example.test/m/media/b/y.png">', 'https://api.example.test/m/media/b/'],
    ['an address hidden in a foreign query does not count', '<img src="https://evil.test/?u=https://api.example.test/media/a/b.png">', undefined],
    ['http does not count', '<img src="http://api.example.test/media/a/b.png">', undefined],
    ['a path outside media does not count', '<img src="https://api.example.test/static/a/b.png">', undefined],
    ['dot segments are resolved before the check', '<img src="https://api.example.test/media/../x/">', undefined],
    ['no address at all', '<b>text</b>', undefined],
  ])('%s', (_name, html, expected) => {
    expect(deriveTrustedMediaBase(html)).toBe(expected);
  });
});

describe('the public hostile corpus', () => {
  const cards = hostileCards(TEST_ORIGIN);

  // The id comes first to fill the "%s" in the test name. "as const" keeps each pair a tuple, so
  // the callback gets a card rather than a union of both types.
  it.each(cards.map((card) => [card.id, card] as const))('%s leaves no handler, link or foreign media', (_id, card) => {
    // A card with no trusted media address derives undefined and falls back to BASE, so its
    // relative references are still resolved and checked instead of being dropped for want of a
    // base.
    expect(htmlProblems(sanitizeAnkiHtml(card.html, deriveTrustedMediaBase(card.html) ?? BASE))).toEqual([]);
    expect(htmlProblems(sanitizeAnkiHtml(card.html))).toEqual([]);
  });
});
