/**
 * AI generation and the Anki import in Chromium against the local back end,
 * tried as a new user would: a guest taps the store's AI banner and signs in
 * through its prompt, pastes a text and generates a deck, follows it in the
 * progress card and the banner over the store list until it is made, finds it
 * in my decks, downloads and studies it; a failing text is retried from its
 * failure alert; a chat copy "课程.apkg.1" is imported from the file chooser
 * with the upload address unavailable, arriving at the back end as
 * "课程.apkg".
 */
import type { Page } from 'playwright-core';

import { GENERATION_MS } from '../server/routes/generation';
import { startAppWorld, type AppWorld } from './support/appWorld';
import { openTab, signInOnLoginSheet, until } from './support/roads';

const PHONE = '13800138036';
/** Four simulated tasks of about six seconds each are waited for. */
const ROAD_TIMEOUT_MS = 180000;
const TEXT = '马克思主义认为，物质决定意识。意识对物质具有能动的反作用。实践是认识的基础。';

let world: AppWorld;

beforeEach(async () => {
  world = await startAppWorld('import-road');
});

afterEach(async () => {
  await world.close();
});

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/** A segment of a segmented control. */
const segment = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The drawn alert with this title; its buttons are pressed by name. */
const alertBox = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title });

async function generateFromText(page: Page, text: string, deckName: string): Promise<void> {
  await segment(page, '粘贴文本').click();
  await page.getByLabel('教材内容', { exact: true }).fill(text);
  await page.getByLabel('牌组名称', { exact: true }).fill(deckName);
  await button(page, '开始生成').click();
}

describe('AI generation and the Anki import in Chromium', () => {
  it('signs a guest in from the AI banner, generates, follows, retries and imports, and the decks study like any other', async () => {
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();

    // A guest taps the AI banner and is asked to sign in first.
    await button(page, '上传 PDF 生成闪卡').click();
    await alertBox(page, '请先登录').waitFor();
    await world.shot('login-prompt');
    await alertBox(page, '请先登录').getByRole('button', { name: '去登录', exact: true }).click();
    await signInOnLoginSheet(world, PHONE);
    await button(page, '上传 PDF 生成闪卡').click();
    await page.getByText('把教材、讲义或课堂照片交给璞台，AI 帮你磨成闪卡').waitFor();
    await world.shot('import-screen');

    // Pasted text becomes a deck; the progress card and the banner follow it.
    await generateFromText(page, TEXT, '马原要点');
    await page.getByText('「马原要点」制作中', { exact: true }).scrollIntoViewIfNeeded();
    await world.shot('progress-card');
    await openTab(page, '牌组');
    const banner = page.getByRole('button', { name: /^⏳ 「马原要点」制作中 \d+% · / });
    await banner.waitFor();
    await world.shot('banner-over-store');
    await alertBox(page, '制作完成 🎉').waitFor({ timeout: GENERATION_MS + 15000 });
    await expect(banner.count()).resolves.toBe(0);
    await world.shot('generation-done');
    await alertBox(page, '制作完成 🎉').getByRole('button', { name: '稍后', exact: true }).click();

    // My decks lists it as AI-made; a tap downloads it, the next one studies it.
    await openTab(page, '我的');
    await page.getByText('我的牌组', { exact: true }).click();
    const row = button(page, '自制牌组 马原要点');
    await row.getByText('AI生成', { exact: true }).waitFor();
    await row.getByText('3 卡 · 未下载', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await world.shot('my-decks');
    await row.click();
    await page.getByText('已下载，可以开始学习', { exact: true }).waitFor();
    await row.getByText('3 卡 · 可学新卡 3', { exact: true }).waitFor();
    await row.click();
    await page.getByLabel('学习进度，第 1 张，共 3 张').waitFor();
    await page.getByText('要点 1：请复述').first().waitFor();
    // The download's notice has had its time.
    await page.getByText('已下载，可以开始学习', { exact: true }).waitFor({ state: 'detached' });
    await world.shot('studying-own-deck');

    // A failing text ends in the failure alert; its retry completes.
    await openTab(page, '牌组');
    await button(page, '上传 PDF 生成闪卡').click();
    await generateFromText(page, '[fail] 这一份材料无法解析。', '坏材料');
    await alertBox(page, '制作失败').waitFor({ timeout: GENERATION_MS + 15000 });
    await world.shot('generation-failed');
    await alertBox(page, '制作失败').getByRole('button', { name: '重试', exact: true }).click();
    await page.getByText('「坏材料」制作中', { exact: true }).waitFor();
    await alertBox(page, '制作完成 🎉').waitFor({ timeout: GENERATION_MS + 15000 });
    await alertBox(page, '制作完成 🎉').getByRole('button', { name: '稍后', exact: true }).click();

    // A chat copy of a package, with the upload address unavailable: one multipart upload under the real name.
    world.backEnd.faults.set([{ kind: '500', path: '/decks/import-upload-url', times: 1 }]);
    await segment(page, '导入 Anki').click();
    await world.shot('anki-mode');
    const chooser = page.waitForEvent('filechooser');
    await button(page, '选择 Anki 文件').click();
    await (await chooser).setFiles({ name: '课程.apkg.1', mimeType: 'application/octet-stream', buffer: Buffer.from('SQLite format 3\u0000') });
    await page.getByText('「课程.apkg」制作中', { exact: true }).waitFor();
    const imports = () => Object.values(world.backEnd.state.generations).filter((g) => g.source === 'anki');
    await until(() => imports().length === 1, 'the import task');
    expect(imports()[0]).toMatchObject({ fileName: '课程.apkg', deck_name: '课程' });
    expect(world.apiRequests('/decks/import').filter((r) => r.method === 'POST' && r.url.split('?')[0] === '/api/decks/import')).toHaveLength(1);
    await world.shot('anki-importing');
    await alertBox(page, '制作完成 🎉').waitFor({ timeout: GENERATION_MS + 15000 });
    await alertBox(page, '制作完成 🎉').getByRole('button', { name: '稍后', exact: true }).click();

    // The me tab still shows my decks, where the road left it; its focus refreshes the list.
    await openTab(page, '我的');
    await button(page, '自制牌组 课程').getByText('Anki导入', { exact: true }).waitFor();
    await button(page, '自制牌组 坏材料').waitFor();
    await page.waitForTimeout(600);
    await world.shot('my-decks-with-import');
    // The one failed request is the upload address the road made unavailable.
    expect(world.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});
