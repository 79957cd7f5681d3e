/**
 * Other users' text at its worst in Chromium: a 10,000-character nickname,
 * team name, plaza intro and chat message, and names holding a
 * right-to-left override. The cards keep their height bound with their
 * buttons on screen, the intro and the message open in full on a tap, and
 * the words after a reversing name keep their order.
 */
import type { Page } from 'playwright-core';

import { startAppWorld, type AppWorld } from './support/appWorld';
import { agreeAndSignIn, openTab, settledShot } from './support/roads';

const PHONE_A = '13800138000';
const PHONE_B = '13900139000';
const PHONE_C = '13700137000';
const LONG = 10000;
const RLO = '\u202E';
const LONG_NAME = `${RLO}${'北'.repeat(LONG)}`;
const LONG_TEAM = `${RLO}${'队'.repeat(LONG)}`;
const LONG_INTRO = `一起考研${'刷题'.repeat(LONG / 2)}`;
const LONG_MESSAGE = `加油${'冲'.repeat(LONG)}`;
/** A short reversing name, so the words after it are on screen to read. */
const SHORT_RLO_NAME = `${RLO}小南`;
const SCREEN = { width: 390, height: 844 };

let world: AppWorld;

afterEach(async () => {
  await world?.close();
});

type Call = (method: string, url: string, body?: object, token?: string) => Promise<Record<string, any>>;

function caller(w: AppWorld): Call {
  return async (method, url, body, token) => {
    const answer = await fetch(`${w.apiOrigin}/api${url}`, {
      method,
      headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    const text = await answer.text();
    if (answer.status !== 200) throw new Error(`${method} ${url}: ${answer.status} ${text}`);
    return JSON.parse(text) as Record<string, any>;
  };
}

async function signIn(call: Call, w: AppWorld, phone: string): Promise<{ token: string; id: string }> {
  await call('POST', '/auth/send-code', { phone });
  const { token, user } = await call('POST', '/auth/login', { phone, code: w.backEnd.sentCodes.get(phone) });
  return { token, id: String(user.id) };
}

/** Where a box sits on the page, measured by the page. */
async function boxOf(page: Page, locator: ReturnType<Page['getByText']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

async function expectOnScreen(page: Page, locator: ReturnType<Page['getByText']>): Promise<void> {
  const box = await boxOf(page, locator);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(SCREEN.width);
  expect(box.y + box.height).toBeLessThanOrEqual(SCREEN.height);
}

/**
 * Whether `word` is drawn left to right inside the text that holds `marker`:
 * its first character's box lies left of its last one's.
 */
function drawnInOrder(page: Page, marker: string, word: string): Promise<boolean> {
  return page.evaluate(
    ({ marker: m, word: w }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const at = text.indexOf(w);
        if (!text.includes(m) || at < 0) continue;
        const rectOf = (i: number) => {
          const range = document.createRange();
          range.setStart(node as Text, i);
          range.setEnd(node as Text, i + 1);
          return range.getBoundingClientRect();
        };
        return rectOf(at).left < rectOf(at + w.length - 1).left;
      }
      throw new Error(`no text holds ${m} and ${w}`);
    },
    { marker, word },
  );
}

describe("other users' text in Chromium", () => {
  it('keeps plaza, inbox and chat cards bound with their buttons on screen, opens the whole text, and isolates names', async () => {
    world = await startAppWorld('others-text');
    const { page, backEnd } = world;
    const call = caller(world);
    const { state } = backEnd;

    // B: a reversing nickname of 10,000 characters, a public group, a plaza post and a chat line.
    const b = await signIn(call, world, PHONE_B);
    state.users[b.id].nickname = LONG_NAME;
    const { team: group } = await call('POST', '/teams', { type: 'group', name: '长名小组', competitive: false, isPublic: true }, b.token);
    await call('POST', `/teams/${group.id}/messages`, { templateId: 'cheer-1' }, b.token);
    state.messages[state.messages.length - 1].text = LONG_MESSAGE;
    state.teams[group.id].name = LONG_TEAM;
    const { post } = await call('POST', '/teams/plaza/posts', { kind: 'find_partner', subtype: 'study', examTag: '数学一', dailyGoal: 50, timePref: 'night', intro: '一起' }, b.token);
    state.posts[post.id].intro = LONG_INTRO;
    // C: a short reversing name.
    const c = await signIn(call, world, PHONE_C);
    state.users[c.id].nickname = SHORT_RLO_NAME;

    await agreeAndSignIn(world, PHONE_A);
    await call('POST', '/teams/invites', { type: 'pair', subtype: 'study', name: '搭子', phone: PHONE_A }, b.token);
    state.notifications[state.notifications.length - 1].payload.teamName = LONG_TEAM;
    await call('POST', '/teams/invites', { type: 'pair', subtype: 'study', name: '搭子', phone: PHONE_A }, c.token);

    // The plaza: the post's card keeps three lines of intro and its button on screen.
    await openTab(page, '组队');
    await page.getByRole('button', { name: '浏览组队广场' }).click();
    const apply = page.getByRole('button', { name: `申请 ${LONG_NAME}` });
    await apply.waitFor();
    await expectOnScreen(page, apply);
    const more = page.getByRole('button', { name: '展开全文' });
    const intro = page.getByText(/^一起考研刷题/);
    // Three lines of intro.
    expect((await boxOf(page, intro)).height).toBeLessThan(80);
    await expectOnScreen(page, more);
    await settledShot(world, 'plaza-post');
    await more.click();
    await page.getByRole('button', { name: '收起' }).waitFor();
    // The whole intro is drawn: it now runs far below the screen.
    expect((await boxOf(page, intro)).height).toBeGreaterThan(3 * SCREEN.height);
    await page.getByRole('button', { name: '收起' }).click();
    await expectOnScreen(page, apply);

    // The group's card: its name on one line, the join button on screen.
    await page.getByRole('tab', { name: '公开小组' }).click();
    const join = page.getByRole('button', { name: `加入 ${LONG_TEAM}` });
    await join.waitFor();
    await expectOnScreen(page, join);
    await settledShot(world, 'plaza-group');

    // The inbox: both invitations keep their answer buttons on screen; after the short
    // reversing name the app's words still read left to right.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '查看收件箱' }).click();
    await page.getByRole('button', { name: '婉拒', exact: true }).nth(1).waitFor();
    for (const i of [0, 1]) {
      await expectOnScreen(page, page.getByRole('button', { name: '同意', exact: true }).nth(i));
      await expectOnScreen(page, page.getByRole('button', { name: '婉拒', exact: true }).nth(i));
    }
    expect(await drawnInOrder(page, '小南', '邀请你加入')).toBe(true);
    await settledShot(world, 'inbox');

    // The chat: B's message keeps eight lines with the whole one a tap away; the templates stay on screen.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '浏览组队广场' }).click();
    await page.getByRole('tab', { name: '公开小组' }).click();
    await page.getByRole('button', { name: `加入 ${LONG_TEAM}` }).click();
    await page.getByText('成员进度').waitFor();
    await settledShot(world, 'team-detail');
    await page.getByRole('button', { name: '队内互动聊天' }).click();
    await page.getByText(/^已加入「/).waitFor({ state: 'detached' });
    const open = page.getByRole('button', { name: '展开全文' });
    await open.waitFor();
    await expectOnScreen(page, open);
    await expectOnScreen(page, page.getByRole('button', { name: /^发送：/ }).first());
    await settledShot(world, 'chat');
    await open.click();
    await page.getByRole('button', { name: '收起' }).waitFor();
    await settledShot(world, 'chat-open');

    expect(world.errors).toEqual([]);
  });
});
