/**
 * The error codes of back-end calls. A failure the client makes up carries
 * only its code as the message; a refusal with a response keeps axios's
 * "Request failed with status code <status>" message, status and body.
 */
export const API_ERROR = {
  TIMEOUT: 'TIMEOUT',
  NETWORK_ERROR: 'NETWORK_ERROR',
  SESSION_CHANGED: 'SESSION_CHANGED',
  AUTH_EXPIRED: 'AUTH_EXPIRED',
  AUTH_REQUIRED: 'AUTH_REQUIRED',
  /** The back end answered, but not in the agreed shape (an HTML page, an empty body, a missing field). */
  BAD_ANSWER: 'BAD_ANSWER',
} as const;

export type ApiErrorCode = (typeof API_ERROR)[keyof typeof API_ERROR];

/** The message of a refusal, followed by its status. */
export const REQUEST_FAILED_PREFIX = 'Request failed with status code ';

/** A plain error whose message is `code`, with no response and no status. */
export function apiError(code: ApiErrorCode): Error {
  return new Error(code);
}

/** True for a request that was cancelled through its signal. */
export function isCancelError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return code === 'ERR_CANCELED' || name === 'CanceledError';
}

/** The HTTP status of a refusal that came with a response; undefined for every other failure. */
export function responseStatus(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** True for an answer that arrived but did not have the agreed shape. */
export function isBadAnswer(error: unknown): boolean {
  return error instanceof Error && error.message === API_ERROR.BAD_ANSWER;
}
