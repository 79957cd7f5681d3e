/**
 * The vocabulary star map in Chromium against the local back end: a user
 * studies a few words of a word-root family deck, opens the study tab's
 * "词汇星图", sees the list's counts, the map (the back end's stand-in
 * page drawn in the skin's colours from what the app posts), taps a word,
 * reads its page, goes from "开始复习本族" into the session, and back on the
 * map opens the share poster.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { downloadFromStore, openTab, signInWithSmsCode, until } from './support/roads';

const PHONE = '13800138000';
const DECK_TITLE = '考研词根 · spect 看';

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
});
