/*
 * Renders MathHtml and CardWebView, reads the props that reach the inner web view, and plays the
 * page's part by calling its onMessage. The visible results are the height of the outer box, the
 * scroll switches and the identity of the source object, which tells a kept page from a rebuilt
 * one. Navigations go through the web view library's own decision function, so the origin list and
 * the load filter are tested together. The last group calls the browser bridge's functions
 * directly, with plain objects for events and windows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { controlTestBed, useSkin } from '../../ui/testing/bed';
import { styleOf } from '../../ui/testing/drawn';
import { SKINS } from '../../ui/theme/registry';
import { CARD_INITIAL_HEIGHT, MATH_INITIAL_HEIGHT, MAX_HEIGHT_GROWTHS, MAX_WEB_VIEW_HEIGHT } from '../content';
import { sanitizeAnkiHtml } from '../content/ankiHtml';
import { TEST_MEDIA_BASE } from '../content/testing/contentConfig';
import { CardWebView, MathHtml } from '.';
import { frameMessageData, framedPage, newFrameToken } from './framePage';
import { LOCKED_DOWN_WEB_VIEW } from './webViewSettings';

// Wraps the real sanitizer in a mock, so pages are still built from sanitised HTML while its calls
// can be counted.
jest.mock('../content/ankiHtml', () => {
  const actual = jest.requireActual('../content/ankiHtml');
  return { ...actual, sanitizeAnkiHtml: jest.fn(actual.sanitizeAnkiHtml) };
});

controlTestBed();
// Clears the recorded calls and keeps the real implementation, so a count covers a single test.
beforeEach(() => (sanitizeAnkiHtml as jest.Mock).mockClear());

const webView = () => screen.getByTestId('web-view');
/**
 * Read afresh at each use, because a re-render hands over new props and a saved object would show
 * the old ones.
 */
const props = () => webView().props;
/** The page posts a message. */
const post = (data: unknown) => act(() => props().onMessage({ nativeEvent: { data } }));
/**
 * The pattern fits the outer box of either view. getByTestId throws on several matches, so a
 * render should hold one view.
 */
const boxHeight = () => ({ height: styleOf(screen.getByTestId(/^(math-html|card-web-view)$/)).height as number });

/**
 * The web view library's own decision for a navigation, fed with the props
 * the app gave it: whether the page goes there, and what the system opened.
 */
async function navigateTo(url: string) {
  // The library asks Linking about an address its origin list does not match. canOpenURL answers
  // true so that such an address would go on to openURL and be recorded instead of passing
  // unnoticed.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const loads: boolean[] = [];
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart: boolean) => loads.push(shouldStart),
    props().originWhitelist,
    props().onShouldStartLoadWithRequest,
  );
  decide({ nativeEvent: { url, lockIdentifier: 1 } } as never);
  // The library opens an address after a promise settles; this lets pending promises run before
  // the calls are read.
  await act(async () => {});
  // The addresses are copied out first, since restoring the spy drops its recorded calls.
  const opened = openURL.mock.calls.map((c) => c[0]);
  openURL.mockRestore();
  canOpenURL.mockRestore();
  return { loaded: loads[0], opened };
}

