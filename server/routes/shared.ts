/**
 * The shared market: pages of the listed resources (by category, newest or
 * hottest, with a search that falls back to similar resources), the hot
 * tags and one resource.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, positiveInt } from '../http';
import { SEED_SHARED } from '../seed';

const MAX_PAGE_SIZE = 50;
const HOT_TAG_COUNT = 8;

type Listed = (typeof SEED_SHARED)[number];

function listed(): Listed[] {
  return SEED_SHARED.filter((r) => r.status === 'active');
}

/** The record as the app receives it: without the market's own bookkeeping. */
function publicRecord({ subject: _subject, created_at: _created, ...resource }: Listed) {
  return resource;
}

function haystack(r: Listed): string {
  return [r.title, r.description ?? '', ...(r.tags ?? [])].join(' ').toLowerCase();
}

export function registerSharedRoutes(api: FastifyInstance): void {
  api.get('/shared', async (request) => {
    const query = request.query as Record<string, unknown>;
    const sort = query.sort ?? 'new';
    if (sort !== 'new' && sort !== 'hot') throw new HttpError(400, 'sort 只能是 new 或 hot');
    const page = positiveInt(query.page, 'page', 1, 100000);
    const limit = positiveInt(query.limit, 'limit', 20, MAX_PAGE_SIZE);
    const subject = typeof query.subject === 'string' && query.subject !== '' ? query.subject : null;
    const q = typeof query.q === 'string' ? query.q.trim().toLowerCase() : '';

    let items = listed().filter((r) => subject === null || r.subject === subject);
    let fuzzy = false;
    if (q !== '') {
      const exact = items.filter((r) => haystack(r).includes(q));
      if (exact.length > 0) {
        items = exact;
      } else {
        // Similar resources: any character of the search in the text.
        const chars = [...new Set(q.replace(/\s+/g, ''))];
        items = items.filter((r) => chars.some((c) => haystack(r).includes(c)));
        fuzzy = true;
      }
    }
    items = [...items].sort((a, b) =>
      sort === 'hot' ? b.downloads + b.imports - (a.downloads + a.imports) : b.created_at.localeCompare(a.created_at),
    );
    const pageItems = items.slice((page - 1) * limit, page * limit).map(publicRecord);
    return { items: pageItems, total: items.length, page, ...(fuzzy ? { fuzzy: true } : {}) };
  });

  api.get('/shared/hot-tags', async () => {
    const counts = new Map<string, number>();
    for (const r of listed()) for (const tag of r.tags ?? []) counts.set(tag, (counts.get(tag) ?? 0) + r.downloads + 1);
    const tags = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, HOT_TAG_COUNT).map(([tag]) => tag);
    return { tags };
  });

  api.get<{ Params: { id: string } }>('/shared/:id', async (request) => {
    const found = listed().find((r) => String(r.id) === request.params.id);
    if (!found) throw new HttpError(404, '资源不存在或已下架');
    return { resource: publicRecord(found) };
  });
}
