/**
 * The 统计 tab in Chromium against the local back end, as a new user meets
 * it: signed in, a deck downloaded and studied, the dashboard shows today's
 * progress, the counters, the check-in card and the deck's row; last week's
 * activity and a card forgotten again and again (seeded on the back end for
 * the account) give the weekly report and its way into the leech study; the
 * announcement scrolls and opens its link in a new page; the start button
 * opens the top deck's session. After the logout no report shows and no
 * statistics are asked for.
 */
import type { Page } from 'playwright-core';

import { addDays, localDay, weekdayIndex } from '../server/time';
import { startAppWorld, type AppWorld } from './support/appWorld';
import { button, openTab, settledShot, signInWithSmsCode } from './support/roads';

const PHONE = '13800138035';
const NOTICE = '考研冲刺季：每天打卡领制卡额度';
const NOTICE_LINK = 'https://jadeslip.example/notice/2026';

let world: AppWorld;

beforeEach(async () => {
  world = await startAppWorld('dashboard', {
    backEnd: { startup: { announcement: { text: NOTICE, linkUrl: `  ${NOTICE_LINK}  ` } } },
  });
});

afterEach(async () => {
  await world.close();
});

/** From the store list: the deck's detail and its download. */
async function download(page: Page, title: string): Promise<void> {
  await openTab(page, '牌组');
  while (await button(page, '返回').first().isVisible()) await button(page, '返回').first().click();
  await button(page, title).click();
  await button(page, '下载').click();
  await page.getByText('下载成功，开始学习吧！', { exact: true }).waitFor();
}

/** Last week's study days and a card forgotten three times, kept by the back end for the account. */
function seedLastWeek(): void {
  const { state } = world.backEnd;
  const account = Object.values(state.users).find((u) => u.phone === PHONE);
  if (!account) throw new Error('no account');
  const id = String(account.id);
  const today = localDay(Date.now());
  const monday = addDays(today, -weekdayIndex(today) - 7);
  state.activity[id] = { ...state.activity[id], [addDays(monday, 1)]: 12, [addDays(monday, 3)]: 30, [addDays(monday, 4)]: 6 };
  state.fsrs[id] = {
    ...state.fsrs[id],
    'math-3': {
      card_id: 'math-3',
      stability: 2,
      difficulty: 7,
      reps: 6,
      lapses: 3,
      state: 3,
      due: new Date(Date.now() + 86400000).toISOString(),
      last_review: new Date(Date.parse(`${addDays(monday, 3)}T04:00:00Z`)).toISOString(),
    },
  };
}

const statsRequests = () => world.apiRequests('/stats').length;

describe('the dashboard in Chromium', () => {
  it("shows a new user's day, last week's report, the announcement and the way into the next session", async () => {
    const { page, context } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);
    seedLastWeek();

    await download(page, '考研政治 · 马原要点');
    await button(page, '开始学习').click();
    await page.getByLabel('学习进度，第 1 张，共 5 张').waitFor();
    for (let i = 0; i < 5; i += 1) {
      await button(page, '查看答案').first().click();
      await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();
    }
    await page.getByText('今日已学完', { exact: true }).waitFor();
    await download(page, '高等数学 · 极限与导数');

    await openTab(page, '统计');
    const now = new Date();
    const dateLine = `今日 · ${now.getMonth() + 1}月${now.getDate()}日 周${'日一二三四五六'[now.getDay()]}`;
    await page.getByText(dateLine, { exact: true }).waitFor();
    await page.getByText(/^今日已完成 \d+%$/).waitFor();
    await page.getByLabel('新学 5').waitFor();
    // The study tab's completion view, still mounted, holds a card of its own.
    await page.getByText('每日打卡 · 领制卡额度', { exact: true }).last().waitFor();
    await page.getByText('已学 5', { exact: true }).waitFor();
    await page.getByText('上周学情', { exact: true }).waitFor();
    await page.getByText('张学习卡 · 活跃 3/7 天', { exact: true }).waitFor();
    await page.getByText('下载成功，开始学习吧！', { exact: true }).waitFor({ state: 'detached' });
    await settledShot(world, 'dashboard');

    // The banner's line moves from right to left.
    const runner = page.getByText(NOTICE, { exact: true });
    const x1 = (await runner.boundingBox())?.x ?? 0;
    await page.waitForTimeout(600);
    const x2 = (await runner.boundingBox())?.x ?? 0;
    expect(x2).toBeLessThan(x1);
    // The link's page, served here: the machine has no way out.
    await context.route(NOTICE_LINK, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>公告</h1>' }));
    const popup = context.waitForEvent('page');
    await page.getByRole('link', { name: `公告：${NOTICE}` }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(NOTICE_LINK);
    await opened.close();

    await page.getByText('上周学情', { exact: true }).scrollIntoViewIfNeeded();
    await settledShot(world, 'weekly-report');
    await page.getByLabel('1 张卡反复遗忘，进入攻坚克难专项').click();
    await page.getByText('攻坚克难', { exact: true }).first().waitFor();
    await settledShot(world, 'leech-session');

    await openTab(page, '统计');
    await button(page, '开始今日学习').click();
    await page.getByLabel(/^学习进度，第 1 张，共 \d+ 张$/).waitFor();
    await settledShot(world, 'top-deck-session');

    await openTab(page, '我的');
    await button(page, '退出登录').click();
    await button(page, '退出').click();
    // Signing out returns to the store list.
    await button(page, '考研政治 · 马原要点').waitFor();
    const before = statsRequests();
    await openTab(page, '统计');
    await page.getByText('今日数据', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    expect(await page.getByText('上周学情', { exact: true }).count()).toBe(0);
    expect(statsRequests()).toBe(before);
    await settledShot(world, 'logged-out');
    // The guest's check-in status is refused with 401, which the browser logs.
    expect(world.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });
});
