/**
 * The deck catalogue as the active storage subject sees it: the back end's
 * decks, categories and series, which decks are downloaded here with their
 * versions, and the local deck titles. Falls back to a list built from the
 * local store when the back end cannot be reached.
 */
import { create } from 'zustand';

import { sessionEpoch } from '../../core/scope/epoch';
import { nullProtoCopy } from '../../core/storage/json';
import { sessionReader } from '../../core/session/sessionReaders';
import { activeStorageSubjectOrNull, storageSubject, storageSubjectKind } from '../../core/scope/storageScope';
import { registerSubjectStoreReset } from '../../core/scope/subjectStores';
import {
  addDownloadedDeck,
  cacheDeckMeta,
  getDeckMeta,
  getDeckVersions,
  getDownloadedDecks,
  purgeDeckLocal,
  removeDownloadedDeck,
  setDeckCards,
  setDeckVersion,
  type DeckMeta,
} from '../../core/storage';
import {
  deleteDeck as deleteDeckRemote,
  downloadCards,
  fetchCategories,
  fetchDeckList,
  fetchSeriesList,
  renameDeck,
  type Deck,
  type DownloadedCards,
  type Series,
} from './deckApi';
import { CatalogueChanges } from './catalogueChanges';
import {
  DEFAULT_CATEGORIES,
  getDeckNameOverrides,
  setCategoryMaps,
  setDeckNameOverride,
  type Category,
  type DeckNameOverrides,
} from './deckTitles';

export const OFFLINE_DECK_TITLE = '已下载牌组';
export const SESSION_CHANGED = 'SESSION_CHANGED';

export interface DeckCatalogueData {
  decks: Deck[];
  categories: Category[];
  series: Series[];
  downloadedIds: string[];
  /** Deck id to the version downloaded on this phone. */
  versions: Record<string, string>;
  nameOverrides: DeckNameOverrides;
  isLoading: boolean;
  /** True when the last load fell back to the offline list. */
  error: boolean;
  /** The subject `decks` was last loaded for. */
  loadedFor: string | null;
}

export interface DeckStoreState extends DeckCatalogueData {
  /** Loads the catalogue for the active subject. Never fails. */
  loadDecks(): Promise<void>;
  /** Downloads a deck's cards into the active subject's local store. */
  downloadDeck(deckId: string): Promise<void>;
  /** Removes the local copy of a deck; its review states stay. */
  removeDeck(deckId: string): Promise<void>;
  /** Deletes the user's own deck on the back end, then everything of it on the phone. */
  deleteDeck(deckId: string): Promise<void>;
  /** Renames on the back end for the deck's owner, else only on this phone. */
  renameDeckTitle(deck: Deck, title: string): Promise<'cloud' | 'local'>;
  /** Replaces the downloaded ids (after the deck cache was cleared). */
  setDownloadedIds(ids: readonly string[]): void;
  reset(): void;
}

export function initialDeckCatalogue(): DeckCatalogueData {
  return {
    decks: [],
    categories: DEFAULT_CATEGORIES.map((c) => ({ ...c })),
    series: [],
    downloadedIds: [],
    versions: {},
    nameOverrides: {},
    isLoading: false,
    error: false,
    loadedFor: null,
  };
}

// ---------------------------------------------------------------------------
// Which subject a piece of work belongs to

interface Capture {
  subject: string;
  epoch: number;
  resets: number;
}

/** Advanced by every reset, so that work started before one never lands after it. */
let resets = 0;

function capture(subject: string): Capture {
  return { subject, epoch: sessionEpoch.snapshot(), resets };
}

/** The store still shows the captured subject. */
function sameSubject(c: Capture): boolean {
  return c.resets === resets && activeStorageSubjectOrNull() === c.subject;
}

/** Writes into the captured subject are still wanted: no switch has even begun. */
function mayWrite(c: Capture): boolean {
  return sameSubject(c) && sessionEpoch.isCurrent(c.epoch);
}

/** The signed-in account's id: an account's storage subject is its user id. */
function signedInUserId(): string | null {
  if (!sessionReader().isLoggedIn()) return null;
  try {
    return storageSubjectKind() === 'account' ? storageSubject() : null;
  } catch {
    return null;
  }
}

function union(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])];
}

/** What the store itself changed, for loads that publish after a wait. */
const changes = new CatalogueChanges();

/** The version map without the deck's entry (the stored version went with its local copy). */
function withoutVersion(versions: Record<string, string>, deckId: string): Record<string, string> {
  if (!Object.prototype.hasOwnProperty.call(versions, deckId)) return versions;
  const next = nullProtoCopy(versions);
  delete next[deckId];
  return next;
}

function metaPatch(deck: Deck | undefined): Partial<DeckMeta> {
  if (!deck) return { owner_id: null };
  return { title: deck.title, subject: deck.subject, owner_id: deck.owner_id ?? null };
}

