/**
 * The beast agent's back-end calls and records. Everything but the document
 * upload goes through the one HTTP client; a document goes by the
 * platform's background upload with the session token, and its 401 leaves
 * the login alone.
 */
import * as v from 'valibot';

import { getSessionToken } from '../../core/auth/tokenStore';
import { getApiConfig } from '../../core/config/apiConfig';
import { createOnce } from '../../core/http/actionKeys';
import { answerRecord, answerOf, lenient, listOf, listOrEmpty, readAnswer } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';
import { pathSegment } from '../../core/http/pathSegment';
import { parseUploadBody } from '../../learning/generation';
import { backgroundUploadPort } from '../../platform';

export const AgentConfigSchema = v.object({ enabled: v.boolean() });

export const AgentSuggestionSchema = v.looseObject({ label: v.string(), action: v.string() });

/** Absent counts as empty; a field of another type reads as absent. */
export const AgentMessagePayloadSchema = v.looseObject({
  text: lenient(v.string()),
  file: lenient(v.looseObject({ name: lenient(v.string()), pages: lenient(v.number()) })),
  quote: lenient(v.looseObject({ quoteToken: lenient(v.string()) })),
  progress: lenient(v.looseObject({ requestId: lenient(v.string()) })),
  suggestions: v.optional(listOrEmpty(AgentSuggestionSchema)),
});

export const AgentMessageSchema = v.looseObject({
  /** The back end's id; the phone's own messages count down from -1; the guest greeting has none. */
  id: lenient(v.union([v.number(), v.string()])),
  /** "user" for the user's messages; any other value is the agent's. */
  role: v.fallback(v.string(), 'agent'),
  /** Any type the screen does not know is shown as text. */
  type: v.fallback(v.string(), 'text'),
  payload: lenient(AgentMessagePayloadSchema),
});

const SessionId = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]);

/** A session without its id is no session: a send would go nowhere. */
export const AgentSessionSchema = answerRecord({
  sessionId: SessionId,
  state: v.fallback(v.string(), ''),
  messages: v.optional(listOrEmpty(AgentMessageSchema)),
});

/** An answer without the list of replies counts as a failed send. */
export const AgentReplySchema = answerRecord({
  replies: listOf(AgentMessageSchema),
  state: lenient(v.string()),
});

export const AgentGenerateAnswerSchema = answerRecord({
  replies: listOf(AgentMessageSchema),
  status: lenient(v.string()),
  requestId: lenient(v.string()),
});

export type AgentConfig = v.InferOutput<typeof AgentConfigSchema>;
export type AgentSuggestion = v.InferOutput<typeof AgentSuggestionSchema>;
export type AgentMessagePayload = v.InferOutput<typeof AgentMessagePayloadSchema>;
export type AgentMessage = v.InferOutput<typeof AgentMessageSchema>;
export type AgentSession = v.InferOutput<typeof AgentSessionSchema>;
export type AgentReply = v.InferOutput<typeof AgentReplySchema>;
export type AgentGenerateAnswer = v.InferOutput<typeof AgentGenerateAnswerSchema>;

/** A file to feed the agent: a photo or one picked document. */
export interface AgentFile {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
}

export const AGENT_GUEST_GREETING: AgentMessage = Object.freeze({
  role: 'agent',
  type: 'text',
  payload: Object.freeze({
    text: '嗷——我是ziz 🐾 把资料喂给我，我帮你嚼成闪卡。可以发我 PDF / Word / PPT / Markdown / 照片，或者直接粘贴文字。',
    suggestions: Object.freeze([
      { label: '📄 发文件', action: 'guide:file' },
      { label: '📷 拍照', action: 'guide:photo' },
      { label: '\u270D\uFE0F 粘贴文字', action: 'guide:text' },
    ]) as AgentSuggestion[],
  }),
}) as AgentMessage;

const PHOTO_NAME = /\.(jpe?g|png|webp)$/i;
const PHOTO_TIMEOUT_BASE_MS = 180000;
const PHOTO_TIMEOUT_PER_FILE_MS = 3000;
const PHOTO_TIMEOUT_MAX_MS = 600000;

const messagesPath = (sid: AgentSession['sessionId']) => `/agent/sessions/${pathSegment(String(sid))}/messages`;

