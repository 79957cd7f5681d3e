/**
 * The quiz in Chromium against the local back end: a signed-in user downloads
 * a deck from its store page, studies every card once in the study session,
 * takes the quiz from the same page (the back end supplying distractors) and
 * answers it to its result; "错题回炉" then puts the two wrongly answered
 * cards back into review: the next session asks exactly those two once the
 * relearning step of ten minutes has passed on the page's clock.
 */
import type { Page } from 'playwright-core';

import { seedDecks } from '../server/seed';
import { startAppWorld, type AppWorld } from './support/appWorld';
import { downloadFromStore, openStoreDeck, signInWithSmsCode } from './support/roads';

const DECK_ID = 'seed-politics-outline';
const PHONE = '13800138000';
const deck = seedDecks(() => '').find((d) => d.deck.id === DECK_ID)!;
const CARD_COUNT = Object.keys(deck.cards).length;
/** Each card's answer by its front (this deck's sides are plain one-line text). */
const answerOf = new Map(Object.values(deck.cards).map((c) => [c.front as string, c.back as string]));

let world: AppWorld;

beforeEach(async () => {
  world = await startAppWorld('quiz');
});

afterEach(async () => {
  await world.close();
});

async function rateEasy(page: Page): Promise<void> {
  await page.getByRole('button', { name: '查看答案', exact: true }).first().click();
  await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();
}

/** The stem on screen and its option that is (or is not) the answer. */
async function option(page: Page, right: boolean) {
  const options = page.locator('[aria-label^="选项 "]:visible');
  await options.first().waitFor();
  const labels = await options.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  const stems = await page.locator('text=/？$/ >> visible=true').allTextContents();
  const stem = stems.map((s) => s.trim()).find((s) => answerOf.has(s));
  if (!stem) throw new Error(`no known stem among ${JSON.stringify(stems)}`);
  const index = labels.findIndex((label) => label.endsWith(`：${answerOf.get(stem)}`) === right);
  return { stem, target: options.nth(index) };
}

describe('the quiz in Chromium', () => {
  it('quizzes a studied deck to its result and sends the wrong answers back to review', async () => {
    const { page } = world;
    await page.clock.install();
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);

    await downloadFromStore(page, deck.deck.title);
    await page.getByRole('button', { name: '开始学习', exact: true }).click();
    for (let i = 0; i < CARD_COUNT; i += 1) await rateEasy(page);
    await page.getByText('今日已学完', { exact: true }).waitFor();

    await openStoreDeck(page, deck.deck.title);
    await page.getByRole('button', { name: '随堂测', exact: true }).click();
    await page.getByText(`第 1 / ${CARD_COUNT} 题`).waitFor();
    expect(world.apiRequests('/quiz/distractors').filter((r) => r.method === 'POST')).toHaveLength(1);
    await world.shot('first-question');

    // The first two answered wrongly, the rest right.
    const wrong: string[] = [];
    for (let i = 0; i < CARD_COUNT; i += 1) {
      const { stem, target } = await option(page, i >= 2);
      if (i < 2) wrong.push(stem);
      await target.click();
      await page.getByRole('button', { name: i === CARD_COUNT - 1 ? '查看结果' : '下一题', exact: true }).click();
    }
    await page.getByText('测试结果', { exact: true }).waitFor();
    await page.getByText(`正确率 ${Math.round(((CARD_COUNT - 2) / CARD_COUNT) * 100)}%`).waitFor();
    await page.getByText('错题（2）', { exact: true }).waitFor();
    for (const stem of wrong) await page.getByText(`· ${stem}`, { exact: true }).waitFor();
    await world.shot('result');

    await page.getByRole('button', { name: '错题回炉（2 张排回复习）', exact: true }).click();
    await page.getByText('已把 2 张错题卡排回复习队列', { exact: true }).waitFor();
    await page.getByRole('button', { name: '已回炉 ✓', exact: true }).waitFor();
    await world.shot('recycled');

    // Back in review: the deck's next session waits for them, then asks those two alone.
    await openStoreDeck(page, deck.deck.title);
    await page.getByRole('button', { name: '开始学习', exact: true }).click();
    await page.locator('text="回炉卡即将到期" >> visible=true').first().waitFor();
    await page.clock.fastForward('11:00');
    const asked: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      await page.locator(`[aria-label="学习进度，第 ${i + 1} 张，共 2 张"]:visible`).first().waitFor();
      const fronts = await page.locator('text=/？$/ >> visible=true').allTextContents();
      asked.push(...fronts.map((s) => s.trim()).filter((s) => answerOf.has(s)).slice(0, 1));
      await rateEasy(page);
    }
    expect(asked.sort()).toEqual([...wrong].sort());
    await page.locator('text="今日已学完" >> visible=true').first().waitFor();
    expect(world.errors).toEqual([]);
  });
});