describe('the locked-down web view', () => {
  it('both views run with every switch off that a page of ours does not need', () => {
    render(<MathHtml text="$x$" />);
    expect(props()).toMatchObject({ ...LOCKED_DOWN_WEB_VIEW, originWhitelist: ['*'] });
    // The spread above follows whatever the shared settings hold; these literals pin the values,
    // so loosening a setting there fails here.
    expect(props()).toMatchObject({
      domStorageEnabled: false,
      mixedContentMode: 'never',
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
      thirdPartyCookiesEnabled: false,
      setSupportMultipleWindows: false,
    });
    // MathHtml does not pass playsMedia, so the media settings are not spread and this prop stays
    // unset.
    expect(props().mediaPlaybackRequiresUserAction).toBeUndefined();
  });

  const card = () => <CardWebView html="<b>hi</b>" />;
  const math = () => <MathHtml text="$x$" />;
  // The card names no media, so its page has no base address and loads as about:blank. The two API
  // rows share an origin but differ in result: the math filter accepts the base address and
  // refuses another path beside it.
  it.each([
    ['a link out of a card', 'https://evil.example/phish', false, card],
    ['an app scheme from a card', 'intent://scan/#Intent;scheme=zxing;end', false, card],
    ['the card page itself', 'about:blank', true, card],
    ['a TeX link to a page on the API origin', 'https://api.example.test/api/auth/me', false, math],
    ['a link out of the math view', 'https://evil.example/phish', false, math],
    ['the math page itself at the API base', 'https://api.example.test/api', true, math],
  ])('%s (%s): loaded %s, and nothing is handed to the system', async (_name, url, loaded, view) => {
    render(view());
    expect(await navigateTo(url)).toEqual({ loaded, opened: [] });
  });
});

describe('MathHtml', () => {
  it('builds its page once per text, size and colour, on the API base; a height settles without a rebuild', () => {
    const { rerender } = render(<MathHtml text="$x^2$ 与 <script>" fontSize={18} />);
    const first = props().source;
    expect(first.baseUrl).toBe('https://api.example.test/api');
    expect(first.html).toContain('&lt;script&gt;');
    expect(first.html).toContain(`color: ${SKINS.journal.tokens.colors.text}`);
    post('120');
    // Identity matters here, not equal content: the height change re-renders the view, and a new
    // source object would reload the page.
    expect(props().source).toBe(first);
    rerender(<MathHtml text="$x^2$ 与 <script>" fontSize={20} />);
    expect(props().source).not.toBe(first);
    expect(props().source.html).toContain('font-size: 20px');
  });

  // The start height is 48. A report of 48.9 differs by 0.9 and is ignored; 130 is taken, and 131
  // is then just 1 away and ignored too.
  it.each([
    ['12 is too small', ['12'], 48],
    ['within 1 of the current height', ['48.9'], 48],
    ['not a number', ['abc'], 48],
    ['taken, then a close one ignored', ['130', '131'], 130],
  ])('height: %s', (_name, messages, height) => {
    render(<MathHtml text="$x$" />);
    for (const m of messages) post(m);
    expect(boxHeight().height).toBe(height);
    expect(props().scrollEnabled).toBe(false);
  });

  // Content 1 above the cap is shown at 300 without scrolling, and scrolling begins at 2 above.
  // This matches the tolerance of 1 used when heights are taken.
  it.each([
    [301, 300, false],
    [302, 300, true],
  ])('with maxHeight 300 a content of %d shows %d high, scrolling %s', (content, shown, scrolls) => {
    render(<MathHtml text="$x$" maxHeight={300} />);
    post(String(content));
    expect(boxHeight().height).toBe(shown);
    expect(props().scrollEnabled).toBe(scrolls);
    expect(props().showsVerticalScrollIndicator).toBe(scrolls);
  });

  // No maxHeight is given, yet the view scrolls, because the content is taller than the overall
  // limit.
  it('a height of 1e308 stops at the tallest a view grows, which then scrolls', () => {
    render(<MathHtml text="$x$" />);
    post('1e308');
    expect(boxHeight().height).toBe(MAX_WEB_VIEW_HEIGHT);
    expect(props().scrollEnabled).toBe(true);
  });

  it('a page that keeps growing stops growing; a new text gets a fresh budget', () => {
    const { rerender } = render(<MathHtml text="$x$" />);
    // Each post asks for 20 more than the current box, so it counts as a growth until the budget
    // is spent; the remaining posts change nothing.
    for (let i = 0; i < 100; i += 1) post(String(boxHeight().height + 20));
    const stopped = boxHeight().height;
    expect(stopped).toBe(MATH_INITIAL_HEIGHT + 20 * MAX_HEIGHT_GROWTHS);
    rerender(<MathHtml text="$y$" />);
    // The new text resets the count of growths but not the height, so the view does not jump while
    // the new page loads. The next report, 40 taller, is taken again.
    expect(boxHeight().height).toBe(stopped);
    post(String(stopped + 40));
    expect(boxHeight().height).toBe(stopped + 40);
  });

  it('a math view that takes no touches lets them through', () => {
    render(<MathHtml text="$x$" interactive={false} />);
    expect(styleOf(screen.getByTestId('math-html')).pointerEvents).toBe('none');
    expect(props().style.height).toBe(48);
  });
});

