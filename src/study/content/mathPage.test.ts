/*
 * Exercises the math page from its markup to its running scripts. String checks cover the light
 * markup, the policy, navigation, heights and typesetting limits, while jsdom runs the inline
 * scripts so that the MathJax configuration can be read as an object. MathJax itself does not load
 * here, so tests of the start-up hook first fill in the parts the hook touches and then call it by
 * hand.
 */
import { JSDOM } from 'jsdom';

import {
  buildMathPage,
  isAllowedMathNavigation,
  isWithinMathLimits,
  MATH_ALLOWED_PACKAGES,
  MATH_TYPESET_LIMITS,
  markupMathText,
  MATH_SCRIPT_NONCE,
  mathContentSecurityPolicy,
  mathWebViewOriginWhitelist,
  nextMathHeight,
  shouldLoadMathRequest,
} from './mathPage';
import { loadContentWith, TEST_ORIGIN } from './testing/contentConfig';

const PAGE = { text: '$x^2$ 与 **重点**', fontSize: 17, color: '#222222', markColor: '#FCEFC7' };

describe('markupMathText', () => {
  it.each([
    ['"<" in text shows as text', 'x < y', 'x &lt; y'],
    ['a script tag shows as text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a tag with attributes shows as text', '<b class="k">x</b>', '&lt;b class="k"&gt;x</b>'],
    ['the four plain tags pass in any case, with blanks and a slash', '<b>x</b><STRONG>y</strong><mark>z</mark><br/><BR />', '<b>x</b><STRONG>y</strong><mark>z</mark><br/><BR />'],
    ['a near miss is text', '<bold><br x><marker>', '&lt;bold&gt;&lt;br x&gt;&lt;marker&gt;'],
    ['"&" stays', 'a &amp; b & c', 'a &amp; b & c'],
    ['**a** becomes bold', '**a** and **b c**', '<b>a</b> and <b>b c</b>'],
    ['a pair across a line break stays as asterisks', '**a\nb**', '**a\nb**'],
    ['the shortest run is taken', '**a**b**', '<b>a</b>b**'],
    ['an empty pair stays', '****', '****'],
  ])('%s', (_name, text, expected) => {
    // Closing stars are sought from three characters past the opening, so a run needs at least one
    // character. In "**a**b**" the opening at 0 finds its close at 3, and the search resumes at 5,
    // where "b**" has no partner. In "****" no pair starts at 3 or later, so the stars stay.
    expect(markupMathText(text)).toBe(expected);
  });
});

