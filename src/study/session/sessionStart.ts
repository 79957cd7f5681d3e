/**
 * What a study session studies, from the route's parameters, and whether the
 * session the store still holds goes on or a fresh one is loaded.
 */
import type { StudySessionParams } from '../../core/navigation/routes';
import type { StudyStoreState } from '../../learning/queue';

export type StudySessionKindOf = 'deck' | 'series' | 'leech';

export function studySessionKind(params: StudySessionParams | undefined): StudySessionKindOf {
  if (params?.mode === 'leech') return 'leech';
  if (params?.mode === 'series' && params.seriesId) return 'series';
  return 'deck';
}

interface SeriesDeck {
  id: string;
  series_id?: string | number | null;
  series_order?: number;
}

/** The downloaded chapter decks of a series by their order (missing counts as 0; ties keep catalogue order). */
export function seriesDeckIds(
  decks: readonly SeriesDeck[],
  seriesId: string | undefined,
  downloadedIds: readonly string[],
): string[] {
  if (!seriesId) return [];
  const downloaded = new Set(downloadedIds);
  return decks
    .filter((d) => d.series_id !== null && d.series_id !== undefined && String(d.series_id) === seriesId)
    .filter((d) => downloaded.has(d.id))
    .map((d, at) => ({ id: d.id, order: typeof d.series_order === 'number' ? d.series_order : 0, at }))
    .sort((a, b) => a.order - b.order || a.at - b.at)
    .map((d) => d.id);
}

export const LEECH_SESSION_TITLE = '攻坚克难';
export const DEFAULT_SESSION_TITLE = '学习';

/** The bar's title: the local rename, else the given title, else the kind's own; a chapter after " · ". */
export function studySessionTitle(
  params: StudySessionParams | undefined,
  nameOverrides: Readonly<Record<string, string>>,
): string {
  const kind = studySessionKind(params);
  const override = params?.deckId ? nameOverrides[params.deckId] : undefined;
  const title = override || params?.title || (kind === 'leech' ? LEECH_SESSION_TITLE : DEFAULT_SESSION_TITLE);
  return params?.chapter ? `${title} · ${params.chapter}` : title;
}

/** What the screen wants studied, once it knows enough to say. */
export type StudyTarget =
  | { kind: 'leech' }
  | { kind: 'series'; deckIds: readonly string[] }
  | { kind: 'deck'; deckId: string | undefined; chapter: string | null; mayLoad: boolean };

export type StudyStoreSnapshot = Pick<StudyStoreState, 'sessionKind' | 'sessionDeckIds' | 'sessionChapter' | 'isComplete'> & {
  total: number;
};

export function studyStoreSnapshot(state: StudyStoreState): StudyStoreSnapshot {
  return {
    sessionKind: state.sessionKind,
    sessionDeckIds: state.sessionDeckIds,
    sessionChapter: state.sessionChapter,
    isComplete: state.isComplete,
    total: state.queue.total,
  };
}

export type SessionStart =
  | { action: 'none' }
  | { action: 'resume' }
  | { action: 'loadLeech' }
  | { action: 'loadQueue'; deckIds: string[]; chapter: string | null };

const NONE: SessionStart = { action: 'none' };
const RESUME: SessionStart = { action: 'resume' };

/** Whether the open session goes on (same kind, decks and chapter, unfinished, not empty) or a new one loads. */
export function decideSessionStart(
  target: StudyTarget,
  store: StudyStoreSnapshot,
  subjectActive: boolean,
): SessionStart {
  if (!subjectActive) return NONE;
  const spent = store.isComplete || store.total === 0;
  if (target.kind === 'leech') {
    return store.sessionKind !== 'leech' || spent ? { action: 'loadLeech' } : RESUME;
  }
  if (target.kind === 'series') {
    if (target.deckIds.length === 0) return NONE;
    const stale = store.sessionKind !== 'deck' || spent || store.sessionDeckIds.join(',') !== target.deckIds.join(',');
    return stale ? { action: 'loadQueue', deckIds: [...target.deckIds], chapter: null } : RESUME;
  }
  if (!target.deckId || !target.mayLoad) return NONE;
  const stale =
    store.sessionKind !== 'deck' ||
    spent ||
    store.sessionDeckIds.join(',') !== target.deckId ||
    (store.sessionChapter ?? null) !== (target.chapter ?? null);
  return stale ? { action: 'loadQueue', deckIds: [target.deckId], chapter: target.chapter ?? null } : RESUME;
}

/** The load that "重试" repeats: the target's own load whatever the store holds. */
export function retryLoad(target: StudyTarget): SessionStart {
  if (target.kind === 'leech') return { action: 'loadLeech' };
  if (target.kind === 'series') return { action: 'loadQueue', deckIds: [...target.deckIds], chapter: null };
  if (!target.deckId) return NONE;
  return { action: 'loadQueue', deckIds: [target.deckId], chapter: target.chapter ?? null };
}
