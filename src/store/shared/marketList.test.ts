/*
 * Tests MarketList without React or HTTP. Its list requests are promises that the test settles by
 * hand through `pending`, in the order they were sent, which makes late, failed and overlapping
 * answers easy to stage. The usual course is to call a method, settle `pending[n]`, await flush
 * and then read the state. Error texts meant for the user collect in `errors`.
 */
import { MarketList, MARKET_LOAD_FAILED } from './marketList';
import type { SharedListPage, SharedListQuery, SharedResource } from './sharedApi';

/**
 * One request sent by the list and not yet answered, with the query it carried and the means to
 * answer or fail it.
 */
interface Pending {
  query: SharedListQuery;
  resolve(page: SharedListPage): void;
  reject(error: unknown): void;
}

function resource(id: number): SharedResource {
  return { id, kind: 'anki', title: `r${id}`, fileName: 'a.apkg', fileSize: 1, downloads: 0, imports: 0, status: 'active' };
}

/**
 * `total` is given apart from the ids, so a page can claim that more items exist: page([1, 2], 3)
 * leaves one to load.
 */
function page(ids: number[], total: number, fuzzy?: boolean): SharedListPage {
  return { items: ids.map(resource), total, fuzzy };
}

/**
 * A promise's executor runs at once, so a request is in `pending` as soon as the list method
 * returns, with no flush needed before reading its query.
 */
