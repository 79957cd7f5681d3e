/*
 * Checks the public side of the shared market: listing, searching, paging, hot tags and single
 * lookups, all called without a token. The expected ids come from the seeded resources, so a
 * change to the seed's dates, popularity or texts can break these tables. A fresh harness per test
 * keeps the three listed resources the same throughout.
 */
import { makeHarness, type Harness } from './testing/harness';

let h: Harness;

beforeEach(() => {
  h = makeHarness();
});

afterEach(() => h.backEnd.close());

const ids = (body: { items: { id: string }[] }) => body.items.map((r) => r.id);

describe('local back end: shared market', () => {
  // Each row holds a name, a path, the expected ids in order and the expected `fuzzy` value. For
  // the second page, the newest-first order is law, english, politics; with a limit of 2, page 2
  // holds just politics.
  it.each([
    ['newest first', '/shared?sort=new&page=1&limit=20', ['shared-anki-law', 'shared-pdf-english', 'shared-anki-politics'], undefined],
    ['hottest first', '/shared?sort=hot', ['shared-pdf-english', 'shared-anki-politics', 'shared-anki-law'], undefined],
    ['one category', '/shared?sort=new&subject=law', ['shared-anki-law'], undefined],
    ['an exact search over titles, descriptions and tags', '/shared?sort=new&q=%E5%88%91%E6%B3%95', ['shared-anki-law'], undefined],
    ['a search with no exact match answers similar resources', '/shared?sort=new&q=%E8%8B%B1%E6%96%87', ['shared-pdf-english'], true],
    ['the second page', '/shared?sort=new&page=2&limit=2', ['shared-anki-politics'], undefined],
  ])('lists %s, never a taken-down resource', async (_name, path, expected, fuzzy) => {
    const { status, body } = await h.call('GET', path);
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expected);
    // `undefined` here means the answer has no `fuzzy` value; only the similar-resources fallback
    // sets it to true.
    expect(body.fuzzy).toBe(fuzzy);
    expect(body.items[0]).not.toHaveProperty('subject');
  });

  it('counts every match in total, whatever the page', async () => {
    expect((await h.call('GET', '/shared?sort=new&limit=1')).body.total).toBe(3);
  });

  it.each([
    ['an unknown sort', '/shared?sort=old'],
    ['page 0', '/shared?page=0'],
    ['a limit above 50', '/shared?limit=51'],
  ])('refuses %s with 400', async (_name, path) => {
    const { status, body } = await h.call('GET', path);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });

  it('answers the hot tags and one listed resource; a taken-down or unknown one is 404', async () => {
    const tags = (await h.call('GET', '/shared/hot-tags')).body.tags;
    expect(tags[0]).toBe('考研');
    expect(tags).toContain('刑法');
    expect((await h.call('GET', '/shared/shared-anki-law')).body.resource).toMatchObject({ title: '刑法分则罪名速记', kind: 'anki' });
    expect((await h.call('GET', '/shared/shared-taken-down')).status).toBe(404);
    // The encoded slash makes an id of `a/b`, which must also end as a plain 404.
    expect((await h.call('GET', '/shared/a%2Fb')).status).toBe(404);
  });
});
