/*
 * Lists the deck, series, card, generation and import calls for one shared sweep over back-end
 * answers. Each row pairs a call with a valid body and, where the call returns something, a schema
 * for the value it resolves to. Rows for uploads add a setup step, and those that go through
 * object storage also choose which of their requests receives the swept body. A call whose answer
 * shape or fallback changes needs its row changed with it.
 */
import type { AxiosRequestConfig } from 'axios';
import * as v from 'valibot';

import { SESSION_TOKEN_KEY } from '../../core/auth/tokenStore';
import { sweepAnswers, uploadAnswers } from '../../core/http/testing/answerSweep';
import type { FakePlatform } from '../../platform/testing';
import {
  addDeckCard,
  CategorySchema,
  DeckCardChangeSchema,
  DeckSchema,
  deleteDeck,
  deleteDeckCard,
  downloadCards,
  DownloadedCardsSchema,
  editDeckCard,
  fetchCategories,
  fetchDeckDetail,
  fetchDeckList,
  fetchGenerationHistory,
  fetchGenOptionDefs,
  fetchSeriesDetail,
  fetchSeriesList,
  generateDeck,
  generateFromFile,
  generateFromPhotos,
  GenerationHistoryItemSchema,
  GenerationStatusSchema,
  GenerationSubmitResultSchema,
  getGenerateStatus,
  renameDeck,
  reportDeck,
  retryGeneration,
  SeriesDetailSchema,
  SeriesSchema,
} from './deckApi';
import { importAnki } from './importApi';

/**
 * Uses the back end's snake_case keys and has null in optional places such as description and
 * owner_id, so the valid rows cover nulls as well as filled fields.
 */
const DECK = {
  id: 'd1',
  title: '马原核心考点',
  description: null,
  subject: 'politics',
  series_id: 's1',
  series_section: 'a',
  series_order: 1,
  order_index: 3,
  estimated_days: 7,
  owner_id: null,
  version: 'v2',
  tags: ['马原'],
  card_count: 120,
  created_at: '2026-03-01T00:00:00.000Z',
};
const CARD = { id: 'c1', card_id: 'c1', front: '剩余价值', back: '无偿占有的价值', tags: ['马原'] };
const SUBMITTED = { requestId: 'r1', status: 'pending' };
const TICKET = { uploadUrl: 'https://cos.test/obj?sig=1', cosKey: 'k/1' };
/**
 * The schema is loose so that option records may carry further keys; only the key, label and
 * numeric sort order are required here.
 */
const GenOptionDefs = v.array(v.looseObject({ key: v.string(), label: v.string(), sortOrder: v.number() }));

/** The upload ticket answered validly, the submission swept; the object store takes the file. */
const cosRoad = {
  // The object-storage road needs a stored session token before it asks for a ticket, and the PUT
  // of the file must succeed, or the call would leave this road before reaching the submission.
  before: (p: FakePlatform) => {
    p.secure.data.set(SESSION_TOKEN_KEY, 'tok-1');
    p.uploads.respondWith({ status: 200, body: '' });
  },
  // This road makes two JSON calls. The one whose address ends in -upload-url gets the fixed
  // ticket, so the swept body reaches only the submission that follows.
  answer: (config: AxiosRequestConfig, swept: unknown) => (String(config.url).endsWith('-upload-url') ? TICKET : swept),
};

