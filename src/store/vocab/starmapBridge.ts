/**
 * The conversation between the star-map screen and the star-map page, kept
 * apart from the web view so it runs in plain Node: at every load end the
 * page gets the skin's colours and then the series' graph; a message from
 * the page counts only from the star-map page itself and only as JSON; an
 * "openWord" with a text word opens that word's page.
 */
import type { ThemeColors } from '../../ui/theme/types';
import { getVocabStarmapConfig, isTrustedVocabStarmapMessageSource, type VocabStarmapConfig } from './starmapRules';
import type { VocabGraph } from './vocabApi';

export interface StarmapThemeColors {
  bg: string;
  card: string;
  text: string;
  text2: string;
  line: string;
  accent: string;
  orange: string;
  red: string;
}

/** The colours the page draws with: the skin's own, `line` from its soft border. */
export function starmapThemeColors(colors: ThemeColors): StarmapThemeColors {
  return {
    bg: colors.bg,
    card: colors.card,
    text: colors.text,
    text2: colors.text2,
    line: colors.borderSoft,
    accent: colors.accent,
    orange: colors.orange,
    red: colors.red,
  };
}

/** The page's address: the star-map page, with the series when there is one. */
export function starmapPageUrl(seriesId?: string | null, config: VocabStarmapConfig = getVocabStarmapConfig()): string {
  return seriesId ? `${config.VOCAB_STARMAP_URL}?series=${encodeURIComponent(seriesId)}` : config.VOCAB_STARMAP_URL;
}

export interface StarmapBridgeOptions {
  seriesId?: string;
  focusFamily?: string;
  /** The skin's colours at the moment of a load end. */
  colors: () => StarmapThemeColors;
  fetchGraph: (seriesId?: string) => Promise<VocabGraph>;
  /** Sends one message as text to the page; dropped when no page is on screen. */
  post: (text: string) => void;
  /** The graph request or the page load failed: the error view replaces the map. */
  onFailed: () => void;
  onOpenWord: (word: string) => void;
  config?: VocabStarmapConfig;
}

export interface StarmapBridge {
  /** Each time the page finishes loading, reloads included. */
  onLoadEnd(): void;
  onLoadError(): void;
  /** A message the page posted, with the address of the page that sent it. */
  onMessage(data: unknown, sourceUrl: unknown): void;
  /** The error view's retry (after the caller brought the web view back). */
  retry(): void;
}

export function createStarmapBridge(options: StarmapBridgeOptions): StarmapBridge {
  const config = options.config ?? getVocabStarmapConfig();

  const feed = () => {
    options.post(JSON.stringify({ type: 'theme', colors: options.colors() }));
    options.fetchGraph(options.seriesId).then(
      (graph) => {
        const message: Record<string, unknown> = { type: 'graph', nodes: graph?.nodes, edges: graph?.edges };
        if (options.focusFamily) message.focusFamily = options.focusFamily;
        options.post(JSON.stringify(message));
      },
      () => options.onFailed(),
    );
  };

  return {
    onLoadEnd: feed,
    onLoadError: () => options.onFailed(),
    onMessage(data, sourceUrl) {
      if (!isTrustedVocabStarmapMessageSource(sourceUrl, config) || typeof data !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(data);
      } catch {
        return;
      }
      if (typeof message !== 'object' || message === null) return;
      const { type, word } = message as { type?: unknown; word?: unknown };
      if (type === 'openWord' && typeof word === 'string') options.onOpenWord(word);
    },
    retry: feed,
  };
}
