/**
 * The back-end calls for the deck catalogue, a deck's cards and AI deck
 * generation. Stateless: the deck store and the generation tracker keep what
 * these fetch. Every id placed in a path is encoded as one path segment.
 */
import { getSessionToken } from '../../core/auth/tokenStore';
import { createOnce } from '../../core/http/actionKeys';
import { apiClient } from '../../core/http/apiClient';
import { API_ERROR, apiError } from '../../core/http/errors';
import { pathSegment } from '../../core/http/pathSegment';
import type { DeckCard, DeckCardMap } from '../../core/storage/types';
import { DEFAULT_CATEGORIES, type Category } from './deckTitles';
import {
  anyGenOptionEnabled,
  fallbackGenOptionDefs,
  sanitizeGenOptionDefs,
  type GenOptionDef,
  type GenOptionSelection,
} from '../generation/genOptions';
import { submitFile, submitViaMultipart } from './fileSubmission';

export { anyGenOptionEnabled } from '../generation/genOptions';
export type { SubmissionError } from './fileSubmission';
export { INVALID_PATH_ID, isPathSegmentId, pathSegment } from '../../core/http/pathSegment';

// ---------------------------------------------------------------------------
// Records, as the back end sends them

export interface Deck {
  id: string;
  title: string;
  description?: string | null;
  /** Category slug; "custom" for the user's own decks. */
  subject: string;
  subsubject?: string | null;
  series_id?: string | number | null;
  series_section?: string | null;
  series_order?: number;
  order_index?: number | null;
  estimated_days?: number | null;
  /** Owner of a user's own deck; absent or null for a store deck. */
  owner_id?: string | number | null;
  version: string;
  tags: string[];
  card_count: number;
  created_at?: string;
}

export interface Series {
  id: string;
  title: string;
  subject: string;
  deck_count: number;
  order_index?: number | null;
}

export interface SeriesDetailRecord {
  id: string;
  title: string;
  subject: string;
  description: string;
  decks: Deck[];
  sections?: { key: string; title: string }[];
  has_starmap: boolean;
  starmap_words?: number;
}

/** A card as the edit dialog hands it over. */
export interface CardEdit {
  front: string;
  back: string;
  trap_note?: string;
  tags?: string[];
  card_type?: string;
}

export interface DeckCardChange {
  /** The card as stored after the change; absent after a delete. */
  card?: DeckCard;
  /** The deck's new version; may be absent. */
  version?: string;
}

export interface DownloadedCards {
  version: string;
  cards: DeckCardMap;
}

export interface UploadTicket {
  uploadUrl: string;
  cosKey: string;
}

export interface GenerationSubmitResult {
  requestId: string;
  status: string;
  [field: string]: unknown;
}

export interface GenerationStats {
  finalCardCount?: number;
  cardCount?: number;
  [field: string]: unknown;
}

export interface GenerationStatus {
  requestId: string;
  deckName: string;
  status: string;
  progress: number;
  stats?: GenerationStats;
  errorMsg?: string;
  etaMinutes: number | null;
  queueAhead: number | null;
}

export interface GenerationHistoryItem {
  id: string;
  deck_name: string;
  deckTitle?: string;
  status: string;
  progress: number;
  error_msg?: string | null;
  created_at: string;
}

export interface GenerationOptions {
  deckName: string;
  subject?: string;
  forceOcr?: boolean;
  genOptions?: GenOptionSelection | null;
}

export interface TextGenerationBody {
  deckName: string;
  text: string;
  genOptions?: GenOptionSelection | null;
  [field: string]: unknown;
}

/** A document picked for a generation, an import or a share (see `pickDocumentFile`). */
export interface PickedFile {
  uri: string;
  /** The picked name, cleaned up by `normalizeWechatRenamedFile`. */
  name: string;
  mimeType?: string | null;
  /** Size in bytes as the picker reported it; absent when it did not. */
  size?: number | null;
}

export interface PickedPhoto {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
}

export interface FileSubmissionControl {
  signal?: AbortSignal | null;
}

// ---------------------------------------------------------------------------
// Helpers

const DECK_LIST_PAGE_SIZE = 500;
const DOWNLOAD_TIMEOUT_MS = 120000;
const PHOTO_BASE_TIMEOUT_MS = 180000;
const PHOTO_TIMEOUT_PER_PHOTO_MS = 3000;
const PHOTO_MAX_TIMEOUT_MS = 600000;

/** Raised when a submission's answer names no generation to follow. */
export const GENERATION_NOT_STARTED = 'GENERATION_NOT_STARTED';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A submission counts only when the back end named the generation it queued;
 * anything else must never be tracked or reported as started.
 */
