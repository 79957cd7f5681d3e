/**
 * The beast agent in Chromium against the local back end: the floating beast
 * on the store list is dragged to the right edge (and stays there over a
 * reload), a tap opens its chat; a guest reads the greeting and meets the
 * login alert; signed in, a text naming 《马原要点》 gets a quote, the
 * confirmation starts a generation followed by the progress card, the banner
 * and the digesting beast up to the completion alert; the "nav:mydecks" chip
 * opens my decks with the new deck; another account sees none of it.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { openTab, signInWithSmsCode } from './support/roads';

let world: AppWorld;

afterEach(async () => {
  await world.close();
});

const PET = 'ziz AI 制卡向导，按住可拖动';

async function petBox(page: Page) {
  const box = await page.getByLabel(PET).boundingBox();
  if (!box) throw new Error('the pet is not on screen');
  return box;
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByLabel('告诉ziz你的需求').fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

describe('the beast agent in Chromium', () => {
  it('drags, opens, refuses a guest, makes a deck for an account and forgets it for the next', async () => {
    world = await startAppWorld('beast-agent');
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();

    // The pet rests at the left; dragged past the middle it springs to the right edge.
    await page.getByLabel(PET).waitFor();
    const start = await petBox(page);
    expect(start.x).toBeLessThan(100);
    await page.mouse.move(start.x + 28, start.y + 28);
    await page.mouse.down();
    await page.mouse.move(start.x + 120, start.y - 40, { steps: 6 });
    await page.mouse.move(300, start.y - 80, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(800);
    const right = await petBox(page);
    expect(right.x).toBeCloseTo(390 - 72, 0);
    await world.shot('pet-right');

    await page.reload({ waitUntil: 'load' });
    await page.getByLabel(PET).waitFor();
    await page.waitForTimeout(300);
    expect((await petBox(page)).x).toBeCloseTo(390 - 72, 0);

    // A guest reads the greeting; feeding it asks for a login.
    await page.getByLabel(PET).click();
    await page.getByText('ziz · AI 制卡向导', { exact: true }).waitFor();
    await page.getByText(/^嗷——我是ziz/).waitFor();
    await world.shot('guest-greeting');
    await ask(page, '帮我做一套卡');
    await page.getByText('喂ziz资料需要先登录，对话随便看～', { exact: true }).waitFor();
    await world.shot('guest-login-alert');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByRole('button', { name: '返回', exact: true }).last().click();

    await signInWithSmsCode(world, '13800138000');
    await openTab(page, '牌组');
    await page.getByLabel(PET).click();
    await page.getByText('ziz · AI 制卡向导', { exact: true }).waitFor();
    await ask(page, '帮我把《马原要点》做成闪卡');
    await page.getByText(/我可以把《马原要点》嚼成一套闪卡/).waitFor();
    await world.shot('quote');
    await page.getByRole('button', { name: '开始制卡', exact: true }).click();
    await page.getByText(/开始消化《马原要点》/).waitFor();
    await page.getByText(/排队中…|消化中 \d+%/).first().waitFor();
    await world.shot('progress');

    // Back on the store list: the banner and the digesting beast, then the completion alert.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await page.getByText(/「马原要点」制作中/).waitFor();
    await world.shot('banner-digesting');
    await page.getByText('制作完成 🎉', { exact: true }).waitFor({ timeout: 30000 });
    await world.shot('done');
    await page.getByRole('button', { name: /^(好的|知道了|确定|稍后)$/ }).first().click();

    // The chip leads to my decks, where the new deck is listed.
    await page.getByLabel(PET).click();
    await page.getByRole('button', { name: '📚 去我的牌组', exact: true }).click();
    await page.getByText('马原要点', { exact: true }).first().waitFor();
    await world.shot('my-decks');

    // Another account sees none of the first one's chat.
    await openTab(page, '我的');
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await signInWithSmsCode(world, '13900139000');
    await openTab(page, '牌组');
    await page.getByLabel(PET).click();
    await page.getByText('ziz · AI 制卡向导', { exact: true }).waitFor();
    await page.getByText('嗷——我是ziz 🐾 把资料喂给我，我帮你嚼成闪卡。', { exact: true }).waitFor();
    expect(await page.getByTestId('agent-list').getByText(/马原要点/).count()).toBe(0);
    await world.shot('second-account');
    // The refusals the road meets on purpose: the guest's (no session) and each account's first look for a chat it has not started.
    const refused = (status: string, path: string) => `console: Failed to load resource: the server responded with a status of ${status} (${world.apiOrigin}/api/agent/${path})`;
    expect(world.errors).toEqual([
      refused('401 (Unauthorized)', 'sessions/current'),
      refused('401 (Unauthorized)', 'sessions'),
      refused('404 (Not Found)', 'sessions/current'),
      refused('404 (Not Found)', 'sessions/current'),
    ]);
  });
});
