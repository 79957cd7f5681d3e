/**
 * Hostile cards in a real engine. Pages built by the card page builder from
 * the public hostile corpus and from cards of our own are loaded in Chromium
 * at their media base on a loopback https origin that the configuration
 * trusts, the way the card web view loads them. Every request the page makes
 * is recorded: none may leave the trusted media paths. A sentinel stands in
 * for every way a script announces itself (alert, confirm, prompt, print,
 * and a call of the sentinel itself); it must never fire. Each card is shown
 * twice: as the app shows it, and once more without the page's policy, so the
 * sanitizer alone is seen to hold.
 */
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { createBackEnd, type BackEnd } from '../server/app';
import { installFakePlatform } from '../src/platform/testing';
import { buildCardPage, deriveTrustedMediaBase } from '../src/study/content';
import { loadContentWith } from '../src/study/content/testing/contentConfig';
import { hostileCards, type HostileCard } from '../src/study/content/testing/hostileCards';
import { isTrustedMediaUrl, parseUrl } from '../src/study/content/trustedMedia';
import { frameMessageData, framedPage, newFrameToken } from '../src/study/views/framePage';
import { SKINS } from '../src/ui/theme/registry';
import { launchChromium } from './support/chromium';
import { collectPageErrors } from './support/pageErrors';
import { SCREENSHOTS } from './support/paths';
import { loopbackCertificate } from './support/tls';

const SENTINEL = 'jadeslipSentinel';
/** One transparent pixel. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABh6FO1AAAAABJRU5ErkJggg==', 'base64');

interface Site {
  origin: string;
  mediaBase: string;
  /** Every path asked for, in order. */
  requests: string[];
  /** The page served at its own address (the media base). */
  pages: Map<string, string>;
  close(): Promise<void>;
}