export function requireRequestId(answer: unknown): GenerationSubmitResult {
  const body = isObject(answer) ? answer : {};
  const id = body.requestId;
  const valid = (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!valid) throw new Error(GENERATION_NOT_STARTED);
  return { ...body, requestId: String(id), status: typeof body.status === 'string' ? body.status : '' };
}

/** Text fields shared by both roads of a file submission. */
function submissionFields(options: GenerationOptions): Record<string, string> {
  const fields: Record<string, string> = { deckName: options.deckName };
  if (options.subject) fields.subject = options.subject;
  if (options.forceOcr) fields.forceOcr = 'true';
  if (anyGenOptionEnabled(options.genOptions)) fields.genOptions = JSON.stringify(options.genOptions);
  return fields;
}

// ---------------------------------------------------------------------------
// Catalogue

export async function fetchCategories(): Promise<Category[]> {
  const { data } = await apiClient.get('/categories');
  const list: unknown = isObject(data) ? data.categories : undefined;
  const categories = Array.isArray(list) ? list.filter((c): c is Category => isObject(c) && typeof c.slug === 'string') : [];
  return categories.length > 0 ? categories : DEFAULT_CATEGORIES.map((c) => ({ ...c }));
}

/** Every deck of the catalogue, walking the pages in the back end's order. */
export async function fetchDeckList(): Promise<Deck[]> {
  const decks: Deck[] = [];
  for (let page = 1; ; page += 1) {
    const { data } = await apiClient.get('/decks', { params: { page, limit: DECK_LIST_PAGE_SIZE } });
    if (Array.isArray(data)) return data as Deck[];
    const body = isObject(data) ? data : {};
    const pageDecks = Array.isArray(body.data) ? (body.data as Deck[]) : [];
    decks.push(...pageDecks);
    const totalPages = Number(body.totalPages) || 1;
    if (page >= totalPages || pageDecks.length === 0) return decks;
  }
}

export async function fetchDeckDetail(deckId: string): Promise<Deck> {
  const { data } = await apiClient.get(`/decks/${pathSegment(deckId)}`);
  return data as Deck;
}

export async function downloadCards(deckId: string): Promise<DownloadedCards> {
  const { data } = await apiClient.get(`/decks/${pathSegment(deckId)}/cards`, { timeout: DOWNLOAD_TIMEOUT_MS });
  return data as DownloadedCards;
}

/** Renames the user's own deck; resolves with the title as the back end stored it. */
export async function renameDeck(deckId: string, title: string): Promise<string> {
  const { data } = await apiClient.patch(`/decks/${pathSegment(deckId)}`, { title });
  return (isObject(data) ? data.title : undefined) as string;
}

export async function deleteDeck(deckId: string): Promise<void> {
  await apiClient.delete(`/decks/${pathSegment(deckId)}`);
}

export async function reportDeck(deckId: string, reason: string): Promise<void> {
  await apiClient.post(`/decks/${pathSegment(deckId)}/report`, { reason });
}

export async function fetchSeriesList(): Promise<Series[]> {
  const { data } = await apiClient.get('/series');
  const list: unknown = isObject(data) ? data.data : undefined;
  return Array.isArray(list) ? (list as Series[]) : [];
}

export async function fetchSeriesDetail(seriesId: string): Promise<SeriesDetailRecord> {
  const { data } = await apiClient.get(`/series/${pathSegment(seriesId)}`);
  return data as SeriesDetailRecord;
}

// ---------------------------------------------------------------------------
// Cards of a deck

export async function addDeckCard(deckId: string, fields: CardEdit): Promise<DeckCardChange> {
  const { data } = await apiClient.post(`/decks/${pathSegment(deckId)}/cards`, fields);
  return data as DeckCardChange;
}

export async function editDeckCard(deckId: string, cardId: string, patch: Partial<CardEdit>): Promise<DeckCardChange> {
  const { data } = await apiClient.patch(`/decks/${pathSegment(deckId)}/cards/${pathSegment(cardId)}`, patch);
  return data as DeckCardChange;
}

export async function deleteDeckCard(deckId: string, cardId: string): Promise<DeckCardChange> {
  const { data } = await apiClient.delete(`/decks/${pathSegment(deckId)}/cards/${pathSegment(cardId)}`);
  return data as DeckCardChange;
}

// ---------------------------------------------------------------------------
// Generation

/** The options the back end offers, or the built-in ones. Never fails. */
export async function fetchGenOptionDefs(): Promise<GenOptionDef[]> {
  try {
    const { data } = await apiClient.get('/gen-options');
    const defs = sanitizeGenOptionDefs(isObject(data) ? data.options : undefined);
    if (defs.length > 0) return defs;
  } catch {
    // The built-in options serve.
  }
  return fallbackGenOptionDefs();
}

