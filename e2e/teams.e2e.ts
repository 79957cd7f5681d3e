/**
 * Teams in Chromium with two users, each in a browser of their own on the
 * same back end: A creates a group and invites B's number as a study
 * partner; B sees the invitation in the inbox, accepts it, and both lists
 * show the new pair; A's inbox reads that B accepted.
 */
import { isolated } from '../src/ui/text/bidi';
import { startAppWorld, type AppUser, type AppWorld } from './support/appWorld';
import { agreeAndSignIn, openTab, settledShot } from './support/roads';

const PHONE_A = '13800138000';
const PHONE_B = '13900139000';
const NICK_A = '璞笺用户8000';
const NICK_B = '璞笺用户9000';

let world: AppWorld;

afterEach(async () => {
  await world?.close();
});

/** The teams tab's row of a team, by its name. */
const teamRow = (user: AppUser, name: string) => user.page.getByRole('button', { name: `进入队伍 ${name}` });

describe('teams in Chromium', () => {
  it('forms a group and, through an invitation accepted in the inbox, a pair seen by both users', async () => {
    world = await startAppWorld('teams/two-users');
    const a: AppUser = world;
    const b = await world.addUser('B');
    await agreeAndSignIn(a, PHONE_A);
    await agreeAndSignIn(b, PHONE_B);

    // A forms a group.
    await openTab(a.page, '组队');
    await a.page.getByText('还没有队伍').waitFor();
    await settledShot(a, 'teams-empty');
    await a.page.getByRole('button', { name: '创建队伍' }).first().click();
    await a.page.getByRole('button', { name: '多人小组' }).click();
    await a.page.getByLabel('队伍名称').fill('晨读小组');
    await settledShot(a, 'create-group');
    await a.page.getByRole('button', { name: '创建队伍', exact: true }).last().click();
    await a.page.getByText('「晨读小组」已成立').waitFor();
    await settledShot(a, 'group-created');
    await a.page.getByRole('button', { name: '返回' }).last().click();
    await teamRow(a, '晨读小组').waitFor();
    await a.page.getByText('1 名成员 · 我是队长').waitFor();

    // A invites B as a study partner.
    await a.page.getByRole('button', { name: '创建队伍' }).first().click();
    await a.page.getByRole('button', { name: '搭子队' }).click();
    await a.page.getByLabel('对方手机号').fill(PHONE_B);
    // The group's notice has gone by the time the user has typed a number.
    await a.page.getByText('「晨读小组」已成立').waitFor({ state: 'detached' });
    await settledShot(a, 'invite-partner');
    await a.page.getByRole('button', { name: '发出邀请' }).click();
    await a.page.getByText(`已邀请 ${isolated(NICK_B)}，等待对方同意`).waitFor();
    await settledShot(a, 'invited');
    await teamRow(a, '晨读小组').waitFor();
    expect(await teamRow(a, '学习搭子').count()).toBe(0);

    // B sees the invitation and accepts it.
    await openTab(b.page, '组队');
    const badge = b.page.getByRole('button', { name: '查看收件箱' }).getByText('1', { exact: true });
    await badge.waitFor();
    await settledShot(b, 'inbox-badge');
    await b.page.getByRole('button', { name: '查看收件箱' }).click();
    const invitation = `${isolated(NICK_A)} 邀请你加入「${isolated('学习搭子')}」`;
    await b.page.getByText(invitation).waitFor();
    await settledShot(b, 'inbox-invitation');
    await b.page.getByRole('button', { name: '同意', exact: true }).click();
    await b.page.getByText('已加入，去「结伴学习」看看你的队伍吧').waitFor();
    await b.page.getByText('已处理').waitFor();
    await settledShot(b, 'accepted');
    await b.page.getByRole('button', { name: '返回' }).last().click();
    await teamRow(b, '学习搭子').waitFor();
    await expect(teamRow(b, '学习搭子').getByText('搭子队').count()).resolves.toBe(1);
    await expect(teamRow(b, '学习搭子').getByText('2 名成员', { exact: true }).count()).resolves.toBe(1);
    await settledShot(b, 'pair-listed');

    // A's list gains the pair when the tab is shown again, and A's inbox tells of the answer.
    await openTab(a.page, '我的');
    await openTab(a.page, '组队');
    await teamRow(a, '学习搭子').waitFor();
    await expect(teamRow(a, '学习搭子').getByText('2 名成员 · 我是队长').count()).resolves.toBe(1);
    await settledShot(a, 'pair-listed');
    await a.page.getByRole('button', { name: '查看收件箱' }).click();
    await a.page.getByText(`${isolated(NICK_B)} 接受了你的组队邀请`).waitFor();
    await settledShot(a, 'inbox-accepted');

    expect(world.backEnd.requests.filter((r) => r.method === 'POST' && r.url === '/api/teams')).toHaveLength(1);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
