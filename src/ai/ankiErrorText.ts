/**
 * The one sentence a failed Anki import shows: the back end's own words, the
 * client's failures in plain Chinese, then the import's own sentences
 * ("上传失败 (HTTP 413)"); codes and the client's English messages are no
 * sentence for a user.
 */
import { backEndText } from '../core/http/formatApiError';

export const ANKI_ERROR_TEXTS = Object.freeze({
  NETWORK_ERROR: '网络连接失败，请检查网络后重试',
  TIMEOUT: '上传超时：文件可能过大或网络较慢，建议连 WiFi 重试',
  SESSION_CHANGED: '登录状态已变化，请重新登录后再试',
  FALLBACK: '请检查文件后重试',
});

const CODE_TEXT: Readonly<Record<string, string>> = {
  NETWORK_ERROR: ANKI_ERROR_TEXTS.NETWORK_ERROR,
  TIMEOUT: ANKI_ERROR_TEXTS.TIMEOUT,
  AUTH_EXPIRED: ANKI_ERROR_TEXTS.SESSION_CHANGED,
  SESSION_CHANGED: ANKI_ERROR_TEXTS.SESSION_CHANGED,
};

/** A message written for users: it holds Chinese text (the import's own "… (HTTP n)" sentences). */
const USER_TEXT = /[\u3400-\u9fff]/;

export function ankiImportErrorText(error: unknown): string {
  const own = backEndText(error);
  if (own !== null) return own;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (Object.prototype.hasOwnProperty.call(CODE_TEXT, message)) return CODE_TEXT[message];
  if (USER_TEXT.test(message)) return message;
  return ANKI_ERROR_TEXTS.FALLBACK;
}
