/**
 * A new user's first start in the browser: nothing but the consent sheet,
 * and not one request to the back end, until "同意并继续"; then the five
 * tabs in order with the store list first; the consent is kept across a
 * reload; "不同意" asks whether to quit and "再想想" returns to the sheet.
 */
import { startAppWorld, type AppWorld } from './support/appWorld';
import { selectedTab, TAB_LABELS, tabsInOrder } from './support/tabs';

let world: AppWorld;

afterEach(async () => {
  await world?.close();
});

describe('first start in Chromium', () => {
  it('shows only the consent sheet and sends nothing until the user agrees; then the tabs in order', async () => {
    world = await startAppWorld('first-start/agree');
    await world.open();
    const { page } = world;
    await page.getByText('隐私政策提示', { exact: true }).waitFor();
    const consentMs = await page.evaluate(() => performance.now());
    console.log(`[e2e] page load to the consent sheet: ${consentMs.toFixed(0)} ms`);
    await world.shot('consent-sheet');
    await expect(page.getByRole('button', { name: '同意并继续' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: '牌组', exact: true }).count()).resolves.toBe(0);
    // Give a start that would call out time to do so.
    await page.waitForTimeout(1500);
    expect(world.apiRequests()).toEqual([]);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('button', { name: '我的', exact: true }).waitFor();
    await expect(tabsInOrder(page)).resolves.toEqual([...TAB_LABELS]);
    await expect(selectedTab(page)).resolves.toBe('牌组');
    await world.shot('tabs-after-consent');
    await expect(page.getByText('隐私政策提示').count()).resolves.toBe(0);

    await page.getByRole('button', { name: '学习', exact: true }).click();
    await expect(selectedTab(page)).resolves.toBe('学习');
    await world.shot('study-tab');

    // The dashboard says where the user is under its large title.
    await page.getByRole('button', { name: '统计', exact: true }).click();
    await page.getByRole('heading', { name: '统计' }).first().waitFor();
    await expect(selectedTab(page)).resolves.toBe('统计');
    await world.shot('dashboard');

    // The consent is the device's: a reload goes straight to the tabs.
    await page.reload();
    await page.getByRole('button', { name: '牌组', exact: true }).waitFor();
    await expect(page.getByText('隐私政策提示').count()).resolves.toBe(0);
    expect(world.errors).toEqual([]);
  });

  it('asks before quitting when the user does not agree, and "再想想" leaves the sheet as it was', async () => {
    world = await startAppWorld('first-start/disagree');
    await world.open();
    const { page } = world;
    await page.getByRole('button', { name: '不同意' }).click();
    const prompt = page.getByRole('alertdialog', { name: '提示' });
    await expect(prompt.textContent()).resolves.toContain('不同意将无法使用璞笺，确定退出吗？');
    await world.shot('quit-prompt');
    await page.getByRole('button', { name: '再想想' }).click();
    await expect(prompt.count()).resolves.toBe(0);
    await expect(page.getByText('隐私政策提示', { exact: true }).isVisible()).resolves.toBe(true);
    expect(world.apiRequests()).toEqual([]);
  });
});
