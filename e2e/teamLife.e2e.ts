/**
 * Life inside a pair in Chromium, two users each in a browser of their own
 * on the same back end: the team page with its goal and duel card, a poke
 * that reaches the partner's inbox, template chat seen alike on both pages,
 * a duel answered by both, and a public group joined from the plaza.
 */
import { isolated } from '../src/ui/text/bidi';
import { startAppWorld, type AppUser, type AppWorld } from './support/appWorld';
import { agreeAndSignIn, openTab, settledShot } from './support/roads';

const PHONE_A = '13800138000';
const PHONE_B = '13900139000';
const NICK_A = '璞笺用户8000';
const NICK_B = '璞笺用户9000';
const CHEER = '加油，今天也一起坚持！';
const CHEER_2 = '你已经很棒了，再来一组～';

let world: AppWorld;

afterEach(async () => {
  await world?.close();
});

/** A invites B as a study partner and B accepts in the inbox; both end on the teams tab. */
async function formPair(a: AppUser, b: AppUser): Promise<void> {
  await openTab(a.page, '组队');
  await a.page.getByRole('button', { name: '创建队伍' }).first().click();
  await a.page.getByRole('button', { name: '搭子队' }).click();
  // Pasted with blanks around it, as a number copied out of a chat comes: the field keeps all eleven digits.
  await a.page.getByLabel('对方手机号').fill(` ${PHONE_B} `);
  await expect(a.page.getByLabel('对方手机号').inputValue()).resolves.toBe(PHONE_B);
  await a.page.getByRole('button', { name: '发出邀请' }).click();
  await a.page.getByText(`已邀请 ${isolated(NICK_B)}，等待对方同意`).waitFor();
  await openTab(b.page, '组队');
  await b.page.getByRole('button', { name: '查看收件箱' }).click();
  await b.page.getByRole('button', { name: '同意', exact: true }).click();
  await b.page.getByText('已处理').waitFor();
  await b.page.getByRole('button', { name: '返回' }).last().click();
}

const history = (user: AppUser) => user.page.getByLabel('聊天记录');

/** The chat's member messages as drawn, top to bottom. */
async function chatLines(user: AppUser): Promise<string[]> {
  return user.page.getByLabel('聊天记录').getByText(/^(加油，今天也一起坚持！|你已经很棒了，再来一组～)$/).allTextContents();
}

