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
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { installFakePlatform } from '../src/platform/testing';
import { buildCardPage, deriveTrustedMediaBase } from '../src/study/content';
import { hostileCards, type HostileCard } from '../src/study/content/testing/hostileCards';
import { isTrustedMediaUrl, parseUrl } from '../src/study/content/trustedMedia';
import { SKINS } from '../src/ui/theme/registry';
import { launchChromium } from './support/chromium';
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
  ];
}

interface Shown {
  /** Requests of the page outside its own address, as full URLs. */
  requests: string[];
  fired: string[];
  messages: string[];
  url: string;
}

describe('hostile cards in Chromium', () => {
  let site: Site;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let fired: string[] = [];
  let seen: string[] = [];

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
