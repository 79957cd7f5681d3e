/**
 * Where the star-map page lives and what its web view may do: which
 * addresses it may load, which pages' messages are acted on, and how a
 * vocabulary deck or card id maps to its series, word family and deck.
 */
import { getApiConfig } from '../../core/config/apiConfig';
import { URL } from '../../core/config/url';

export interface VocabStarmapConfig {
  /** The public web site's star-map page. */
  readonly VOCAB_STARMAP_URL: string;
  /** Scheme, host and port of that page. */
  readonly VOCAB_STARMAP_ORIGIN: string;
  /** The page's path, without query or fragment. */
  readonly VOCAB_STARMAP_PATH: string;
  readonly VOCAB_STARMAP_ORIGIN_WHITELIST: readonly string[];
}

export const VOCAB_STARMAP_PAGE = '/vocab-starmap';

function parse(text: unknown): InstanceType<typeof URL> | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The star-map addresses under a public web base (an absolute URL without trailing "/"). */
export function starmapConfigFor(publicWebBase: string): VocabStarmapConfig {
  const VOCAB_STARMAP_URL = `${publicWebBase}${VOCAB_STARMAP_PAGE}`;
  const page = new URL(VOCAB_STARMAP_URL);
  const origin = new URL(publicWebBase).origin;
  return Object.freeze({
    VOCAB_STARMAP_URL,
    VOCAB_STARMAP_ORIGIN: origin,
    VOCAB_STARMAP_PATH: page.pathname,
    VOCAB_STARMAP_ORIGIN_WHITELIST: Object.freeze([origin]),
  });
}

let resolved: VocabStarmapConfig | null = null;

/** The star-map addresses of this run, fixed on first use from the API configuration. */
export function getVocabStarmapConfig(): VocabStarmapConfig {
  if (!resolved) resolved = starmapConfigFor(getApiConfig().PUBLIC_WEB_BASE);
  return resolved;
}

/** The star-map page itself, with any query or fragment, and no user name or password. */
export function isIntendedStarmapUrl(text: unknown, config: VocabStarmapConfig = getVocabStarmapConfig()): boolean {
  const url = parse(text);
  if (!url || url.username !== '' || url.password !== '') return false;
  // This parser keeps a host's capitals; host names compare without case.
  if (url.origin.toLowerCase() !== config.VOCAB_STARMAP_ORIGIN.toLowerCase()) return false;
  return url.pathname === config.VOCAB_STARMAP_PATH || url.pathname === `${config.VOCAB_STARMAP_PATH}/`;
}

/** Whether the star-map web view may load the address: the star-map page only. */
export function isAllowedVocabStarmapNavigation(
  text: unknown,
  config: VocabStarmapConfig = getVocabStarmapConfig(),
): boolean {
  return isIntendedStarmapUrl(text, config);
}

/** Whether a message from a page at this address may be acted on. */
export function isTrustedVocabStarmapMessageSource(
  text: unknown,
  config: VocabStarmapConfig = getVocabStarmapConfig(),
): boolean {
  if (typeof text !== 'string') return false;
  const origin = config.VOCAB_STARMAP_ORIGIN.toLowerCase();
  const lower = text.toLowerCase();
  if (lower === origin || lower === `${origin}/`) return true;
  return isIntendedStarmapUrl(text, config);
}

/** The vocabulary deck of a word's card: the card id without its "_<number>" ending. */
export function vocabDeckIdOf(cardId: string): string {
  return cardId.replace(/_\d+$/, '');
}

const SERIES_CODE = /^vocab_[a-z0-9]+_/;

/** The star-map word family of a vocabulary deck, or null for a mixed or topic deck and any other deck. */
export function vocabFamilyIdOfDeck(deckId: string): string | null {
  const code = SERIES_CODE.exec(deckId);
  if (!code) return null;
  const rest = deckId.slice(code[0].length);
  if (rest.startsWith('mix_') || rest.startsWith('topic_')) return null;
  return `root-${rest}`;
}

export const KAOYAN_VOCAB_SERIES = 'series_vocab_kaoyan';

/** The series whose star map holds the deck's words, or null. */
export function vocabSeriesIdOfDeck(deck: { id: string; series_id?: string | number | null }): string | null {
  const series = deck.series_id;
  if (series !== undefined && series !== null && String(series) !== '') return String(series);
  return deck.id.startsWith('vocab_ky_') ? KAOYAN_VOCAB_SERIES : null;
}
