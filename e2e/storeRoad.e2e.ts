/**
 * The road of a new user in Chromium against the local back end: the first
 * start with the consent sheet, the store listing the back end's catalogue,
 * a search that narrows it, the deck's detail downloading it, "开始学习"
 * opening the session, every card rated, the study tab's counts, and after a
 * reload the deck still downloaded and studied. A login afterwards carries the guest's ratings into
 * the account: the back end receives them through /progress/sync.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { signInWithSmsCode, until } from './support/roads';

const DECK_TITLE = '考研政治 · 马原要点';
const PHONE = '13800138001';

let world: AppWorld;

afterEach(async () => {
  await world.close();
});

/** Rows and toasts rise in; a screenshot waits until they have settled. */
async function settledShot(step: string): Promise<void> {
  await world.page.waitForTimeout(800);
  await world.shot(step);
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

async function rateEasy(page: Page): Promise<void> {
  await button(page, '查看答案').first().click();
  await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();
}

/** Review states the back end holds for the signed-in account with this phone. */
function accountStates(): number {
  const account = Object.values(world.backEnd.state.users).find((u) => u.phone === PHONE);
  if (!account) return 0;
  return Object.keys(world.backEnd.state.fsrs[String(account.id)] ?? {}).length;
}

describe('a new user in Chromium', () => {
  it('finds a deck in the store, downloads and studies it, keeps it over a reload and carries it into an account', async () => {
    world = await startAppWorld('store-road');
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();

    // The store lists the seeded catalogue, the series folded into one row.
    await button(page, DECK_TITLE).waitFor();
    await button(page, '中国近现代史纲要，共 2 章').waitFor();
    await button(page, '高等数学 · 极限与导数').waitFor();
    await settledShot('store');

    await page.getByLabel('搜索牌组名称 / 简介').fill('马原');
    await button(page, '高等数学 · 极限与导数').waitFor({ state: 'detached' });
    expect(await button(page, DECK_TITLE).count()).toBe(1);
    await settledShot('search');

    await button(page, DECK_TITLE).click();
    await page.getByText('按章节整理的马克思主义基本原理要点。', { exact: true }).waitFor();
    await settledShot('detail');
    await button(page, '下载').click();
    await page.getByText('下载成功，开始学习吧！', { exact: true }).waitFor();
    await settledShot('downloaded');

    await button(page, '开始学习').click();
    await page.getByLabel('学习进度，第 1 张，共 5 张').waitFor();
    await settledShot('session');
    for (let i = 0; i < 5; i += 1) await rateEasy(page);
    await page.getByText('今日已学完', { exact: true }).waitFor();
    await settledShot('complete');
    // A guest uploads nothing.
    expect(world.apiRequests('/progress/sync').filter((r) => r.method === 'POST')).toEqual([]);

    // The study tab lists the deck with its new counts: nothing due, no new card left.
    const counts = page.getByText('待复习 0 · 新卡 0 · 共 5', { exact: true });
    await button(page, '学习').first().click();
    await counts.waitFor();
    await settledShot('study-tab');

    await page.reload({ waitUntil: 'load' });
    await button(page, '学习').first().click();
    await counts.waitFor();
    await button(page, '牌组').first().click();
    await button(page, DECK_TITLE).click();
    await button(page, '开始学习').click();
    await page.getByText('已全部完成', { exact: true }).waitFor();
    await settledShot('after-reload');

    await signInWithSmsCode(world, PHONE);
    await until(() => accountStates() === 5, "the guest's ratings in the account");
    expect(world.apiRequests('/progress/sync').some((r) => r.method === 'POST')).toBe(true);
    await settledShot('signed-in');
    expect(world.errors).toEqual([]);
  });

  it('switches the store to the shared market, whose search falls back to similar resources', async () => {
    world = await startAppWorld('shared-market');
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();
    await page.getByRole('tab', { name: '分享市场', exact: true }).click();
    await button(page, '马原核心概念 Anki 包').waitFor();
    await page.getByText('5.1MB · 86页 · 学友', { exact: true }).waitFor();
    await settledShot('market');

    await button(page, '# 刑法').click();
    await button(page, '刑法分则罪名速记').waitFor();
    await button(page, '马原核心概念 Anki 包').waitFor({ state: 'detached' });
    await page.getByLabel('搜索标题 / 简介 / 标签（支持错别字）').fill('英文');
    await button(page, '搜索').click();
    await page.getByText('未找到精确匹配，为你推荐相似资源', { exact: true }).waitFor();
    await button(page, '考研英语阅读真题精讲').waitFor();
    await settledShot('market-fuzzy');
    expect(world.apiRequests('/shared').map((r) => r.url)).toEqual(
      expect.arrayContaining(['/api/shared/hot-tags', expect.stringContaining('q=%E8%8B%B1%E6%96%87')]),
    );
    expect(world.errors).toEqual([]);
  });
});
