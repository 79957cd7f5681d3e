/**
 * The card tutor in Chromium against the local back end: a signed-in user
 * studying a downloaded deck opens the tutor from the turned card, asks
 * (one answer with TeX typeset), copies an answer, and after a reload finds
 * the same card's conversation again; a tutor that answers 500 takes the
 * question back into the field, its notice above the input bar. A
 * mathematics card's panel typesets its TeX as the greeting does.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { downloadFromStore, openStudyDeck, signInWithSmsCode, until } from './support/roads';

const PHONE = '13800138000';
const DECK_TITLE = '考研政治 · 马原要点';

let world: AppWorld;

afterEach(async () => {
  await world.close();
});

/** Whether the message list shows its last line (it scrolls there by itself). */
async function atEnd(page: Page): Promise<boolean> {
  return page.getByTestId('chat-list').evaluate((node) => {
    const el = node as HTMLElement;
    return el.scrollHeight - el.scrollTop - el.clientHeight < 2;
  });
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

async function ask(page: Page, question: string): Promise<void> {
  await page.getByLabel('输入问题').fill(question);
  await button(page, '发送').click();
}

/** From the tab bar: the study tab's deck, its session, the first card turned, its tutor. */
async function openTutorFromStudyTab(page: Page): Promise<void> {
  await openStudyDeck(page, DECK_TITLE);
  // The deck has chapters: the picker's first row is the whole deck.
  await page.getByLabel(/^学习全部卡片，/).click();
  await page.getByLabel('学习进度，第 1 张，共 5 张').waitFor();
  await button(page, '查看答案').first().click();
  await button(page, 'AI 讲解当前卡片').first().click();
  await page.getByText('当前卡片', { exact: true }).waitFor();
}

describe('the card tutor in Chromium', () => {
  it('answers questions about the turned card, typesets TeX, copies, keeps the transcript over a reload, and gives a failed question back', async () => {
    world = await startAppWorld('tutor-chat');
    const { page, context } = world;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.site.origin });
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);

    // The store's own download, then the session from the detail.
    await downloadFromStore(page, DECK_TITLE);
    await page.getByText('下载成功，开始学习吧！', { exact: true }).waitFor();
    await button(page, '开始学习').click();
    await page.getByLabel('学习进度，第 1 张，共 5 张').waitFor();
    await button(page, '查看答案').first().click();
    await button(page, 'AI 讲解当前卡片').first().click();

    await page.getByText('当前卡片', { exact: true }).waitFor();
    await page.getByText(/^你好！我是你的辅导老师。/).waitFor();
    await page.getByPlaceholder('输入你的困惑...').waitFor();
    await world.shot('greeting');

    await ask(page, '这一条怎么理解？');
    await page.getByText('这一条怎么理解？', { exact: true }).waitFor();
    await page.getByText(/^关于「.+」：答案是/).waitFor();
    await world.shot('answer');

    // An answer with TeX is typeset in the math view's frame.
    await ask(page, '能用公式 $ 表示吗？');
    await until(async () => (await page.locator('iframe').count()) > 0, 'the math view of the TeX answer');
    const frame = page.frameLocator('iframe').last();
    await frame.locator('svg').first().waitFor();
    await until(() => atEnd(page), 'the list scrolled to the typeset answer');
    await world.shot('tex-answer');

    const copies = page.getByRole('button', { name: '复制这条 AI 讲解' });
    await copies.nth(1).click();
    await page.getByText('AI 讲解已复制', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^关于「.+」：答案是/);
    await world.shot('copied');

    // After a reload the same card's conversation is there again.
    await page.reload({ waitUntil: 'load' });
    await openTutorFromStudyTab(page);
    await page.getByText('这一条怎么理解？', { exact: true }).waitFor();
    await page.getByText('能用公式 $ 表示吗？', { exact: true }).waitFor();
    await page.getByPlaceholder('输入你的困惑...').waitFor();
    await until(() => atEnd(page), 'the list scrolled to the newest message');
    await world.shot('after-reload');

    // A tutor that fails: the question leaves the list and goes back into the field.
    world.backEnd.faults.set([{ kind: '500', path: '/cards/chat', times: 1 }]);
    await ask(page, '再问一次');
    await page.getByText('老师暂时无法回复，请稍后再试', { exact: true }).waitFor();
    expect(await page.getByLabel('输入问题').inputValue()).toBe('再问一次');
    expect(await page.getByTestId('chat-list').getByText('再问一次', { exact: true }).count()).toBe(0);
    await world.shot('failed');
    // The notice rises above the input bar: "发送" stays clear. Playwright's clicks scroll the screen's
    // clipped containers to bring a control into view, which a finger never does: they are put back
    // first, and the notice is given the time of its entrance.
    await page.evaluate(() => {
      for (let node = document.querySelector('[data-testid="chat-input-bar"]'); node; node = node.parentElement) node.scrollTop = 0;
    });
    await until(async () => {
      const notice = await page.getByTestId('toast').boundingBox();
      const bar = await page.getByTestId('chat-input-bar').boundingBox();
      return !!notice && !!bar && notice.y + notice.height <= bar.y + 0.5;
    }, 'the notice above the input bar', 3000);

    const chats = world.apiRequests('/cards/chat').filter((r) => r.method === 'POST');
    expect(chats).toHaveLength(3);
    // The browser logs the scripted 500 itself; nothing else went wrong on the page.
    expect(world.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  });

  it('typesets the TeX of a mathematics card in its panel, as the greeting below', async () => {
    world = await startAppWorld('tutor-chat-math');
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);
    await downloadFromStore(page, '高等数学 · 极限与导数');
    await button(page, '开始学习').click();
    await button(page, '查看答案').first().click();
    await button(page, 'AI 讲解当前卡片').first().click();
    await page.getByText('当前卡片', { exact: true }).waitFor();
    // The panel's question and the greeting: each a math view, no TeX left as text.
    await until(async () => (await page.locator('iframe').count()) >= 2, 'the math views of the panel and the greeting');
    expect(await page.getByText(/\$\\/).count()).toBe(0);
    await page.waitForTimeout(800);
    await world.shot('math-panel');
    expect(world.errors).toEqual([]);
  });
});
