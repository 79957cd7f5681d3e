/**
 * The vocabulary feature's back-end calls: the user's star maps, one series'
 * word graph and one word's page. None needs a signed-in user; the client
 * sends the session token when there is one.
 */
import { apiClient } from '../../core/http/apiClient';
import { pathSegment } from '../../core/http/pathSegment';

export interface VocabStarmapSummary {
  series_id: string;
  title: string;
  /** Words of the series the user has lit. */
  lit: number;
  /** Words in the map. */
  total: number;
}

export interface VocabNode {
  family_id: string;
  /** Absent or null before the word is studied; 2 is mastered, any other number still learning. */
  state?: number | null;
  /** Two or more marks a stubborn word. */
  lapses?: number;
  card_id?: string;
  word?: string;
  family_label?: string;
  [field: string]: unknown;
}

export interface VocabGraph {
  nodes: VocabNode[];
  /** Handed to the star-map page as received. */
  edges: unknown[];
  [field: string]: unknown;
}

export interface VocabNeighbor {
  /** "derive", "syn", "ant", "similar" or another relation. */
  rel: string;
  word: string;
}

export interface VocabWordDetail {
  node: VocabNode;
  neighbors: VocabNeighbor[];
}

const STARMAPS_TIMEOUT_MS = 15000;
const GRAPH_TIMEOUT_MS = 30000;

function seriesParams(seriesId: string | null | undefined): { series: string } | undefined {
  return seriesId ? { series: seriesId } : undefined;
}

export async function fetchVocabStarmaps(): Promise<VocabStarmapSummary[]> {
  const { data } = await apiClient.get('/vocab/starmaps', { timeout: STARMAPS_TIMEOUT_MS });
  const list: unknown = typeof data === 'object' && data !== null ? (data as { data?: unknown }).data : undefined;
  return Array.isArray(list) ? (list as VocabStarmapSummary[]) : [];
}

export async function fetchVocabGraph(seriesId?: string | null): Promise<VocabGraph> {
  const { data } = await apiClient.get('/vocab/graph', { timeout: GRAPH_TIMEOUT_MS, params: seriesParams(seriesId) });
  return data as VocabGraph;
}

/** The word goes lower-cased into one path segment. */
export async function fetchVocabWord(word: string, seriesId?: string | null): Promise<VocabWordDetail> {
  const { data } = await apiClient.get(`/vocab/word/${pathSegment(word.toLowerCase())}`, {
    params: seriesParams(seriesId),
  });
  return data as VocabWordDetail;
}
