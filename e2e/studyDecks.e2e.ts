/**
 * The study tab in Chromium against the local back end: a signed-in user
 * downloads a deck with chapters and a deck of 5,000 cards of their own, sees
 * both listed with their counts, starts a chapter session through the deck's
 * chapter picker, and searches the large deck's card list as they type.
 */

import { bulkOwnDeck } from '../server/seed';
import { startAppWorld, type AppWorld } from './support/appWorld';
import { downloadFromStore, openTabRoot, signInWithSmsCode } from './support/roads';

const PHONE = '13800138001';
const CHAPTERS_TITLE = '考研政治 · 马原要点';
const BIG_DECK = 'e2e-bulk-deck';
const BIG_TITLE = '五千张自测';
const BIG_COUNT = 5000;

let world: AppWorld;

beforeEach(async () => {
  world = await startAppWorld('study-decks');
});

afterEach(async () => {
  await world.close();
});

describe('the study tab in Chromium', () => {
  it('lists the downloaded decks with counts, starts a chapter session, and filters 5,000 cards as the user types', async () => {
    const { page } = world;
    // The deck is the next account's own, in the catalogue it loads at sign-in.
    const ownerId = world.backEnd.state.nextAccountId;
    world.backEnd.state.userDecks[BIG_DECK] = bulkOwnDeck(BIG_DECK, BIG_TITLE, ownerId, BIG_COUNT);
    await world.open();
    await page.getByLabel('同意并继续').click();
    await signInWithSmsCode(world, PHONE);
    expect(Object.values(world.backEnd.state.users).find((u) => u.phone === PHONE)?.id).toBe(ownerId);

    await downloadFromStore(page, CHAPTERS_TITLE);
    await downloadFromStore(page, BIG_TITLE);
    await openTabRoot(page, '学习');

    await page.getByLabel(`学习牌组 ${CHAPTERS_TITLE}`).waitFor();
    await page.getByText('待复习 0 · 新卡 5 · 共 5', { exact: true }).waitFor();
    await page.getByText(`待复习 0 · 新卡 ${BIG_COUNT} · 共 ${BIG_COUNT}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: `学习牌组 ${BIG_TITLE}` }).getByText('自制', { exact: true }).waitFor();
    // The star map's words come from the back end's vocabulary decks, none studied yet.
    await page.getByText(/^已点亮 0 \/ \d+ 词$/).waitFor();
    // Let the entries finish fading in before the picture.
    await page.waitForTimeout(800);
    await world.shot('deck-list');

    await page.getByLabel(`学习牌组 ${CHAPTERS_TITLE}`).click();
    await page.getByText('全部卡片', { exact: true }).waitFor();
    await world.shot('chapter-picker');
    await page.getByLabel('学习第二章 实践与认识，待复习 0，新卡 2，共 2 张').click();
    await page.getByLabel('学习进度，第 1 张，共 2 张').waitFor();
    await page.getByText('实践的基本特征有哪些？').first().waitFor();
    await world.shot('chapter-session');

    await openTabRoot(page, '学习');
    // A session left behind may still be drawn; the list on top is the last one drawn.
    await page.getByLabel(`浏览牌组 ${BIG_TITLE} 的全部卡片`).last().click();
    await page.getByText(`共 ${BIG_COUNT} 张`, { exact: true }).waitFor();
    await page.getByText('第 1 部分', { exact: true }).first().waitFor();

    const search = page.getByLabel('搜索卡片内容 / 标签');
    const started = Date.now();
    await search.pressSequentially('第 4321 张', { delay: 30 });
    await page.getByText(`命中 1 / ${BIG_COUNT} 张`, { exact: true }).waitFor();
    console.log(`[e2e] typing "第 4321 张" into a ${BIG_COUNT}-card search, to its one hit: ${Date.now() - started} ms`);
    await page.getByText(/^第 4321 张卡片的问题/).waitFor();
    expect(await page.getByText('第 1 部分', { exact: true }).count()).toBe(0);
    await world.shot('search');

    await search.fill('标签12');
    await page.getByText(`命中 384 / ${BIG_COUNT} 张`, { exact: true }).waitFor();
    expect(world.errors).toEqual([]);
  });
});