/** Whether the agent is offered at all; any failure counts as not. */
export async function getAgentConfig(): Promise<AgentConfig> {
  try {
    const { data } = await apiClient.get('/agent/config');
    return { enabled: Boolean((data as { enabled?: unknown } | null)?.enabled) };
  } catch {
    return { enabled: false };
  }
}

export async function openAgentSession(): Promise<AgentSession> {
  return answerOf(AgentSessionSchema, apiClient.post('/agent/sessions'));
}

export async function getCurrentAgentSession(): Promise<AgentSession> {
  return answerOf(AgentSessionSchema, apiClient.get('/agent/sessions/current'));
}

const replyOf = (data: unknown): AgentReply => readAnswer(AgentReplySchema, data);

/** Posts one message of the user's; the retry of the same message is carried out once (see `createOnce`). */
function postMessage(sid: AgentSession['sessionId'], body: { text?: string; action?: string }): Promise<AgentReply> {
  return createOnce('agent.message', { sid, ...body }, async (headers) => {
    const { data } = await apiClient.post(messagesPath(sid), body, { headers });
    return replyOf(data);
  });
}

export function sendAgentText(sid: AgentSession['sessionId'], text: string): Promise<AgentReply> {
  return postMessage(sid, { text });
}

export function sendAgentAction(sid: AgentSession['sessionId'], action: string, text?: string): Promise<AgentReply> {
  const body: { action: string; text?: string } = { action };
  if (text !== undefined && text !== null && text !== '') body.text = text;
  return postMessage(sid, body);
}

/** The photo time-out: three minutes and three seconds a photo, ten minutes at most. */
export function photoUploadTimeoutMs(count: number): number {
  return Math.min(PHOTO_TIMEOUT_MAX_MS, PHOTO_TIMEOUT_BASE_MS + PHOTO_TIMEOUT_PER_FILE_MS * count);
}

/** A refusal of the document upload, shaped like one through the HTTP client. */
function uploadRefusal(status: number, body: Record<string, unknown>): Error {
  const text = typeof body.error === 'string' && body.error.trim() !== '' ? body.error : `上传失败 (HTTP ${status})`;
  return Object.assign(new Error(text), { status, response: { status, data: body } });
}

/** Photos travel together through the HTTP client; anything else goes alone (the first file only) by the native upload. */
export function isPhotoBatch(files: readonly AgentFile[]): boolean {
  return files.length > 0 && PHOTO_NAME.test(files[0].name ?? '');
}

export async function sendAgentFiles(sid: AgentSession['sessionId'], files: readonly AgentFile[]): Promise<AgentReply> {
  const first = files[0];
  if (!first) throw new Error('NO_FILES');
  if (isPhotoBatch(files)) {
    const form = new FormData();
    files.forEach((file, i) => {
      form.append('images', { uri: file.uri, name: file.name || `photo_${i + 1}.jpg`, type: file.mimeType || 'image/jpeg' } as never);
    });
    const { data } = await apiClient.post(messagesPath(sid), form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: photoUploadTimeoutMs(files.length),
    });
    return replyOf(data);
  }

  const token = await getSessionToken();
  if (!token) throw new Error('AUTH_REQUIRED');
  const task = backgroundUploadPort.get().createTask(`${getApiConfig().API_BASE}${messagesPath(sid)}`, first.uri, {
    mode: 'multipart',
    method: 'POST',
    fieldName: 'file',
    mimeType: first.mimeType || 'application/octet-stream',
    ...(first.name ? { fileName: first.name } : {}),
    headers: { Authorization: `Bearer ${token}` },
  });
  const result = await task.run();
  if (result === null) throw new Error('UPLOAD_CANCELLED');
  const body = parseUploadBody(result.body);
  if (result.status < 200 || result.status > 299) throw uploadRefusal(result.status, body);
  return replyOf(body);
}

export async function confirmAgentGenerate(sid: AgentSession['sessionId'], quoteToken: string): Promise<AgentGenerateAnswer> {
  return answerOf(AgentGenerateAnswerSchema, apiClient.post(`/agent/sessions/${pathSegment(String(sid))}/generate`, { quoteToken }));
}
