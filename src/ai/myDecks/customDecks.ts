/**
 * The user's own decks and their generation and import tasks, as my decks
 * lists them: which decks are the user's, where they came from, their order
 * and subtitles, the menu of a deck, and the task rows with their labels.
 */
import type { Deck, GenerationHistoryItem } from '../../learning/catalogue';
import type { ActiveGeneration } from '../../learning/generation';

/** A deck of the catalogue whose `subject` is "custom": the user's own. */
export type CustomDeck = Deck;

export type CustomDeckSource = 'ai' | 'anki' | 'unknown';

export type MyDeckAction = 'study' | 'browse' | 'rename' | 'delete';

/** One task row: a history entry, or the tracked task made up on the spot. */
export type GenerationTaskRow = Pick<GenerationHistoryItem, 'id' | 'deck_name' | 'status' | 'progress'> &
  Partial<Pick<GenerationHistoryItem, 'deckTitle' | 'error_msg'>>;

export function isCustomDeck(deck: Pick<Deck, 'subject'> | null | undefined): boolean {
  return !!deck && deck.subject === 'custom';
}

export function customDeckSource(deck: Pick<Deck, 'id'> | null | undefined): CustomDeckSource {
  const id = typeof deck?.id === 'string' ? deck.id : '';
  if (id.startsWith('gen_')) return 'ai';
  if (id.startsWith('anki_')) return 'anki';
  return 'unknown';
}

export function customDeckSourceLabel(source: CustomDeckSource): string | null {
  if (source === 'ai') return 'AI生成';
  if (source === 'anki') return 'Anki导入';
  return null;
}

const collator = new Intl.Collator();

/** Newest first by `created_at` as text; a deck without one counts as "" and goes last; ties keep their order. */
export function sortCustomDecks<T extends Pick<Deck, 'created_at'>>(decks: readonly T[]): T[] {
  const keyed = decks.map((deck, index) => ({ deck, index, key: typeof deck.created_at === 'string' ? deck.created_at : '' }));
  keyed.sort((a, b) => collator.compare(b.key, a.key) || a.index - b.index);
  return keyed.map((entry) => entry.deck);
}

export function myDeckSubtitle({
  cardCount,
  downloaded,
  due,
  fresh,
}: {
  cardCount: number;
  downloaded: boolean;
  due: number;
  fresh: number;
}): string {
  const head = `${cardCount} 卡`;
  if (!downloaded) return `${head} · 未下载`;
  if (due > 0) return `${head} · 待复习 ${due}`;
  if (fresh > 0) return `${head} · 可学新卡 ${fresh}`;
  return `${head} · 今日已学完`;
}

export function myDeckMenuActions(downloaded: boolean): MyDeckAction[] {
  return downloaded ? ['study', 'browse', 'rename', 'delete'] : ['rename', 'delete'];
}

const RUNNING = new Set(['pending', 'parsing', 'processing']);

export function isActiveGenerationStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && RUNNING.has(status);
}

export function isRetryableGenerationStatus(status: string | null | undefined): boolean {
  return status === 'failed';
}

export function generationTaskLabel({ status, progress }: { status: string | null | undefined; progress?: number | null }): string {
  if (status === 'pending') return '排队中';
  if (status === 'failed') return '制作失败 · 点按重试';
  const value = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return `生成中 ${Math.min(100, Math.max(0, Math.round(value)))}%`;
}

/** What the tracker tells about its task. */
export interface TrackerView {
  active: ActiveGeneration | null;
  status: string | null;
  progress: number;
}

/** A task row as drawn: its own record, and the status and progress it shows. */
export interface ShownTaskRow {
  row: GenerationTaskRow;
  shownStatus: string;
  shownProgress: number;
}

/**
 * The running and failed tasks of the history in its order, the tracked task
 * first when the history lacks it; the tracked row shows the tracker's live
 * state.
 */
export function taskRows(history: readonly GenerationTaskRow[], tracker: TrackerView): ShownTaskRow[] {
  const listed = history.filter((task) => isActiveGenerationStatus(task.status) || isRetryableGenerationStatus(task.status));
  const trackedId = tracker.active?.requestId ?? null;
  const rows: GenerationTaskRow[] =
    tracker.active && !listed.some((task) => task.id === trackedId)
      ? [
          {
            id: tracker.active.requestId,
            deck_name: tracker.active.deckName,
            status: tracker.status ?? 'pending',
            progress: tracker.progress,
          },
          ...listed,
        ]
      : listed;
  return rows.map((row) =>
    row.id === trackedId
      ? { row, shownStatus: tracker.status ?? row.status, shownProgress: tracker.progress }
      : { row, shownStatus: row.status, shownProgress: row.progress },
  );
}

/** One deck row as drawn. */
export interface MyDeckRow {
  deck: CustomDeck;
  title: string;
  downloaded: boolean;
  subtitle: string;
  sourceLabel: string | null;
  source: CustomDeckSource;
}

/**
 * The deck rows of my decks: the catalogue's custom decks, newest first, with
 * their shown titles, sources and subtitles.
 */
export function myDeckRows(
  decks: readonly Deck[],
  downloadedIds: readonly string[],
  counts: Readonly<Record<string, { due: number; fresh: number }>>,
  titleOf: (deck: Deck) => string,
): MyDeckRow[] {
  const downloaded = new Set(downloadedIds);
  return sortCustomDecks(decks.filter(isCustomDeck)).map((deck) => {
    const isDownloaded = downloaded.has(deck.id);
    const count = counts[deck.id] ?? { due: 0, fresh: 0 };
    const source = customDeckSource(deck);
    return {
      deck,
      title: titleOf(deck),
      downloaded: isDownloaded,
      subtitle: myDeckSubtitle({ cardCount: deck.card_count, downloaded: isDownloaded, due: count.due, fresh: count.fresh }),
      sourceLabel: customDeckSourceLabel(source),
      source,
    };
  });
}
