/**
 * The quiz in Chromium against the local back end: a deck downloaded from the
 * back end's catalogue and studied in the study session, a quiz over it with
 * the back end's distractors answered to its result, and "错题回炉" putting
 * the wrongly answered cards back into review.
 *
 * No built screen leads to the quiz yet, so the page runs the app's navigator
 * from a bundle of its own (`support/appProbe.tsx`), whose hook starts a local
 * guest, downloads the deck and opens routes; everything else is done by
 * clicking, and the review states are read back from the app's local store.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createBackEnd, type BackEnd } from '../server/app';
import { seedDecks } from '../server/seed';
import { readBuildInfo } from './support/appWorld';
import { launchChromium } from './support/chromium';
import { startAppProbeSite } from './support/appProbeSite';
import { SCREENSHOTS } from './support/paths';
import type { StaticSite } from './support/staticServer';

const DECK_ID = 'seed-politics-outline';
const deck = seedDecks(() => '').find((d) => d.deck.id === DECK_ID)!;
/** Each card's answer by its front (the deck's fronts and backs are plain one-line text). */
const answerOf = new Map(Object.values(deck.cards).map((c) => [c.front as string, c.back as string]));

let backEnd: BackEnd;
let site: StaticSite;
let browser: Browser;
let page: Page;
const errors: string[] = [];
let shots = 0;

async function shot(step: string) {
  shots += 1;
  await page.screenshot({ path: join(SCREENSHOTS, 'quiz', `${String(shots).padStart(2, '0')}-${step}.png`) });
}

/** Runs an async body in the page against the probe's hook (`jadeslipApp`); given as text, see webAdapters.e2e.ts. */
function inPage<T>(body: string): Promise<T> {
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

beforeAll(async () => {
  mkdirSync(join(SCREENSHOTS, 'quiz'), { recursive: true });
  const build = readBuildInfo();
  backEnd = createBackEnd({ onCode: () => undefined });
  await backEnd.listen(build.apiPort);
  site = await startAppProbeSite(build.apiBase);
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  // A failed load is told by its answer below, with its address.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    // The local back end keeps no praise clips; the app passes over their list's 404.
    if (response.status() >= 400 && !response.url().endsWith('/api/praise')) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`${site.origin}/`, { waitUntil: 'load' });
}, 240000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await backEnd?.close();
});

/** The option of the question on screen whose text is (or is not) the answer. */
async function option(right: boolean) {
  const stem = (await page.locator('text=/？$/ >> visible=true').first().textContent()) ?? '';
  const answer = answerOf.get(stem.trim());
  if (!answer) throw new Error(`no answer known for the stem "${stem}"`);
  const options = page.locator('[aria-label^="选项 "]');
  await options.first().waitFor();
  const labels = await options.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  const index = labels.findIndex((label) => label.endsWith(`：${answer}`) === right);
  return { stem: stem.trim(), target: options.nth(index) };
}

describe('the quiz in Chromium', () => {
  it('quizzes a studied deck and sends the wrong answers back to review', async () => {
    await inPage(`jadeslipApp.startGuest('guest-e2e');`);
    await inPage(`await jadeslipApp.download('${DECK_ID}');`);
    const cardCount = Object.keys(deck.cards).length;

    // Study every card once, each rated 简单.
    await inPage(`jadeslipApp.open('StudyTab', 'StudySession', { deckId: '${DECK_ID}' });`);
    for (let i = 0; i < cardCount; i += 1) {
      await page.getByTestId('flashcard-turn').click();
      await page.getByTestId('rate-4').click();
    }
    await page.getByText('今日已学完').waitFor();
    const studied = await inPage<Record<string, { reps: number; due: string }>>('return jadeslipApp.states();');
    expect(Object.values(studied).filter((s) => s.reps > 0)).toHaveLength(cardCount);

    await inPage(`jadeslipApp.open('StudyTab', 'Quiz', { deckId: '${DECK_ID}', title: '马原随堂测' });`);
    await page.getByText(`第 1 / ${cardCount} 题`).waitFor();
    expect(backEnd.requests.filter((r) => r.method === 'POST' && r.url === '/api/quiz/distractors')).toHaveLength(1);
    await shot('first-question');

    // The first two answered wrongly, the rest right.
    const wrong: string[] = [];
    for (let i = 0; i < cardCount; i += 1) {
      const { stem, target } = await option(i >= 2);
      if (i < 2) wrong.push(stem);
      await target.click();
      await page.getByText(i === cardCount - 1 ? '查看结果' : '下一题', { exact: true }).click();
    }
    await page.getByText('测试结果').waitFor();
    await page.getByText(`正确率 ${Math.round(((cardCount - 2) / cardCount) * 100)}%`).waitFor();
    await page.getByText('错题（2）').waitFor();
    await shot('result');

    await page.getByText('错题回炉（2 张排回复习）').click();
    await page.getByText('已把 2 张错题卡排回复习队列').waitFor();
    await page.getByText('已回炉 ✓').waitFor();
    await shot('recycled');

    const states = await inPage<Record<string, { reps: number; state: number; due: string }>>('return jadeslipApp.states();');
    const now = Date.now();
    const idOf = new Map(Object.values(deck.cards).map((c) => [c.front as string, c.card_id]));
    for (const stem of wrong) {
      const state = states[idOf.get(stem)!];
      // Rated again: relearning, due within the relearning step instead of days ahead.
      expect(state).toMatchObject({ reps: 2, state: 3 });
      expect(Date.parse(state.due) - now).toBeLessThanOrEqual(10 * 60000);
      expect(Date.parse(studied[idOf.get(stem)!].due) - now).toBeGreaterThan(24 * 3600000);
    }
    const rightIds = [...idOf.entries()].filter(([stem]) => !wrong.includes(stem)).map(([, id]) => id);
    expect(rightIds.map((id) => states[id].reps)).toEqual(rightIds.map(() => 1));
    expect(errors).toEqual([]);
  });
});
