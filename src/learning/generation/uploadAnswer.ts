/**
 * How a background upload to our own back end is judged: the same session
 * rule as the HTTP client, then the status. Shared by the generation, Anki
 * import and share uploads.
 */
import { handleNativeUploadAuth } from '../../core/http/apiClient';
import type { UploadResult } from './upload';

/** The parsed answer body; anything that is not a JSON object counts as an empty record. */
export function parseUploadBody(body: string | null | undefined): Record<string, unknown> {
  if (!body) return {};
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** An upload the back end refused, shaped like a client refusal so that its `error` text reaches the user. */
export interface UploadRefusal extends Error {
  response: { status: number; data: Record<string, unknown> };
}

function refusal(message: string, status: number, data: Record<string, unknown>): UploadRefusal {
  return Object.assign(new Error(message), { response: { status, data } });
}

/** The body's `error` when it is a non-blank text. */
export function bodyErrorText(data: unknown): string | null {
  const text = (data as { error?: unknown } | null | undefined)?.error;
  return typeof text === 'string' && text.trim() ? text : null;
}

/**
 * Judges the answer of an upload to the back end that sent `sentToken` in its
 * Authorization header: a 401 ends or flags the session as the client does,
 * any other status outside 200-299 fails with the body's `error` text or
 * "上传失败 (HTTP <status>)". Returns the parsed body.
 */
export async function readBackendUploadAnswer(
  result: UploadResult,
  sentToken: string | null | undefined,
): Promise<Record<string, unknown>> {
  const data = parseUploadBody(result.body);
  await handleNativeUploadAuth(result.status, sentToken);
  if (result.status < 200 || result.status > 299) {
    throw refusal(bodyErrorText(data) ?? `上传失败 (HTTP ${result.status})`, result.status, data);
  }
  return data;
}
