/**
 * The deck catalogue: categories, decks page by page, a deck's cards,
 * series, the seeded media, and the owner's changes to their own decks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DeckCard } from '../../src/core/storage/types';
import type { Deck, Series } from '../../src/learning/catalogue/deckApi';
import { DEFAULT_CATEGORIES } from '../../src/learning/catalogue/deckTitles';
import { HttpError, objectBody, positiveInt, userKey, type RouteContext } from '../http';
import { lookup } from '../records';
import { SEED_MEDIA, SEED_SERIES, seedDecks, type SeedDeck } from '../seed';

const MAX_PAGE_SIZE = 500;
const TITLE_MAX = 40;
const CARD_TEXT_MAX = 20000;

/**
 * Media links in seeded decks must be absolute, so they are built on the host the client used to
 * get here.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * "v3" becomes "v4"; a version of any other form, such as "draft", starts over at "v2".
 */
function nextVersion(version: string): string {
  const n = /^v(\d+)$/.exec(version);
  return `v${n ? Number(n[1]) + 1 : 2}`;
}

export function registerCatalogueRoutes(api: FastifyInstance, ctx: RouteContext): void {
  // Built per request, because the media address follows the request's host unless ctx.mediaOrigin
  // fixes it.
  const seeded = (request: FastifyRequest): SeedDeck[] =>
    seedDecks((deckId) => `${ctx.mediaOrigin ?? originOf(request)}/api/media/${deckId}/`);

  /** The decks a caller sees: the store's and, signed in, their own. */
  function visibleDecks(request: FastifyRequest): SeedDeck[] {
    const caller = ctx.optionalCaller(request);
    // Both ids are compared as text, because account ids are numbers and guest ids are strings.
    const own = caller
      ? Object.values(ctx.state.userDecks).filter((d) => String(d.deck.owner_id) === userKey(caller.user))
      : [];
    // Store decks come first and own decks after them, which is the order the pages of /decks are
    // cut from.
    return [...seeded(request), ...own];
  }

  // Searches what the caller can see, so another user's deck answers 404 like a missing one.
  // Changes go through ownDeck, which answers 403 for it.
  function findDeck(request: FastifyRequest, id: string): SeedDeck {
    const found = visibleDecks(request).find((d) => d.deck.id === id);
    if (!found) throw new HttpError(404, '牌组不存在或已被删除');
    return found;
  }

  /** The caller's own deck, for a change; store decks and others' decks are refused. */
  function ownDeck(request: FastifyRequest, id: string) {
    const { user } = ctx.requireCaller(request);
    const own = lookup(ctx.state.userDecks, id);
    if (!own) {
      // Store decks are not in userDecks. This search just picks the answer: 403 for a deck that
      // exists but cannot be changed, 404 for an unknown id.
      if (seeded(request).some((d) => d.deck.id === id)) throw new HttpError(403, '只能修改自己的牌组');
      throw new HttpError(404, '牌组不存在或已被删除');
    }
    if (String(own.deck.owner_id) !== userKey(user)) throw new HttpError(403, '只能修改自己的牌组');
    return own;
  }

  api.get('/categories', async () => ({ categories: DEFAULT_CATEGORIES }));

  api.get('/decks', async (request) => {
    const query = request.query as Record<string, unknown>;
    const page = positiveInt(query.page, 'page', 1, 100000);
    const limit = positiveInt(query.limit, 'limit', 20, MAX_PAGE_SIZE);
    const all = visibleDecks(request).map((d) => d.deck);
    // An empty list still counts as one page. With 45 decks and a limit of 20 there are 3 pages;
    // page 3 holds the last 5, and a page beyond that has empty data.
    const totalPages = Math.max(1, Math.ceil(all.length / limit));
    return { data: all.slice((page - 1) * limit, page * limit), page, limit, total: all.length, totalPages };
  });

  api.get<{ Params: { id: string } }>('/decks/:id', async (request) => findDeck(request, request.params.id).deck);

  api.get<{ Params: { id: string } }>('/decks/:id/cards', async (request) => {
    const found = findDeck(request, request.params.id);
    return { version: found.deck.version, cards: found.cards };
  });

  api.patch<{ Params: { id: string } }>('/decks/:id', async (request) => {
    const own = ownDeck(request, request.params.id);
    const title = objectBody(request).title;
    // Length is counted in code points after trimming, the same text that is stored below.
    if (typeof title !== 'string' || !title.trim() || [...title.trim()].length > TITLE_MAX) {
      throw new HttpError(400, `名称需为 1 到 ${TITLE_MAX} 个字`);
    }
    // Renaming leaves the version alone; it goes up with changes to cards, through changed().
    own.deck.title = title.trim();
    ctx.save();
    return { title: own.deck.title };
  });

  api.delete<{ Params: { id: string } }>('/decks/:id', async (request) => {
    // Called for its checks: it throws unless the deck exists and belongs to the caller.
    ownDeck(request, request.params.id);
    delete ctx.state.userDecks[request.params.id];
    ctx.save();
    return { ok: true };
  });

  api.post<{ Params: { id: string } }>('/decks/:id/report', async (request) => {
    // A deck can be reported when the caller can see it. No session is needed for a store deck;
    // the report then has a null userId.
    findDeck(request, request.params.id);
    const reason = objectBody(request).reason;
    if (typeof reason !== 'string' || !reason.trim()) throw new HttpError(400, '请填写举报原因');
    const caller = ctx.optionalCaller(request);
    ctx.state.reports.push({ userId: caller ? userKey(caller.user) : null, deckId: request.params.id, reason: reason.trim(), at: new Date(ctx.now()).toISOString() });
    ctx.save();
    return { ok: true };
  });

  // Copies the known fields and ignores the rest, so a request cannot overwrite a card's id. A
  // field left out stays out of the result, which lets a PATCH keep the old value; null is
  // refused.
  function cardFields(body: Record<string, unknown>, required: boolean): Partial<DeckCard> {
    const fields: Partial<DeckCard> = {};
    for (const name of ['front', 'back', 'trap_note', 'card_type'] as const) {
      const value = body[name];
      if (value === undefined) continue;
      if (typeof value !== 'string' || value.length > CARD_TEXT_MAX) throw new HttpError(400, `${name} 必须是文本`);
      fields[name] = value;
    }
    if (body.tags !== undefined) {
      if (!Array.isArray(body.tags) || !body.tags.every((t) => typeof t === 'string')) throw new HttpError(400, 'tags 必须是文本列表');
      // The list is taken whole: on a PATCH it replaces the old tags, and an empty list clears
      // them.
      fields.tags = body.tags as string[];
    }
    if (required && (!fields.front?.trim() || !fields.back?.trim())) throw new HttpError(400, '正面和背面都不能为空');
    return fields;
  }

  // Call it last, after the cards and card_count are updated: it raises the version and does the
  // one save of the request.
  function changed(own: { deck: Deck }, card?: DeckCard) {
    own.deck.version = nextVersion(own.deck.version);
    ctx.save();
    return { ...(card ? { card } : {}), version: own.deck.version };
  }

  api.post<{ Params: { id: string } }>('/decks/:id/cards', async (request) => {
    const own = ownDeck(request, request.params.id);
    const fields = cardFields(objectBody(request), true);
    let n = Object.keys(own.cards).length + 1;
    // Deletions leave gaps, so the count alone may point at a used id. With c1 and c3 left, n
    // starts at 3, finds c3 taken and settles on 4.
    while (lookup(own.cards, `${own.deck.id}-c${n}`)) n += 1;
    const id = `${own.deck.id}-c${n}`;
    // The defaults stand before the spread, so a card_type or tags from the request replaces them.
    const card: DeckCard = { id, card_id: id, card_type: 'concept', tags: [], ...fields };
    own.cards[id] = card;
    // Counted from the record rather than adjusted by one, so the number cannot drift from the
    // cards.
    own.deck.card_count = Object.keys(own.cards).length;
    return changed(own, card);
  });

  api.patch<{ Params: { id: string; cardId: string } }>('/decks/:id/cards/:cardId', async (request) => {
    const own = ownDeck(request, request.params.id);
    const card = lookup(own.cards, request.params.cardId);
    if (!card) throw new HttpError(404, '卡片不存在');
    // The card is the stored object, so assigning to it changes the deck. cardFields runs first,
    // and a refused body leaves the card untouched.
    Object.assign(card, cardFields(objectBody(request), false));
    return changed(own, card);
  });

  api.delete<{ Params: { id: string; cardId: string } }>('/decks/:id/cards/:cardId', async (request) => {
    const own = ownDeck(request, request.params.id);
    // Deleting an unknown key would pass silently and still raise the version, so it is checked
    // first.
    if (!lookup(own.cards, request.params.cardId)) throw new HttpError(404, '卡片不存在');
    delete own.cards[request.params.cardId];
    own.deck.card_count = Object.keys(own.cards).length;
    return changed(own);
  });

  api.get('/series', async (request) => {
    const decks = seeded(request);
    // order_index is the position in the seed list, starting at 1, and deck_count is counted from
    // the decks that name the series.
    const data: Series[] = SEED_SERIES.map((s, i) => ({
      id: s.id,
      title: s.title,
      subject: s.subject,
      deck_count: decks.filter((d) => d.deck.series_id === s.id).length,
      order_index: i + 1,
    }));
    return { data };
  });

  api.get<{ Params: { id: string } }>('/series/:id', async (request) => {
    const series = SEED_SERIES.find((s) => s.id === request.params.id);
    if (!series) throw new HttpError(404, '系列不存在');
    // A deck without series_order sorts as 0, ahead of those numbered from 1. The sort works in
    // place, but on the new array that map and filter made.
    const decks = seeded(request)
      .map((d) => d.deck)
      .filter((d) => d.series_id === series.id)
      .sort((a, b) => (a.series_order ?? 0) - (b.series_order ?? 0));
    return { ...series, decks };
  });

  api.get<{ Params: { deck: string; file: string } }>('/media/:deck/:file', async (request, reply) => {
    // An unknown deck makes the inner lookup undefined, which the outer one accepts, so a wrong
    // deck and a wrong file end in the same 404.
    const media = lookup(lookup(SEED_MEDIA, request.params.deck), request.params.file);
    if (!media) throw new HttpError(404, '文件不存在');
    return reply.type(media.type).header('Cache-Control', 'public, max-age=3600').send(media.body);
  });
}