describe('life inside a pair in Chromium', () => {
  it('pokes, chats, duels and joins a public group between two users', async () => {
    world = await startAppWorld('teams/pair-life');
    const a: AppUser = world;
    const b = await world.addUser('B');
    await agreeAndSignIn(a, PHONE_A);
    await agreeAndSignIn(b, PHONE_B);
    await formPair(a, b);

    // A's team page: header, goal, duel card; a poke that lands in B's inbox.
    await openTab(a.page, '我的');
    await openTab(a.page, '组队');
    await a.page.getByRole('button', { name: '进入队伍 学习搭子' }).click();
    await a.page.getByText('本周共同目标').waitFor();
    await a.page.getByText(/🐗 ziz HP 剩/).waitFor();
    await a.page.getByRole('button', { name: '默契考验' }).waitFor();
    await settledShot(a, 'team-page');
    await a.page.getByRole('button', { name: `戳一戳提醒 ${NICK_B}` }).click();
    await a.page.getByText(`已提醒 ${isolated(NICK_B)}`).waitFor();
    await settledShot(a, 'poked');
    await b.page.getByRole('button', { name: '查看收件箱' }).click();
    await b.page.getByText(`${isolated(NICK_A)} 戳了戳你：今天一起学习吧`).waitFor();
    await settledShot(b, 'inbox-poke');
    await b.page.getByRole('button', { name: '返回' }).last().click();

    // Both chat within one poll period; each page shows both messages once, in one order.
    await a.page.getByRole('button', { name: '队内互动聊天' }).click();
    await b.page.getByRole('button', { name: '进入队伍 学习搭子' }).click();
    await b.page.getByRole('button', { name: '队内互动聊天' }).click();
    await a.page.getByRole('button', { name: `发送：${CHEER}` }).click();
    await b.page.getByRole('button', { name: `发送：${CHEER_2}` }).click();
    await a.page.waitForTimeout(5600);
    for (const user of [a, b]) {
      await history(user).getByText(CHEER, { exact: true }).waitFor();
      await history(user).getByText(CHEER_2, { exact: true }).waitFor();
    }
    expect(await chatLines(a)).toEqual([CHEER, CHEER_2]);
    expect(await chatLines(b)).toEqual([CHEER, CHEER_2]);
    // Own messages sit on the right.
    const boxA = await history(a).getByText(CHEER, { exact: true }).boundingBox();
    const boxB = await history(b).getByText(CHEER, { exact: true }).boundingBox();
    expect(boxA && boxB && boxA.x > boxB.x).toBe(true);
    await settledShot(a, 'chat');
    await settledShot(b, 'chat');

    // The duel: A starts it and hands in; B hands in and the scores show; A sees them on the next focus.
    await a.page.getByRole('button', { name: '返回' }).last().click();
    await a.page.getByRole('button', { name: '默契考验' }).click();
    await a.page.getByRole('button', { name: '发起考验' }).click();
    for (let q = 1; q <= 5; q += 1) {
      await a.page.getByText(`第 ${q} / 5 题`).waitFor();
      if (q === 1) await settledShot(a, 'duel-question');
      await a.page.getByRole('button', { name: /^选项 1：/ }).click();
    }
    await a.page.getByText('已交卷').waitFor();
    await settledShot(a, 'duel-handed-in');
    await b.page.getByRole('button', { name: '返回' }).last().click();
    await b.page.getByRole('button', { name: '默契考验' }).click();
    for (let q = 1; q <= 5; q += 1) {
      await b.page.getByText(`第 ${q} / 5 题`).waitFor();
      await b.page.getByRole('button', { name: /^选项 2：/ }).click();
    }
    await b.page.getByText('双方已交齐，揭晓比分！').waitFor();
    await settledShot(b, 'duel-result');
    await a.page.getByRole('button', { name: '返回' }).last().click();
    await a.page.getByRole('button', { name: '默契考验' }).click();
    await a.page.getByRole('button', { name: '再来一局' }).waitFor();
    await a.page.getByText(/^\d : \d$/).waitFor();
    await settledShot(a, 'duel-result');

    // A makes a public group; B joins it from the plaza and lands on its page.
    await a.page.getByRole('button', { name: '返回' }).last().click();
    await a.page.getByRole('button', { name: '返回' }).last().click();
    await a.page.getByRole('button', { name: '创建队伍' }).first().click();
    await a.page.getByRole('button', { name: '多人小组' }).click();
    await a.page.getByLabel('队伍名称').fill('晨读小组');
    await a.page.getByText('公开到组队广场').click();
    await a.page.getByRole('button', { name: '创建队伍', exact: true }).last().click();
    await a.page.getByText('「晨读小组」已成立').waitFor();
    await b.page.getByRole('button', { name: '返回' }).last().click();
    await b.page.getByRole('button', { name: '返回' }).last().click();
    await b.page.getByRole('button', { name: '浏览组队广场' }).click();
    await b.page.getByRole('tab', { name: '公开小组' }).click();
    await b.page.getByRole('button', { name: '加入 晨读小组' }).click();
    await b.page.getByText(`已加入「${isolated('晨读小组')}」`).waitFor();
    await b.page.getByText('成员进度').waitFor();
    await b.page.getByRole('button', { name: `戳一戳提醒 ${NICK_A}` }).waitFor();
    await settledShot(b, 'joined-group');

    // On the plaza the captain's own group offers no "加入".
    await a.page.getByRole('button', { name: '返回' }).last().click();
    await a.page.getByRole('button', { name: '浏览组队广场' }).click();
    await a.page.getByRole('tab', { name: '公开小组' }).click();
    await a.page.getByRole('button', { name: '已加入 晨读小组' }).waitFor();
    await expect(a.page.getByRole('button', { name: '加入 晨读小组', exact: true }).count()).resolves.toBe(0);
    await settledShot(a, 'plaza-own-group');

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
