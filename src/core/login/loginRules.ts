/**
 * What the login sheet checks and says: the phone pattern, the invitation
 * code as typed and as sent, and the words for every failure of sending a
 * code or signing in.
 */
import { API_ERROR } from '../http/errors';
import { LOGIN_NOT_SAVED } from '../session/sessionSteps';

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const RESEND_SECONDS = 60;

export const LOGIN_TEXTS = Object.freeze({
  BAD_PHONE: '请输入正确的手机号',
  NO_CODE: '请输入验证码',
  SEND_NETWORK: '网络连接失败，请检查网络后重试',
  SEND_TIMEOUT: '请求超时，请检查网络后重试',
  SEND_FALLBACK: '发送失败，请重试',
  LOGIN_NETWORK: '网络异常，请稍后重试',
  INVITE_REFUSED: '邀请码未生效',
  BAD_CODE_TITLE: '验证码不正确或已过期',
  NOT_SAVED_MESSAGE: '手机存储空间不足，学习记录未能转入账号。请清理空间后重新登录，记录仍保留在本机',
  BAD_CODE_MESSAGE: '验证码 5 分钟内有效；重新获取后旧码会作废，请核对最新一条短信后重试',
});

export function isMainlandPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** The invitation field holds what was typed, in upper case. */
export function typedInviteCode(text: string): string {
  return text.toUpperCase();
}

/** The invitation code sent with a login: trimmed, left out when blank. */
export function inviteCodeToSend(invite: string): string | undefined {
  const trimmed = invite.trim();
  return trimmed === '' ? undefined : trimmed;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function bodyField(error: unknown, field: 'error' | 'code'): string | null {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : null;
}

/** Safe against errors with hostile getters: a failure to read counts as nothing there. */
function read<T>(get: () => T, fallback: T): T {
  try {
    return get();
  } catch {
    return fallback;
  }
}

/** The one line of an alert when sending a code fails. */
export function getSendCodeErrorMessage(error: unknown): string {
  const text = read(() => bodyField(error, 'error'), null);
  if (text !== null && text.trim() !== '') return text;
  const message = read(() => messageOf(error), '');
  if (message === API_ERROR.NETWORK_ERROR) return LOGIN_TEXTS.SEND_NETWORK;
  if (message === API_ERROR.TIMEOUT) return LOGIN_TEXTS.SEND_TIMEOUT;
  return LOGIN_TEXTS.SEND_FALLBACK;
}

export type LoginFailureNotice =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; title: string; message: string };

const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/;

const CODE_ALERTS: Readonly<Record<string, { title: string; message: string }>> = {
  CODE_ALREADY_USED: { title: '该验证码已使用', message: '每个验证码只能登录一次，请重新获取新验证码' },
  DEVICE_BANNED: { title: '无法使用', message: '该设备已被限制使用，如有疑问请联系客服' },
};

/** How a failed login is shown: a toast for a lost connection or a broken answer, else an alert. */
export function loginFailureNotice(error: unknown): LoginFailureNotice {
  const message = read(() => messageOf(error), '');
  // A broken answer says nothing about the code: it failed on the way, like a lost one.
  if (message === API_ERROR.NETWORK_ERROR || message === API_ERROR.TIMEOUT || message === API_ERROR.BAD_ANSWER) {
    return { kind: 'toast', text: LOGIN_TEXTS.LOGIN_NETWORK };
  }
  const code = read(() => bodyField(error, 'code'), null);
  if (code !== null && Object.prototype.hasOwnProperty.call(CODE_ALERTS, code)) {
    return { kind: 'alert', ...CODE_ALERTS[code] };
  }
  if (message === LOGIN_NOT_SAVED) {
    return { kind: 'alert', title: '登录未完成', message: LOGIN_TEXTS.NOT_SAVED_MESSAGE };
  }
  if (message === API_ERROR.SESSION_CHANGED) {
    return { kind: 'alert', title: '登录未完成', message: '请重新获取验证码后再试' };
  }
  const text = read(() => bodyField(error, 'error'), null);
  return {
    kind: 'alert',
    title: LOGIN_TEXTS.BAD_CODE_TITLE,
    message: text !== null && CJK_IDEOGRAPH.test(text) ? text : LOGIN_TEXTS.BAD_CODE_MESSAGE,
  };
}