function setup(hotTags: Promise<string[]> = Promise.resolve(['考研', '英语'])) {
  const pending: Pending[] = [];
  const errors: string[] = [];
  const list = new MarketList({
    listShared: (query) =>
      new Promise((resolve, reject) => {
        pending.push({ query, resolve, reject });
      }),
    fetchHotTags: () => hotTags,
    showError: (text) => errors.push(text),
  });
  const ids = () => list.getState().items.map((r) => r.id);
  return { list, pending, errors, ids };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the code behind a settled
 * request has finished by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('MarketList', () => {
  it('shows hot tags and the first page on start; a failed hot-tag request leaves none', async () => {
    const { list, pending } = setup();
    void list.start();
    expect(list.getState().loading).toBe(true);
    pending[0].resolve(page([1, 2], 2));
    await flush();
    expect(list.getState()).toMatchObject({ hotTags: ['考研', '英语'], loading: false, total: 2 });
    expect(pending[0].query).toEqual({ subject: undefined, sort: 'new', q: undefined, page: 1 });

    const failed = setup(Promise.reject(new Error('NETWORK_ERROR')));
    void failed.list.start();
    await flush();
    expect(failed.list.getState().hotTags).toEqual([]);
  });

  // Each action runs while the first request from start is still open, and only the newest query
  // is compared. The child chip case sends three requests in all, and the child's slug wins over
  // its parent's.
  it.each<[string, (l: MarketList) => void, Partial<SharedListQuery>]>([
    ['a blank query sends no q', (l) => { l.setQuery('   '); void l.search(); }, { q: undefined }],
    ['a query is sent trimmed', (l) => { l.setQuery(' 线代 '); void l.search(); }, { q: '线代' }],
    ['a hot tag is sent as it is', (l) => void l.pressTag('考研'), { q: '考研' }],
    ['a parent chip sends its slug', (l) => void l.setParent('language'), { subject: 'language' }],
    ['a child chip sends its slug', (l) => { void l.setParent('language'); void l.setChild('languages_japanese'); }, { subject: 'languages_japanese' }],
    ['the sort toggle sends hot', (l) => void l.toggleSort(), { sort: 'hot' }],
  ])('%s', async (_name, act, expected) => {
    const { list, pending } = setup();
    void list.start();
    act(list);
    expect(pending[pending.length - 1].query).toMatchObject(expected);
  });

  it('drops an older first page that arrives after a newer one', async () => {
    const { list, pending, ids } = setup();
    void list.start();
    // The new sort sends a second first page, which makes the token of the first one stale.
    void list.setSort('hot');
    pending[1].resolve(page([9], 1));
    await flush();
    pending[0].resolve(page([1, 2], 2));
    pending[0].reject(new Error('late'));
    await flush();
    expect(ids()).toEqual([9]);
    expect(list.getState()).toMatchObject({ loading: false, error: false, sort: 'hot' });
  });

  it('pages on only when no first page is loading and items are fewer than total', async () => {
    const { list, pending, ids } = setup();
    void list.start();
    pending[0].resolve(page([1, 2], 3));
    await flush();

    void list.setSort('hot');
    // A first page is on its way, so reaching the end sends nothing and the count stays at two.
    void list.endReached();
    expect(pending).toHaveLength(2);

    pending[1].resolve(page([5, 6], 3));
    await flush();
    void list.endReached();
    // The first call took the gate for page 2, so this second one is turned away: three requests,
    // not four.
    void list.endReached();
    expect(pending).toHaveLength(3);
    expect(pending[2].query).toMatchObject({ page: 2, sort: 'hot' });
    pending[2].resolve(page([7], 3));
    await flush();
    expect(ids()).toEqual([5, 6, 7]);
    // Three items now match the total of 3, so there is no further page to ask for.
    void list.endReached();
    expect(pending).toHaveLength(3);
  });

  it('keeps the page number after a failed next page, so the end asks for it again', async () => {
    const { list, pending } = setup();
    void list.start();
    pending[0].resolve(page([1], 2));
    await flush();
    void list.endReached();
    pending[1].reject(new Error('NETWORK_ERROR'));
    await flush();
    // The page number is stored only together with a successful answer. It is still 1 here, so the
    // next request asks for 1 + 1 = 2.
    expect(list.getState()).toMatchObject({ page: 1, loadingMore: false });
    void list.endReached();
    expect(pending[2].query.page).toBe(2);
  });

  it('keeps old items and toasts the error when a new first page fails; an empty list shows the panel instead', async () => {
    const { list, pending, errors, ids } = setup();
    void list.start();
    pending[0].reject(new Error('NETWORK_ERROR'));
    await flush();
    expect(list.getState()).toMatchObject({ error: true, loading: false, items: [] });
    // With no items on screen the error panel tells of the failure, so no toast is sent.
    expect(errors).toEqual([]);

    void list.retry();
    expect(list.getState().error).toBe(false);
    pending[1].resolve(page([1, 2], 2, true));
    await flush();

    void list.setParent('exam');
    pending[2].reject({ response: { status: 500, data: { error: '服务维护中' } } });
    await flush();
    expect(ids()).toEqual([1, 2]);
    // The chosen category changes at once, while items, total and the fuzzy mark change only with
    // a good answer and still describe the older list.
    expect(list.getState()).toMatchObject({ fuzzy: true, total: 2, parent: 'exam' });
    expect(errors).toEqual(['服务维护中']);

    void list.refresh();
    expect(list.getState().refreshing).toBe(true);
    pending[3].reject(new Error('boom'));
    await flush();
    // The server's own text was shown above; an error without one falls back to the general
    // message.
    expect(errors[1]).toBe(MARKET_LOAD_FAILED);
    expect(list.getState().refreshing).toBe(false);
  });

  it('changes nothing after it is disposed, and starts afresh when shown again', async () => {
    const { list, pending } = setup();
    void list.start();
    list.dispose();
    // The answer belongs to a request that dispose has superseded, so its items are dropped.
    pending[0].resolve(page([1], 1));
    await flush();
    expect(list.getState().items).toEqual([]);

    // Nothing that answers once it is gone reaches its state or its listeners: hot tags,
    // the end of a next page, a failed page.
    const late = setup(new Promise((resolve) => setTimeout(() => resolve(['考研']), 5)));
    void late.list.start();
    late.pending[0].resolve(page([1], 3));
    await flush();
    void late.list.endReached();
    const before = late.list.getState();
    const heard = jest.fn();
    late.list.subscribe(heard);
    late.list.dispose();
    late.pending[1].reject(new Error('boom'));
    await new Promise((r) => setTimeout(r, 10));
    // Each change builds a new state object, so finding the very same one proves that no update
    // took place.
    expect(late.list.getState()).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    expect(late.errors).toEqual([]);

    // Shown again (a remount of the same instance), it loads afresh.
    void list.start();
    // Index 1 is the request of the second start; index 0 was answered above, after the dispose.
    pending[1].resolve(page([2], 1));
    await flush();
    expect(list.getState().items.map((r) => r.id)).toEqual([2]);
  });
});
