/*
 * Checks the built card page, the two scripts it injects, and the rules for messages and heights.
 * String checks call buildCardPage directly, while behaviour checks go through showPage, which
 * loads the built source into jsdom, puts a recording message channel and timer in place, and only
 * then evaluates the injected script. The texts recorded there have the same form as those fed to
 * parseCardWebViewMessage in the last group, so the two halves together cover the path from page
 * to app.
 */
import { JSDOM } from 'jsdom';

import { SKINS } from '../../ui/theme/registry';
import { cardContentSecurityPolicy } from './cardPolicy';
import {
  buildCardCss,
  buildCardPage,
  CARD_TOO_LARGE_NOTICE,
  cardSideMediaBase,
  escapeTypedAttr,
  MAX_CARD_FIELD_CHARS,
  nextCardHeight,
  parseCardWebViewMessage,
  type CardPageInput,
} from './cardPage';
import { ANKI_TYPE_COMPARE_JS, CARD_HEIGHT_REPORTER_SCRIPT } from './cardScripts';
import { markupMathText } from './mathPage';
import { deriveTrustedMediaBase } from './mediaUrl';
import { TEST_MEDIA_BASE } from './testing/contentConfig';
import { webViewLayout } from './webViewHeight';

const theme = SKINS.journal.tokens;
/**
 * Written as rgb() because typedPieces reads the colours back from each element's style, which
 * serialises them in that form.
 */
const GREEN = 'rgb(122, 158, 126)';
const RED = 'rgb(212, 132, 107)';
const GREY = 'rgb(155, 140, 125)';

/** The page in jsdom with the web view's message channel, after the injected script ran. */
function showPage(input: Partial<CardPageInput> & { html: string }) {
  // The spread comes last, so a test can replace the theme or give a media base.
  const page = buildCardPage({ theme, mediaBase: undefined, ...input });
  // "outside-only" makes window.eval available while script elements in the page stay inert, so
  // the only script that runs is the injected one.
  const dom = new JSDOM(page.source, { runScripts: 'outside-only' });
  const posted: string[] = [];
  const delays: number[] = [];
  const window = dom.window as unknown as Window & { eval(code: string): unknown; ReactNativeWebView: unknown };
  // Must be set before the eval below, since the height reporter posts its first message while it
  // is being evaluated.
  window.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  // Only the delay is recorded and the callback is dropped, so no delayed report ever reaches
  // `posted`.
  window.setTimeout = ((_fn: () => void, ms: number) => delays.push(ms)) as unknown as typeof setTimeout;
  window.eval(page.injectedJavaScript);
  return { page, dom, document: dom.window.document, posted, delays };
}

/**
 * One pair of text and inline colour for each span of the comparison, in document order.
 */
function typedPieces(document: Document): [string, string][] {
  return [...document.querySelectorAll<HTMLSpanElement>('.anki-type-typed span')].map((s) => [s.textContent ?? '', s.style.color]);
}

/**
 * The "old" text stands where the script writes the comparison, so a test that still finds it
 * knows the script did nothing.
 */
const BACK = '<div>答案：<span class="anki-type-correct">abc</span></div><div class="anki-type-typed">old</div>';

