/*
 * Reaches the post form by way of the plaza, submits it and checks the body sent, the toast and
 * the route afterwards. The plaza reply set up before each test serves both the way in and the
 * return after a successful post. Tests that need a catalogue or groups register those replies
 * before opening the form.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { controlTestBed } from '../ui/testing/bed';
import { currentRoute, lastBody, openTeams, press, settle, teamsBed, toastText } from './testing/teamsBed';

controlTestBed();
const bed = teamsBed();

/**
 * One id is a number and two are strings, so the tests can tell whether an id reaches the body
 * unconverted. Only the entries with role "owner" may be offered.
 */
const GROUPS = [
  { id: 7, name: '晨读', type: 'group', member_count: 3, role: 'owner' },
  { id: 'g-2', name: '夜猫', type: 'group', member_count: 2, role: 'owner' },
  { id: 'g-3', name: '别人的组', type: 'group', member_count: 5, role: 'member' },
];

/**
 * Checks the route here, so that a failed opening shows up at once and not as a missing control
 * later.
 */
async function openPostCreate() {
  await openTeams('TeamsTab', 'TeamPlaza');
  await press('发布招募');
  expect(currentRoute()?.name).toBe('TeamPostCreate');
}

const submit = () => press('发布到广场');
const chipLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('TeamPostCreateScreen', () => {
  beforeEach(() => {
    bed.mock.onGet('/teams/plaza').reply(200, { items: [] });
    bed.mock.onPost('/teams/plaza/posts').reply(200, { post: { id: 'p1' } });
  });

  // The first row shows that 50 is preferred when offered, even though 20 comes first. A list
  // without 50 gives its own 30, and an empty list falls back to 50.
  it.each([
    [[20, 50, 100, 200], 50],
    [[30], 30],
    [[], 50],
  ])('with daily goals %j sends %d by default', async (dailyGoals, goal) => {
    bed.mock.onGet('/teams/templates').reply(200, { examTags: ['数学一'], dailyGoals });
    await openPostCreate();
    // Goal chips on this form are labelled with bare digits, so an empty match means none was
    // drawn.
    if (dailyGoals.length === 0) expect(chipLabels().filter((l) => /^\d+$/.test(l))).toEqual([]);
    await submit();
    expect(lastBody(bed, '/teams/plaza/posts')).toMatchObject({ examTag: '数学一', dailyGoal: goal });
  });

  it('without a catalogue offers the default goals and times and sends 考研, 50 and any', async () => {
    bed.mock.onGet('/teams/templates').reply(500, {});
    await openPostCreate();
    expect(['20', '50', '100', '200', '不限', '晨型', '夜型'].every((l) => chipLabels().includes(l))).toBe(true);
    await submit();
    // toEqual fixes the whole body, including the fallback tag, and would fail on an extra field
    // such as teamId.
    expect(lastBody(bed, '/teams/plaza/posts')).toEqual({
      kind: 'find_partner',
      subtype: 'study',
      examTag: '考研',
      dailyGoal: 50,
      timePref: 'any',
      intro: '',
    });
    expect(toastText()).toBe('招募已上架广场，有人申请会通知你');
    expect(currentRoute()?.name).toBe('TeamPlaza');
  });

  it('recruits for a captained group by its own id, never a subtype, and offers no group the user only joined', async () => {
    bed.mock.onGet('/teams/mine').reply(200, { teams: GROUPS });
    await openPostCreate();
    await press('小组招成员');
    expect(chipLabels()).toEqual(expect.arrayContaining(['晨读', '夜猫']));
    expect(chipLabels()).not.toContain('别人的组');
    await submit();
    // No group was pressed, so the first captained one is sent, as the number 7 and not the string
    // "7".
    expect(lastBody(bed, '/teams/plaza/posts')).toMatchObject({ kind: 'recruit_team', teamId: 7 });
    expect(lastBody(bed, '/teams/plaza/posts')).not.toHaveProperty('subtype');
    // The successful post led back to the plaza, so the form has to be opened afresh.
    await press('发布招募');
    await press('小组招成员');
    await press('夜猫');
    await submit();
    expect(lastBody(bed, '/teams/plaza/posts')).toMatchObject({ teamId: 'g-2' });
  });

  it('asks for a group first when the user captains none, sending nothing', async () => {
    await openPostCreate();
    await press('小组招成员');
    expect(screen.getByText('你还没有创建多人小组，先去「组建」一个吧')).toBeTruthy();
    await submit();
    expect(toastText()).toBe('小组招募需要你先创建一个多人小组');
    // The form itself stops the submission: no POST goes out at all.
    expect(bed.sent().filter((s) => s.startsWith('POST'))).toEqual([]);
  });

  it('counts the intro as typed, cuts it at 30 without half an emoji, and sends it trimmed', async () => {
    await openPostCreate();
    // The emoji takes two UTF-16 units, making 29 + 2 = 31. A plain cut at 30 would keep half of
    // it, so the whole emoji goes and 29 remain.
    fireEvent.changeText(screen.getByLabelText('一句话介绍'), `${'字'.repeat(29)}😀`);
    await settle();
    expect(screen.getByText('一句话介绍（29/30）')).toBeTruthy();
    // Two spaces, two characters and two spaces count as 6; trimming happens on sending, not while
    // typing.
    fireEvent.changeText(screen.getByLabelText('一句话介绍'), '  二战  ');
    await settle();
    expect(screen.getByText('一句话介绍（6/30）')).toBeTruthy();
    await submit();
    expect(lastBody(bed, '/teams/plaza/posts')).toMatchObject({ intro: '二战' });
  });

  it.each([
    ['ALREADY_HAS_OPEN_POST', '你已有一条招募中的帖，请先关闭它'],
    ['PAIR_LIMIT', '你已有双人队，不能再找搭子'],
    ['INTRO_INVALID', '简介包含不合适的内容，修改一下'],
    ['TEAM_REQUIRED', '请选择要招募的小组'],
    ['OTHER', '发布失败，请稍后再试'],
  ])('toasts the refusal %s and stays', async (code, text) => {
    // "OTHER" stands for a code without a text of its own and gets the general failure message.
    bed.mock.onPost('/teams/plaza/posts').reply(409, { error: code });
    await openPostCreate();
    await submit();
    expect(toastText()).toBe(text);
    expect(currentRoute()?.name).toBe('TeamPostCreate');
  });
});