describe('buildMathPage', () => {
  it('carries the policy, the configuration, the script and the text in order, both inline scripts with the nonce', () => {
    const page = buildMathPage(PAGE);
    const order = [
      '<!DOCTYPE html>',
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
      '<meta http-equiv="Content-Security-Policy"',
      '<style>',
      `<script nonce="${MATH_SCRIPT_NONCE}">function reportHeight()`,
      `<script id="MathJax-script" async src="${TEST_ORIGIN}/api/assets/mathjax/tex-svg.js"></script>`,
      '<body><div id="c">$x^2$ 与 <b>重点</b></div>',
      `<script nonce="${MATH_SCRIPT_NONCE}">window.addEventListener('load', reportHeight);`,
    ].map((part) => page.indexOf(part));
    // A missing part gives -1, and a missing first part would still sort into place, so presence
    // has to be checked apart from order.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorting works in place, hence the copy; without it the array would be compared with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(page).toContain('font-size: 17px;');
    expect(page).toContain('mark { background: #FCEFC7; color: inherit; padding: 0 1px; border-radius: 2px; }');
    // The lookahead fixes the length at 13 and the rest demands one hyphen between two runs of
    // small letters, here 8 + 1 + 4.
    expect(MATH_SCRIPT_NONCE).toMatch(/^(?=[a-z-]{13}$)[a-z]+-[a-z]+$/);
  });

  it('the policy admits the nonce and the API origin only', () => {
    // The whole string is compared, so adding, dropping or reordering a directive has to be
    // repeated here.
    expect(mathContentSecurityPolicy()).toBe(
      `default-src 'none'; script-src 'nonce-${MATH_SCRIPT_NONCE}' ${TEST_ORIGIN}; style-src 'unsafe-inline'; ` +
        `img-src data: ${TEST_ORIGIN}; font-src ${TEST_ORIGIN}; connect-src 'none'; frame-src 'none'; object-src 'none'; base-uri 'none'`,
    );
  });

  it('loads MathJax with the safe extension and no menu, and TeX packages only from the allow-list', () => {
    // Inline scripts run in this mode, but jsdom fetches no external script by default, so
    // window.MathJax is still the plain configuration object the page assigned.
    const dom = new JSDOM(buildMathPage(PAGE), { runScripts: 'dangerously' });
    const config = (dom.window as unknown as { MathJax: Record<string, any> }).MathJax;
    expect(config.loader.load).toEqual(['ui/safe']);
    expect(config.options.enableMenu).toBe(false);
    expect(config.options.safeOptions).toEqual({
      allow: { URLs: 'none', classes: 'safe', cssIDs: 'safe', styles: 'safe' },
      safeStyles: { cursor: false },
    });
    expect(config.tex.require.defaultAllow).toBe(false);
    const allowed = Object.keys(config.tex.require.allow);
    // Object keys keep their insertion order, so this compares both the names and their order with
    // the exported list.
    expect(allowed).toEqual([...MATH_ALLOWED_PACKAGES]);
    expect(Object.values(config.tex.require.allow).every((v) => v === true)).toBe(true);
    for (const name of ['html', 'HTML', 'action', 'setoptions', 'configmacros', 'require', 'autoload', 'all-packages']) {
      expect(allowed).not.toContain(name);
    }
    expect(config.tex.autoload).toEqual({ html: [], action: [] });
    // The configuration sits in a template literal and is then parsed as script, so its
    // backslashes are escaped twice. Reading the evaluated value shows that one backslash survives
    // before each bracket.
    expect(config.tex.inlineMath).toEqual([['$', '$'], ['\\(', '\\)']]);
    expect(config.tex.displayMath).toEqual([['$$', '$$'], ['\\[', '\\]']]);
    // Closing the window cancels the page's report timers, the longest at 2500 ms, which could
    // otherwise fire after the test.
    dom.window.close();
  });

  /** The page's start-up hook run against a stand-in of the MathJax it expects. */
  function startMathJax() {
    const dom = new JSDOM(buildMathPage(PAGE), {
      runScripts: 'dangerously',
      // These must exist before parsing, because the inline scripts report a height and set timers
      // while the page is being parsed. This setTimeout never runs its callback.
      beforeParse(window) {
        Object.assign(window, { ReactNativeWebView: { postMessage: () => undefined }, setTimeout: () => 0 });
      },
    });
    const mathJax = (dom.window as unknown as { MathJax: Record<string, any> }).MathJax;
    // This filter returns its value unchanged, so a null seen later can only come from the
    // function the hook puts in its place.
    const parseUtil = { MmlFilterAttribute: (_parser: unknown, _name: string, value: string) => value };
    const safe = {
      filterAttributes: new Map<string, string>([['href', 'filterURL']]),
      filterMethods: { filterStyle: (_safe: unknown, _name: string, value: string) => value } as Record<string, (...args: any[]) => unknown>,
    };
    // The hook overwrites a member of this object as its first step, so the path has to be in
    // place before ready() is called.
    mathJax._ = { input: { tex: { ParseUtil: { default: parseUtil } } } };
    // The safe object appears only once defaultReady has run, as the hook reads it from the
    // document straight after that call.
    mathJax.startup.defaultReady = () => {
      mathJax.startup.document = { safe };
    };
    mathJax.startup.promise = Promise.resolve();
    mathJax.startup.ready();
    dom.window.close();
    return { parseUtil, safe };
  }

  it('drops what \\mmlToken would set, and filters every colour attribute through the colour check', () => {
    const { parseUtil, safe } = startMathJax();
    expect(parseUtil.MmlFilterAttribute(null, 'href', 'https://evil.test/')).toBeNull();
    // Even a valid colour is dropped on this route; the colour check applies to attributes that
    // reach the safe filter.
    expect(parseUtil.MmlFilterAttribute(null, 'mathcolor', 'red')).toBeNull();
    for (const name of ['mathcolor', 'mathbackground', 'color', 'background']) expect(safe.filterAttributes.get(name)).toBe('filterColor');
    expect(safe.filterAttributes.get('href')).toBe('filterURL');
  });

  it.each([
    ['red', 'red'],
    [' Blue ', 'Blue'],
    ['#f00', '#f00'],
    ['#FF000080', '#FF000080'],
    ['rgb(255, 0, 0)', 'rgb(255, 0, 0)'],
    ['rgb(100%,0%,50.5%)', 'rgb(100%,0%,50.5%)'],
    ['url(https://api.example.test/api/auth/me)', null],
    ['url(#x)', null],
    ['var(--x)', null],
    ['#ff00', '#ff00'],
    ['#fffff', null],
    ['red;position:fixed', null],
    ['rgb(1,2,3) url(x)', null],
    ['expression(alert(1))', null],
    ['', null],
  ])('the colour %j is drawn as %j', (value, expected) => {
    const { safe } = startMathJax();
    // The pattern checks form, not meaning: a run of letters passes as a name, and the value comes
    // back trimmed. It is anchored at both ends, so "red;position:fixed" fails despite its valid
    // start, and "#fffff" fails because five digits is not an accepted length.
    expect(safe.filterMethods.filterColor(safe, value)).toBe(expected);
  });

  it.each([
    ['color', 'red', 'red'],
    ['fontFamily', 'serif', 'serif'],
    ['border', '1px solid url(https://api.example.test/api/auth/me)', null],
    ['backgroundColor', '-webkit-image-set(x 1x)', null],
  ])('a kept %s of %j is drawn as %j', (name, value, expected) => {
    const { safe } = startMathJax();
    // The earlier filter lets everything through here, so each null is the wrapper's own refusal
    // of "url(" or "image". The receiver is passed because the wrapper forwards its own this to
    // the filter it wraps.
    expect(safe.filterMethods.filterStyle.call(safe.filterMethods, safe, name, value)).toBe(expected);
  });

  it('reports its height at once, after the delays and when MathJax has typeset', async () => {
    const posted: string[] = [];
    const delays: number[] = [];
    const dom = new JSDOM(buildMathPage(PAGE), {
      runScripts: 'dangerously',
      beforeParse(window) {
        Object.assign(window, {
          ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
          setTimeout: (fn: () => void, ms: number) => {
            delays.push(ms);
            // Only the 30 ms callback runs, at once; running the page's other timers would add
            // posts and blur the counts below.
            if (ms === 30) fn();
          },
        });
      },
    });
    // One direct call has reported so far, and the height is "0" because jsdom does no layout.
    expect(posted).toEqual(['0']);
    // Checked before ready() is called, since the hook adds its own 30 ms delay to this list.
    expect(delays).toEqual([100, 500, 1200, 2500]);

    const mathJax = (dom.window as unknown as { MathJax: Record<string, any> }).MathJax;
    const defaultReady = jest.fn(() => {
      mathJax.startup.document = { safe: { filterAttributes: new Map(), filterMethods: {} } };
    });
    mathJax._ = { input: { tex: { ParseUtil: { default: {} } } } };
    mathJax.startup.defaultReady = defaultReady;
    mathJax.startup.promise = Promise.resolve();
    mathJax.startup.ready();
    // The hook attached its callback to this promise first, so that callback has run by the time
    // the await resumes.
    await mathJax.startup.promise;
    await Promise.resolve();
    expect(defaultReady).toHaveBeenCalledTimes(1);
    // The three posts are the direct call, the one after typesetting and the one from the 30 ms
    // timer.
    expect(posted).toEqual(['0', '0', '0']);
    expect(delays).toContain(30);
  });
});