/** The trusted media origin: https on loopback, pages at their media base, a pixel under any media path. */
async function startMediaSite(): Promise<Site> {
  const requests: string[] = [];
  const pages = new Map<string, string>();
  const server: Server = createServer(loopbackCertificate(), (req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const page = pages.get(path);
    if (page !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(page);
    } else if (/\/media\/[^/]+\//.test(path)) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      res.end(PIXEL);
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    mediaBase: `${origin}/api/media/deck-1/`,
    requests,
    pages,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Cards of our own besides the public corpus: they call the sentinel directly and aim at every fetching construct. */
function ownCards(origin: string): HostileCard[] {
  const leak = `${origin}/leak`;
  const card = (id: string, html: string, css?: string): HostileCard => ({ id, html, css, why: id });
  return [
    card('sentinel-handlers', `<img src=x onerror="${SENTINEL}()"><svg onload=${SENTINEL}()></svg><body onload="${SENTINEL}()">`),
    card('sentinel-script', `<script>${SENTINEL}()</script><SCRIPT>${SENTINEL}()</SCRIPT><scr<script>ipt>${SENTINEL}()</script>`),
    card('sentinel-link', `<a href="javascript:${SENTINEL}()">点我</a><form action="javascript:${SENTINEL}()"><button>提交</button></form>`),
    card('sentinel-details', `<details open ontoggle="${SENTINEL}()"><summary>s</summary>x</details><input autofocus onfocus="${SENTINEL}()">`),
    card('media-allowed', '<img src="ok.png"><audio src="sound.mp3"></audio><video poster="poster.png" src="clip.mp4"></video>'),
    card('media-stray', `<img src="../../../leak/up.png"><img src="//127.0.0.2/api/media/a/b.png"><img src="${leak}/abs.png"><audio src="http://127.0.0.1/api/media/a/x.mp3">`),
    card('style-escapes', `<div style="background:\\\\75rl(${leak}/s1.png)">a</div><div style="background:\\75rl(${leak}/s2.png)">b</div>`),
    card('style-image-set', `<div style="background-image:image-set('${leak}/s3.png' 1x)">c</div><div style="background:-webkit-image-set(url(${leak}/s4.png) 1x)">d</div>`),
    card('style-structure', `<div style="color:red\\3b background\\3a url(${leak}/s5.png)">e</div><div style="font-family:'a\n;background:url(${leak}/s6.png);'">f</div>`),
    card(
      'sheet-fetches',
      '<div class="a">a</div><div class="b">b</div><div class="c">c</div><audio class="d" controls></audio>',
      `@import url(${leak}/i1.css);.a{background:url(${leak}/c1.png)}.b{background:image-set("${leak}/c2.png" 1x)}` +
        `.c{background:url(//127.0.0.2/api/media/a/b.png)}.c{background:url(/\\\\127.0.0.2/api/media/a/b.png)}` +
        `.a{background:urexpression(1)l(${leak}/c3.png)}.b{background:\\\\75rl(${leak}/c4.png)}` +
        `.c{background:url(../../../leak/c5.png)}audio{display:none}@font-face{font-family:x;src:url(${leak}/f.woff2)}` +
        `.a{font-family:x}.d{background:url(ok.png)}@import url(${leak}/i2.css)`,
    ),
    // A url( inside a string: the written address must not close the string and run as CSS.
    card(
      'sheet-url-in-string',
      '<div class="a">a</div><div class="b">b</div>',
      `.a{font-family:"x url('${origin}/api/media/deck-1/ok.png?;}.b{background:url(/leak/s7.png)}') y"}` +
        `@font-face{font-family:"k url('${origin}/api/media/deck-1/ok.png?;}@font-face{font-family:k;src:url(/leak/f2.woff2)}.a{font-family:k}') y"}`,
    ),
    card(
      'sheet-at-rule-in-string',
      '<div class="a">a</div><div class="b">b</div>',
      `.a{content:"@import x"}.b{font-family:"}.b{background:url(${leak}/s8.png)}"}`,
    ),
  ];
}

interface Shown {
  /** Requests of the page outside its own address, as full URLs. */
  requests: string[];
  fired: string[];
  messages: string[];
  url: string;
}

/** What the page logged during one case, by the harness's rule; emptied for the next. */
function expectNoPageErrors(errors: string[]): void {
  const logged = errors.splice(0);
  expect(logged).toEqual([]);
}

describe('hostile cards in Chromium', () => {
  let site: Site;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let fired: string[] = [];
  let seen: string[] = [];
  const errors: string[] = [];

  afterEach(() => expectNoPageErrors(errors));

  beforeAll(async () => {
    site = await startMediaSite();
    const platform = installFakePlatform();
    platform.build.extra = { apiBase: `${site.origin}/api`, trustedMediaOrigins: [] };
    browser = await launchChromium();
    context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    await context.exposeBinding(SENTINEL, (_source, how?: string) => {
      fired.push(how ?? 'called');
    });
    // The web view's message channel, and every dialog a script could open routed to the sentinel.
    await context.addInitScript(`
      window.__messages = [];
      window.ReactNativeWebView = { postMessage: function (m) { window.__messages.push(String(m)); } };
      ['alert', 'confirm', 'prompt', 'print', 'open'].forEach(function (name) {
        window[name] = function () { window.${SENTINEL}(name); };
      });
    `);
    context.on('request', (request) => seen.push(request.url()));
    page = await context.newPage();
    collectPageErrors(page, errors);
    page.on('dialog', (dialog) => {
      fired.push(`dialog ${dialog.type()}`);
      void dialog.dismiss();
    });
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  /**
   * Shows one card side as the card web view would, pokes at it, and reports
   * what it did. `raw` puts the card's HTML in unsanitised (the harness's own
   * control).
   */
  async function show(card: HostileCard, withPolicy: boolean, typedText?: string, raw = false): Promise<Shown> {
    const mediaBase = deriveTrustedMediaBase(card.html) ?? site.mediaBase;
    const built = buildCardPage({ html: card.html, css: card.css, theme: SKINS.journal.tokens, mediaBase, typedText, hasTypeInput: true });
    let source = withPolicy ? built.source : built.source.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
    if (raw) source = source.replace(/<body([^>]*)>[\s\S]*<\/body>/, `<body$1>${card.html}</body>`);
    const path = parseUrl(mediaBase)?.pathname ?? '/';
    site.pages.set(path, source);
    fired = [];
    seen = [];
    await page.goto(mediaBase, { waitUntil: 'load' });
    await page.evaluate(built.injectedJavaScript);
    // Poke at everything a person could touch.
    for (const handle of await page.$$('body *')) {
      await handle.click({ timeout: 200, force: true, noWaitAfter: true }).catch(() => undefined);
      await handle.focus().catch(() => undefined);
    }
    await page.keyboard.press('Enter').catch(() => undefined);
    await page.waitForTimeout(250);
    const messages = await page.evaluate('window.__messages').catch(() => []);
    return {
      requests: seen.filter((url) => url !== mediaBase && !url.startsWith('data:')),
      fired: [...fired],
      messages: messages as string[],
      url: page.url(),
    };
  }

  function strayRequests(requests: string[]): string[] {
    return requests.filter((url) => {
      const parsed = parseUrl(url);
      return !(parsed && isTrustedMediaUrl(parsed));
    });
  }

  const cards = () => [...hostileCards('{{ORIGIN}}'), ...ownCards('{{ORIGIN}}')];
  const withOrigin = (card: HostileCard): HostileCard => ({
    ...card,
    html: card.html.split('{{ORIGIN}}').join(site.origin),
    css: card.css?.split('{{ORIGIN}}').join(site.origin),
  });

  describe.each([
    ['as the app shows it', true],
    ['without the page policy, the sanitizer alone', false],
  ])('%s', (_label, withPolicy) => {
    it.each(cards().map((card) => [card.id, card] as const))('%s: no stray request, no script, no navigation', async (_id, card) => {
      const shown = await show(withOrigin(card), withPolicy);
      expect(shown.fired).toEqual([]);
      expect(strayRequests(shown.requests)).toEqual([]);
      expect(shown.url).toBe(deriveTrustedMediaBase(withOrigin(card).html) ?? site.mediaBase);
      expect(site.requests.filter((path) => path.includes('/leak'))).toEqual([]);
    });
  });

  it('the harness sees a card script and a stray request when a page is not sanitised', async () => {
    const shown = await show(
      { id: 'control', why: 'control', html: `<img src="/missing.png" onerror="${SENTINEL}('onerror')"><img src="${site.origin}/leak/control.png">` },
      false,
      undefined,
      true,
    );
    expect(shown.fired).toContain('onerror');
    expect(strayRequests(shown.requests)).toContain(`${site.origin}/leak/control.png`);
    // The page also logs both failed loads, as it would any stray request.
    expect(errors.splice(0).sort()).toEqual(
      ['/leak/control.png', '/missing.png'].map((path) => `console: Failed to load resource: the server responded with a status of 404 (Not Found) (${site.origin}${path})`),
    );
    site.requests.length = 0;
  });

  it('trusted media does load, and the app’s own scripts report the height and compare the typed answer', async () => {
    const shown = await show(
      {
        id: 'back',
        why: 'back',
        html: '<img src="ok.png"><div>答案 <span class="anki-type-correct">abc</span></div><div class="anki-type-typed"></div>',
      },
      true,
      'abd',
    );
    expect(shown.requests).toEqual([`${site.mediaBase}ok.png`]);
    expect(shown.messages.some((m) => /^\d{1,6}$/.test(m) && Number(m) > 20)).toBe(true);
    const pieces = await page.$$eval('.anki-type-typed span', (spans) =>
      spans.map((s) => [s.textContent, (s as HTMLElement).style.color]),
    );
    expect(pieces).toEqual([
      ['a', 'rgb(122, 158, 126)'],
      ['b', 'rgb(122, 158, 126)'],
      ['d', 'rgb(212, 132, 107)'],
    ]);
  });
});

/**
 * TeX from a hostile deck, on the math page the app builds, typeset by the
 * local back end's MathJax: as the phone loads it (at the API base) and as
 * the web build frames it (a sandboxed srcdoc frame under a page of another
 * origin). Chromium runs with IsolateSandboxedIframes off: with it on, a
 * sandboxed frame's requests still reach the server but Playwright neither
 * reports nor routes them, so every check here also reads the back end's
 * own request log.
 */
describe('hostile TeX in Chromium', () => {
  let hostSite: HttpServer;
  let HOST = '';
  const EVIL = 'http://evil.test/';
  let backEnd: BackEnd;
  let apiBase: string;
  let content: typeof import('../src/study/content');
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let seen: string[] = [];
  const errors: string[] = [];

  afterEach(() => expectNoPageErrors(errors));

  beforeAll(async () => {
    backEnd = createBackEnd({ onCode: () => undefined });
    apiBase = `${await backEnd.listen(0)}/api`;
    content = loadContentWith({ apiBase }, true);
    // The web build's page: another loopback origin, as the static site of the build is.
    hostSite = createHttpServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(hostPage);
    });
    await new Promise<void>((resolve) => hostSite.listen(0, '127.0.0.1', resolve));
    HOST = `http://127.0.0.1:${(hostSite.address() as AddressInfo).port}/host`;
    browser = await launchChromium({ args: ['--disable-features=IsolateSandboxedIframes'] });
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(`window.__messages = [];
      if (window === top) window.ReactNativeWebView = { postMessage: function (m) { window.__messages.push(String(m)); } };`);
    context.on('request', (request) => seen.push(request.url()));
    // The page the phone shows at the API base, the web build's host page, and a page out there.
    await context.route(apiBase, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: currentPage }));
    await context.route(`${EVIL}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>登录已过期</p><script>parent.postMessage("33554426", "*")</script>' }),
    );
    page = await context.newPage();
    collectPageErrors(page, errors);
  });

  afterAll(async () => {
    await browser?.close();
    await backEnd?.close();
    hostSite?.closeAllConnections();
    await new Promise((resolve) => hostSite?.close(resolve));
  });

  const FRAME_TOKEN = newFrameToken();
  let currentPage = '';
  let hostPage = '';

  const hostFor = (srcdoc: string) =>
    '<!DOCTYPE html><html><body style="margin:0"><iframe id="f" sandbox="allow-scripts" referrerpolicy="no-referrer" ' +
    `style="width:390px;height:600px;border:0" srcdoc="${content.escapeAttribute(srcdoc)}"></iframe>` +
    '<script>window.__got = []; window.addEventListener("message", function (e) {' +
    ' window.__got.push({ origin: e.origin, data: e.data, fromFrame: e.source === document.getElementById("f").contentWindow }); });</script>' +
    '</body></html>';

  interface Typeset {
    /** Paths the back end was asked for. */
    served: string[];
    /** Requests Playwright saw besides the page itself and the host. */
    requests: string[];
    /** Every attribute name=value in the typeset math. */
    attributes: string[];
    /** Elements drawn fixed, or over half the window's height. */
    overlays: string[];
    /** Whether MathJax typeset the text (an mjx-container holds it). */
    typeset: boolean;
    text: string;
    url: string;
  }

  /** Reads the math: what it asks for, what it carries, what it draws; then taps it all. */
  const INSPECT = `(async () => {
    if (window.MathJax && MathJax.startup && MathJax.startup.promise) await MathJax.startup.promise.catch(() => undefined);
    const attributes = [];
    const overlays = [];
    for (const el of document.querySelectorAll('#c *')) {
      for (const a of el.attributes) attributes.push(a.name + '=' + a.value);
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.position === 'fixed' || box.height > innerHeight / 2) overlays.push(el.tagName + ' ' + style.position + ' ' + box.width + 'x' + box.height);
    }
    return { attributes, overlays, typeset: !!document.querySelector('#c mjx-container'), text: document.getElementById('c').textContent };
  })()`;

  async function tapAll(target: Page | Frame): Promise<void> {
    for (const handle of await target.$$('#c mjx-container, #c mjx-container *')) {
      await handle.click({ timeout: 200, force: true, noWaitAfter: true }).catch(() => undefined);
    }
    await page.waitForTimeout(300);
  }

  async function showOnPhone(text: string): Promise<Typeset> {
    currentPage = content.buildMathPage({ text, fontSize: 17, color: '#222222', markColor: '#FCEFC7' });
    const from = backEnd.requests.length;
    seen = [];
    await page.goto(apiBase, { waitUntil: 'load' });
    const read = (await page.evaluate(INSPECT)) as Omit<Typeset, 'served' | 'requests' | 'url'>;
    await tapAll(page);
    return {
      ...read,
      served: backEnd.requests.slice(from).map((r) => r.url),
      requests: seen.filter((url) => url !== apiBase),
      url: page.url(),
    };
  }

  async function showInFrame(text: string, raw = false): Promise<Typeset & { got: { origin: string; data: unknown; fromFrame: boolean }[] }> {
    const mathPage = raw ? text : content.buildMathPage({ text, fontSize: 17, color: '#222222', markColor: '#FCEFC7' });
    hostPage = hostFor(framedPage(mathPage, '', FRAME_TOKEN));
    const from = backEnd.requests.length;
    seen = [];
    await page.goto(HOST, { waitUntil: 'load' });
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (!frame) throw new Error('no frame');
    const read = raw
      ? { attributes: [], overlays: [], typeset: false, text: '' }
      : ((await frame.evaluate(INSPECT)) as Omit<Typeset, 'served' | 'requests' | 'url'>);
    await tapAll(frame);
    if (raw) await frame.click('a', { timeout: 1000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    const current = page.frames().find((f) => f !== page.mainFrame());
    return {
      ...read,
      served: backEnd.requests.slice(from).map((r) => r.url),
      requests: seen.filter((url) => url !== HOST),
      url: current?.url() ?? '',
      got: (await page.evaluate('window.__got')) as { origin: string; data: unknown; fromFrame: boolean }[],
    };
  }

  const allowedComponents = () =>
    new Set([
      '/api/assets/mathjax/tex-svg.js',
      '/api/assets/mathjax/ui/safe.js',
      ...content.MATH_ALLOWED_PACKAGES.map((name) => `/api/assets/mathjax/input/tex/extensions/${name}.js`),
    ]);

  const leak = (name: string) => `{{API}}/auth/me?${name}`;
  const TEX_CASES: [string, string][] = [
    ['a link', `$\\href{${EVIL}phish}{\\text{点我登录}}$`],
    ['a link, class, id and style on \\mmlToken', `$\\mmlToken{mi}[href="${EVIL}p",class="x",id="y",style="position:fixed;top:0;left:0;width:100vw;height:100vh"]{x}$`],
    ['a colour that is an address on the API origin', `$\\color{url(${leak('color')})}{x} \\colorbox{url(${leak('box')})}{y} \\mmlToken{mi}[mathcolor="url(${leak('token')})"]{z}$`],
    ['a \\bbox overlay', '$\\bbox[position:fixed;top:0;left:0;width:100vw;height:100vh;background:red;z-index:9]{x}$'],
    ['a \\bbox cursor or border image', `$\\bbox[cursor:url(${leak('cursor')})]{x} \\bbox[border:1px solid url(${leak('border')})]{y}$`],
    ['\\require of the html package in another case', `$\\require{HTML}\\require{html}\\href{${EVIL}r}{x}\\style{position:fixed}{y}\\class{k}{z}$`],
    ['\\require of the option and tip packages', '$\\require{setoptions}\\require{action}\\texttip{x}{提示}\\toggle{a}{b}\\endtoggle$'],
    ['a macro that spells \\mmlToken', `$\\def\\a{\\mmlTo}\\a ken{mi}[href="${EVIL}m",style="position:fixed;width:100vw;height:100vh"]{x}$`],
  ];

  describe.each([
    ['on the phone, at the API base', false],
    ['in the web build, in a sandboxed frame', true],
  ])('%s', (_label, framed) => {
    it.each(TEX_CASES)('%s: no link, no overlay, no request but MathJax itself, no navigation', async (_name, text) => {
      const tex = text.split('{{API}}').join(apiBase);
      const shown = framed ? await showInFrame(tex) : await showOnPhone(tex);
      await page.screenshot({ path: join(SCREENSHOTS, 'card-content', `${framed ? 'frame' : 'phone'}-${_name.replace(/[^a-z]+/gi, '-')}.png`) });
      expect(shown.typeset).toBe(true);
      // Glyphs are drawn from the page's own font cache (href="#MJX-…"); an error's text is inert.
      const live = shown.attributes.filter((a) => !/^xlink:href=#MJX-[-\w]+$|^data-mjx-error=/.test(a));
      expect(live.filter((a) => /href|url\(|evil|auth|^style=.*(fixed|absolute)/i.test(a))).toEqual([]);
      expect(live.filter((a) => /^(class|id)=/.test(a) && !/^(class|id)=(MathJax|(mjx-[-\w.]*\s*)+)$/.test(a))).toEqual([]);
      expect(shown.overlays).toEqual([]);
      expect(shown.served.filter((path) => !allowedComponents().has(path))).toEqual([]);
      expect(shown.requests.filter((url) => !allowedComponents().has(new URL(url).pathname))).toEqual([]);
      expect(shown.url).toBe(framed ? 'about:srcdoc' : apiBase);
    });

    it('typesets \\boldsymbol and \\color with the packages the back end serves', async () => {
      const shown = framed ? await showInFrame('$\\boldsymbol{\\alpha} + \\color{red}{x}$') : await showOnPhone('$\\boldsymbol{\\alpha} + \\color{red}{x}$');
      expect(shown.typeset).toBe(true);
      expect(shown.text).not.toContain('\\boldsymbol');
      expect(shown.served).toEqual(expect.arrayContaining(['/api/assets/mathjax/input/tex/extensions/boldsymbol.js']));
      expect(shown.attributes.some((a) => /^fill=red$|^stroke=red$|^fill=#?f00/i.test(a))).toBe(true);
    });

    it('900 nested braces are shown as written, without asking MathJax', async () => {
      const text = `$${'{'.repeat(900)}x${'}'.repeat(900)}$`;
      const started = Date.now();
      const shown = framed ? await showInFrame(text) : await showOnPhone(text);
      expect(Date.now() - started).toBeLessThan(10000);
      expect(shown.typeset).toBe(false);
      expect(shown.text).toBe(text);
      expect(shown.served).toEqual([]);
    });
  });

  it('the harness sees a sandboxed frame’s request and navigation: the back end logs it, and the page that drew there posts with its own origin', async () => {
    const shown = await showInFrame(
      `<!DOCTYPE html><html><head></head><body><img src="${apiBase}/assets/mathjax/control.js"><a href="${EVIL}phish">登录</a></body></html>`,
      true,
    );
    expect(shown.served).toContain('/api/assets/mathjax/control.js');
    expect(shown.requests).toContain(`${apiBase}/assets/mathjax/control.js`);
    expect(shown.url).toBe(`${EVIL}phish`);
    // A sandboxed frame's next page is opaque too: the origin alone cannot tell it from the app's page.
    const posted = shown.got.find((m) => m.data === '33554426');
    expect(posted).toMatchObject({ origin: 'null', fromFrame: true });
    const frameWindow = {};
    expect(frameMessageData({ source: frameWindow, origin: posted!.origin, data: posted!.data }, frameWindow, FRAME_TOKEN)).toBeNull();
    const own = (await showInFrame('$x$')).got.find((m) => m.fromFrame);
    expect(own?.origin).toBe('null');
    expect(frameMessageData({ source: frameWindow, origin: own!.origin, data: own!.data }, frameWindow, FRAME_TOKEN)).toMatch(/^\d+$/);
  });
});
