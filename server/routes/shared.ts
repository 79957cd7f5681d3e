/**
 * The shared market: pages of the listed resources (by category, newest or
 * hottest, with a search that falls back to similar resources), the hot
 * tags, one resource, its download address, reports, the caller's own
 * shares with their take-down, and the upload of a new Anki package (listed
 * at once: there is no review here).
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, objectBody, positiveInt, userKey, type RouteContext } from '../http';
import type { SharedRecord } from '../state';

/**
 * Passed to `positiveInt` as the upper bound for `limit`; a request without one gets 20.
 */
const MAX_PAGE_SIZE = 50;
const HOT_TAG_COUNT = 8;
const TITLE_MAX = 30;
const TAG_MAX = 5;
/**
 * 100 MiB, which is 104,857,600 bytes. The multipart reader applies it to each file part.
 */
const MAX_SHARE_BYTES = 100 * 1024 * 1024;
/**
 * Looks only at the end of the file name and ignores case: `Deck.APKG` passes, `deck.apkg.zip`
 * does not.
 */
const PACKAGE_NAME = /\.(apkg|colpkg)$/i;
/** The sharing terms an upload must accept (the app's `SHARED_RIGHTS_TERMS_VERSION`). */
const SHARED_RIGHTS_TERMS_VERSION = '2026-07-20-v1';

/** The record as the app receives it: without the market's own bookkeeping. */
export function publicShared({ subject: _subject, created_at: _created, ownerId: _owner, ...resource }: SharedRecord) {
  return resource;
}

/**
 * Lowercased because the search text is lowercased before the comparison. Title, description and
 * tags are joined with spaces into one string, so a search containing a space can match across two
 * of them.
 */
function haystack(r: SharedRecord): string {
  return [r.title, r.description ?? '', ...(r.tags ?? [])].join(' ').toLowerCase();
}

/** The stored object of a shared file, for an import of it. */
export function sharedFileKey(id: string): string {
  // The upload route stores the bytes under this same key, so a change of the format cuts off the
  // files already stored.
  return `shared/${id}`;
}

