/*
 * Fills in the team form as a user would and checks the request body, the toast and the route that
 * follow. Each test starts from the team list, opens the form, types or toggles, submits, then
 * reads what the mocked server received. Pair invitations and group creation go to different
 * endpoints, so the exact bodies also show that fields of one kind do not leak into the other.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { controlTestBed } from '../ui/testing/bed';
import { cutToUnits, teamNameToSend } from './teamCreateRules';
import { currentRoute, lastBody, openTeams, press, settle, teamsBed, toastText } from './testing/teamsBed';

controlTestBed();
const bed = teamsBed();

/**
 * Hands the raw text to the field's change handler, so the cutting and cleaning done while typing
 * runs here too.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The button's title depends on the chosen mode; looking for either one lets the same helper serve
 * pairs and groups.
 */
const submitButton = () => screen.getAllByRole('button').find((b) => ['发出邀请', '创建队伍'].includes(b.props.accessibilityLabel))!;

async function openCreate() {
  await openTeams();
  await press('创建队伍');
  expect(currentRoute()?.name).toBe('TeamCreate');
}

async function submit() {
  fireEvent.press(submitButton());
  await settle();
}

/**
 * Presses a checkbox through its visible label.
 */
async function tick(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * Leaves out the list's GET requests, so an empty result means that nothing was submitted.
 */
const posts = () => bed.sent().filter((s) => s.startsWith('POST'));

describe('TeamCreateScreen', () => {
  beforeEach(() => {
    // Both endpoints succeed by default; tests about failures register their own reply.
    bed.mock.onPost('/teams/invites').reply(200, { inviteeNickname: '小林' });
    bed.mock.onPost('/teams').reply(200, { team: { id: 't9', name: '晨读小组', type: 'group' } });
  });

  // The rows are ten digits, eleven digits that do not start with 1, a letter in last place, an
  // empty field and blanks.
  it.each(['1380013800', '23800138000', '1380013800a', '', '   '])(
    'refuses the phone %j before sending, and the button works again',
    async (phone) => {
      await openCreate();
      type('对方手机号', phone);
      await press('发出邀请');
      expect(toastText()).toBe('双人队需要邀请一位队友才能成立');
      expect(posts()).toEqual([]);
      // The phone is checked after the button has been locked, so this refusal has to unlock it
      // again; the second attempt below proves that it does.
      expect(submitButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
      type('对方手机号', '13900139000');
      await press('发出邀请');
      expect(posts()).toEqual(['POST /teams/invites']);
    },
  );

  it.each([
    ['情侣队', '我们的小队', 'couple'],
    ['搭子队', '学习搭子', 'study'],
  ])('invites for a %s with the default name and the trimmed phone, then goes back', async (mode, name, subtype) => {
    await openCreate();
    await press(mode);
    type('对方手机号', ' 13900139000 ');
    await press('发出邀请');
    // No name was typed, so the body carries the mode's default. toEqual is exact and would fail
    // on a stray group option.
    expect(lastBody(bed, '/teams/invites')).toEqual({ type: 'pair', subtype, name, phone: '13900139000' });
    // The two escapes are Unicode isolate marks around the nickname, which keep its writing
    // direction from affecting the rest of the sentence.
    expect(toastText()).toBe('已邀请 \u2068小林\u2069，等待对方同意');
    expect(currentRoute()?.name).toBe('Teams');
    // One load comes from opening the list and at least one more from the refresh after the
    // invitation.
    expect(bed.sent().filter((s) => s === 'GET /teams/mine').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    [' 13900139000 ', '13900139000'],
    ['\t13900139000\n', '13900139000'],
    ['139001390001', '13900139000'],
  ])('keeps %j pasted into the phone field as %j and sends it', async (pasted, kept) => {
    await openCreate();
    type('对方手机号', pasted);
    // Read from the field before submitting, which shows that the cleaning happens on input and
    // not just on sending.
    expect(screen.getByLabelText('对方手机号').props.value).toBe(kept);
    await press('发出邀请');
    expect(lastBody(bed, '/teams/invites')).toMatchObject({ phone: kept });
  });

  it('creates a group with its options, sends no phone, and replaces itself by the new team\'s page', async () => {
    await openCreate();
    // Typed while a pair mode is active. The value stays in state after the switch to a group, yet
    // must not appear in the group's body.
    type('对方手机号', '13900139000');
    await press('多人小组');
    expect(screen.getByPlaceholderText('给队伍起个名字')).toBeTruthy();
    type('队伍名称', ' 晨读小组 ');
    await tick('开启竞技模式');
    await submit();
    expect(lastBody(bed, '/teams')).toEqual({ type: 'group', name: '晨读小组', competitive: true, isPublic: false });
    expect(toastText()).toBe('「晨读小组」已成立');
    expect(currentRoute()).toMatchObject({ name: 'TeamDetail', params: { teamId: 't9' } });
    // The form was replaced, not covered, so going back from the new team's page reaches the list.
    await press('返回');
    expect(currentRoute()?.name).toBe('Teams');
  });

  it('keeps a group\'s options out of an invitation', async () => {
    await openCreate();
    await press('多人小组');
    await tick('开启竞技模式');
    await tick('公开到组队广场');
    // Switching modes does not reset the two options; they remain set but are not sent.
    await press('搭子队');
    type('对方手机号', '13900139000');
    await press('发出邀请');
    expect(lastBody(bed, '/teams/invites')).toEqual({ type: 'pair', subtype: 'study', name: '学习搭子', phone: '13900139000' });
  });

  it('asks for a name of a group given only blanks and sends nothing', async () => {
    await openCreate();
    await press('多人小组');
    type('队伍名称', ' \u3000 ');
    await submit();
    expect(toastText()).toBe('请输入队伍名称');
    expect(posts()).toEqual([]);
    expect(submitButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  it.each([
    ['PAIR_LIMIT', '你或对方已有双人队（每人限 1 个）'],
    ['USER_NOT_FOUND', '该手机号尚未注册璞笺'],
    ['SELF_INVITE', '不能邀请自己哦'],
    ['ALREADY_PENDING', '已邀请过对方，请等待回复'],
    ['NAME_INVALID', '队伍名称不合适，换一个试试'],
    ['SOMETHING_ELSE', '操作失败，请稍后再试'],
  ])('turns the refusal %s into its toast and keeps the form', async (code, text) => {
    bed.mock.onPost('/teams/invites').reply(409, { error: code });
    await openCreate();
    type('队伍名称', '双人');
    type('对方手机号', '13900139000');
    await press('发出邀请');
    expect(toastText()).toBe(text);
    expect(currentRoute()?.name).toBe('TeamCreate');
    expect(screen.getByDisplayValue('双人')).toBeTruthy();
    expect(screen.getByDisplayValue('13900139000')).toBeTruthy();
  });

  it('toasts a group refusal and a network failure from the same table', async () => {
    // The first request is refused with a code and the second fails without any response. That the
    // second goes out at all shows the form stayed open and was unlocked.
    let tries = 0;
    bed.mock.onPost('/teams').reply(() => {
      tries += 1;
      if (tries === 1) return [409, { error: 'GROUP_LIMIT' }];
      return Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
    });
    await openCreate();
    await press('多人小组');
    type('队伍名称', '第四组');
    await submit();
    expect(toastText()).toBe('你加入的小组已达上限（3 个）');
    await submit();
    expect(toastText()).toBe('操作失败，请稍后再试');
  });

  // These answers have status 200 but no usable team, so the group may exist on the server.
  // Staying on the form would invite creating it twice.
  it.each([[{}], [{ team: null }], [{ team: { id: 't9' } }], ['<html><body>OK</body></html>'], [null]])(
    'a group created but answered as %j is no success and no plain failure: it says so and shows the refreshed list',
    async (body) => {
      bed.mock.onPost('/teams').reply(200, body);
      await openCreate();
      await press('多人小组');
      type('队伍名称', '晨读小组');
      // Counted before submitting, so any growth comes from the refresh that follows.
      const listLoads = bed.sent().filter((s) => s === 'GET /teams/mine').length;
      await submit();
      expect(toastText()).toBe('未能确认小组是否已成立，请在队伍列表中查看');
      expect(currentRoute()?.name).toBe('Teams');
      expect(bed.sent().filter((s) => s === 'GET /teams/mine').length).toBeGreaterThan(listLoads);
    },
  );

  // The same kind of unusable answer is treated differently for a pair: the form stays open.
  it('an invitation answered with an HTML page is the plain failure and keeps the form for another try', async () => {
    bed.mock.onPost('/teams/invites').reply(200, '<html></html>');
    await openCreate();
    type('对方手机号', '13900139000');
    await press('发出邀请');
    expect(toastText()).toBe('操作失败，请稍后再试');
    expect(currentRoute()?.name).toBe('TeamCreate');
  });

  it('sends one request for two presses in one frame', async () => {
    await openCreate();
    type('对方手机号', '13900139000');
    // Nothing settles between the two presses, so the first request is still open when the second
    // press lands.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await settle();
    expect(posts()).toEqual(['POST /teams/invites']);
  });

  it('cuts a name to twelve code units without leaving half an emoji, in the field and in the body', async () => {
    // The emoji takes two code units. Eleven letters plus the emoji make 13, and a cut at 12 would
    // split it, so it is dropped whole; ten letters plus the emoji make exactly 12 and fit.
    expect(cutToUnits('abcdefghijk😀', 12)).toBe('abcdefghijk');
    expect(cutToUnits('abcdefghij😀', 12)).toBe('abcdefghij😀');
    // Blanks are trimmed before the cut. Cutting first would spend two of the twelve units on the
    // leading spaces.
    expect(teamNameToSend('  一二三四五六七八九十一二三  ', 'group')).toBe('一二三四五六七八九十一二');
    await openCreate();
    await press('多人小组');
    type('队伍名称', 'abcdefghijk😀');
    expect(screen.getByDisplayValue('abcdefghijk')).toBeTruthy();
    await submit();
    expect(lastBody(bed, '/teams')).toMatchObject({ name: 'abcdefghijk' });
  });
});
