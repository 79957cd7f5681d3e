/**
 * The daily check-in in Chromium against the local back end, in the default
 * journal skin, as a new user meets it: a guest's session end offers the
 * login card; signed in, a session end offers today's pages, "打卡" gives the
 * toast, the shake and the stamp, and the stamp opens the calendar with
 * today ticked. With the back end's clock a day on, the next session end
 * shows the run, and the calendar's own button makes it two days.
 */
import type { Page } from 'playwright-core';

import { localDay } from '../server/time';
import { startAppWorld, type AppWorld } from './support/appWorld';
import { button, openTab, settledShot, signInWithSmsCode } from './support/roads';

const PHONE = '13800138033';
const DAY_MS = 86400000;

let world: AppWorld;
/** How far the back end's clock runs ahead of this machine's. */
let shift = 0;

beforeEach(async () => {
  shift = 0;
  world = await startAppWorld('check-in', { backEnd: { now: () => Date.now() + shift } });
});

afterEach(async () => {
  await world.close();
});

/** Waits until the check-in toast has gone, so a screenshot shows what lies under it. */
async function toastGone(page: Page): Promise<void> {
  await page.getByText('+2 页制卡额度已到账', { exact: true }).waitFor({ state: 'detached' });
}

/** From the store list: the deck's detail, its download, and a session with every card rated 秒答 to the end. */
async function studyToTheEnd(page: Page, title: string, cards: number): Promise<void> {
  await button(page, title).click();
  await button(page, '下载').click();
  await page.getByText('下载成功，开始学习吧！', { exact: true }).waitFor();
  await button(page, '开始学习').click();
  try {
    await page.getByLabel(`学习进度，第 1 张，共 ${cards} 张`).waitFor();
  } catch (error) {
    await world.shot('no-session');
    throw error;
  }
  for (let i = 0; i < cards; i += 1) {
    await button(page, '查看答案').first().click();
    await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();
  }
  await page.getByText('今日已学完', { exact: true }).waitFor();
}

/** Back through the store tab's stack to its list. */
async function backToStoreList(page: Page): Promise<void> {
  await openTab(page, '牌组');
  while (await button(page, '返回').first().isVisible()) {
    await button(page, '返回').first().click();
    await page.waitForTimeout(300);
  }
}

describe('the daily check-in in Chromium', () => {
  it('a guest is asked to log in; an account checks in from a session end, sees the calendar, and a day later makes the run two days', async () => {
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();

    await studyToTheEnd(page, '考研政治 · 马原要点', 5);
    await page.getByText('每日打卡 · 领制卡额度', { exact: true }).waitFor();
    await button(page, '去登录').waitFor();
    await settledShot(world, 'guest-session-end');

    await signInWithSmsCode(world, PHONE);
    await backToStoreList(page);
    await studyToTheEnd(page, '高等数学 · 极限与导数', 4);
    await page.getByText('今日打卡 +2 页制卡额度', { exact: true }).waitFor();
    await settledShot(world, 'session-end-signed-in');

    await button(page, '打卡').click();
    await page.getByText('+2 页制卡额度已到账', { exact: true }).waitFor();
    await page.getByText('今日已打卡 · 连续 1 天', { exact: true }).waitFor();
    await button(page, '查看打卡日历').waitFor();
    await world.page.waitForTimeout(300);
    await world.shot('checked-in');

    const today = localDay(Date.now() + shift);
    await button(page, '查看打卡日历').click();
    await page.getByText('打卡日历', { exact: true }).first().waitFor();
    await page.getByText('✓ 今日已打卡，明天继续加油', { exact: true }).waitFor();
    await page.getByLabel('连续打卡 1 天').waitFor();
    expect(await page.getByLabel(`${today} 已打卡`).innerText()).toBe('✓');
    await toastGone(page);
    await world.shot('calendar');
    await button(page, '返回').first().click();

    shift = DAY_MS;
    const tomorrow = localDay(Date.now() + shift);
    await backToStoreList(page);
    await studyToTheEnd(page, '考研英语 · 核心词试读', 6);
    await page.getByText('已连续 1 天 · 今日打卡 +2 页', { exact: true }).waitFor();
    await settledShot(world, 'next-day-session-end');

    await page.getByText('已连续 1 天 · 今日打卡 +2 页', { exact: true }).click();
    await button(page, '今日打卡 · +2 页').click();
    await page.getByText('+2 页制卡额度已到账', { exact: true }).waitFor();
    await page.getByLabel('连续打卡 2 天').waitFor();
    await page.getByText('✓ 今日已打卡，明天继续加油', { exact: true }).waitFor();
    expect(await page.getByLabel(`${today} 已打卡`).innerText()).toBe('✓');
    expect(await page.getByLabel(`${tomorrow} 已打卡`).innerText()).toBe('✓');
    await toastGone(page);
    await world.shot('next-day-calendar-days');
    await page.getByLabel('连续打卡 2 天').scrollIntoViewIfNeeded();
    await world.shot('next-day-calendar-streak');

    expect(world.apiRequests('/checkin').filter((r) => r.method === 'POST')).toHaveLength(2);
    // The guest's status load is refused with 401, which the browser logs.
    expect(world.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });
});