describe('the math view navigation and height', () => {
  it.each([
    ['about:blank', true],
    [`${TEST_ORIGIN}/api`, true],
    [`${TEST_ORIGIN}/api/`, false],
    [`${TEST_ORIGIN}/api/assets/mathjax/tex-svg.js`, false],
    [`${TEST_ORIGIN}/api/auth/me`, false],
    [`${TEST_ORIGIN}/`, false],
    ['https://api.example.test.evil.test/', false],
    ['https://evil.test/?u=https://api.example.test/', false],
    ['http://api.example.test/', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (url, allowed) => {
    // The page's own address has to match as a whole, not as a prefix: "/api" passes, while
    // "/api/" and everything below it are refused although they share the origin.
    expect(isAllowedMathNavigation(url)).toBe(allowed);
    expect(shouldLoadMathRequest(url)).toBe(allowed);
  });

  it('the origin list is the API origin and about:blank, from the configured API base', () => {
    expect(mathWebViewOriginWhitelist()).toEqual([TEST_ORIGIN, 'about:blank']);
    // The API origin is computed once and then kept by the module, so another API base needs the
    // content code loaded under its own configuration.
    const dev = loadContentWith({ apiBase: 'http://192.168.1.20:3000/api' }, true);
    expect(dev.mathWebViewOriginWhitelist()).toEqual(['http://192.168.1.20:3000', 'about:blank']);
    expect(dev.buildMathPage(PAGE)).toContain('src="http://192.168.1.20:3000/api/assets/mathjax/tex-svg.js"');
  });

  it.each([
    [48, '12', null],
    [48, '17', 17],
    [100, '101', null],
    [100, '99.5', null],
    [100, '102', 102],
    [100, 'abc', null],
    [100, '', null],
    [100, undefined, null],
    [100, '1e308', 12000],
    [100, '33554426', 12000],
    [12000, '1e308', null],
    [100, 'Infinity', null],
    [100, '-5000', null],
  ])('at %d a message %j gives %j', (current, data, expected) => {
    // A report must be above 16 and move the view by more than 1, so from 100 "101" is ignored and
    // "102" is taken. Clamping comes before that comparison: "1e308" becomes 12000, which is a
    // change from 100 but none for a view already at 12000.
    expect(nextMathHeight(current, data)).toBe(expected);
  });
});

describe('what one text may ask of the math page', () => {
  const nested = (depth: number) => `$${'{'.repeat(depth)}x${'}'.repeat(depth)}$`;
  // The cases are built from the exported limits, so they stay on the boundary when a limit
  // changes.
  const { depth, formulas, length } = MATH_TYPESET_LIMITS;

  it.each([
    ['an ordinary formula', '设 $f(x)=\\frac{1}{1+x^2}$，求 $\\int_0^1 f(x)\\,dx$', true],
    [`braces nested ${depth} deep`, nested(depth), true],
    [`braces nested ${depth + 1} deep`, nested(depth + 1), false],
    ['900 nested braces', nested(900), false],
    ['escaped braces do not nest', `$${'\\{'.repeat(depth * 3)}x$`, true],
    [`\\left nested ${depth + 1} deep`, `$${'\\left('.repeat(depth + 1)}x${'\\right)'.repeat(depth + 1)}$`, false],
    [`environments nested ${depth + 1} deep`, `$${'\\begin{matrix}'.repeat(depth)}x${'\\end{matrix}'.repeat(depth)}$`, false],
    ['groups side by side, each shallow', `$${'{{x}}'.repeat(1000)}$`, true],
    [`${formulas} formulas`, '$x$ '.repeat(formulas), true],
    [`${formulas + 1} formulas`, '$x$ '.repeat(formulas + 1), false],
    ['8,000 small formulas', '\\(x\\)'.repeat(8000), false],
    [`a text of ${length} characters`, 'a'.repeat(length - 4) + '$x$ ', true],
    [`a text of ${length + 1} characters`, 'a'.repeat(length - 3) + '$x$ ', false],
  ])('%s: typeset %s', (_name, text, within) => {
    // The brace around an environment's name counts as a level too, so 32 open \begin and the last
    // "{" reach 33 and fail. An escaped brace is skipped as a pair and adds nothing. The 8,000
    // formulas make 40,000 characters, so the length bound refuses them before any formula is
    // counted.
    expect(isWithinMathLimits(text)).toBe(within);
    const page = buildMathPage({ ...PAGE, text });
    // Past a limit both the MathJax script and its configuration must be gone, leaving just the
    // height function in the head.
    expect(page.includes('id="MathJax-script"')).toBe(within);
    expect(page.includes('window.MathJax')).toBe(within);
  });

  it('a text past a bound is shown as written, and the page still reports its height', () => {
    const posted: string[] = [];
    const text = nested(900);
    const dom = new JSDOM(buildMathPage({ ...PAGE, text }), {
      runScripts: 'dangerously',
      beforeParse(window) {
        // Timers never fire here, so the reports seen below do not depend on the delayed calls.
        Object.assign(window, { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) }, setTimeout: () => 0 });
      },
    });
    // Reading the text back through the DOM shows that all 900 levels reach the reader unchanged.
    expect(dom.window.document.getElementById('c')?.textContent).toBe(text);
    expect(posted.length).toBeGreaterThan(0);
    dom.window.close();
  });
});
