/*
 * Checks the me tab's pure rules by comparing exact results: the parts shown to guests and
 * accounts, the masked phone, the report prefix and the rename failure texts. Nothing is rendered
 * or requested; failures are built directly as error objects.
 */
import { ProfileError } from '../../core/auth/authApi';
import { diagnosticPrefix, getMineGuestState, maskPhone, nicknameSaveMessage } from './mineRules';

describe('me tab rules', () => {
  it('a guest gets only the login prompt; an account every part but it', () => {
    expect(getMineGuestState(false)).toEqual({
      showLoginPrompt: true,
      showAccountProfile: false,
      showInvite: false,
      showAccountActions: false,
      loadAccountData: false,
    });
    expect(getMineGuestState(true)).toEqual({
      showLoginPrompt: false,
      showAccountProfile: true,
      showInvite: true,
      showAccountActions: true,
      loadAccountData: true,
    });
  });

  // Only a text of exactly 11 characters is masked. The already masked value has 11 too, and
  // masking it again gives the same text.
  it.each([
    ['13800138000', '138****8000'],
    ['12345', '12345'],
    ['138****8000', '138****8000'],
    ['', '未登录'],
    [undefined, '未登录'],
  ])('masks the phone %p as %p', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it('the problem report starts with the app version and the API level', () => {
    expect(diagnosticPrefix('1.0.0', 34)).toBe('[诊断] App v1.0.0 · android 34');
  });

  // ProfileError takes code, reason and limit in that order. A limit of 0 or none drops the number
  // from the sentence, and an empty reason gives way to the general one. An unlisted code and a
  // plain Error both go on to formatApiError.
  it.each([
    [new ProfileError('NICKNAME_DAILY_LIMIT', undefined, 3), '今日改名已达 3 次上限，明天再试'],
    [new ProfileError('NICKNAME_DAILY_LIMIT', undefined, 0), '今日改名次数已达上限，明天再试'],
    [new ProfileError('NICKNAME_DAILY_LIMIT'), '今日改名次数已达上限，明天再试'],
    [new ProfileError('NICKNAME_REJECTED', '含敏感词'), '含敏感词'],
    [new ProfileError('NICKNAME_REJECTED', ''), '昵称未通过内容审核'],
    [new ProfileError('REVIEW_UNAVAILABLE'), '审核服务繁忙，请稍后再试'],
    [new ProfileError('NEED_BIND_PHONE'), '游客请先绑定手机号'],
    [new ProfileError('NICKNAME_INVALID'), '昵称需 1-12 字且不含违规内容'],
    [new ProfileError('SOMETHING_ELSE'), '保存失败，请检查网络后重试'],
    [new Error('NETWORK_ERROR'), '网络连接失败，请检查网络后重试'],
  ])('a failed rename %p reads %p', (error, text) => {
    expect(nicknameSaveMessage(error)).toBe(text);
  });
});
