/**
 * The me tab in Chromium against the local back end, tried as a new user
 * would: sign in from its login card, rename (up to the day's limit), set the
 * daily new-card target, try the reminder (a browser never grants
 * notifications), read the contact screen, log out, and, signed in again
 * with a deck on the phone, delete the account.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { downloadFromStore, openTab, signInWithSmsCode, until } from './support/roads';
import { selectedTab } from './support/tabs';

const PHONE = '13800138000';
const DECK_TITLE = '考研政治 · 马原要点';

let world: AppWorld;

afterEach(async () => {
  await world.close();
});

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Rows rise in and toasts slide down; a screenshot waits until they have settled. */
async function settledShot(step: string): Promise<void> {
  await world.page.waitForTimeout(700);
  await world.shot(step);
}

const account = () => Object.values(world.backEnd.state.users).find((u) => u.phone === PHONE);

async function rename(page: Page, name: string): Promise<void> {
  await page.getByLabel('编辑昵称').click();
  await page.getByLabel('昵称输入框').fill(name);
  await button(page, '保存').click();
}

describe('the me tab in Chromium', () => {
  it('signs in from the login card, renames to the limit, sets the target, tries the reminder, reads the contact, logs out, and deletes an account with a deck', async () => {
    world = await startAppWorld('mine/road');
    const { page } = world;
    await world.open();
    await button(page, '同意并继续').click();
    await openTab(page, '我的');
    await page.getByText('登录可同步学习数据', { exact: true }).waitFor();
    await settledShot('guest');
    expect(world.apiRequests('/invite/me')).toEqual([]);

    await signInWithSmsCode(world, PHONE);
    await page.getByText('璞笺用户8000', { exact: true }).waitFor();
    await page.getByText('138****8000', { exact: true }).waitFor();
    await settledShot('account');

    await rename(page, '考研上岸');
    await page.getByText('昵称已更新', { exact: true }).waitFor();
    await page.getByText('考研上岸', { exact: true }).waitFor();
    expect(account()?.nickname).toBe('考研上岸');
    await settledShot('renamed');

    for (const name of ['考研上岸二', '考研上岸三']) {
      await rename(page, name);
      await page.getByText(name, { exact: true }).waitFor();
    }
    await rename(page, '第四次');
    await page.getByText('今日改名已达 3 次上限，明天再试', { exact: true }).waitFor();
    await settledShot('rename-limit');
    await button(page, '取消').click();
    expect(account()?.nickname).toBe('考研上岸三');

    await page.getByText('每日新学目标', { exact: true }).click();
    await page.getByLabel('新学目标加五').click();
    await page.getByText('每天最多新学 25 张新卡（复习卡不限量，到期照常出现）', { exact: true }).waitFor();
    await settledShot('target-dialog');
    await button(page, '保存').click();
    await page.getByText('已设定每天新学 25 张', { exact: true }).waitFor();
    await page.getByText('每天 25 张新卡 · 复习不限量', { exact: true }).waitFor();
    await settledShot('target-set');

    const reminder = page.getByRole('switch', { name: '复习提醒' });
    await reminder.click();
    await page.getByText('通知权限未开启', { exact: true }).waitFor();
    await settledShot('reminder-refused');
    await button(page, '取消').click();
    await until(async () => !(await reminder.isChecked()), 'the reminder switch back off');

    await page.getByText('联系我们', { exact: true }).click();
    await page.getByText('kefu@jadeslip.example', { exact: true }).waitFor();
    await page.getByText('官方客服（企业微信）', { exact: true }).waitFor();
    await page.getByText('官方福利群', { exact: true }).waitFor();
    await page.waitForFunction(() => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length >= 2);
    await settledShot('contact');
    await button(page, '返回').click();

    await button(page, '退出登录').click();
    await page.getByText('确定要退出吗？', { exact: true }).waitFor();
    await button(page, '退出').click();
    await expect(selectedTab(page)).resolves.toBe('牌组');
    await settledShot('logged-out');

    // Signed in again, with a deck on the phone, the account is deleted.
    await signInWithSmsCode(world, PHONE);
    await downloadFromStore(page, DECK_TITLE);
    expect(account()).toBeDefined();
    await openTab(page, '我的');
    await button(page, '注销账号').click();
    await page.getByText('此操作不可恢复，将永久删除你的账号、牌组和学习记录。', { exact: true }).waitFor();
    await settledShot('delete-confirm');
    await button(page, '确认注销').click();
    await page.getByText('账号与本机数据已删除', { exact: true }).waitFor();
    await expect(selectedTab(page)).resolves.toBe('牌组');
    expect(account()).toBeUndefined();

    await openTab(page, '我的');
    await page.getByText('登录可同步学习数据', { exact: true }).waitFor();
    await settledShot('deleted');
    await openTab(page, '学习');
    await page.getByText('还没有下载牌组', { exact: true }).waitFor();
    await settledShot('no-decks');
    // The refused fourth rename is the browser's one logged failure.
    expect(world.errors).toEqual([expect.stringMatching(/^console: .*status of 400 .*\/api\/auth\/profile\)$/)]);
  });
});
