/**
 * A back end that answers 200 with an HTML page (a proxy's error page) where
 * the check-in status and a word belong, in Chromium against the local back
 * end: the session end and the dashboard are drawn without the check-in
 * card, the word opened from the star map shows its error panel, and once
 * the back end answers properly again its "重试" brings the word. No page
 * error on the way.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { button, downloadFromStore, openTab, openTabRoot, settledShot, signInWithSmsCode, until } from './support/roads';

const PHONE = '13800138045';
const DECK_TITLE = '考研词根 · spect 看';
const CHECK_IN_TITLE = '每日打卡 · 领制卡额度';

let world: AppWorld;

afterEach(async () => {
  await world.close();
});

async function rateEasy(page: Page): Promise<void> {
  await button(page, '查看答案').first().click();
  await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();
}

describe('broken answers in Chromium', () => {
  it('draws the dashboard without the check-in card and shows the word\'s error panel, whose retry brings the word', async () => {
    world = await startAppWorld('broken-answers');
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);
    world.backEnd.faults.set([{ kind: 'html', path: '/checkin/status' }]);

    await downloadFromStore(page, DECK_TITLE);
    await button(page, '开始学习').click();
    await page.getByLabel('学习进度，第 1 张，共 4 张').waitFor();
    for (let i = 0; i < 4; i += 1) await rateEasy(page);
    await page.getByText('今日已学完', { exact: true }).waitFor();
    await until(() => world.apiRequests('/progress/sync').some((r) => r.method === 'POST'), 'the upload of the ratings');
    await until(() => world.apiRequests('/checkin/status').length > 0, 'the session end\'s status load');
    expect(await page.getByText(CHECK_IN_TITLE, { exact: true }).count()).toBe(0);
    await settledShot(world, 'session-end');

    const statusLoads = world.apiRequests('/checkin/status').length;
    await openTab(page, '统计');
    await page.getByText('未来 7 天复习量预测', { exact: true }).waitFor();
    await until(() => world.apiRequests('/checkin/status').length > statusLoads, 'the dashboard\'s status load');
    await page.getByText('已学 4', { exact: true }).waitFor();
    expect(await page.getByText(CHECK_IN_TITLE, { exact: true }).count()).toBe(0);
    await settledShot(world, 'dashboard');

    world.backEnd.faults.set([
      { kind: 'html', path: '/checkin/status' },
      { kind: 'html', path: '/vocab/word/' },
    ]);
    await openTabRoot(page, '学习');
    await page.getByLabel('词汇星图，已点亮 4 词，共 7 词').click();
    await page.getByLabel('考研核心词星图，已点亮 4 词，共 7 词').click();
    const map = page.frameLocator('iframe[title="starmap"]');
    await map.getByRole('button', { name: '单词 inspect' }).click();
    await page.getByText('加载失败', { exact: true }).last().waitFor();
    await button(page, '重试').last().waitFor();
    await settledShot(world, 'word-error');

    world.backEnd.faults.set([]);
    await button(page, '重试').last().click();
    await page.getByText(/检查；视察/).waitFor();
    await page.getByLabel('同根词 respect').waitFor();
    await settledShot(world, 'word');

    expect(world.errors).toEqual([]);
  });
});
