/**
 * The two roads a file takes to the back end: the object-storage road (an
 * upload address, a raw PUT of the file, then one JSON submission naming the
 * stored object) and the multipart road (the file and its text fields in one
 * background upload). The object-storage road is tried first; the multipart
 * road runs once only while nothing has reached the submission endpoint.
 */
import * as v from 'valibot';

import { getApiConfig } from '../../core/config/apiConfig';
import { answerRecord, answerOf } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';
import { API_ERROR, responseStatus } from '../../core/http/errors';
import { isUploadCancelled, throwIfUploadCancelled, uploadFileCancellable } from '../generation/upload';
import { bodyErrorText, readBackendUploadAnswer } from '../generation/uploadAnswer';

/** Where an upload address is asked for, what the PUT declares, and where the stored object is submitted. */
export interface ObjectStorageRoad {
  ticketPath: string;
  submitPath: string;
  contentType: string;
  /** The JSON submission, given the stored object's key. */
  submission(cosKey: unknown): Record<string, unknown>;
}

export interface MultipartRoad {
  path: string;
  fields: Record<string, string>;
}

/** Headers of the request that creates something: its `Idempotency-Key`. */
export type CreatingHeaders = Record<string, string>;

/** The file as the roads need it. */
export interface SubmittedFile {
  uri: string;
  name: string;
  mimeType?: string | null;
}

/** Where the file is to be put and the key that names the stored object. */
export const UploadTicketSchema = answerRecord({
  uploadUrl: v.pipe(v.string(), v.nonEmpty()),
  cosKey: v.union([v.string(), v.number()]),
});

export type UploadTicket = v.InferOutput<typeof UploadTicketSchema>;

/** Flags that a file submission puts on its failures. */
export interface SubmissionError extends Error {
  /** The back end refused the submit with its own words (a 4xx other than 404). */
  businessError?: boolean;
  /** A submit after the object upload was attempted; never resubmit through another road. */
  cosSubmission?: boolean;
  response?: { status: number; data?: unknown };
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isClientRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status <= 499 && status !== 404;
}

/** Object-storage road: upload address, raw PUT of the file, then one JSON submit. */
export async function submitViaObjectStorage(
  file: SubmittedFile,
  road: ObjectStorageRoad,
  token: string,
  signal: AbortSignal | null | undefined,
  creating: CreatingHeaders = {},
): Promise<unknown> {
  throwIfUploadCancelled(signal);
  const pinned = { headers: { Authorization: `Bearer ${token}` }, signal: signal ?? undefined };

  // A ticket without its address is a bad answer: nothing was submitted, so the multipart road may follow.
  const ticket = await answerOf(UploadTicketSchema, apiClient.post(road.ticketPath, { filename: file.name }, pinned));

  // The PUT goes to the object store, not to the back end: no session rule, no token.
  const put = await uploadFileCancellable(
    ticket.uploadUrl,
    file.uri,
    { mode: 'raw', method: 'PUT', headers: { 'Content-Type': road.contentType } },
    signal,
  );
  if (put.status < 200 || put.status > 299) throw new Error(`COS 上传失败 (HTTP ${put.status})`);

  try {
    const { data } = await apiClient.post(road.submitPath, road.submission(ticket.cosKey), {
      ...pinned,
      headers: { ...pinned.headers, ...creating },
    });
    return data;
  } catch (error) {
    // The back end may already have taken this file: never send it again.
    const status = responseStatus(error);
    if (isClientRefusal(status)) {
      const { response } = error as { response: { status: number; data?: unknown } };
      const replaced: SubmissionError = new Error(bodyErrorText(response.data) ?? `提交失败 (HTTP ${status})`);
      replaced.businessError = true;
      replaced.cosSubmission = true;
      replaced.response = response;
      throw replaced;
    }
    if (error instanceof Error) (error as SubmissionError).cosSubmission = true;
    throw error;
  }
}

/** Multipart road: the file (its part named after the file) and the text fields in one background upload. */
export async function submitViaMultipart(
  file: SubmittedFile,
  road: MultipartRoad,
  token: string | null,
  signal: AbortSignal | null | undefined,
  creating: CreatingHeaders = {},
): Promise<unknown> {
  const result = await uploadFileCancellable(
    `${getApiConfig().API_BASE}${road.path}`,
    file.uri,
    {
      mode: 'multipart',
      method: 'POST',
      fieldName: 'file',
      mimeType: file.mimeType || 'application/octet-stream',
      fileName: file.name,
      fields: road.fields,
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...creating },
    },
    signal,
  );
  return readBackendUploadAnswer(result, token);
}

/**
 * Whether a failed object-storage road may be retried through the multipart
 * road: not after a cancel, a submission, an ended or changed session, or a
 * client refusal other than 404.
 */
export function mayFallBackToMultipart(error: unknown, signal: AbortSignal | null | undefined): boolean {
  if (signal?.aborted || isUploadCancelled(error)) return false;
  const flags = (error ?? {}) as SubmissionError;
  if (flags.businessError || flags.cosSubmission) return false;
  const message = errorMessage(error);
  if (message === API_ERROR.AUTH_EXPIRED || message === API_ERROR.SESSION_CHANGED) return false;
  return !isClientRefusal(responseStatus(error));
}

/**
 * The object-storage road, then the multipart road once when the first
 * failed before anything was submitted. `logLine` opens the diagnostic line
 * of a fallback; only the failure's message follows it, since errors of the
 * client carry the Authorization header.
 */
export async function submitFile(
  file: SubmittedFile,
  roads: { objectStorage: ObjectStorageRoad; multipart: MultipartRoad; logLine: string },
  token: string,
  signal: AbortSignal | null | undefined,
  creating: CreatingHeaders = {},
): Promise<unknown> {
  // One key on both roads: the multipart road runs only when the submission never went out.
  try {
    return await submitViaObjectStorage(file, roads.objectStorage, token, signal, creating);
  } catch (error) {
    if (!mayFallBackToMultipart(error, signal)) throw error;
    console.debug(roads.logLine, errorMessage(error));
    return submitViaMultipart(file, roads.multipart, token, signal, creating);
  }
}
