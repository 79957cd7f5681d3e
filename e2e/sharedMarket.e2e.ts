/**
 * The shared market's own road in Chromium against the local back end, as a
 * new user would take it: sign in, open the market and its upload banner,
 * pick a chat copy "课程.apkg.1" in the file chooser, tick the rights box and
 * publish; find the share in the market, import it in one tap from its
 * detail and follow the alert to the study tab; see it in my shares and take
 * it down. The back end receives the package as "课程.apkg".
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { openTab, openTabRoot, signInWithSmsCode } from './support/roads';

const PHONE = '13800138039';

let world: AppWorld;

beforeEach(async () => {
  world = await startAppWorld('shared-market-own');
});

afterEach(async () => {
  await world.close();
});

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const alertBox = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title });

describe('sharing on the market in Chromium', () => {
  it('publishes a package, imports it from its detail, and takes it down from my shares', async () => {
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);

    await openTabRoot(page, '牌组');
    await page.getByRole('tab', { name: '分享市场', exact: true }).click();
    await button(page, '分享我的 Anki 牌组').click();
    await page.getByText('免费分享给大家使用。请确保你有权分享该文件（请勿上传盗版书籍扫描件）。').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await button(page, '选择 Anki 牌组文件').click();
    await (await chooser).setFiles({ name: '课程.apkg.1', mimeType: 'application/octet-stream', buffer: Buffer.from('SQLite format 3\u0000') });
    await expect(page.getByLabel('标题', { exact: true }).inputValue()).resolves.toBe('课程');
    await page.getByText('我确认拥有该内容的公开分享权利，并同意平台按服务条款展示与分发').click();
    await world.shot('upload-form');
    await button(page, '发布分享').click();
    await page.getByText('已提交审核，通过后上架分享市场', { exact: true }).waitFor();
    const shared = world.backEnd.state.shared.find((r) => r.title === '课程');
    expect(shared).toMatchObject({ fileName: '课程.apkg', status: 'active' });

    // Shown again, the market lists it; its detail imports it in one tap.
    await page.getByRole('tab', { name: '牌组商店', exact: true }).click();
    await page.getByRole('tab', { name: '分享市场', exact: true }).click();
    await button(page, '课程').first().waitFor();
    await page.waitForTimeout(800);
    await world.shot('market-with-share');
    await button(page, '课程').first().click();
    await button(page, '一键导入我的牌组').waitFor();
    await page.getByText('资源详情', { exact: true }).waitFor();
    await world.shot('detail');
    // The click on the list's row scrolled the page itself; the screen is drawn from the top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await world.shot('detail-from-top');
    await button(page, '一键导入我的牌组').click();
    await alertBox(page, '任务已提交').waitFor();
    await world.shot('task-submitted');
    await alertBox(page, '任务已提交').getByRole('button', { name: '去学习页查看', exact: true }).click();
    await page.getByRole('button', { name: '学习', exact: true }).waitFor();
    expect(Object.values(world.backEnd.state.generations).filter((g) => g.source === 'anki')).toHaveLength(1);

    // My shares lists it; a take-down shows it taken down.
    await openTab(page, '我的');
    await page.getByText('我的分享', { exact: true }).click();
    await button(page, '下架 课程').click();
    await alertBox(page, '下架分享').getByRole('button', { name: '下架', exact: true }).click();
    await page.getByText('已下架', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await world.shot('my-shares-taken-down');
    expect(world.backEnd.state.shared.find((r) => r.title === '课程')?.status).toBe('removed');
    expect(world.errors).toEqual([]);
  }, 120000);
});
