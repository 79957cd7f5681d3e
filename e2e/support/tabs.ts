/** The app's tab bar as a user sees it. */
import type { Page } from 'playwright-core';

export const TAB_LABELS = ['牌组', '学习', '统计', '组队', '我的'] as const;

/** The tab buttons' labels from left to right. */
export async function tabsInOrder(page: Page): Promise<string[]> {
  const found: { label: string; x: number }[] = [];
  for (const label of TAB_LABELS) {
    const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
    if (box) found.push({ label, x: box.x });
  }
  return found.sort((a, b) => a.x - b.x).map((t) => t.label);
}

/** The tab whose pill is lit, once the pills have settled (one fully lit, the others dark); null if they never do. */
export async function selectedTab(page: Page): Promise<string | null> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const lit: string[] = [];
    let settled = true;
    for (const label of TAB_LABELS) {
      const pill = page.getByRole('button', { name: label, exact: true }).locator('[data-testid^="tab-pill-"]');
      const opacity = Number(await pill.evaluate((e) => getComputedStyle(e).opacity));
      if (opacity > 0.99) lit.push(label);
      else if (opacity > 0.01) settled = false;
    }
    if (settled && lit.length === 1) return lit[0];
    await page.waitForTimeout(100);
  }
  return null;
}

/** Sends the page to the background and back, as switching to another app and returning does. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}
