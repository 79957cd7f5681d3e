/**
 * The state of the shared market's list and the loads that change it: one
 * instance per time the market is shown. Page answers are applied only when
 * the request gate still calls them current.
 */
import { formatApiError } from '../../core/http/formatApiError';
import { PaginatedRequestGate } from './requestGate';
import type { SharedListPage, SharedListQuery, SharedResource, SharedSort } from './sharedApi';

export interface MarketListState {
  sort: SharedSort;
  parent: string;
  child: string;
  hotTags: string[];
  query: string;
  fuzzy: boolean;
  items: SharedResource[];
  total: number;
  page: number;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: boolean;
}

export interface MarketListDeps {
  listShared(query: SharedListQuery): Promise<SharedListPage>;
  fetchHotTags(): Promise<string[]>;
  /** Told when a first page fails while older items stay on screen. */
  showError(text: string): void;
}

export const MARKET_LOAD_FAILED = '加载失败，请检查网络后重试';

const ALL = 'all';

export function initialMarketListState(): MarketListState {
  return {
    sort: 'new',
    parent: ALL,
    child: ALL,
    hotTags: [],
    query: '',
    fuzzy: false,
    items: [],
    total: 0,
    page: 1,
    loading: true,
    loadingMore: false,
    refreshing: false,
    error: false,
  };
}

export class MarketList {
  private state = initialMarketListState();
  private readonly gate = new PaginatedRequestGate();
  private readonly listeners = new Set<() => void>();
  private alive = true;

  constructor(private readonly deps: MarketListDeps) {}

  getState = (): MarketListState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<MarketListState>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** The market is shown: its hot tags and first page. A start after a dispose begins anew. */
  start(): Promise<void> {
    this.alive = true;
    this.deps.fetchHotTags().then(
      (tags) => this.set({ hotTags: Array.isArray(tags) ? tags : [] }),
      () => this.set({ hotTags: [] }),
    );
    return this.loadFirstPage();
  }

  /** The market is no longer shown; later answers change nothing. */
  dispose(): void {
    this.alive = false;
    // A new first page supersedes whatever is still on its way.
    this.gate.beginFirstPage();
  }

  setQuery(query: string): void {
    this.set({ query });
  }

  setSort(sort: SharedSort): Promise<void> {
    if (sort === this.state.sort) return Promise.resolve();
    this.set({ sort });
    return this.loadFirstPage();
  }

  toggleSort(): Promise<void> {
    return this.setSort(this.state.sort === 'new' ? 'hot' : 'new');
  }

  setParent(parent: string): Promise<void> {
    if (parent === this.state.parent) return Promise.resolve();
    this.set({ parent, child: ALL });
    return this.loadFirstPage();
  }

  setChild(child: string): Promise<void> {
    if (child === this.state.child) return Promise.resolve();
    this.set({ child });
    return this.loadFirstPage();
  }

  search(): Promise<void> {
    return this.loadFirstPage();
  }

  pressTag(tag: string): Promise<void> {
    this.set({ query: tag });
    return this.loadFirstPage(tag);
  }

  refresh(): Promise<void> {
    this.set({ refreshing: true });
    return this.loadFirstPage();
  }

  retry(): Promise<void> {
    return this.loadFirstPage();
  }

  /**
   * The list neared its end. A next page waits while a first page is on its
   * way, so it never appends a page of the query that one replaces.
   */
  endReached(): Promise<void> {
    const s = this.state;
    if (s.loading || this.gate.isLoadingNextPage() || s.items.length >= s.total) return Promise.resolve();
    return this.loadPage(s.page + 1, true);
  }

  private loadFirstPage(searchText?: string): Promise<void> {
    return this.loadPage(1, false, searchText);
  }

  private async loadPage(page: number, append: boolean, searchText?: string): Promise<void> {
    const token = append ? this.gate.beginNextPage() : this.gate.beginFirstPage();
    if (token === null) return;
    if (page === 1) this.set({ loading: true, error: false });
    else this.set({ loadingMore: true });
    const s = this.state;
    const trimmed = s.query.trim();
    const q = searchText !== undefined ? searchText : trimmed === '' ? undefined : trimmed;
    const subject = s.child !== ALL ? s.child : s.parent !== ALL ? s.parent : undefined;
    try {
      const answer = await this.deps.listShared({ subject, sort: s.sort, q, page });
      if (this.gate.isCurrent(token)) {
        const items = Array.isArray(answer?.items) ? answer.items : [];
        this.set({
          items: append ? [...this.state.items, ...items] : items,
          total: Number(answer?.total) || 0,
          fuzzy: answer?.fuzzy === true,
          page,
        });
      }
    } catch (error) {
      if (this.gate.isCurrent(token)) {
        this.set({ error: true });
        if (!append && this.alive && this.state.items.length > 0) {
          this.deps.showError(formatApiError(error, MARKET_LOAD_FAILED));
        }
      }
    } finally {
      if (append) this.gate.finishNextPage(token);
      if (this.gate.isCurrent(token)) this.set({ loading: false, loadingMore: false, refreshing: false });
    }
  }
}
