/**
 * The web adapters in a real browser: the file system over Chromium's own
 * IndexedDB (kept across a reload), the secure store over localStorage, and
 * the alert dialog drawn in the page and answered by a click.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { bundleModule } from '../test/support/bundle';
import { launchChromium } from './support/chromium';
import { collectPageErrors } from './support/pageErrors';
import { E2E_OUTPUT, SCREENSHOTS } from './support/paths';
import { startStaticServer, type StaticSite } from './support/staticServer';

let browser: Browser;
let site: StaticSite;
/**
 * One page, in one browser context, serves all the cases, so what a case stores in IndexedDB or
 * localStorage is still there for the next one.
 */
let page: Page;
let errors: string[] = [];

// Runs in dependency order: the bundled probe is served by the static site, and the error
// collector is attached before the first navigation so that a failure while the page loads is
// caught too. The long timeout covers bundling and starting Chromium.
beforeAll(async () => {
  mkdirSync(E2E_OUTPUT, { recursive: true });
  const probe = await bundleModule('e2e/support/webAdapterProbe.ts', 'web', join(E2E_OUTPUT, 'web-adapters.js'));
  site = await startStaticServer({
    pages: {
      '/': '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><script src="/probe.js"></script></head><body></body></html>',
      '/probe.js': { body: probe, type: 'text/javascript; charset=utf-8' },
    },
  });
  browser = await launchChromium();
  page = await (await browser.newContext({ locale: 'zh-CN' })).newPage();
  errors = collectPageErrors(page);
  await page.goto(site.origin);
}, 120000);

// Each case leaves the page without an error or a failed request.
afterEach(() => {
  // Emptying the array in place keeps watching the same array the collector returned, and stops
  // one case's errors from failing the next.
  const logged = errors.splice(0);
  expect(logged).toEqual([]);
});

afterAll(async () => {
  // The optional calls matter when setup failed early: a browser or site that never started is
  // skipped, and the other is still closed.
  await browser?.close();
  await site?.close();
});

/**
 * Runs an async function body in the page against the bundled adapters
 * (`jadeslipWeb`). Given as text: the tests' compiler would otherwise wrap
 * an async function in helpers that do not exist in the page.
 */
function inPage(body: string): Promise<unknown> {
  // The text becomes the body of an async function, so a caller needs an explicit `return` to get
  // a value back, and that value must survive the trip out of the page.
  return page.evaluate(`(async () => { ${body} })()`);
}

describe('web adapters in Chromium', () => {
  it('keep files in IndexedDB with the phone\'s rules, and still have them after a reload', async () => {
    const seen = await inPage(`
      const fs = jadeslipWeb.createWebFileSystem();
      const root = fs.documentDirectory;
      const code = (error) => error.code;
      const missingParent = await fs.writeText(root + 'decks/a.json', 'x').catch(code);
      await fs.makeDirectory(root + 'decks/');
      await fs.writeText(root + 'decks/a.tmp', '新的牌组');
      await fs.writeText(root + 'decks/a.json', 'old');
      await fs.move(root + 'decks/a.tmp', root + 'decks/a.json');
      await fs.writeText(root + 'decks-b.json', 'sibling');
      return {
        missingParent,
        text: await fs.readText(root + 'decks/a.json'),
        size: (await fs.getInfo(root + 'decks/a.json')).size,
        listing: await fs.list(root + 'decks/'),
        outside: await fs.readText('file:///etc/passwd').catch(code),
      };
    `);
    // The size counts UTF-8 bytes, not characters: 新的牌组 is 4 characters of 3 bytes each, hence 12.
    // The move replaced the "old" text and left no a.tmp, and decks-b.json stays out of the
    // listing although its path also begins with "decks".
    expect(seen).toEqual({ missingParent: 'ENOENT', text: '新的牌组', size: 12, listing: ['a.json'], outside: 'EACCES' });

    // A reload discards the page's script state, so the text read next can only come from what was
    // stored.
    await page.reload();
    const after = await inPage(`
      const fs = jadeslipWeb.createWebFileSystem();
      const text = await fs.readText(fs.documentDirectory + 'decks/a.json');
      await fs.delete(fs.documentDirectory + 'decks/');
      return { text, root: await fs.list(fs.documentDirectory) };
    `);
    // Deleting decks/ takes its contents along but spares the sibling with the similar name.
    expect(after).toEqual({ text: '新的牌组', root: ['decks-b.json'] });
  });

  it('keeps secure-store values across a reload', async () => {
    await inPage(`await jadeslipWeb.createWebSecureStore().setItem('pj.auth.token', 'secret');`);
    await page.reload();
    await expect(inPage(`return jadeslipWeb.createWebSecureStore().getItem('pj.auth.token');`)).resolves.toBe('secret');
  });

  it('draws an alert in the page that a click answers', async () => {
    // The presses are kept on `window` because each `inPage` call has its own scope, and a later
    // call has to read them.
    await inPage(`
      window.pressed = [];
      jadeslipWeb.showWebAlert(document, '提示', '不同意将无法使用璞笺，确定退出吗？', [
        { text: '再想想', style: 'cancel', onPress: () => window.pressed.push('stay') },
        { text: '退出应用', style: 'destructive', onPress: () => window.pressed.push('quit') },
      ]);
    `);
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog.textContent()).resolves.toContain('不同意将无法使用璞笺');
    mkdirSync(join(SCREENSHOTS, 'web-adapters'), { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'web-adapters', '01-alert.png') });
    await page.getByRole('button', { name: '再想想' }).click();
    // Exactly one entry shows that the click ran its own button's handler once and never the
    // destructive one.
    await expect(inPage('return window.pressed;')).resolves.toEqual(['stay']);
    await expect(dialog.count()).resolves.toBe(0);
  });
});
