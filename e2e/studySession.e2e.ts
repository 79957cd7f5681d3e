/**
 * The app's main road in Chromium against the local back end: a user signs
 * in with an SMS code, downloads a deck with the store detail's "下载",
 * studies it with every grade (the cards still learning come back by
 * themselves once the page's clock reaches their time), sees the completion
 * view, and the back end receives the ratings through /progress/sync. After a
 * reload the ratings are still on the phone: the deck has nothing left to
 * study.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { downloadFromStore, openStoreDeck, signInWithSmsCode, until } from './support/roads';

const DECK_ID = 'seed-politics-outline';
const DECK_TITLE = '考研政治 · 马原要点';
const PHONE = '13800138000';

let world: AppWorld;

beforeEach(async () => {
  world = await startAppWorld('study-session');
});

afterEach(async () => {
  await world.close();
});

/** The whole deck's session, from the store detail's "开始学习". */
async function openSession(page: Page): Promise<void> {
  await openStoreDeck(page, DECK_TITLE);
  await page.getByRole('button', { name: '开始学习', exact: true }).click();
}

/** Turns the card and presses the grade's rating button, whatever interval it shows. */
async function rate(page: Page, grade: '生疏' | '模糊' | '熟练' | '秒答'): Promise<void> {
  await page.getByRole('button', { name: '查看答案', exact: true }).first().click();
  await page.getByRole('button', { name: new RegExp(`^记忆评分：${grade}，`) }).click();
}

const syncPosts = () => world.apiRequests('/progress/sync').filter((r) => r.method === 'POST');

async function syncedStates(): Promise<number> {
  return Object.values(world.backEnd.state.fsrs).reduce((n, states) => n + Object.keys(states).length, 0);
}

describe('a study session in Chromium', () => {
  it('a signed-in user studies a downloaded deck with every grade, finishes, and keeps the ratings after a reload', async () => {
    const { page } = world;
    await page.clock.install();
    await world.open();
    await page.getByLabel('同意并继续').click();

    await signInWithSmsCode(world, PHONE);

    await downloadFromStore(page, DECK_TITLE);
    expect(world.apiRequests(`/decks/${DECK_ID}`).length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '开始学习', exact: true }).click();
    await page.getByLabel('学习进度，第 1 张，共 5 张').waitFor();
    await page.getByText(DECK_TITLE, { exact: true }).last().waitFor();
    await world.shot('first-card');

    for (const grade of ['生疏', '模糊', '熟练', '秒答', '秒答'] as const) await rate(page, grade);
    // The cards rated 生疏, 模糊 and 熟练 are still learning and come back within ten minutes.
    await page.getByText('回炉卡即将到期', { exact: true }).waitFor();
    await world.shot('waiting');
    await page.clock.fastForward('11:00');
    for (let i = 0; i < 3; i += 1) await rate(page, '秒答');

    await page.getByText('今日已学完', { exact: true }).waitFor();
    await page.getByText('新学 5 · 复习 3 · 熟练 6', { exact: true }).waitFor();
    await world.shot('complete');
    // The request is logged when it arrives; the states land once it is handled.
    await until(async () => (await syncedStates()) === 5, 'the upload of the ratings');
    expect(syncPosts()).toHaveLength(1);

    await page.reload({ waitUntil: 'load' });
    // The tab bar shows once the session has started and the navigator is up.
    await page.getByRole('button', { name: '学习', exact: true }).first().waitFor();
    await openSession(page);
    await page.getByText('已全部完成', { exact: true }).waitFor();
    await world.shot('after-reload');
    expect(syncPosts()).toHaveLength(1);
    expect(world.errors).toEqual([]);
  });
});
