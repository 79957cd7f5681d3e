/**
 * Card sides in Chromium as a user sees them, through the study session of
 * the web build: an Anki card whose image comes from the trusted https media
 * origin, a typed answer coloured on the back, a TeX card typeset by the
 * back end's MathJax, and a rich-text card. Each renders, turns and shows its
 * back. The card pages draw into sandboxed frames with their own policy.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { FrameLocator, Page } from 'playwright-core';

import { SEED_MEDIA, seedDecks } from '../server/seed';
import { readBuildInfo, startAppWorld, type AppWorld } from './support/appWorld';
import { relayTo } from './support/ports';
import { downloadFromStore } from './support/roads';
import { loopbackCertificate } from './support/tls';

let world: AppWorld;
let media: { server: Server; requests: string[]; origin: string };

/** The trusted media origin: the seeded Anki media on loopback https. */
async function startMediaOrigin(port: number) {
  const requests: string[] = [];
  const server = createServer(loopbackCertificate(), (req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const match = /^\/api\/media\/([^/]+)\/([^/?]+)/.exec(path);
    const file = match ? SEED_MEDIA[match[1]]?.[match[2]] : undefined;
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': file.type }).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relayTo('media', (server.address() as AddressInfo).port);
  return { server, requests, origin: `https://127.0.0.1:${port}` };
}

beforeEach(async () => {
  const build = readBuildInfo();
  media = await startMediaOrigin(build.mediaPort);
  world = await startAppWorld('card-views', { backEnd: { mediaOrigin: media.origin }, ignoreHttpsErrors: true });
});

afterEach(async () => {
  await world.close();
  media.server.closeAllConnections();
  await new Promise((resolve) => media.server.close(resolve));
});

/** Downloads a seeded deck through the store and opens its session from the detail. */
async function study(page: Page, deckId: string): Promise<void> {
  const title = seedDecks(() => '').find((d) => d.deck.id === deckId)?.deck.title;
  if (!title) throw new Error(`no seeded deck ${deckId}`);
  await downloadFromStore(page, title);
  await page.getByRole('button', { name: '开始学习', exact: true }).click();
}

/** The one card frame on screen once a turn has ended. */
async function onlyFrame(page: Page): Promise<FrameLocator> {
  await page.waitForFunction(() => document.querySelectorAll('iframe').length === 1);
  return page.frameLocator('iframe');
}

async function turn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '查看答案', exact: true }).click();
  await page.getByRole('button', { name: /^记忆评分：秒答，/ }).waitFor();
}

async function rateEasy(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^记忆评分：秒答，/ }).click();
}

/** Polls `check` until it holds. */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const GREEN = 'rgb(122, 158, 126)';
const RED = 'rgb(212, 132, 107)';

describe('card views in Chromium', () => {
  it('Anki cards show their media and their backs, and a typed answer is coloured on the back', async () => {
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();
    await study(page, 'seed-anki-anatomy');

    const seen = new Set<string>();
    for (let i = 0; i < 3; i += 1) {
      // The next card rests on its front: the last one's back has gone.
      await page.getByRole('button', { name: '查看答案', exact: true }).waitFor();
      const front = await onlyFrame(page);
      await front.locator('.card').first().waitFor();
      if ((await front.locator('input.anki-type-input').count()) > 0) {
        await front.locator('input.anki-type-input').fill('65');
        await page.waitForTimeout(400);
        await world.shot('typed-front');
        await turn(page);
        const back = await onlyFrame(page);
        const pieces = back.locator('.anki-type-typed span');
        await pieces.nth(1).waitFor();
        const colours = await pieces.evaluateAll((spans) => spans.map((s) => [s.textContent, (s as HTMLElement).style.color]));
        expect(colours).toEqual([['6', GREEN], ['5', RED]]);
        await world.shot('typed-back');
        seen.add('typed');
      } else {
        const image = front.locator('img');
        await until(async () => (await image.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0, 'the card image');
        expect(await image.getAttribute('src')).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/api\/media\/seed-anki-anatomy\//);
        await world.shot(`anki-front-${i}`);
        await turn(page);
        const back = await onlyFrame(page);
        const answer = (await back.locator('b').first().textContent()) ?? '';
        expect(['心脏', '肺']).toContain(answer);
        seen.add(answer);
      }
      await rateEasy(page);
    }
    expect([...seen].sort()).toEqual(['typed', '心脏', '肺'].sort());
    expect(media.requests.filter((p) => p.endsWith('.svg')).length).toBeGreaterThanOrEqual(2);
    expect(world.errors).toEqual([]);
  });

  it('a TeX card is typeset on both faces; a rich-text card turns to its back', async () => {
    const { page } = world;
    await world.open();
    await page.getByLabel('同意并继续').click();
    await study(page, 'seed-math-limits');
    await page.getByRole('button', { name: '查看答案', exact: true }).waitFor();
    const front = await onlyFrame(page);
    await front.locator('mjx-container svg').first().waitFor();
    await world.shot('tex-front');
    await turn(page);
    const back = await onlyFrame(page);
    await back.locator('mjx-container svg').first().waitFor();
    await world.shot('tex-back');
    expect(world.apiRequests('/assets/mathjax/tex-svg.js').length).toBeGreaterThan(0);

    await study(page, 'seed-politics-outline');
    await page.getByRole('button', { name: '查看答案', exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await turn(page);
    await page.getByText(/客观实在性。|意识是人脑的机能|自觉能动性|客观性。|社会存在决定社会意识/).first().waitFor();
    await world.shot('rich-back');
    expect(world.errors).toEqual([]);
  });
});
