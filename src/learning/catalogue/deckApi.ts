/**
 * The back-end calls for the deck catalogue, a deck's cards and AI deck
 * generation. Stateless: the deck store and the generation tracker keep what
 * these fetch. Every id placed in a path is encoded as one path segment.
 */
import * as v from 'valibot';

import { getSessionToken } from '../../core/auth/tokenStore';
import { createOnce } from '../../core/http/actionKeys';
import { answerRecord, answerOf, lenient, listOrEmpty, readAnswer } from '../../core/http/answer';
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
export type { SubmissionError, UploadTicket } from './fileSubmission';
export { INVALID_PATH_ID, isPathSegmentId, pathSegment } from '../../core/http/pathSegment';

// ---------------------------------------------------------------------------
// Records, as the back end sends them

/** An id sent as text or as a number, always used as text. */
const IdText = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite(), v.transform(String))]);
const OptionalId = lenient(v.nullable(v.union([v.string(), v.number()])));

export const DeckSchema = v.looseObject({
  id: IdText,
  title: v.fallback(v.string(), ''),
  description: lenient(v.nullable(v.string())),
  /** Category slug; "custom" for the user's own decks. */
  subject: v.fallback(v.string(), ''),
  subsubject: lenient(v.nullable(v.string())),
  series_id: OptionalId,
  series_section: lenient(v.nullable(v.string())),
  /** Absent counts as 0. */
  series_order: lenient(v.number()),
  /** Absent sorts last. */
  order_index: lenient(v.nullable(v.number())),
  estimated_days: lenient(v.nullable(v.number())),
  /** Owner of a user's own deck; absent or null for a store deck. */
  owner_id: OptionalId,
  version: v.fallback(v.string(), ''),
  tags: listOrEmpty(v.string()),
  card_count: v.fallback(v.number(), 0),
  created_at: lenient(v.string()),
});

export const SeriesSchema = v.looseObject({
  id: IdText,
  title: v.fallback(v.string(), ''),
  subject: v.fallback(v.string(), ''),
  deck_count: v.fallback(v.number(), 0),
  order_index: lenient(v.nullable(v.number())),
});

export const SeriesDetailSchema = answerRecord({
  id: IdText,
  title: v.fallback(v.string(), ''),
  subject: v.fallback(v.string(), ''),
  description: v.fallback(v.string(), ''),
  decks: listOrEmpty(DeckSchema),
  sections: v.optional(listOrEmpty(v.looseObject({ key: v.string(), title: v.fallback(v.string(), '') }))),
  has_starmap: v.fallback(v.boolean(), false),
  /** Absent counts as 0. */
  starmap_words: v.fallback(v.number(), 0),
});

export const CategorySchema = v.looseObject({
  slug: v.string(),
  name: v.fallback(v.string(), ''),
  color: v.fallback(v.string(), ''),
  sortOrder: v.fallback(v.number(), 0),
  parentSlug: v.fallback(v.nullable(v.string()), null),
});

function isCard(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A card has its `id` and `card_id`: each falls back on the other, a card of a map also on its key. */
function withIds(card: Record<string, unknown>, key?: string): DeckCard | null {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : '');
  const id = text(card.id) || text(card.card_id) || (key ?? '');
  if (!id) return null;
  return { ...card, id, card_id: text(card.card_id) || id } as DeckCard;
}

/** Card id to card; an entry that is no card is left out. */
const DeckCardMapSchema = v.pipe(
  v.custom<Record<string, unknown>>(isCard, 'a map of cards'),
  v.transform((map): DeckCardMap => {
    const cards: DeckCardMap = {};
    for (const [key, value] of Object.entries(map)) {
      const card = isCard(value) ? withIds(value, key) : null;
      if (card) Object.defineProperty(cards, key, { value: card, enumerable: true, configurable: true, writable: true });
    }
    return cards;
  }),
);

/** The card as the back end answered it; the caller lays it over what it has, so an id may be missing. */
const AnsweredCardSchema = v.pipe(
  v.custom<Record<string, unknown>>(isCard, 'a card'),
  v.transform((card) => card as Partial<DeckCard>),
);

export const DownloadedCardsSchema = answerRecord({ version: v.fallback(v.string(), ''), cards: DeckCardMapSchema });

/** The card as stored after the change (absent after a delete) and the deck's new version, when sent. */
export const DeckCardChangeSchema = answerRecord({
  card: lenient(AnsweredCardSchema),
  version: lenient(v.union([v.string(), v.pipe(v.number(), v.transform(String))])),
});