describe('buildCardPage', () => {
  // Typed text alone, without hasTypeInput, is enough to inject the comparison script. The card
  // sheet's "</style>" loses its angle brackets and stays as the plain text "/style", so the only
  // closing tag is the page's own.
  it('lays out the page: policy, base and card styles, typed answer, sanitised body', () => {
    const { source, baseUrl, injectedJavaScript } = buildCardPage({
      html: '<b onclick="x()">正面</b><img src="cat.png">',
      css: '.a{color:red}</style>',
      theme,
      mediaBase: TEST_MEDIA_BASE,
      typedText: '"<x>&',
    });
    // The policy is expected unescaped: it has single quotes but none of the four characters that
    // escaping changes.
    expect(source).toBe(
      '<!DOCTYPE html><html><head>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
        `<meta http-equiv="Content-Security-Policy" content="${cardContentSecurityPolicy()}">` +
        `<style>${buildCardCss(theme)}.a{color:red}/style</style></head>` +
        `<body data-anki-typed="&quot;&lt;x&gt;&amp;"><b>正面</b><img src="${TEST_MEDIA_BASE}cat.png"></body></html>`,
    );
    expect(baseUrl).toBe(TEST_MEDIA_BASE);
    expect(injectedJavaScript).toBe(CARD_HEIGHT_REPORTER_SCRIPT + ANKI_TYPE_COMPARE_JS);
  });

  // With no base to resolve "cat.png" against, the image stays but loses its src. A type input
  // brings the comparison script back even though nothing has been typed.
  it('without a media base has no base address and injects only the height reporter', () => {
    const page = buildCardPage({ html: '<img src="cat.png">', theme, mediaBase: undefined });
    expect(page.baseUrl).toBeUndefined();
    expect(page.source).toContain('<body><img></body>');
    expect(page.injectedJavaScript).toBe(CARD_HEIGHT_REPORTER_SCRIPT);
    expect(buildCardPage({ html: '', theme, mediaBase: undefined, hasTypeInput: true }).injectedJavaScript).toContain(
      'anki-type-input',
    );
  });

  // Sanitised text is cached by text and media base, not by theme. The colours still change
  // because buildCardCss runs again for each page, outside that cache.
  it('a change of skin rebuilds the page with the new base colours', () => {
    const journal = buildCardPage({ html: 'x', theme, mediaBase: undefined }).source;
    const night = buildCardPage({ html: 'x', theme: SKINS.night.tokens, mediaBase: undefined }).source;
    expect(night).not.toBe(journal);
    expect(night).toContain(`background: ${SKINS.night.tokens.colors.cardWarm};`);
    expect(buildCardCss(SKINS.night.tokens)).toContain(`.cloze { color: ${SKINS.night.tokens.colors.accent}; font-weight: 700; }`);
  });

  // The double cast gets null and a number past the type checker, as stored card data might hold
  // them.
  it('reads card fields that are not text as empty', () => {
    const broken = { html: null, css: 42 } as unknown as { html: string; css: string };
    const page = buildCardPage({ ...broken, theme, mediaBase: undefined });
    expect(page.source).toContain(`<style>${buildCardCss(theme)}</style></head><body></body>`);
    expect(deriveTrustedMediaBase(broken.html)).toBeUndefined();
    expect(markupMathText(broken.html)).toBe('');
  });

  // The link in the first row is 15 characters long, so that side is exactly MAX_CARD_FIELD_CHARS
  // and still passes, the bound being inclusive; its tag is removed and "k" remains. The other
  // rows exceed the bound by the length of their markup or rule.
  it.each([
    ['a side at the bound is sanitised', 'x'.repeat(MAX_CARD_FIELD_CHARS - 15) + '<a href=j>k</a>', '', 'k</body>', true],
    ['a side past the bound shows the notice', 'x'.repeat(MAX_CARD_FIELD_CHARS) + '<b>y</b>', '', `<body><p>${CARD_TOO_LARGE_NOTICE}</p></body>`, true],
    ['a sheet past the bound is left out, the base style stays', '<b>y</b>', `.a{color:red}${' '.repeat(MAX_CARD_FIELD_CHARS)}`, `${buildCardCss(theme)}</style>`, false],
  ])('%s', (_name, html, css, shows, keepsSheet) => {
    const { source } = buildCardPage({ html, css, theme, mediaBase: undefined });
    expect(source).toContain(shows);
    expect(source.includes('.a{color:red}')).toBe(keepsSheet && css.includes('.a{color:red}'));
    // Everything around the card's own text must fit in 10,000 characters, which also proves that
    // an oversized field was not copied into the page.
    expect(source.length).toBeLessThan(MAX_CARD_FIELD_CHARS + 10_000);
  });

  // The trailing blanks change only the length. The same address that gave a base before is no
  // longer looked at.
  it('a side too large to show has no media base, so no address of it is parsed', () => {
    const media = `<img src="${TEST_MEDIA_BASE}a.png">`;
    expect(cardSideMediaBase(media)).toBe(TEST_MEDIA_BASE);
    expect(cardSideMediaBase(media + ' '.repeat(MAX_CARD_FIELD_CHARS))).toBeUndefined();
  });

  // Were "&" replaced last, the reference just made for the quote would itself be escaped, giving
  // "&amp;quot;" twice.
  it('escapeTypedAttr escapes "&" first', () => {
    expect(escapeTypedAttr('&quot;"<>')).toBe('&amp;quot;&quot;&lt;&gt;');
  });
});