describe('CardWebView', () => {
  // The image address starts with the media base, which gives the page its base address; the link
  // is there to show that its target is removed.
  const html = `<div><img src="${TEST_MEDIA_BASE}heart.png"><a href="https://evil.example">看</a></div>`;

  it('sanitises once per card side: height messages keep the page; a typed text, a remount and a new skin build new pages from the same sanitised side', () => {
    const { rerender, unmount } = render(<CardWebView html={html} css=".a{color:red}" typedText="a" />);
    expect(sanitizeAnkiHtml).toHaveBeenCalledTimes(1);
    const source = props().source;
    expect(source.baseUrl).toBe(TEST_MEDIA_BASE);
    expect(source.html).not.toContain('evil.example');
    expect(source.html).toContain('data-anki-typed="a"');
    // 181.5 is more than 1 away from the start height of 180, so all three reports are taken, and
    // none of them may rebuild the page.
    for (const h of ['181.5', '260', '400']) post(h);
    expect(boxHeight().height).toBe(400);
    rerender(<CardWebView html={html} css=".a{color:red}" typedText="a" />);
    expect(props().source).toBe(source);
    rerender(<CardWebView html={html} css=".a{color:red}" typedText="ab" />);
    expect(props().source.html).toContain('data-anki-typed="ab"');
    // A rebuilt page keeps the last height until it reports its own.
    expect(boxHeight().height).toBe(400);
    unmount();
    // Unmounting discards the component's memos. The sanitizer count still being 1 at the end
    // shows that the sanitised side is kept outside the component and does not depend on the typed
    // text or the skin.
    render(<CardWebView html={html} css=".a{color:red}" />);
    useSkin('night');
    expect(props().source.html).toContain(SKINS.night.tokens.colors.cardWarm);
    expect(props().source.html).toContain('heart.png');
    expect(sanitizeAnkiHtml).toHaveBeenCalledTimes(1);
  });

  it('changing the skin rebuilds the page with the new base colours', () => {
    render(<CardWebView html="<p>skin</p>" />);
    expect(props().source.html).toContain(SKINS.journal.tokens.colors.cardWarm);
    useSkin('night');
    expect(props().source.html).toContain(SKINS.night.tokens.colors.cardWarm);
    expect(props().source.html).toContain('<p>skin</p>');
  });

  // Only the prefix is cut off, so a colon within the answer survives, and an emptied input is
  // delivered as an empty string instead of being dropped.
  it.each([
    ['anki-type:a:b', 'a:b'],
    ['anki-type:', ''],
    ['anki-type-submit:abc', 'abc'],
  ])('the page message %j hands %j to onTypeInput', (message, text) => {
    const onTypeInput = jest.fn();
    render(<CardWebView html="<input class='anki-type-input' type='text'>" hasTypeInput onTypeInput={onTypeInput} />);
    post(message);
    expect(onTypeInput).toHaveBeenCalledWith(text);
    expect(props().injectedJavaScript).toContain('anki-type');
  });

  // Starting from 180, a report of 21 is taken, so a card may shrink, while 20 is refused. A
  // number of seven digits is refused outright, unlike 999999 in the next test, which is taken and
  // capped.
  it.each([
    ['180.5 near the start height', '180.5', 180],
    ['21', '21', 21],
    ['20 is too small', '20', 180],
    ['seven digits', '1234567', 180],
    ['12px', '12px', 180],
  ])('height %s', (_name, message, height) => {
    render(<CardWebView html="<p>x</p>" />);
    post(message);
    expect(boxHeight().height).toBe(height);
  });

  it('999999 stops at the tallest a view grows; a page that keeps growing stops at its budget and may still shrink', () => {
    render(<CardWebView html="<p>x</p>" />);
    post('999999');
    expect(boxHeight().height).toBe(MAX_WEB_VIEW_HEIGHT);
    // A second render starts with its own height and budget, and screen now refers to it.
    render(<CardWebView html="<p>y</p>" />);
    for (let i = 0; i < 100; i += 1) post(String(boxHeight().height + 20));
    expect(boxHeight().height).toBe(CARD_INITIAL_HEIGHT + 20 * MAX_HEIGHT_GROWTHS);
    // The budget limits growth alone, so a smaller height is still taken after it is spent.
    post('100');
    expect(boxHeight().height).toBe(100);
  });

  it('without a media base the page has no base address; media may play inline without a tap', () => {
    // A maxHeight of 0 means no cap: the 5000 posted below is shown whole, without scrolling.
    render(<CardWebView html='<img src="cat.png">' maxHeight={0} />);
    expect(props().source).toEqual({ html: expect.not.stringContaining('cat.png') });
    expect(props()).toMatchObject({ allowsInlineMediaPlayback: true, mediaPlaybackRequiresUserAction: false });
    post('5000');
    expect(props().scrollEnabled).toBe(false);
  });
});