/** A deletion may be answered with no body at all. */
const DeletionAnswer = v.union([
  v.pipe(v.union([v.undefined(), v.null(), v.literal('')]), v.transform((): DeckCardChange => ({}))),
  DeckCardChangeSchema,
]);

/** A submission counts only when the back end named the generation it queued. */
export const GenerationSubmitResultSchema = answerRecord({
  requestId: v.union([v.pipe(v.string(), v.trim(), v.nonEmpty()), v.pipe(v.number(), v.finite(), v.transform(String))]),
  status: v.fallback(v.string(), ''),
});

export const GenerationStatsSchema = v.looseObject({ finalCardCount: lenient(v.number()), cardCount: lenient(v.number()) });

const GenerationRecord = answerRecord({
  id: lenient(v.union([v.string(), v.number()])),
  deck_name: lenient(v.string()),
  deckName: lenient(v.string()),
  /** Any status the tracker does not know keeps it polling. */
  status: v.fallback(v.string(), ''),
  progress: v.fallback(v.number(), 0),
  stats: lenient(GenerationStatsSchema),
  error_msg: lenient(v.nullable(v.string())),
  errorMsg: lenient(v.nullable(v.string())),
  etaMinutes: v.fallback(v.nullable(v.number()), null),
  queueAhead: v.fallback(v.nullable(v.number()), null),
});

export const GenerationStatusSchema = v.object({
  requestId: v.string(),
  deckName: v.string(),
  status: v.string(),
  progress: v.number(),
  stats: v.optional(GenerationStatsSchema),
  errorMsg: v.optional(v.string()),
  etaMinutes: v.nullable(v.number()),
  queueAhead: v.nullable(v.number()),
});

export const GenerationHistoryItemSchema = v.looseObject({
  id: IdText,
  deck_name: v.fallback(v.string(), ''),
  deckTitle: lenient(v.string()),
  status: v.fallback(v.string(), ''),
  progress: v.fallback(v.number(), 0),
  error_msg: lenient(v.nullable(v.string())),
  created_at: v.fallback(v.string(), ''),
});

const CategoriesAnswer = answerRecord({ categories: listOrEmpty(CategorySchema) });
const DeckPage = answerRecord({ data: listOrEmpty(DeckSchema), totalPages: v.fallback(v.number(), 1) });
/** The back end's unpaged answer is the list itself. */
const DeckListAnswer = v.union([v.pipe(v.array(v.unknown()), listOrEmpty(DeckSchema)), DeckPage]);
const RenameAnswer = answerRecord({ title: v.string() });
const SeriesListAnswer = answerRecord({ data: listOrEmpty(SeriesSchema) });
const HistoryAnswer = answerRecord({ data: listOrEmpty(GenerationHistoryItemSchema) });
const GenOptionsAnswer = answerRecord({ options: v.optional(v.unknown()) });

export type Deck = v.InferOutput<typeof DeckSchema>;
export type Series = v.InferOutput<typeof SeriesSchema>;
export type SeriesDetailRecord = v.InferOutput<typeof SeriesDetailSchema>;
export type DeckCardChange = v.InferOutput<typeof DeckCardChangeSchema>;
export type DownloadedCards = v.InferOutput<typeof DownloadedCardsSchema>;
export type GenerationSubmitResult = v.InferOutput<typeof GenerationSubmitResultSchema>;
export type GenerationStats = v.InferOutput<typeof GenerationStatsSchema>;
export type GenerationStatus = v.InferOutput<typeof GenerationStatusSchema>;
export type GenerationHistoryItem = v.InferOutput<typeof GenerationHistoryItemSchema>;

