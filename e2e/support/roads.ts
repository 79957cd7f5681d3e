/** Steps that several browser roads take. */
import type { Page } from 'playwright-core';

import type { AppUser } from './appWorld';

/** Waits until `check` holds, polling the test process's view of the back end. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Calls one of the page's test handles; written as text, so the test's compiler leaves it alone. */
export function callHook(page: Page, call: string, ...args: unknown[]): Promise<unknown> {
  const argList = args.map((value) => JSON.stringify(value)).join(', ');
  return page.evaluate(`globalThis.__jadeslipE2E[${JSON.stringify(call)}](${argList})`);
}

/** A button by its exact accessible name. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Shows the first screen of a tab's stack: a press switches to the tab as
 * it was left, a second press on the focused tab goes back to its first
 * screen.
 */
export async function openTabRoot(page: Page, label: string): Promise<void> {
  await openTab(page, label);
  await page.waitForTimeout(300);
  await openTab(page, label);
}

/** The store's way to a deck's detail: the 牌组 tab's list, the deck's row by its title. */
export async function openStoreDeck(page: Page, title: string): Promise<void> {
  await openTabRoot(page, '牌组');
  await button(page, title).click();
}

/** Downloads a deck with its store detail's "下载"; ends on the detail, its "开始学习" shown. */
export async function downloadFromStore(page: Page, title: string): Promise<void> {
  await openStoreDeck(page, title);
  await button(page, '下载').click();
  await button(page, '开始学习').waitFor();
}

/** Opens a downloaded deck by its row on the study tab's list. */
export async function openStudyDeck(page: Page, title: string): Promise<void> {
  await openTabRoot(page, '学习');
  await page.getByLabel(`学习牌组 ${title}`).click();
}

/** Taps a tab of the tab bar by its label ("牌组", "学习", "统计", "组队", "我的"). */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Opens the login sheet with the me tab's "去登录" and signs in with the SMS
 * code the back end sent; `beforeLogin` runs with the form filled in. The
 * road ends on the me tab: a road that goes on elsewhere taps its tab.
 */
export async function signInWithSmsCode(world: AppUser, phone: string, beforeLogin?: () => Promise<unknown>): Promise<void> {
  await openTab(world.page, '我的');
  await world.page.getByRole('button', { name: '去登录', exact: true }).click();
  await signInOnLoginSheet(world, phone, beforeLogin);
}

/** On the open login sheet: the phone, the SMS code the back end sent, and the login; ends once the sheet is gone. */
export async function signInOnLoginSheet(world: AppUser, phone: string, beforeLogin?: () => Promise<unknown>): Promise<void> {
  const { page } = world;
  await page.getByTestId('auth-phone').fill(phone);
  world.backEnd.sentCodes.delete(phone);
  await page.getByTestId('auth-send').click();
  await until(() => world.backEnd.sentCodes.has(phone), 'the SMS code');
  await page.getByTestId('auth-code').fill(world.backEnd.sentCodes.get(phone) as string);
  await beforeLogin?.();
  await page.getByTestId('auth-login').click();
  await page.getByTestId('auth-login').waitFor({ state: 'detached' });
}

/** Rows, toasts and stamps settle before a screenshot. */
export async function settledShot(world: AppUser, step: string): Promise<void> {
  await world.page.waitForTimeout(800);
  await world.shot(step);
}

/** A fresh browser: the consent agreed, then signed in with the printed code (ends on the me tab). */
export async function agreeAndSignIn(user: AppUser, phone: string): Promise<void> {
  await user.open();
  await user.page.getByRole('button', { name: '同意并继续' }).click();
  await user.page.getByRole('button', { name: '我的', exact: true }).waitFor();
  await signInWithSmsCode(user, phone);
}
