/**
 * What a student meets on the study and store screens, in Chromium against
 * the local back end with the card media on the back end's own loopback http
 * origin, as `npm run web` serves them: a download's toast leaves "开始学习"
 * pressable, the series hint leaves its download button pressable, a chapter
 * session's bar names the chapter, the waiting view counts down, the Anki
 * deck's picture loads, a math deck's quiz is typeset, an error toast shows
 * over the card editor, and the sakura card and the eink store list are
 * dressed without covering a control. The page declares Chinese.
 */
import type { Locator, Page } from 'playwright-core';

import { bulkOwnDeck } from '../server/seed';
import { startAppWorld, type AppWorld } from './support/appWorld';
import { downloadFromStore, openStoreDeck, openStudyDeck, signInWithSmsCode } from './support/roads';

const POLITICS_TITLE = '考研政治 · 马原要点';
const SERIES_ROW = '中国近现代史纲要，共 2 章';
const MATH_TITLE = '高等数学 · 极限与导数';
const ANKI = 'seed-anki-anatomy';
const ANKI_TITLE = '解剖学 · 图卡（Anki 样式）';

let world: AppWorld;

afterEach(async () => {
  await world.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const toast = (page: Page, text: string) => page.locator(`[data-testid="toast"][aria-label="${text}"]:visible`);

/** Once the toast has risen into place, a picture of it, and it lies clear of `control`. */
async function shotClearOf(notice: Locator, control: Locator, step: string): Promise<void> {
  await notice.waitFor();
  await world.page.waitForTimeout(300);
  await world.shot(step);
  expect(overlaps(await boxOf(notice), await boxOf(control))).toBe(false);
}

/** A notice still up from an earlier step lies clear of `control`. */
async function noToastOver(page: Page, control: Locator): Promise<void> {
  const notice = page.locator('[data-testid="toast"]:visible');
  if ((await notice.count()) > 0) expect(overlaps(await boxOf(notice), await boxOf(control))).toBe(false);
}

/** The consent, then the app as a guest, its storage ready for downloads. */
async function startAsGuest(page: Page): Promise<void> {
  await world.open();
  await page.getByLabel('同意并继续').click();
  await page.getByText('牌组商店').first().waitFor();
}

async function rate(page: Page, grade: '生疏' | '模糊' | '熟练' | '秒答'): Promise<void> {
  await page.getByRole('button', { name: '查看答案', exact: true }).first().click();
  await page.getByRole('button', { name: new RegExp(`^记忆评分：${grade}，`) }).click();
}

describe('the study and store screens as a student uses them', () => {
  it('keeps the toasts clear of the buttons they name, counts a wait down, names the chapter and shows the Anki picture', async () => {
    world = await startAppWorld('student-roads');
    const { page } = world;
    await page.clock.install();
    await startAsGuest(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

    // A download's toast over the detail: "开始学习" below it still takes the tap.
    await downloadFromStore(page, POLITICS_TITLE);
    const downloaded = toast(page, '下载成功，开始学习吧！');
    const start = page.getByRole('button', { name: '开始学习', exact: true });
    await shotClearOf(downloaded, start, 'download-toast');
    await start.click();
    await page.locator('[aria-label="学习进度，第 1 张，共 5 张"]:visible').first().waitFor();
    expect(await downloaded.count()).toBe(1);
    // In the session it rises above the card's turn hint, which still turns the card.
    await shotClearOf(downloaded, page.getByRole('button', { name: '查看答案', exact: true }).last(), 'session-under-toast');

    // The series hint leaves the download button under it pressable.
    await openStoreDeck(page, SERIES_ROW);
    await page.getByRole('button', { name: '下载全部 2 章', exact: true }).waitFor();
    await page.getByText('近代史纲要 · 上篇', { exact: true }).last().click();
    const hint = toast(page, '牌组套需整套下载，请使用下方按钮');
    const downloadAll = page.getByRole('button', { name: '下载全部 2 章', exact: true });
    await shotClearOf(hint, downloadAll, 'series-hint');
    await downloadAll.click();
    await page.getByRole('button', { name: '开始系统学习', exact: true }).waitFor();
    expect(await hint.count()).toBe(1);

    // A chapter session names its chapter in the bar, the deck's title cut first.
    await openStudyDeck(page, POLITICS_TITLE);
    await page.getByLabel(/^学习第三章 唯物史观，/).click();
    const bar = page.locator(`[aria-label="${POLITICS_TITLE} · 第三章 唯物史观"]:visible`).first();
    await bar.waitFor();
    // The chapter is drawn whole: its box is as wide as its text.
    const tail = bar.getByText(' · 第三章 唯物史观', { exact: true });
    expect(await tail.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
    await page.waitForTimeout(300);
    await world.shot('chapter-bar');
    await noToastOver(page, page.getByRole('button', { name: '查看答案', exact: true }).last());

    // A card rated "模糊" comes back after a wait that counts down.
    await rate(page, '模糊');
    const waitLine = page.locator('text=/^\\d+分钟后继续，到点后会自动出现$/ >> visible=true').first();
    await waitLine.waitFor();
    const before = Number(/^\d+/.exec(await waitLine.innerText())?.[0]);
    await world.shot('wait');
    await page.clock.fastForward('02:00');
    await page.getByText(`${before - 2}分钟后继续，到点后会自动出现`, { exact: true }).first().waitFor();
    await world.shot('wait-two-minutes-later');

    // The Anki deck's picture, named on the back end's own http origin.
    await downloadFromStore(page, ANKI_TITLE);
    await page.getByRole('button', { name: '开始学习', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('iframe').length === 1);
    const picture = page.frameLocator('iframe').locator('img').first();
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toBe(`${world.apiOrigin}/api/media/${ANKI}/heart.svg`);
    const end = Date.now() + 10000;
    while (!(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))) {
      if (Date.now() > end) throw new Error('the picture did not load');
      await page.waitForTimeout(100);
    }
    expect(world.apiRequests(`/media/${ANKI}/heart.svg`)).toHaveLength(1);
    await world.shot('anki-picture');
    // The series download's notice, if still up, leaves the Anki card's turn button clear.
    await noToastOver(page, page.getByRole('button', { name: '查看答案', exact: true }).last());
    expect(world.errors).toEqual([]);
  });

  it('typesets a math deck’s quiz, in its question and in its result', async () => {
    world = await startAppWorld('student-math-quiz');
    const { page } = world;
    await startAsGuest(page);
    // Signed in, as the back end gives distractors to accounts only.
    await signInWithSmsCode(world, '13800138008');
    await downloadFromStore(page, MATH_TITLE);
    await page.getByRole('button', { name: '开始学习', exact: true }).click();
    for (let i = 0; i < 4; i += 1) {
      await page.locator(`[aria-label="学习进度，第 ${i + 1} 张，共 4 张"]:visible`).first().waitFor();
      await rate(page, '秒答');
    }
    await page.getByText('今日已学完', { exact: true }).first().waitFor();

    await openStoreDeck(page, MATH_TITLE);
    await page.getByRole('button', { name: '随堂测', exact: true }).click();
    await page.getByText('第 1 / 4 题', { exact: true }).waitFor();
    // The stem and every option are typeset (a math frame each), none left as raw TeX.
    await page.waitForFunction(() => document.querySelectorAll('iframe').length >= 5);
    expect(await page.locator('text=/\\\\frac|\\$/ >> visible=true').count()).toBe(0);
    await page.waitForTimeout(1500);
    await world.shot('math-question');

    for (let i = 0; i < 4; i += 1) {
      await page.locator('[aria-label^="选项 A："]:visible').first().click();
      await page.getByRole('button', { name: i === 3 ? '查看结果' : '下一题', exact: true }).click();
    }
    await page.getByText('测试结果', { exact: true }).waitFor();
    await page.waitForTimeout(1500);
    expect(await page.locator('text=/\\\\frac|\\\\lim/ >> visible=true').count()).toBe(0);
    await world.shot('math-result');
    expect(world.errors).toEqual([]);
  });

  it('shows an error toast over the card editor, and dresses the sakura card and the eink store list', async () => {
    world = await startAppWorld('student-editor-skins');
    const { page } = world;
    const own = 'e2e-own-deck';
    world.backEnd.state.userDecks[own] = bulkOwnDeck(own, '我的法考笔记', world.backEnd.state.nextAccountId, 3);
    // The sakura skin from the first start on (a second start would spend an account id on a guest).
    await page.addInitScript(() => {
      if (localStorage.getItem('skin.id') === null) localStorage.setItem('skin.id', 'sakura');
    });
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, '13800138009');
    // The store list loads the account's catalogue, the user's own deck in it.
    await downloadFromStore(page, '我的法考笔记');
    await page.getByRole('button', { name: '开始学习', exact: true }).click();
    await page.locator('[aria-label="学习进度，第 1 张，共 3 张"]:visible').first().waitFor();
    await page.waitForTimeout(800);
    await world.shot('sakura-front');
    await page.getByRole('button', { name: '查看答案', exact: true }).first().click();
    await page.getByRole('button', { name: /^记忆评分：秒答，/ }).waitFor();
    await page.waitForTimeout(800);
    await world.shot('sakura-back');

    // A toast in the session rises above the rating buttons.
    await page.getByRole('button', { name: '开启拼写模式', exact: true }).click();
    const spellOn = toast(page, '拼写模式已开启，遇到词卡自动生效');
    await shotClearOf(spellOn, page.getByRole('button', { name: /^记忆评分：秒答，/ }), 'toast-over-ratings');
    await spellOn.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '编辑当前卡片', exact: true }).click();
    await page.getByLabel('背面', { exact: true }).fill('改过的答案');
    world.backEnd.faults.add({ kind: '500', path: `/decks/${own}/cards/`, method: 'PATCH', times: 1 });
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const failed = page.locator('[data-testid="toast"][aria-label^="保存失败："]:visible');
    // Drawn above the sheet, clear of its buttons.
    await shotClearOf(failed, page.getByRole('button', { name: '保存', exact: true }), 'editor-error-toast');
    const hit = await failed.evaluate((node) => {
      const r = node.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!top && node.contains(top);
    });
    expect(hit).toBe(true);

    await page.evaluate(() => localStorage.setItem('skin.id', 'eink'));
    await world.open();
    await page.getByText('牌组商店').first().waitFor();
    await page.getByText(POLITICS_TITLE, { exact: true }).first().waitFor();
    await page.waitForTimeout(800);
    await world.shot('eink-store-list');
    await page.getByText('分享市场', { exact: true }).first().click();
    await page.getByLabel('搜索标题 / 简介 / 标签（支持错别字）').waitFor();
    await page.waitForTimeout(800);
    await world.shot('eink-market');
    // Only the scripted refusal of the save.
    expect(world.errors).toEqual([expect.stringContaining('status of 500')]);
  });
});