sweepAnswers('decks and generation', [
  {
    name: 'fetchCategories',
    // An empty or malformed category list is replaced by the built-in table, which is why the
    // schema asks for at least one entry.
    call: () => fetchCategories(),
    valid: { categories: [{ slug: 'politics', name: '政治', color: '#aa3322', sortOrder: 1, parentSlug: null }] },
    resolves: v.pipe(v.array(CategorySchema), v.minLength(1)),
    neverFails: true,
  },
  { name: 'fetchDeckList', call: () => fetchDeckList(), valid: { data: [DECK], totalPages: 1 }, resolves: v.array(DeckSchema) },
  { name: 'fetchDeckList (unpaged)', call: () => fetchDeckList(), valid: [DECK], resolves: v.array(DeckSchema) },
  { name: 'fetchDeckDetail', call: () => fetchDeckDetail('d1'), valid: DECK, resolves: DeckSchema },
  { name: 'downloadCards', call: () => downloadCards('d1'), valid: { version: 'v2', cards: { c1: CARD } }, resolves: DownloadedCardsSchema },
  { name: 'renameDeck', call: () => renameDeck('d1', '新名'), valid: { title: '新名' }, resolves: v.string() },
  { name: 'deleteDeck', call: () => deleteDeck('d1'), valid: { ok: true } },
  { name: 'reportDeck', call: () => reportDeck('d1', 'spam'), valid: { ok: true } },
  {
    name: 'fetchSeriesList',
    call: () => fetchSeriesList(),
    valid: { data: [{ id: 's1', title: '马原', subject: 'politics', deck_count: 3 }] },
    resolves: v.array(SeriesSchema),
    neverFails: true,
  },
  {
    name: 'fetchSeriesDetail',
    call: () => fetchSeriesDetail('s1'),
    valid: { id: 's1', title: '马原', subject: 'politics', description: '', decks: [DECK], sections: [{ key: 'a', title: '上' }], has_starmap: true, starmap_words: 300 },
    resolves: SeriesDetailSchema,
  },
  { name: 'addDeckCard', call: () => addDeckCard('d1', { front: 'f', back: 'b' }), valid: { card: CARD, version: 'v3' }, resolves: DeckCardChangeSchema },
  { name: 'editDeckCard', call: () => editDeckCard('d1', 'c1', { back: 'b2' }), valid: { card: CARD, version: 'v4' }, resolves: DeckCardChangeSchema },
  { name: 'deleteDeckCard', call: () => deleteDeckCard('d1', 'c1'), valid: { version: 'v5' }, resolves: DeckCardChangeSchema },
  {
    name: 'fetchGenOptionDefs',
    // Falls back on the built-in options when the answer has no usable ones, hence the minimum of
    // one entry.
    call: () => fetchGenOptionDefs(),
    valid: { options: [{ key: 'qa', label: '问答', sortOrder: 1 }] },
    resolves: v.pipe(GenOptionDefs, v.minLength(1)),
    neverFails: true,
  },
  { name: 'generateDeck', call: () => generateDeck({ deckName: 'N', text: '一段材料' }), valid: SUBMITTED, resolves: GenerationSubmitResultSchema },
  {
    name: 'generateFromPhotos',
    call: () => generateFromPhotos([{ uri: 'file:///p/1.jpg' }], { deckName: 'N' }),
    valid: SUBMITTED,
    resolves: GenerationSubmitResultSchema,
  },
  {
    name: 'generateFromFile (object storage)',
    ...cosRoad,
    // The PDF is what selects the object-storage road; another file type would go out as a
    // multipart upload and bypass the ticket.
    call: () => generateFromFile({ uri: 'file:///d/a.pdf', name: 'a.pdf' }, { deckName: 'N' }),
    valid: SUBMITTED,
    resolves: GenerationSubmitResultSchema,
  },
  {
    name: 'generateFromFile (multipart)',
    before: uploadAnswers(),
    // A .docx takes the multipart road, whose answer comes through the platform's uploader and not
    // through the HTTP client, so the sweep needs uploadAnswers to deliver its bodies there.
    call: () => generateFromFile({ uri: 'file:///d/a.docx', name: 'a.docx' }, { deckName: 'N' }),
    valid: SUBMITTED,
    resolves: GenerationSubmitResultSchema,
  },
  {
    name: 'importAnki (object storage)',
    ...cosRoad,
    // The valid body has only a requestId, so a submission result must be acceptable without a
    // status.
    call: () => importAnki({ uri: 'file:///d/a.apkg', name: 'a.apkg' }, 'a'),
    valid: { requestId: 'imp-1' },
    resolves: GenerationSubmitResultSchema,
  },
  {
    name: 'getGenerateStatus',
    call: () => getGenerateStatus('r1'),
    valid: { id: 'r1', deck_name: 'N', status: 'processing', progress: 40, stats: { cardCount: 10 }, error_msg: null, etaMinutes: 3, queueAhead: 0 },
    resolves: GenerationStatusSchema,
  },
  { name: 'retryGeneration', call: () => retryGeneration('r1'), valid: { ok: true } },
  {
    name: 'fetchGenerationHistory',
    // The list sits under data, and each record uses snake_case names such as deck_name and
    // created_at.
    call: () => fetchGenerationHistory(),
    valid: { data: [{ id: 'r1', deck_name: 'N', status: 'done', progress: 100, error_msg: null, created_at: '2026-03-01T00:00:00.000Z' }] },
    resolves: v.array(GenerationHistoryItemSchema),
    neverFails: true,
  },
]);
