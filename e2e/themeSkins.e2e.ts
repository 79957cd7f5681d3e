/**
 * Skins in Chromium, tried as a new user would: the me tab's "主题皮肤",
 * each of the seven skins in turn, and the 统计, 牌组 and 组队 tabs drawn
 * over its scenery; once with the browser asking for reduced motion (still
 * pictures) and once with motion. The tabs and buttons over the scenery take
 * the clicks, and a reload keeps the last skin.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { button, openTab, settledShot } from './support/roads';

const SKINS = [
  { name: '墨青', id: 'flagship', layer: 'scenery-ink-wash' },
  { name: '手帐', id: 'journal', layer: 'scenery-journal-desk' },
  { name: '奶油樱花', id: 'sakura', layer: 'scenery-sakura' },
  { name: '芋泥啵啵', id: 'taro', layer: 'scenery-boba' },
  { name: '夜璞', id: 'night', layer: null },
  { name: '星河', id: 'galaxy', layer: 'scenery-star-sky' },
  { name: '宣纸', id: 'eink', layer: null },
] as const;

const LAYERS = ['scenery-star-sky', 'scenery-ink-wash', 'scenery-journal-desk', 'scenery-sakura', 'scenery-boba'];
const TABS = ['统计', '牌组', '组队'] as const;

let world: AppWorld;

afterEach(async () => {
  await world.close();
});

/** Layers drawn on the tab root in view (other tabs' roots stay mounted, hidden). */
async function visibleLayers(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const id of LAYERS) {
    if ((await page.locator(`[data-testid="${id}"]:visible`).count()) > 0) shown.push(id);
  }
  return shown;
}

async function openPicker(page: Page): Promise<void> {
  await openTab(page, '我的');
  await page.getByText('主题皮肤', { exact: true }).click();
  await page.getByText('皮肤保存在本设备，立即生效', { exact: true }).waitFor();
}

async function tourSkins(still: boolean): Promise<void> {
  const { page } = world;
  await world.open();
  await button(page, '同意并继续').click();
  await openPicker(page);
  await settledShot(world, 'picker');

  for (const [index, skin] of SKINS.entries()) {
    if (index > 0) await openPicker(page);
    await page.getByRole('button', { name: `切换皮肤 ${skin.name}` }).click();
    await settledShot(world, `${skin.id}-picker`);
    await button(page, '返回').click();
    // The me tab's row names the skin now on.
    await page.locator(`text="${skin.name}" >> visible=true`).first().waitFor();
    for (const tab of TABS) {
      await openTab(page, tab);
      await page.waitForTimeout(400);
      expect([skin.id, tab, await visibleLayers(page)]).toEqual([skin.id, tab, skin.layer ? [skin.layer] : []]);
      if (skin.id === 'galaxy') {
        // The aurora shows only while the sky moves.
        const aurora = await page.locator('[data-testid="star-aurora"]:visible').count();
        expect([tab, aurora]).toEqual([tab, still ? 0 : 1]);
      }
      await settledShot(world, `${skin.id}-${tab}`);
    }
  }

  await page.reload({ waitUntil: 'load' });
  await openTab(page, '我的');
  await page.locator('text="宣纸" >> visible=true').first().waitFor();
  await openPicker(page);
  await settledShot(world, 'after-reload');
  // A guest's account-only calls (the teams tab's, the check-in's) are refused with 401 and logged by the browser.
  expect(world.errors.filter((e) => !/useNativeDriver|status of 401/.test(e))).toEqual([]);
}

describe('skins in Chromium', () => {
  it('with reduced motion: every skin on the stats, decks and teams tabs as a still picture, kept after a reload', async () => {
    world = await startAppWorld('theme/still', { reducedMotion: true });
    await tourSkins(true);
  }, 240000);

  it('with motion: every skin on the stats, decks and teams tabs while its scenery moves, kept after a reload', async () => {
    world = await startAppWorld('theme/moving');
    await tourSkins(false);
  }, 240000);
});
