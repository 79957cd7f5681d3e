/**
 * Answers that break or go missing after the back end acted, in Chromium
 * against the local back end: a guest studies three cards and signs in while
 * a proxy answers the login with an HTML page before the back end acts; the
 * sign-in fails and the guest keeps the study. Signing in again, the back end
 * merges the guest and only then is its 200 turned into the HTML page: the app
 * finds the merge and lands in the account with the three cards' progress,
 * moved once.
 * Then the account is deleted while the deletion's answer is lost: the app
 * asks, learns the account is gone, cleans up and says so.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { button, downloadFromStore, openTab, openTabRoot, settledShot, signInWithSmsCode, until } from './support/roads';

const PHONE = '13800138046';
const POLITICS_TITLE = '考研政治 · 马原要点';

let world: AppWorld;

afterEach(async () => {
  await world.close();
});

const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"][aria-label="${text}"]:visible`);

async function rateEasy(page: Page): Promise<void> {
  await page.getByRole('button', { name: '查看答案', exact: true }).first().click();
  await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();
}

/** The study tab's line under the deck's title. */
async function deckLine(page: Page): Promise<string> {
  await openTabRoot(page, '学习');
  const row = page.getByLabel(`学习牌组 ${POLITICS_TITLE}`);
  await row.waitFor();
  return row.getByText(/^待复习 /).innerText();
}

it('signs in through a broken login answer with the guest’s study, and is told the truth about a deletion whose answer was lost', async () => {
  world = await startAppWorld('lost-answers');
  const { page, backEnd } = world;
  await world.open();
  await page.getByLabel('同意并继续').click();
  await page.getByText('牌组商店').first().waitFor();

  // The guest studies three of the deck's five cards.
  await downloadFromStore(page, POLITICS_TITLE);
  await button(page, '开始学习').click();
  await page.locator('[aria-label="学习进度，第 1 张，共 5 张"]:visible').first().waitFor();
  for (let card = 1; card <= 3; card += 1) {
    await rateEasy(page);
    if (card < 3) await page.locator(`[aria-label="学习进度，第 ${card + 1} 张，共 5 张"]:visible`).first().waitFor();
  }
  expect(await deckLine(page)).toBe('待复习 0 · 新卡 2 · 共 5');

  // The login is answered with a proxy's HTML page: the app asks whether the
  // back end merged the guest (it did not), says the sign-in failed on the
  // way, and the guest keeps the study; the second sign-in takes it along.
  backEnd.faults.set([{ kind: 'html', path: '/auth/login', method: 'POST', times: 1 }]);
  await openTab(page, '我的');
  await button(page, '去登录').click();
  await page.getByTestId('auth-phone').fill(PHONE);
  await page.getByTestId('auth-send').click();
  await until(() => backEnd.sentCodes.has(PHONE), 'the SMS code');
  await page.getByTestId('auth-code').fill(backEnd.sentCodes.get(PHONE) as string);
  await page.getByTestId('auth-login').click();
  const failed = toast(page, '网络异常，请稍后重试');
  await failed.waitFor();
  await page.waitForTimeout(300);
  await world.shot('broken-login-answer');
  expect(world.apiRequests('/auth/merged-session').filter((r) => r.method === 'POST')).toHaveLength(1);
  await page.getByLabel('暂不登录，先看看').click();
  await page.getByTestId('auth-login').waitFor({ state: 'detached' });
  expect(await deckLine(page)).toBe('待复习 0 · 新卡 2 · 共 5');

  // The second login is carried out (the back end merges the guest), and only
  // its answer arrives as the HTML page: the app asks at once, learns of the
  // merge and signs the account in with the guest's study, without a failure.
  backEnd.faults.set([{ kind: 'html', path: '/auth/login', method: 'POST', after: true, times: 1 }]);
  const guestId = Object.values(backEnd.state.users).find((user) => user.is_guest && user.merged_into === undefined)?.id;
  expect(guestId).toBeDefined();
  // The first failure's toast is gone, so a failure of this sign-in would show anew.
  await failed.waitFor({ state: 'hidden' });
  await signInWithSmsCode(world, PHONE);
  await button(page, '退出登录').waitFor();
  const account = Object.values(backEnd.state.users).find((user) => user.phone === PHONE);
  expect(account).toBeDefined();
  expect(backEnd.state.users[String(guestId)]?.merged_into).toBe(Number(account?.id));
  expect(await failed.count()).toBe(0);
  await settledShot(world, 'signed-in-after-broken-answer');
  // One login each time and one question after each broken answer: nothing was merged twice.
  expect(world.apiRequests('/auth/login').filter((r) => r.method === 'POST')).toHaveLength(2);
  expect(world.apiRequests('/auth/merged-session').filter((r) => r.method === 'POST')).toHaveLength(2);
  expect(await deckLine(page)).toBe('待复习 0 · 新卡 2 · 共 5');
  await until(() => Object.keys(backEnd.state.fsrs[String(account?.id)] ?? {}).length === 3, 'the three cards in the account');
  await settledShot(world, 'account-study-tab');
  // The three reviews are counted once in the account's activity.
  expect(Object.values(backEnd.state.activity[String(account?.id)] ?? {}).reduce((sum, n) => sum + n, 0)).toBe(3);

  // The deletion is carried out; its answer never arrives.
  await openTab(page, '我的');
  backEnd.faults.set([{ kind: 'lost', path: '/auth/account', method: 'DELETE', times: 1 }]);
  await button(page, '注销账号').click();
  await page.getByText('此操作不可恢复，将永久删除你的账号、牌组和学习记录。', { exact: true }).waitFor();
  await button(page, '确认注销').click();
  const told = toast(page, '账号与本机数据已删除');
  await told.waitFor();
  await page.waitForTimeout(300);
  await world.shot('deleted-after-lost-answer');
  expect(Object.values(backEnd.state.users).some((user) => user.phone === PHONE)).toBe(false);
  expect(await page.getByText(/注销失败/).count()).toBe(0);
  // Signed out onto the store list; the me tab offers the sign-in again.
  await openTab(page, '我的');
  await button(page, '去登录').waitFor();
  // The browser logs the dropped deletion and the 401 that answered the check; nothing else failed.
  expect(world.errors.filter((line) => !/\/api\/auth\/(account|me)\)$/.test(line))).toEqual([]);
});
