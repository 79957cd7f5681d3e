/**
 * The vocabulary star map in Chromium against the local back end: a user
 * studies a few words of a word-root family deck, opens the study tab's
 * "词汇星图", sees the list's counts, the map (the back end's stand-in
 * page drawn in the skin's colours from what the app posts), taps a word,
 * reads its page, goes from "开始复习本族" into the session, and back on the
 * map opens the share poster. And the map on the app's own origin, where
 * a hostile star-map page reaches nothing of the app's.
 */
import type { Page } from 'playwright-core';

import { STARMAP_PAGE } from '../server/routes/starmapPage';
import { startAppWorld, type AppWorld } from './support/appWorld';
import { downloadFromStore, openTab, signInWithSmsCode, until } from './support/roads';

const PHONE = '13800138000';
const DECK_TITLE = '考研词根 · spect 看';

/**
 * The star-map page with a script that tries what a hostile page on the
 * app's origin would: read the app's storage and cookies, write into its
 * document, and post "openWord" without the frame's token, as a page the
 * frame went on to would. What it managed is written into its own page.
 */
const HOSTILE_STARMAP_PAGE = STARMAP_PAGE.replace(
  '</body>',
  `<script>
(function () {
  var out = [];
  function attempt(name, run) { try { out.push(name + ': ' + run()); } catch (e) { out.push(name + ': blocked'); } }
  attempt('app storage', function () { return JSON.stringify(Object.keys(parent.localStorage)); });
  attempt('app cookies', function () { return parent.document.cookie; });
  attempt('app document', function () {
    var note = parent.document.createElement('div');
    note.id = 'taken-over';
    note.textContent = '页面已被接管';
    parent.document.body.appendChild(note);
    return 'written';
  });
  attempt('own storage', function () { return String(localStorage.length); });
  var forged = JSON.stringify({ type: 'openWord', word: 'respect' });
  parent.postMessage(forged, '*');
  parent.postMessage({ frameToken: 'guessed', data: forged }, '*');
  var report = document.createElement('pre');
  report.id = 'attempts';
  report.textContent = out.join('\\n');
  document.body.appendChild(report);
})();
</script>
</body>`,
);

let world: AppWorld;

afterEach(async () => {
  await world.close();
});

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

async function rateEasy(page: Page): Promise<void> {
  await button(page, '查看答案').first().click();
  await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();
}

describe('the vocabulary star map in Chromium', () => {
  it('lists the lit words, draws the map, opens a word and its session, and shows the poster', async () => {
    world = await startAppWorld('vocab-starmap');
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);

    // Study the spect family; its ratings go up when the session ends.
    await downloadFromStore(page, DECK_TITLE);
    await page.getByText('下载成功，开始学习吧！', { exact: true }).waitFor();
    await button(page, '开始学习').click();
    await page.getByLabel('学习进度，第 1 张，共 4 张').waitFor();
    for (let i = 0; i < 4; i += 1) await rateEasy(page);
    await page.getByText('今日已学完', { exact: true }).waitFor();
    await until(() => world.apiRequests('/progress/sync').some((r) => r.method === 'POST'), 'the upload of the ratings');

    await openTab(page, '学习');
    await page.getByLabel('词汇星图，已点亮 4 词，共 7 词').click();
    await page.getByLabel('考研核心词星图，已点亮 4 词，共 7 词').waitFor();
    await page.getByText('已点亮 4 / 7 词', { exact: true }).last().waitFor();
    await world.shot('list');

    await page.getByLabel('考研核心词星图，已点亮 4 词，共 7 词').click();
    const map = page.frameLocator('iframe[title="starmap"]');
    await map.getByText('已点亮 4 / 7 词', { exact: true }).waitFor();
    await map.getByRole('button', { name: '单词 inspect' }).waitFor();
    // The page draws with the skin's colours the app posted.
    const background = await map.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
    expect(background).not.toBe('rgb(11, 13, 32)');
    await world.shot('map');

    await map.getByRole('button', { name: '单词 inspect' }).click();
    await page.getByText(/检查；视察/).waitFor();
    await page.getByText('已掌握', { exact: true }).last().waitFor();
    await page.getByText('Officials came to inspect the factory.', { exact: true }).waitFor();
    await page.getByLabel('同根词 respect').waitFor();
    await world.shot('word');

    await button(page, '开始复习本族').click();
    // Every word was just rated: the family's session has nothing due yet.
    await page.getByText('已全部完成', { exact: true }).last().waitFor();
    await world.shot('session');

    // Back to the map, then its poster.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await openTab(page, '学习');
    await page.getByLabel('词汇星图，已点亮 4 词，共 7 词').click();
    await page.getByLabel('考研核心词星图，已点亮 4 词，共 7 词').click();
    await map.getByText('已点亮 4 / 7 词', { exact: true }).waitFor();
    await page.getByLabel('分享我的星图海报').click();
    await page.getByText('我的考研核心词星图', { exact: true }).waitFor();
    await page.getByText('已点亮 / 7', { exact: true }).waitFor();
    await world.shot('poster');

    expect(world.errors).toEqual([]);
  });

  it('on the app\'s own origin draws a hostile star-map page that reaches nothing of the app\'s, and still opens a word', async () => {
    world = await startAppWorld('vocab-starmap-one-origin', { oneOrigin: { pages: { '/vocab-starmap': HOSTILE_STARMAP_PAGE } } });
    const { page } = world;
    await world.open();
    expect(new URL(page.url()).origin).toBe(world.apiOrigin);
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);

    await downloadFromStore(page, DECK_TITLE);
    await openTab(page, '学习');
    const storedBefore = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.keys(storedBefore).length).toBeGreaterThan(0);
    await page.getByLabel(/^词汇星图，已点亮 0 词/).click();
    await page.getByLabel(/^考研核心词星图，已点亮 0 词/).click();
    const map = page.frameLocator('iframe[title="starmap"]');
    await map.getByRole('button', { name: '单词 inspect' }).waitFor();
    await map.getByText('已点亮 0 / 7 词', { exact: true }).waitFor();
    const background = await map.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
    expect(background).not.toBe('rgb(11, 13, 32)');
    expect(await map.locator('#attempts').textContent()).toBe(
      ['app storage: blocked', 'app cookies: blocked', 'app document: blocked', 'own storage: blocked'].join('\n'),
    );
    expect(await page.locator('#taken-over').count()).toBe(0);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(storedBefore);
    // The messages without the frame's token opened nothing.
    expect(await page.getByText('respect', { exact: true }).count()).toBe(0);
    await world.shot('map');

    // A tap where the star is drawn. The opaque frame runs in a process of its own, where this
    // Playwright neither finishes a click nor measures an element; the page measures it instead.
    const frameBox = await page.locator('iframe[title="starmap"]').boundingBox();
    const star = await map
      .getByRole('button', { name: '单词 inspect' })
      .evaluate((el) => { const r = el.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; });
    if (!frameBox) throw new Error('the star map is not drawn');
    await page.mouse.click(frameBox.x + star.x, frameBox.y + star.y);
    await page.getByText(/检查；视察/).waitFor();
    await page.getByLabel('同根词 respect').waitFor();
    await world.shot('word');

    expect(world.errors).toEqual([]);
  });
});
