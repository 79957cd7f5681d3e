/**
 * The shared market's back-end calls and the size text its screens show.
 * Stateless; every failure reaches the caller as the HTTP client raised it.
 * Every id placed in a path is encoded as one path segment.
 */
import * as v from 'valibot';

import { getSessionToken } from '../../core/auth/tokenStore';
import { getApiConfig } from '../../core/config/apiConfig';
import { createOnce } from '../../core/http/actionKeys';
import { answerRecord, answerOf, lenient, listOf, listOrEmpty, readAnswer } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';
import { API_ERROR, apiError } from '../../core/http/errors';
import {
  GenerationSubmitResultSchema,
  pathSegment,
  requireRequestId,
  type GenerationSubmitResult,
  type PickedFile,
} from '../../learning/catalogue';
import { readBackendUploadAnswer, uploadFileCancellable } from '../../learning/generation';

export const SharedResourceSchema = v.looseObject({
  id: v.union([v.pipe(v.string(), v.nonEmpty()), v.number()]),
  /** "pdf" for a PDF document; anything else is an Anki package. */
  kind: v.fallback(v.string(), ''),
  title: v.fallback(v.string(), ''),
  description: lenient(v.string()),
  fileName: v.fallback(v.string(), ''),
  fileSize: v.fallback(v.number(), 0),
  pageCount: lenient(v.nullable(v.number())),
  uploader: lenient(v.nullable(v.looseObject({ nickname: lenient(v.nullable(v.string())) }))),
  tags: lenient(v.nullable(v.array(v.string()))),
  downloads: v.fallback(v.number(), 0),
  imports: v.fallback(v.number(), 0),
  /** "active" while it is listed. */
  status: v.fallback(v.string(), ''),
});

export const SharedListPageSchema = answerRecord({
  items: listOf(SharedResourceSchema),
  total: v.fallback(v.number(), 0),
  fuzzy: lenient(v.boolean()),
});

/** `url` is an absolute address or a path on the public web site. */
export const SharedDownloadSchema = answerRecord({ url: v.pipe(v.string(), v.nonEmpty()) });

export const SharedImportResultSchema = GenerationSubmitResultSchema;

export type SharedResource = v.InferOutput<typeof SharedResourceSchema>;
export type SharedListPage = v.InferOutput<typeof SharedListPageSchema>;
export type SharedDownload = v.InferOutput<typeof SharedDownloadSchema>;
export type SharedImportResult = v.InferOutput<typeof SharedImportResultSchema>;

const HotTagsAnswer = answerRecord({ tags: listOrEmpty(v.string()) });
const ResourceAnswer = answerRecord({ resource: SharedResourceSchema });
const MySharesAnswer = answerRecord({ items: listOf(SharedResourceSchema) });
const UploadAnswer = answerRecord({ id: lenient(v.union([v.string(), v.number()])) });

export type SharedSort = 'new' | 'hot';

export interface SharedListQuery {
  subject?: string;
  sort: SharedSort;
  q?: string;
  page: number;
}


/** The version of the sharing terms a user accepts with an upload. */
export const SHARED_RIGHTS_TERMS_VERSION = '2026-07-20-v1';

export const SHARED_PAGE_SIZE = 20;

function sharedPath(id: string | number, action = ''): string {
  return `/shared/${pathSegment(id)}${action}`;
}

export async function listShared(query: SharedListQuery): Promise<SharedListPage> {
  const params: Record<string, string | number> = { sort: query.sort, page: query.page, limit: SHARED_PAGE_SIZE };
  if (query.subject) params.subject = query.subject;
  if (query.q) params.q = query.q;
  return answerOf(SharedListPageSchema, apiClient.get('/shared', { params }));
}

export async function fetchHotTags(): Promise<string[]> {
  return (await answerOf(HotTagsAnswer, apiClient.get('/shared/hot-tags'))).tags;
}

export async function getShared(id: string | number): Promise<SharedResource> {
  return (await answerOf(ResourceAnswer, apiClient.get(sharedPath(id)))).resource;
}

export async function fetchMyShares(): Promise<SharedResource[]> {
  return (await answerOf(MySharesAnswer, apiClient.get('/shared/mine'))).items;
}

export async function downloadShared(id: string | number): Promise<SharedDownload> {
  return answerOf(SharedDownloadSchema, apiClient.post(sharedPath(id, '/download')));
}

export async function reportShared(id: string | number, reason: string): Promise<void> {
  await apiClient.post(sharedPath(id, '/report'), { reason });
}

export async function deleteShare(id: string | number): Promise<void> {
  await apiClient.post(sharedPath(id, '/delete'));
}

export async function generateFromShared(sharedId: string | number, deckName: string): Promise<GenerationSubmitResult> {
  const body = { sharedId, deckName };
  return createOnce('deck.generate', body, async (headers) => {
    const { data } = await apiClient.post('/decks/generate', body, { headers });
    return requireRequestId(data);
  });
}

export async function importFromShared(sharedId: string | number, deckName: string): Promise<SharedImportResult> {
  const body = { sharedId, deckName };
  return createOnce('deck.import', body, async (headers) => {
    const { data } = await apiClient.post('/decks/import', body, { headers });
    return requireRequestId(data);
  });
}

/** What the share upload screen hands over. */
export interface ShareUploadRequest {
  file: PickedFile;
  title: string;
  description?: string;
  /** A category slug. */
  subject?: string;
  /** The user's comma-separated list, as typed. */
  tags?: string;
  signal?: AbortSignal | null;
  /** The fraction sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/**
 * Publishes an Anki package: one background multipart upload of the file
 * (never read into memory) with the form's text fields and the accepted
 * terms. Fails with "AUTH_REQUIRED" without a session token (nothing is
 * sent), with the session rule's error on a 401, with the body's `error`
 * text or "上传失败 (HTTP n)" for any other refusal, and with
 * `UploadCancelledError` when aborted. Resolves with the new share's id.
 */
export async function uploadShare(request: ShareUploadRequest): Promise<string | number | undefined> {
  const token = await getSessionToken();
  if (!token) throw apiError(API_ERROR.AUTH_REQUIRED);
  const fields: Record<string, string> = {
    title: request.title,
    rightsConfirmed: 'true',
    termsVersion: SHARED_RIGHTS_TERMS_VERSION,
  };
  for (const key of ['description', 'subject', 'tags'] as const) {
    const value = request[key];
    if (typeof value === 'string' && value !== '') fields[key] = value;
  }
  return createOnce('shared.upload', { uri: request.file.uri, name: request.file.name, fields }, async (creating) => {
    const result = await uploadFileCancellable(
      `${getApiConfig().API_BASE}/shared`,
      request.file.uri,
      {
        mode: 'multipart',
        method: 'POST',
        fieldName: 'file',
        mimeType: request.file.mimeType || 'application/octet-stream',
        fileName: request.file.name,
        fields,
        headers: { Authorization: `Bearer ${token}`, ...creating },
      },
      request.signal,
      request.onProgress,
    );
    const body = await readBackendUploadAnswer(result, token);
    return readAnswer(UploadAnswer, body).id;
  });
}

/** Halves round up; `digits` decimals. */
function roundHalfUp(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.floor(value * scale + 0.5) / scale;
}

/** "1.5MB" from a mebibyte up, else whole kibibytes, at least "1KB". */
export function formatSize(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (size >= 1048576) return `${roundHalfUp(size / 1048576, 1).toFixed(1)}MB`;
  return `${Math.max(1, roundHalfUp(size / 1024, 0))}KB`;
}
