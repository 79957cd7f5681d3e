import { JSDOM } from 'jsdom';

import {
  buildMathPage,
  isAllowedMathNavigation,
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
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(page).toContain('font-size: 17px;');
    expect(page).toContain('mark { background: #FCEFC7; color: inherit; padding: 0 1px; border-radius: 2px; }');
    expect(MATH_SCRIPT_NONCE).toMatch(/^(?=[a-z-]{13}$)[a-z]+-[a-z]+$/);
  });

  it('the policy admits the nonce and the API origin only', () => {
    expect(mathContentSecurityPolicy()).toBe(
      `default-src 'none'; script-src 'nonce-${MATH_SCRIPT_NONCE}' ${TEST_ORIGIN}; style-src 'unsafe-inline'; ` +
        `img-src data: ${TEST_ORIGIN}; font-src ${TEST_ORIGIN}; connect-src 'none'; frame-src 'none'; object-src 'none'; base-uri 'none'`,
    );
  });

  it('keeps the html extension out of MathJax', () => {
    const dom = new JSDOM(buildMathPage(PAGE), { runScripts: 'dangerously' });
    const config = (dom.window as unknown as { MathJax: { tex: Record<string, unknown> } }).MathJax.tex;
    expect(config.autoload).toEqual({ html: [] });
    expect(config.require).toEqual({ allow: { html: false } });
    expect(config.inlineMath).toEqual([['$', '$'], ['\\(', '\\)']]);
    expect(config.displayMath).toEqual([['$$', '$$'], ['\\[', '\\]']]);
    dom.window.close();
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
            if (ms === 30) fn();
          },
        });
      },
    });
    expect(posted).toEqual(['0']);
    expect(delays).toEqual([100, 500, 1200, 2500]);

    const mathJax = (dom.window as unknown as { MathJax: Record<string, any> }).MathJax;
    const defaultReady = jest.fn();
    mathJax.startup.defaultReady = defaultReady;
    mathJax.startup.promise = Promise.resolve();
    mathJax.startup.ready();
    await mathJax.startup.promise;
    await Promise.resolve();
    expect(defaultReady).toHaveBeenCalledTimes(1);
    expect(posted).toEqual(['0', '0', '0']);
    expect(delays).toContain(30);
  });
});

describe('the math view navigation and height', () => {
  it.each([
    ['about:blank', true],
    [`${TEST_ORIGIN}/api`, true],
    [`${TEST_ORIGIN}/assets/mathjax/tex-svg.js`, true],
    ['https://api.example.test.evil.test/', false],
    ['https://evil.test/?u=https://api.example.test/', false],
    ['http://api.example.test/', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedMathNavigation(url)).toBe(allowed);
    expect(shouldLoadMathRequest(url)).toBe(allowed);
  });

  it('the origin list is the API origin and about:blank, from the configured API base', () => {
    expect(mathWebViewOriginWhitelist()).toEqual([TEST_ORIGIN, 'about:blank']);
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
  ])('at %d a message %j gives %j', (current, data, expected) => {
    expect(nextMathHeight(current, data)).toBe(expected);
  });
});