/** Generation from pasted text; `genOptions` goes along whatever it holds. */
export async function generateDeck(body: TextGenerationBody): Promise<GenerationSubmitResult> {
  return createOnce('deck.generate', body, async (headers) => {
    const { data } = await apiClient.post('/decks/generate', body, { headers });
    return requireRequestId(data);
  });
}

/** React Native's FormData takes a file part as {uri, name, type}. */
function filePart(uri: string, name: string, type: string): Blob {
  return { uri, name, type } as unknown as Blob;
}

export function photoTimeoutMs(count: number): number {
  return Math.min(PHOTO_MAX_TIMEOUT_MS, PHOTO_BASE_TIMEOUT_MS + PHOTO_TIMEOUT_PER_PHOTO_MS * count);
}

export async function generateFromPhotos(
  photos: readonly PickedPhoto[],
  options: Pick<GenerationOptions, 'deckName' | 'genOptions'>,
): Promise<GenerationSubmitResult> {
  const form = new FormData();
  form.append('deckName', options.deckName);
  if (anyGenOptionEnabled(options.genOptions)) form.append('genOptions', JSON.stringify(options.genOptions));
  photos.forEach((photo, index) => {
    form.append('images', filePart(photo.uri, photo.name || `photo_${index + 1}.jpg`, photo.mimeType || 'image/jpeg'));
  });
  const input = { photos: photos.map((photo) => photo.uri), deckName: options.deckName, genOptions: options.genOptions };
  return createOnce('deck.generate', input, async (creating) => {
    const { data } = await apiClient.post('/decks/generate', form, {
      headers: { 'Content-Type': 'multipart/form-data', ...creating },
      timeout: photoTimeoutMs(photos.length),
    });
    return requireRequestId(data);
  });
}

/**
 * Generation from a document. A PDF goes to object storage first and falls
 * back to the multipart upload only when nothing was submitted yet.
 */
export async function generateFromFile(
  file: PickedFile,
  options: GenerationOptions,
  control: FileSubmissionControl = {},
): Promise<GenerationSubmitResult> {
  const { signal } = control;
  const token = await getSessionToken();
  if (!token) throw apiError(API_ERROR.AUTH_REQUIRED);

  const multipart = { path: '/decks/generate', fields: submissionFields(options) };
  const input = { uri: file.uri, name: file.name, options };
  if (!file.name.toLowerCase().endsWith('.pdf')) {
    return createOnce('deck.generate', input, async (creating) =>
      requireRequestId(await submitViaMultipart(file, multipart, token, signal, creating)),
    );
  }
  const objectStorage = {
    ticketPath: '/decks/generate-upload-url',
    submitPath: '/decks/generate',
    contentType: 'application/pdf',
    submission(cosKey: unknown) {
      const body: Record<string, unknown> = { deckName: options.deckName };
      if (options.subject) body.subject = options.subject;
      if (options.forceOcr) body.forceOcr = 'true';
      body.cosKey = cosKey;
      if (anyGenOptionEnabled(options.genOptions)) body.genOptions = options.genOptions;
      return body;
    },
  };
  return createOnce('deck.generate', input, async (creating) => {
    const answer = await submitFile(
      file,
      { objectStorage, multipart, logLine: 'COS direct upload unavailable, falling back to multipart:' },
      token,
      signal,
      creating,
    );
    return requireRequestId(answer);
  });
}

export async function getGenerateStatus(requestId: string): Promise<GenerationStatus> {
  const { data } = await apiClient.get(`/decks/generate/${pathSegment(requestId)}`);
  const body = isObject(data) ? data : {};
  return {
    requestId: String(body.id ?? requestId),
    deckName: String(body.deck_name ?? body.deckName ?? ''),
    status: body.status as string,
    progress: (body.progress ?? 0) as number,
    stats: body.stats as GenerationStats | undefined,
    errorMsg: (body.error_msg ?? body.errorMsg) as string | undefined,
    etaMinutes: (body.etaMinutes ?? null) as number | null,
    queueAhead: (body.queueAhead ?? null) as number | null,
  };
}

export async function retryGeneration(requestId: string): Promise<void> {
  await apiClient.post(`/decks/generate/${pathSegment(requestId)}/retry`);
}

export async function fetchGenerationHistory(limit = 10): Promise<GenerationHistoryItem[]> {
  const { data } = await apiClient.get('/decks/generates', { params: { page: 1, limit } });
  const list: unknown = isObject(data) ? data.data : undefined;
  return Array.isArray(list) ? (list as GenerationHistoryItem[]) : [];
}
