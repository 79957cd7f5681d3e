/**
 * One Chinese sentence for any failed back-end call, for an alert or a toast.
 * The back end's own `error` text always wins; then the client's error codes;
 * then a few statuses read from the refusal message; else the caller's words.
 */

/** Every sentence `formatApiError` can give of its own. */
export const API_ERROR_TEXTS = Object.freeze({
  NETWORK_ERROR: '网络连接失败，请检查网络后重试',
  TIMEOUT: '请求超时，请检查网络后重试',
  SESSION_CHANGED: '登录状态已变化，请重新登录后再试',
  SERVER_UNAVAILABLE: '服务暂时不可用，请稍后重试',
  TOO_MANY_REQUESTS: '操作太频繁，请稍后再试',
  NOT_FOUND: '内容不存在或已下架',
  FALLBACK: '操作失败，请稍后重试',
});

export const DEFAULT_ERROR_FALLBACK = API_ERROR_TEXTS.FALLBACK;

const CODE_TEXT: Readonly<Record<string, string>> = {
  NETWORK_ERROR: API_ERROR_TEXTS.NETWORK_ERROR,
  TIMEOUT: API_ERROR_TEXTS.TIMEOUT,
  AUTH_EXPIRED: API_ERROR_TEXTS.SESSION_CHANGED,
  SESSION_CHANGED: API_ERROR_TEXTS.SESSION_CHANGED,
};

const STATUS_IN_MESSAGE = /Request failed with status code (\d+)/;

/** The back end's own `error` text of a refusal, when it has a non-blank one. */
export function backEndText(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const data = (error as { response?: { data?: unknown } }).response?.data;
  if (typeof data !== 'object' || data === null) return null;
  const text = (data as { error?: unknown }).error;
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

export function formatApiError(error: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  try {
    const fromBackEnd = backEndText(error);
    if (fromBackEnd !== null) return fromBackEnd;
    const message = messageOf(error);
    if (Object.prototype.hasOwnProperty.call(CODE_TEXT, message)) return CODE_TEXT[message];
    const status = STATUS_IN_MESSAGE.exec(message);
    if (status) {
      const code = Number(status[1]);
      if (code >= 500) return API_ERROR_TEXTS.SERVER_UNAVAILABLE;
      if (code === 429) return API_ERROR_TEXTS.TOO_MANY_REQUESTS;
      if (code === 404) return API_ERROR_TEXTS.NOT_FOUND;
    }
  } catch {
    // A hostile getter on the error must not break the caller's alert.
  }
  return fallback;
}