describe('the type-answer script', () => {
  // Characters are compared by position, with no realignment: in "ac" against "abc" the "c" meets
  // "b" and is red. Extra characters are red, missing ones get no piece, and case counts. The
  // emoji is one piece, so the split is not by UTF-16 unit.
  it.each([
    ['abd', 'abc', [['a', GREEN], ['b', GREEN], ['d', RED]]],
    ['abcd', 'abc', [['a', GREEN], ['b', GREEN], ['c', GREEN], ['d', RED]]],
    ['ABC', 'abc', [['A', RED], ['B', RED], ['C', RED]]],
    ['ac', 'abc', [['a', GREEN], ['c', RED]]],
    ['', 'abc', [['（未作答）', GREY]]],
    ['😀x', '😀y', [['😀', GREEN], ['x', RED]]],
  ])('typed %j against %j', (typed, correct, expected) => {
    // A string pattern replaces only the first match, which is the correct answer inside its span.
    const { document } = showPage({ html: BACK.replace('abc', correct), typedText: typed });
    expect(typedPieces(document)).toEqual(expected);
  });

  // The tag travels escaped in the body attribute, and the script must write it back as text, so
  // no image element may appear.
  it('shows a typed tag as text', () => {
    const typed = '<img src=x onerror="window.fired=1">';
    const { document, dom } = showPage({ html: BACK, typedText: typed });
    expect(document.querySelector('.anki-type-typed')?.textContent).toBe(typed);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect((dom.window as unknown as { fired?: number }).fired).toBeUndefined();
  });

  it('a back side without the two classes shows no comparison', () => {
    const { document } = showPage({ html: '<div class="anki-type-typed">keep</div>', typedText: 'abc' });
    expect(document.querySelector('.anki-type-typed')?.textContent).toBe('keep');
  });

  it('the front posts the whole value on every input and on Enter', () => {
    const { document, dom, posted } = showPage({ html: '<input type="text" class="anki-type-input">', hasTypeInput: true });
    const input = document.querySelector('input') as HTMLInputElement;
    // Drops the height posted at load, leaving only what the input events cause.
    posted.length = 0;
    input.value = 'a:b';
    input.dispatchEvent(new dom.window.Event('input'));
    input.dispatchEvent(new dom.window.KeyboardEvent('keydown', { key: 'Enter' }));
    input.value = '';
    input.dispatchEvent(new dom.window.Event('input'));
    input.dispatchEvent(new dom.window.KeyboardEvent('keydown', { key: 'a' }));
    // An empty value is still posted, so clearing the box is reported, and a colon in the answer
    // survives. The "a" key adds nothing, since only Enter submits.
    expect(posted).toEqual(['anki-type:a:b', 'anki-type-submit:a:b', 'anki-type:']);
  });
});

describe('the height reporter script', () => {
  it('reports at once, on resize and on media events, and after the fixed delays', () => {
    const { document, dom, posted, delays } = showPage({ html: '<img><video></video>' });
    // jsdom does no layout, so the first measured height is 0.
    expect(posted).toEqual(['0']);
    // Own properties hide jsdom's zero heights. The body gets 240 and the root element 300, and
    // 300 is what must be reported.
    Object.defineProperty(document.body, 'scrollHeight', { value: 240 });
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: 300 });
    dom.window.dispatchEvent(new dom.window.Event('resize'));
    // A failed image must trigger a report too, not just a loaded one.
    document.querySelector('img')?.dispatchEvent(new dom.window.Event('error'));
    document.querySelector('video')?.dispatchEvent(new dom.window.Event('loadeddata'));
    expect(posted).toEqual(['0', '300', '300', '300']);
    expect(delays).toEqual([50, 250, 600, 1200, 2400]);
  });

  // Builds its own window because showPage would install the channel.
  it('ignores a missing message channel', () => {
    const dom = new JSDOM('<p>x</p>', { runScripts: 'outside-only' });
    expect(() => (dom.window as unknown as { eval(code: string): unknown }).eval(CARD_HEIGHT_REPORTER_SCRIPT)).not.toThrow();
    // The timers here are real, and closing the window cancels those the script has started.
    dom.window.close();
  });
});

describe('parseCardWebViewMessage and the height rule', () => {
  // Six digits is the limit, so 999999 is read and 1234567 is not. No clamping happens here;
  // nextCardHeight does that. A "." needs digits on both sides.
  it.each([
    ['anki-type:a:b', { kind: 'typing', text: 'a:b' }],
    ['anki-type:', { kind: 'typing', text: '' }],
    ['anki-type-submit:答', { kind: 'submit', text: '答' }],
    ['180.5', { kind: 'height', height: 180.5 }],
    ['999999', { kind: 'height', height: 999999 }],
    ['1234567', null],
    ['12px', null],
    ['1.', null],
    ['.5', null],
    ['', null],
    [undefined, null],
    ['anki-typed:x', null],
  ])('%j reads as %j', (data, expected) => {
    expect(parseCardWebViewMessage(data)).toEqual(expected);
  });

  // Both limits are strict: 20 is refused and 21 taken, and a change of exactly 1, from 180 to
  // 181, is ignored.
  it.each([
    [180, 180.5, null],
    [180, 21, 21],
    [180, 20, null],
    [180, 181, null],
    [180, 182, 182],
  ])('at height %d a report of %d gives %j', (current, reported, expected) => {
    expect(nextCardHeight(current, reported)).toBe(expected);
  });

  // A maximum of 0 counts as none. Scrolling needs content more than 1 above the maximum, so 521
  // against 520 is cut to 520 without scrolling, while 522 scrolls.
  it.each([
    [400, undefined, { height: 400, scrollEnabled: false }],
    [400, 0, { height: 400, scrollEnabled: false }],
    [521, 520, { height: 520, scrollEnabled: false }],
    [522, 520, { height: 520, scrollEnabled: true }],
    [300, 520, { height: 300, scrollEnabled: false }],
  ])('content %d under a maximum of %j', (height, max, expected) => {
    expect(webViewLayout(height, max)).toEqual(expected);
  });
});