/** A downloaded deck as its local bookkeeping describes it, for a deck the catalogue does not list. */
export function deckFromMeta(id: string, meta: DeckMeta): Deck {
  return {
    id,
    title: meta.title || OFFLINE_DECK_TITLE,
    subject: meta.subject || 'custom',
    owner_id: meta.owner_id,
    card_count: 0,
    estimated_days: null,
    order_index: null,
    version: '',
    description: null,
    tags: [],
  };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

async function downloadWithRetry(deckId: string): Promise<DownloadedCards> {
  try {
    return await downloadCards(deckId);
  } catch (error) {
    const message = errorMessage(error);
    if (message !== 'TIMEOUT' && message !== 'NETWORK_ERROR') throw error;
    return downloadCards(deckId);
  }
}

// ---------------------------------------------------------------------------

export const useDeckStore = create<DeckStoreState>()((set, get) => {
  /** The offline list from the local store, for a back end that cannot be reached. */
  async function loadOffline(c: Capture, mark: number): Promise<void> {
    if (!sameSubject(c)) return;
    const ids = await getDownloadedDecks(c.subject).catch(() => [] as string[]);
    const metas = await Promise.all(ids.map((id) => getDeckMeta(id, c.subject).catch(() => null)));
    if (!sameSubject(c)) return;
    const decks: Deck[] = [];
    ids.forEach((id, i) => {
      const meta = metas[i];
      if (meta) decks.push(deckFromMeta(id, meta));
    });
    set((state) => ({
      decks: changes.decksSince(mark, decks),
      isLoading: false,
      error: true,
      loadedFor: c.subject,
      downloadedIds: changes.downloadedSince(mark, state.downloadedIds, ids),
    }));
  }

  return {
    ...initialDeckCatalogue(),

    async loadDecks() {
      const subject = activeStorageSubjectOrNull();
      if (subject === null) return;
      const c = capture(subject);
      // What the store's own actions change from here on wins over what this
      // load reads: it publishes from the state as it is then.
      const mark = changes.mark();
      const titlesBefore = get().nameOverrides;
      set({ isLoading: true, error: false });

      let decks: Deck[];
      try {
        decks = await fetchDeckList().catch(() => fetchDeckList());
      } catch {
        return loadOffline(c, mark);
      }

      const categories = await fetchCategories().catch(() => DEFAULT_CATEGORIES.map((cat) => ({ ...cat })));
      // Colours and seals follow the back end's table as soon as it is known.
      setCategoryMaps(categories);
      const series = await fetchSeriesList().catch(() => [] as Series[]);

      const stored = await getDownloadedDecks(c.subject).catch(() => [] as string[]);
      const versions = (await getDeckVersions(c.subject).catch(() => ({}))) as Record<string, string>;
      const nameOverrides = await getDeckNameOverrides();
      if (!sameSubject(c)) return;

      try {
        const downloaded = new Set(stored);
        await Promise.all(
          decks.filter((d) => downloaded.has(d.id)).map((d) => cacheDeckMeta(d.id, metaPatch(d), c.subject)),
        );
      } catch {
        return loadOffline(c, mark);
      }
      if (!sameSubject(c)) return;

      set((state) => ({
        decks: changes.decksSince(mark, decks),
        categories,
        series,
        versions: changes.versionsSince(mark, state.versions, versions),
        // A rename that finished meanwhile published a newer map than the one read here.
        nameOverrides: state.nameOverrides === titlesBefore ? nameOverrides : state.nameOverrides,
        isLoading: false,
        error: false,
        loadedFor: c.subject,
        downloadedIds: changes.downloadedSince(mark, state.downloadedIds, stored),
      }));
    },

    async downloadDeck(deckId) {
      const c = capture(storageSubject());
      const entry = get().decks.find((d) => d.id === deckId);
      const answer = await downloadWithRetry(deckId);

      const check = () => {
        if (!mayWrite(c)) throw new Error(SESSION_CHANGED);
      };
      check();
      await setDeckCards(deckId, answer.cards, c.subject);
      check();
      await setDeckVersion(deckId, answer.version, c.subject);
      check();
      await cacheDeckMeta(deckId, metaPatch(entry), c.subject);
      check();
      await addDownloadedDeck(deckId, c.subject);
      check();

      changes.localCopyChanged(deckId);
      set((state) => ({
        downloadedIds: state.downloadedIds.includes(deckId) ? state.downloadedIds : [...state.downloadedIds, deckId],
        versions: { ...state.versions, [deckId]: answer.version },
      }));
    },

    async removeDeck(deckId) {
      const c = capture(storageSubject());
      await removeDownloadedDeck(deckId, c.subject);
      if (!sameSubject(c)) return;
      changes.localCopyChanged(deckId);
      set((state) => ({
        downloadedIds: state.downloadedIds.filter((id) => id !== deckId),
        versions: withoutVersion(state.versions, deckId),
      }));
    },

    async deleteDeck(deckId) {
      const c = capture(storageSubject());
      await deleteDeckRemote(deckId);
      if (!sameSubject(c)) return;
      await purgeDeckLocal(deckId, c.subject);
      if (!sameSubject(c)) return;
      changes.deckDeleted(deckId);
      set((state) => ({
        decks: state.decks.filter((d) => d.id !== deckId),
        downloadedIds: state.downloadedIds.filter((id) => id !== deckId),
        versions: withoutVersion(state.versions, deckId),
      }));
    },

    async renameDeckTitle(deck, title) {
      const trimmed = (title ?? '').trim();
      const userId = signedInUserId();
      const owner = deck.owner_id;
      if (userId !== null && owner !== undefined && owner !== null && String(owner) === userId) {
        const stored = await renameDeck(deck.id, trimmed);
        const cloudTitle = typeof stored === 'string' ? stored : trimmed;
        const nameOverrides = await setDeckNameOverride(deck.id, null);
        changes.titleChanged(deck.id, cloudTitle);
        set((state) => ({
          nameOverrides,
          decks: state.decks.map((d) => (d.id === deck.id ? { ...d, title: cloudTitle } : d)),
        }));
        return 'cloud';
      }
      const nameOverrides = await setDeckNameOverride(deck.id, trimmed);
      set({ nameOverrides });
      return 'local';
    },

    setDownloadedIds(ids) {
      changes.downloadedListReplaced();
      set({ downloadedIds: union([], ids) });
    },

    reset() {
      resets += 1;
      changes.clear();
      set(initialDeckCatalogue());
    },
  };
});

registerSubjectStoreReset('deck', () => useDeckStore.getState().reset());
