/**
 * Screens that follow what the user just did, in Chromium against the local
 * back end. A new user opens the quiz of a fresh deck, is sent to study it
 * ("去学习"), studies its six cards and comes back: the quiz starts. The me
 * tab then shows the new totals. A generation started from a shared PDF
 * shows its progress on that screen and over a study session, above "查看答案"
 * and above the rating buttons, never over them; on the way, the resource's
 * report sheet says "请选择举报原因".
 *
 * The back end's clock is held while the generation should stay under way,
 * so that its banner can be looked at, and let go for it to finish.
 */
import type { Locator, Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { button, downloadFromStore, openTab, openTabRoot, signInWithSmsCode, until } from './support/roads';

const PHONE = '13800138048';
const WORD_DECK = '考研英语 · 核心词试读';
const WORD_CARDS = 6;
const SESSION_DECK = '考研政治 · 马原要点';
const PDF_TITLE = '考研英语阅读真题精讲';

let world: AppWorld;
/** The back end's clock: the real one, or held at a moment. */
let heldAt: number | null = null;

beforeEach(async () => {
  heldAt = null;
  world = await startAppWorld('screens-follow', { backEnd: { now: () => heldAt ?? Date.now() } });
});

afterEach(async () => {
  await world.close();
});

const alertBox = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title });
const banner = (page: Page) => page.getByTestId('generation-banner');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The banner's foot lies above the top of `control`: nothing of it covers the control. */
async function expectBannerAbove(page: Page, control: Locator): Promise<void> {
  const pill = await box(banner(page));
  const under = await box(control);
  expect(pill.y + pill.height).toBeLessThanOrEqual(under.y);
}

/** The value above a label of the me tab's statistics row. */
async function statValue(page: Page, label: string): Promise<string> {
  const column = page.getByText(label, { exact: true }).locator('xpath=..');
  return (await column.innerText()).replace(label, '').replace(/\s+/g, '');
}

describe('screens that follow the user in Chromium', () => {
  it('starts the quiz after studying from its "去学习", shows the totals on 我的, and shows a shared generation where it says', async () => {
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);

    // The quiz of a deck not studied yet sends the user to study it.
    await downloadFromStore(page, WORD_DECK);
    await button(page, '随堂测').click();
    await page.getByText('还不能组卷', { exact: true }).waitFor();
    await world.shot('quiz-too-few');
    await button(page, '去学习').click();
    for (let i = 0; i < WORD_CARDS; i += 1) {
      await page.getByRole('button', { name: '查看答案', exact: true }).first().click();
      await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();
    }
    await page.getByText('今日已学完', { exact: true }).waitFor();
    await button(page, '返回').first().click();
    await page.getByText(`第 1 / ${WORD_CARDS} 题`).waitFor();
    expect(await page.getByText('还不能组卷', { exact: true }).count()).toBe(0);
    await world.shot('quiz-started');

    // 我的 shows the six reviews of today.
    await openTab(page, '我的');
    await page.getByText('总复习', { exact: true }).waitFor();
    await until(async () => (await statValue(page, '总复习')) === String(WORD_CARDS), 'the new totals on 我的');
    expect(await statValue(page, '连续打卡')).toBe('1天');
    await page.waitForTimeout(600);
    await world.shot('mine-totals');

    // A session of another deck, left open on the study tab.
    await downloadFromStore(page, SESSION_DECK);
    await button(page, '开始学习').click();
    await page.getByRole('button', { name: '查看答案', exact: true }).first().waitFor();

    // A generation from a shared PDF, held under way.
    heldAt = Date.now();
    await openTabRoot(page, '牌组');
    await page.getByRole('tab', { name: '分享市场', exact: true }).click();
    await button(page, PDF_TITLE).first().click();
    // The report sheet says what to choose.
    await button(page, '举报该资源').click();
    await page.getByText('请选择举报原因', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await world.shot('report-sheet');
    await button(page, '取消').click();
    await page.getByText('请选择举报原因', { exact: true }).waitFor({ state: 'detached' });
    await button(page, '一键 AI 制卡').click();
    await alertBox(page, '任务已提交').getByRole('button', { name: '留在这里', exact: true }).click();
    await banner(page).getByText(`⏳ 「${PDF_TITLE}」制作中 0% · 排队中…`).waitFor();
    await page.waitForTimeout(600);
    await world.shot('banner-on-shared-detail');
    await expectBannerAbove(page, page.getByRole('button', { name: '学习', exact: true }));

    // Further on, over a study session: above the turn hint, then above the ratings.
    heldAt += 3000;
    await openTab(page, '学习');
    const flip = page.getByRole('button', { name: '查看答案', exact: true }).first();
    await flip.waitFor();
    await banner(page).getByText(/制作中 [1-9]\d*% · /).waitFor();
    await page.waitForTimeout(600);
    await world.shot('banner-over-session-front');
    await expectBannerAbove(page, flip);
    await flip.click();
    const ratings = page.getByTestId('rating-bar');
    await ratings.waitFor();
    await page.waitForTimeout(600);
    await world.shot('banner-over-session-ratings');
    await expectBannerAbove(page, ratings);
    await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();

    // Let go, the generation finishes and the banner goes.
    heldAt = null;
    await alertBox(page, '制作完成 🎉').waitFor({ timeout: 20000 });
    await alertBox(page, '制作完成 🎉').getByRole('button', { name: '稍后', exact: true }).click();
    await banner(page).waitFor({ state: 'detached' });
    expect(world.errors).toEqual([]);
  }, 180000);
});
