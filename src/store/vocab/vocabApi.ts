/**
 * The vocabulary feature's back-end calls: the user's star maps, one series'
 * word graph and one word's page. None needs a signed-in user; the client
 * sends the session token when there is one.
 */
import * as v from 'valibot';

import { answerRecord, answerOf, lenient, listOrEmpty } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';
import { pathSegment } from '../../core/http/pathSegment';

export const VocabStarmapSummarySchema = v.looseObject({
  series_id: v.string(),
  title: v.fallback(v.string(), ''),
  /** Words of the series the user has lit. */
  lit: v.fallback(v.number(), 0),
  /** Words in the map. */
  total: v.fallback(v.number(), 0),
});

export const VocabNodeSchema = v.looseObject({
  family_id: lenient(v.string()),
  /** Absent or null before the word is studied; 2 is mastered, any other number still learning. */
  state: lenient(v.nullable(v.number())),
  /** Two or more marks a stubborn word. */
  lapses: lenient(v.number()),
  card_id: lenient(v.string()),
  word: lenient(v.string()),
  family_label: lenient(v.string()),
});

export const VocabGraphSchema = answerRecord({
  nodes: listOrEmpty(VocabNodeSchema),
  /** Handed to the star-map page as received. */
  edges: v.fallback(v.array(v.unknown()), []),
});

/** `rel` is "derive", "syn", "ant", "similar" or another relation. */
export const VocabNeighborSchema = v.looseObject({ rel: v.string(), word: v.string() });

/** A word page always has its node; a neighbour without its word is left out. */
export const VocabWordDetailSchema = answerRecord({
  node: VocabNodeSchema,
  neighbors: listOrEmpty(VocabNeighborSchema),
});

const StarmapsAnswer = answerRecord({ data: listOrEmpty(VocabStarmapSummarySchema) });

export type VocabStarmapSummary = v.InferOutput<typeof VocabStarmapSummarySchema>;
export type VocabNode = v.InferOutput<typeof VocabNodeSchema>;
export type VocabGraph = v.InferOutput<typeof VocabGraphSchema>;
export type VocabNeighbor = v.InferOutput<typeof VocabNeighborSchema>;
export type VocabWordDetail = v.InferOutput<typeof VocabWordDetailSchema>;

const STARMAPS_TIMEOUT_MS = 15000;
const GRAPH_TIMEOUT_MS = 30000;

function seriesParams(seriesId: string | null | undefined): { series: string } | undefined {
  return seriesId ? { series: seriesId } : undefined;
}

export async function fetchVocabStarmaps(): Promise<VocabStarmapSummary[]> {
  const answer = await answerOf(StarmapsAnswer, apiClient.get('/vocab/starmaps', { timeout: STARMAPS_TIMEOUT_MS }));
  return answer.data;
}

export async function fetchVocabGraph(seriesId?: string | null): Promise<VocabGraph> {
  return answerOf(VocabGraphSchema, apiClient.get('/vocab/graph', { timeout: GRAPH_TIMEOUT_MS, params: seriesParams(seriesId) }));
}

/** The word goes lower-cased into one path segment. */
export async function fetchVocabWord(word: string, seriesId?: string | null): Promise<VocabWordDetail> {
  return answerOf(
    VocabWordDetailSchema,
    apiClient.get(`/vocab/word/${pathSegment(word.toLowerCase())}`, { params: seriesParams(seriesId) }),
  );
}