export function registerSharedRoutes(api: FastifyInstance, ctx: RouteContext): void {
  // A function, not a stored list: each request filters the current state, so an upload or a
  // take-down shows in the next answer.
  const listed = () => ctx.state.shared.filter((r) => r.status === 'active');

  // Ids are compared as strings because the path parameter is one. A removed resource gives the
  // same 404 as an unknown id.
  function listedOne(request: FastifyRequest<{ Params: { id: string } }>): SharedRecord {
    const found = listed().find((r) => String(r.id) === request.params.id);
    if (!found) throw new HttpError(404, '资源不存在或已下架');
    return found;
  }

  api.get('/shared', async (request) => {
    const query = request.query as Record<string, unknown>;
    const sort = query.sort ?? 'new';
    if (sort !== 'new' && sort !== 'hot') throw new HttpError(400, 'sort 只能是 new 或 hot');
    const page = positiveInt(query.page, 'page', 1, 100000);
    const limit = positiveInt(query.limit, 'limit', 20, MAX_PAGE_SIZE);
    // An empty `subject` in the address means no filter, the same as leaving it out.
    const subject = typeof query.subject === 'string' && query.subject !== '' ? query.subject : null;
    const q = typeof query.q === 'string' ? query.q.trim().toLowerCase() : '';

    let items = listed().filter((r) => subject === null || r.subject === subject);
    let fuzzy = false;
    if (q !== '') {
      // A plain substring test. One hit is enough to keep the strict result; the looser search
      // runs only when there is none.
      const exact = items.filter((r) => haystack(r).includes(q));
      if (exact.length > 0) {
        items = exact;
      } else {
        // Similar resources: any character of the search in the text.
        const chars = [...new Set(q.replace(/\s+/g, ''))];
        // A search for `ab a` gives the characters a and b, and a resource with either one stays
        // in. `fuzzy` is set even when nothing matches this way, so it tells which search ran, not
        // that it found something.
        items = items.filter((r) => chars.some((c) => haystack(r).includes(c)));
        fuzzy = true;
      }
    }
    // Hot order adds downloads and imports, highest first. Newest order compares the timestamps as
    // text, which works because ISO strings of one format sort by time.
    items = [...items].sort((a, b) =>
      sort === 'hot' ? b.downloads + b.imports - (a.downloads + a.imports) : b.created_at.localeCompare(a.created_at),
    );
    // Page 2 with a limit of 20 takes positions 20 to 39. A page past the end gives an empty list,
    // while `total` still counts every match.
    const pageItems = items.slice((page - 1) * limit, page * limit).map(publicShared);
    return { items: pageItems, total: items.length, page, ...(fuzzy ? { fuzzy: true } : {}) };
  });

  api.get('/shared/hot-tags', async () => {
    const counts = new Map<string, number>();
    // Each listed resource adds its downloads plus one to each of its tags, so tags without
    // downloads still count. A tag on one resource with 4 downloads and another with 0 scores 5 +
    // 1 = 6.
    for (const r of listed()) for (const tag of r.tags ?? []) counts.set(tag, (counts.get(tag) ?? 0) + r.downloads + 1);
    const tags = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, HOT_TAG_COUNT).map(([tag]) => tag);
    return { tags };
  });

  api.get('/shared/mine', async (request) => {
    const { user } = ctx.requireCaller(request);
    // Reads the whole list instead of `listed()`, so the owner also sees the resources already
    // taken down, with their status.
    const mine = ctx.state.shared.filter((r) => r.ownerId === userKey(user));
    return { items: [...mine].sort((a, b) => b.created_at.localeCompare(a.created_at)).map(publicShared) };
  });

  // Fastify prefers a fixed path to a parameter, so `hot-tags` and `mine` are not taken for ids
  // here.
  api.get<{ Params: { id: string } }>('/shared/:id', async (request) => ({ resource: publicShared(listedOne(request)) }));

  // A path on the public site, as the real back end answers.
  api.post<{ Params: { id: string } }>('/shared/:id/download', async (request) => {
    const found = listedOne(request);
    // Counted when the address is handed out, not when the file is fetched. The count feeds both
    // the hot order and the hot tags.
    found.downloads += 1;
    ctx.save();
    // Both parts are encoded because the file name comes from the uploader: a slash, space or `?`
    // in it must stay inside one path segment.
    return { url: `/files/shared/${encodeURIComponent(String(found.id))}/${encodeURIComponent(found.fileName)}` };
  });

  api.post<{ Params: { id: string } }>('/shared/:id/report', async (request) => {
    const { user } = ctx.requireCaller(request);
    const found = listedOne(request);
    const reason = objectBody(request).reason;
    if (typeof reason !== 'string' || !reason.trim()) throw new HttpError(400, '请选择举报原因');
    ctx.state.sharedReports.push({ userId: userKey(user), sharedId: String(found.id), reason: reason.trim(), at: new Date(ctx.now()).toISOString() });
    ctx.save();
    return { ok: true };
  });

  api.post<{ Params: { id: string } }>('/shared/:id/delete', async (request) => {
    const { user } = ctx.requireCaller(request);
    // Searches removed resources too, so a repeated take-down by the owner succeeds again instead
    // of giving a 404.
    const found = ctx.state.shared.find((r) => String(r.id) === request.params.id);
    if (!found) throw new HttpError(404, '资源不存在');
    if (found.ownerId !== userKey(user)) throw new HttpError(403, '只能下架自己分享的资源');
    // Only the status changes. The record stays for the owner's own list, and `listed()` stops
    // returning it to the market.
    found.status = 'removed';
    ctx.save();
    return { ok: true };
  });

  api.post('/shared', async (request) => {
    const { user } = ctx.requireCaller(request);
    if (user.is_guest) throw new HttpError(403, '请先登录后再分享', { code: 'NEED_LOGIN' });
    if (!request.isMultipart()) throw new HttpError(400, '请以表单上传文件');
    const fields: Record<string, string> = {};
    let file: { name: string; bytes: Buffer } | null = null;
    // A file part has to be read to its end before the loop can go on, hence `toBuffer` inside it.
    // Parts may come in any order, so the checks wait until all are read; when a name or a file is
    // sent twice, the last one counts.
    for await (const part of request.parts({ limits: { fileSize: MAX_SHARE_BYTES } })) {
      if (part.type === 'file') file = { name: part.filename, bytes: await part.toBuffer() };
      else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
    }
    if (!file) throw new HttpError(400, '没有收到文件');
    if (!PACKAGE_NAME.test(file.name)) throw new HttpError(400, '仅支持 .apkg / .colpkg（Anki 牌组）');
    const title = (fields.title ?? '').trim();
    // Spreading the title counts code points, so an emoji outside the basic plane counts as one
    // character where `length` would give two.
    if (!title || [...title].length > TITLE_MAX) throw new HttpError(400, `标题需为 1 到 ${TITLE_MAX} 个字`);
    // Form fields arrive as text, so the consent is compared with the string `true`. Any other
    // terms version is refused, which forces a new consent once the constant changes.
    if (fields.rightsConfirmed !== 'true' || fields.termsVersion !== SHARED_RIGHTS_TERMS_VERSION) {
      throw new HttpError(400, '请确认分享授权');
    }
    const id = `shared-${randomUUID().slice(0, 8)}`;
    // Splits on the ASCII and the full-width comma. Blank entries go before the cut to five, so
    // they take up no place: `a，,b` gives a and b.
    const tags = (fields.tags ?? '')
      .split(/[,，]/)
      .map((tag) => tag.trim())
      .filter(Boolean)
      .slice(0, TAG_MAX);
    const record: SharedRecord = {
      id,
      kind: 'anki',
      title,
      description: fields.description ?? '',
      fileName: file.name,
      fileSize: file.bytes.length,
      pageCount: 0,
      uploader: { nickname: user.nickname ?? null },
      tags,
      downloads: 0,
      imports: 0,
      status: 'active',
      subject: fields.subject ?? 'custom',
      created_at: new Date(ctx.now()).toISOString(),
      ownerId: userKey(user),
    };
    // The record and its bytes are tied together only by the id, through `sharedFileKey`.
    ctx.state.shared.push(record);
    ctx.uploads.set(sharedFileKey(id), file.bytes);
    ctx.save();
    return { id, status: 'active' };
  });
}
