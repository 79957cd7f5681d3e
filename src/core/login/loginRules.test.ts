/*
 * Pins the phone check, the invitation trimming and the two functions that turn an unknown error
 * into words for the user. The failure tables feed in either a bare Error, whose message is the
 * code, or a server refusal, whose body is read first when sending a code fails. The rows run
 * through `%p` titles, so a failing case names its own input.
 */
import { getSendCodeErrorMessage, inviteCodeToSend, isMainlandPhone, loginFailureNotice, LOGIN_TEXTS } from './loginRules';

/**
 * Mimics the shape the rules read: `response.data` holds the body. The status is carried along but
 * decides nothing, and the message matches no known code.
 */
function refusal(status: number, data: unknown) {
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });
}

describe('isMainlandPhone', () => {
  // Nothing is trimmed before the match, so a leading space fails; 12812345678 has eleven digits
  // but its second is outside 3 to 9.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['12812345678', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['1381234567a', false],
  ])('%p → %p', (phone, ok) => expect(isMainlandPhone(phone)).toBe(ok));
});

it.each([
  ['ABC12', 'ABC12'],
  ['  ab1 ', 'ab1'],
  ['   ', undefined],
  ['', undefined],
])('an invitation typed as %p is sent as %p', (typed, sent) => expect(inviteCodeToSend(typed)).toBe(sent));

describe('getSendCodeErrorMessage', () => {
  // Body text wins whatever its language, but blank text falls through to the message; a body that
  // is plain text, such as 'Bad gateway', has no fields to read.
  it.each([
    [refusal(429, { error: '发送过于频繁' }), '发送过于频繁'],
    [refusal(400, { error: 'Too many' }), 'Too many'],
    [refusal(400, { error: '   ' }), LOGIN_TEXTS.SEND_FALLBACK],
    [new Error('NETWORK_ERROR'), '网络连接失败，请检查网络后重试'],
    [new Error('TIMEOUT'), '请求超时，请检查网络后重试'],
    [refusal(500, 'Bad gateway'), '发送失败，请重试'],
    [null, '发送失败，请重试'],
  ])('%#: %p', (error, text) => expect(getSendCodeErrorMessage(error)).toBe(text));
});

describe('loginFailureNotice', () => {
  // A known body code beats the body's own text, so '已使用' is not shown. Without one, the text
  // appears only if it holds a Chinese character: 'Invalid code' and the number 12 both give way
  // to the fixed message.
  it.each([
    [new Error('TIMEOUT'), { kind: 'toast', text: '网络异常，请稍后重试' }],
    [new Error('NETWORK_ERROR'), { kind: 'toast', text: '网络异常，请稍后重试' }],
    [new Error('BAD_ANSWER'), { kind: 'toast', text: '网络异常，请稍后重试' }],
    [
      refusal(400, { code: 'CODE_ALREADY_USED', error: '已使用' }),
      { kind: 'alert', title: '该验证码已使用', message: '每个验证码只能登录一次，请重新获取新验证码' },
    ],
    [
      refusal(403, { code: 'DEVICE_BANNED' }),
      { kind: 'alert', title: '无法使用', message: '该设备已被限制使用，如有疑问请联系客服' },
    ],
    [new Error('SESSION_CHANGED'), { kind: 'alert', title: '登录未完成', message: '请重新获取验证码后再试' }],
    [new Error('LOGIN_NOT_SAVED'), { kind: 'alert', title: '登录未完成', message: LOGIN_TEXTS.NOT_SAVED_MESSAGE }],
    [refusal(400, { error: '验证码错误' }), { kind: 'alert', title: '验证码不正确或已过期', message: '验证码错误' }],
    [
      refusal(400, { error: 'Invalid code' }),
      { kind: 'alert', title: '验证码不正确或已过期', message: LOGIN_TEXTS.BAD_CODE_MESSAGE },
    ],
    [
      refusal(400, { code: 'OTHER', error: 12 }),
      { kind: 'alert', title: '验证码不正确或已过期', message: LOGIN_TEXTS.BAD_CODE_MESSAGE },
    ],
  ])('%#: %p', (error, notice) => expect(loginFailureNotice(error)).toEqual(notice));

  it('reads nothing from an error whose fields throw', () => {
    const hostile = {
      get message(): string {
        throw new Error('boom');
      },
      get response(): unknown {
        throw new Error('boom');
      },
    };
    expect(loginFailureNotice(hostile)).toEqual({
      kind: 'alert',
      title: '验证码不正确或已过期',
      message: LOGIN_TEXTS.BAD_CODE_MESSAGE,
    });
    expect(getSendCodeErrorMessage(hostile)).toBe('发送失败，请重试');
  });
});