/** A card as the edit dialog hands it over. */
export interface CardEdit {
  front: string;
  back: string;
  trap_note?: string;
  tags?: string[];
  card_type?: string;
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

/**
 * A submission counts only when the back end named the generation it queued;
 * anything else is a bad answer, never tracked or reported as started.
 */
export function requireRequestId(answer: unknown): GenerationSubmitResult {
  return readAnswer(GenerationSubmitResultSchema, answer);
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
  // A malformed body gives the built-in table, as an empty one does.
  const parsed = v.safeParse(CategoriesAnswer, data);
  const categories: Category[] = parsed.success ? parsed.output.categories : [];
  return categories.length > 0 ? categories : DEFAULT_CATEGORIES.map((c) => ({ ...c }));
}

/** Every deck of the catalogue, walking the pages in the back end's order. */
export async function fetchDeckList(): Promise<Deck[]> {
  const decks: Deck[] = [];
  for (let page = 1; ; page += 1) {
    const body = await answerOf(DeckListAnswer, apiClient.get('/decks', { params: { page, limit: DECK_LIST_PAGE_SIZE } }));
    if (Array.isArray(body)) return body;
    const pageDecks = body.data;
    decks.push(...pageDecks);
    const totalPages = body.totalPages || 1;
    if (page >= totalPages || pageDecks.length === 0) return decks;
  }
}

export async function fetchDeckDetail(deckId: string): Promise<Deck> {
  return answerOf(DeckSchema, apiClient.get(`/decks/${pathSegment(deckId)}`));
}

export async function downloadCards(deckId: string): Promise<DownloadedCards> {
  return answerOf(DownloadedCardsSchema, apiClient.get(`/decks/${pathSegment(deckId)}/cards`, { timeout: DOWNLOAD_TIMEOUT_MS }));
}

/** Renames the user's own deck; resolves with the title as the back end stored it. */
export async function renameDeck(deckId: string, title: string): Promise<string> {
  return (await answerOf(RenameAnswer, apiClient.patch(`/decks/${pathSegment(deckId)}`, { title }))).title;
}

export async function deleteDeck(deckId: string): Promise<void> {
  await apiClient.delete(`/decks/${pathSegment(deckId)}`);
}

export async function reportDeck(deckId: string, reason: string): Promise<void> {
  await apiClient.post(`/decks/${pathSegment(deckId)}/report`, { reason });
}

export async function fetchSeriesList(): Promise<Series[]> {
  const { data } = await apiClient.get('/series');
  // A malformed body counts as an empty list.
  const parsed = v.safeParse(SeriesListAnswer, data);
  return parsed.success ? parsed.output.data : [];
}

export async function fetchSeriesDetail(seriesId: string): Promise<SeriesDetailRecord> {
  return answerOf(SeriesDetailSchema, apiClient.get(`/series/${pathSegment(seriesId)}`));
}

// ---------------------------------------------------------------------------
// Cards of a deck

export async function addDeckCard(deckId: string, fields: CardEdit): Promise<DeckCardChange> {
  return answerOf(DeckCardChangeSchema, apiClient.post(`/decks/${pathSegment(deckId)}/cards`, fields));
}

export async function editDeckCard(deckId: string, cardId: string, patch: Partial<CardEdit>): Promise<DeckCardChange> {
  return answerOf(DeckCardChangeSchema, apiClient.patch(`/decks/${pathSegment(deckId)}/cards/${pathSegment(cardId)}`, patch));
}

export async function deleteDeckCard(deckId: string, cardId: string): Promise<DeckCardChange> {
  return answerOf(DeletionAnswer, apiClient.delete(`/decks/${pathSegment(deckId)}/cards/${pathSegment(cardId)}`));
}

// ---------------------------------------------------------------------------
// Generation

/** The options the back end offers, or the built-in ones. Never fails. */
export async function fetchGenOptionDefs(): Promise<GenOptionDef[]> {
  try {
    const { options } = await answerOf(GenOptionsAnswer, apiClient.get('/gen-options'));
    const defs = sanitizeGenOptionDefs(options);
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
  const body = await answerOf(GenerationRecord, apiClient.get(`/decks/generate/${pathSegment(requestId)}`));
  const errorMsg = body.error_msg ?? body.errorMsg ?? undefined;
  return {
    requestId: body.id !== undefined && body.id !== '' ? String(body.id) : requestId,
    deckName: body.deck_name ?? body.deckName ?? '',
    status: body.status,
    progress: body.progress,
    ...(body.stats ? { stats: body.stats } : {}),
    ...(errorMsg !== undefined ? { errorMsg } : {}),
    etaMinutes: body.etaMinutes,
    queueAhead: body.queueAhead,
  };
}

export async function retryGeneration(requestId: string): Promise<void> {
  await apiClient.post(`/decks/generate/${pathSegment(requestId)}/retry`);
}

export async function fetchGenerationHistory(limit = 10): Promise<GenerationHistoryItem[]> {
  const { data } = await apiClient.get('/decks/generates', { params: { page: 1, limit } });
  // A malformed body counts as an empty list.
  const parsed = v.safeParse(HistoryAnswer, data);
  return parsed.success ? parsed.output.data : [];
}
