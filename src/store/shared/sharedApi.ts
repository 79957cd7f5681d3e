/**
 * The shared market's back-end calls and the size text its screens show.
 * Stateless; every failure reaches the caller as the HTTP client raised it.
 * Every id placed in a path is encoded as one path segment.
 */
import { getSessionToken } from '../../core/auth/tokenStore';
import { getApiConfig } from '../../core/config/apiConfig';
import { createOnce } from '../../core/http/actionKeys';
import { apiClient } from '../../core/http/apiClient';
import { API_ERROR, apiError } from '../../core/http/errors';
import { pathSegment, type GenerationSubmitResult, type PickedFile } from '../../learning/catalogue';
import { readBackendUploadAnswer, uploadFileCancellable } from '../../learning/generation';

export interface SharedResource {
  id: string | number;
  /** "pdf" for a PDF document; anything else is an Anki package. */
  kind: string;
  title: string;
  description?: string;
  fileName: string;
  fileSize: number;
  pageCount?: number | null;
  uploader?: { nickname?: string | null } | null;
  tags?: string[] | null;
  downloads: number;
  imports: number;
  /** "active" while it is listed. */
  status: string;
}

export type SharedSort = 'new' | 'hot';

export interface SharedListQuery {
  subject?: string;
  sort: SharedSort;
  q?: string;
  page: number;
}

export interface SharedListPage {
  items: SharedResource[];
  total: number;
  fuzzy?: boolean;
}

export interface SharedDownload {
  url: string;
  [field: string]: unknown;
}

export interface SharedImportResult {
  requestId: string;
  [field: string]: unknown;
}

/** The version of the sharing terms a user accepts with an upload. */
export const SHARED_RIGHTS_TERMS_VERSION = '2026-07-20-v1';

export const SHARED_PAGE_SIZE = 20;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sharedPath(id: string | number, action = ''): string {
  return `/shared/${pathSegment(id)}${action}`;
}

export async function listShared(query: SharedListQuery): Promise<SharedListPage> {
  const params: Record<string, string | number> = { sort: query.sort, page: query.page, limit: SHARED_PAGE_SIZE };
  if (query.subject) params.subject = query.subject;
  if (query.q) params.q = query.q;
  const { data } = await apiClient.get('/shared', { params });
  return data as SharedListPage;
}

export async function fetchHotTags(): Promise<string[]> {
  const { data } = await apiClient.get('/shared/hot-tags');
  const tags = isObject(data) ? data.tags : undefined;
  return Array.isArray(tags) ? (tags as string[]) : [];
}

export async function getShared(id: string | number): Promise<SharedResource> {
  const { data } = await apiClient.get(sharedPath(id));
  return (isObject(data) ? data.resource : undefined) as SharedResource;
}

export async function fetchMyShares(): Promise<SharedResource[]> {
  const { data } = await apiClient.get('/shared/mine');
  return (isObject(data) ? data.items : undefined) as SharedResource[];
}

export async function downloadShared(id: string | number): Promise<SharedDownload> {
  const { data } = await apiClient.post(sharedPath(id, '/download'));
  return data as SharedDownload;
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
    return data as GenerationSubmitResult;
  });
}

export async function importFromShared(sharedId: string | number, deckName: string): Promise<SharedImportResult> {
  const body = { sharedId, deckName };
  return createOnce('deck.import', body, async (headers) => {
    const { data } = await apiClient.post('/decks/import', body, { headers });
    return data as SharedImportResult;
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
    return body.id as string | number | undefined;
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