describe('the framed page of the web build', () => {
  const page = '<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="script-src \'none\'"></head><body></body></html>';

  it('puts the bridge in front of the policy and keeps the injected script inside its element', () => {
    const framed = framedPage(page, 'reportHeight(); var s = "</script>";', 'tok');
    const bridge = framed.indexOf('<script>');
    // Above 0 rules out both a missing bridge and one placed before the document's opening.
    expect(bridge).toBeGreaterThan(0);
    expect(bridge).toBeLessThan(framed.indexOf('Content-Security-Policy'));
    // The text "})();" is 5 characters long, so the first closing tag after the bridge opens must
    // be the bridge's own. The one inside the injected string was rewritten with a backslash and
    // no longer matches.
    expect(framed.slice(bridge).indexOf('</script>')).toBe(framed.slice(bridge).indexOf('})();</script>') + 5);
    expect(framed).toContain('parent.postMessage({ frameToken: token');
    expect(framed).toContain('var token = "tok";');
  });

  // Window, origin, token and text type are each broken in turn, and one failed check is enough
  // for null.
  it.each([
    ['its own page', { source: 'own', origin: 'null', data: { frameToken: 'tok', data: '120' } }, '120'],
    ['another window', { source: 'other', origin: 'null', data: { frameToken: 'tok', data: '120' } }, null],
    ['a page the frame navigated to, posting plain text', { source: 'own', origin: 'null', data: '33554426' }, null],
    ['a page the frame navigated to, guessing the form', { source: 'own', origin: 'null', data: { frameToken: 'x', data: '9' } }, null],
    ['a page of an origin of its own', { source: 'own', origin: 'https://evil.example', data: { frameToken: 'tok', data: '9' } }, null],
    ['its own page posting something other than text', { source: 'own', origin: 'null', data: { frameToken: 'tok', data: { height: 1 } } }, null],
  ])('a message from %s gives %j', (_name, event, expected) => {
    // Plain objects serve as windows because they are compared by identity alone.
    const windows: Record<string, object> = { own: {}, other: {} };
    expect(frameMessageData({ ...event, source: windows[event.source] }, windows.own, 'tok')).toBe(expected);
    // With no frame window, source and window are both undefined and would compare equal; the
    // check for a missing window must refuse the message first.
    expect(frameMessageData({ ...event, source: undefined }, undefined, 'tok')).toBeNull();
  });

  it('each framed page gets a token of its own', () => {
    const tokens = new Set(Array.from({ length: 20 }, newFrameToken));
    expect(tokens.size).toBe(20);
    // 16 bytes give 32 hex digits only because each byte is padded to two: 5 becomes "05".
    expect([...tokens].every((t) => /^[0-9a-f]{32}$/.test(t))).toBe(true);
  });
});
