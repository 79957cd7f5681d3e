/**
 * The vocabulary star map over the word-root family decks: one map whose
 * words light up as the caller studies them, its graph (a node per word,
 * an edge between words of one family) and one word's page with its
 * neighbours in the word net. A guest or a signed-out caller sees nothing lit.
 *
 * `/vocab-starmap` (outside the API, beside the legal pages) is a small
 * stand-in for the public site's star-map page: it draws the theme and the
 * graph the app posts to it, and posts "openWord" when a word is tapped.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, userKey, type RouteContext } from '../http';
import { VOCAB_FAMILIES, VOCAB_RELATIONS } from '../seed';
import { STARMAP_PAGE } from './starmapPage';

export const SEED_STARMAP = { series_id: 'series_vocab_kaoyan', title: '考研核心词星图' };

export function registerVocabRoutes(api: FastifyInstance, ctx: RouteContext): void {
  function words(request: FastifyRequest) {
    const caller = ctx.optionalCaller(request);
    const states = caller ? ctx.state.fsrs[userKey(caller.user)] ?? {} : {};
    return VOCAB_FAMILIES.flatMap((family) =>
      Object.values(family.deck.cards).map((card) => {
        const state = states[card.id];
        return {
          card_id: card.id,
          word: String(card.front),
          family_id: `root-${family.root}`,
          family_label: family.label,
          state: state ? state.state : null,
          lapses: state ? state.lapses : 0,
        };
      }),
    );
  }

  function checkSeries(request: FastifyRequest): void {
    const series = (request.query as Record<string, unknown>).series;
    if (series !== undefined && series !== SEED_STARMAP.series_id) throw new HttpError(404, '星图不存在');
  }

  api.get('/vocab/starmaps', async (request) => {
    const nodes = words(request);
    const lit = nodes.filter((n) => n.state !== null).length;
    return { data: [{ series_id: SEED_STARMAP.series_id, title: SEED_STARMAP.title, lit, total: nodes.length }] };
  });

  api.get('/vocab/graph', async (request) => {
    checkSeries(request);
    const nodes = words(request);
    const edges = nodes.flatMap((a, i) =>
      nodes.slice(i + 1).filter((b) => b.family_id === a.family_id).map((b) => ({ source: a.word, target: b.word, rel: 'derive' })),
    );
    return { nodes, edges };
  });

  api.get<{ Params: { word: string } }>('/vocab/word/:word', async (request) => {
    checkSeries(request);
    const all = words(request);
    const node = all.find((n) => n.word === request.params.word);
    if (!node) throw new HttpError(404, '词条不存在');
    const family = all.filter((n) => n.family_id === node.family_id && n.word !== node.word).map((n) => ({ rel: 'derive', word: n.word }));
    return { node, neighbors: [...family, ...(VOCAB_RELATIONS[node.word] ?? [])] };
  });
}

export function registerStarmapPage(app: FastifyInstance): void {
  app.get('/vocab-starmap', async (_request, reply) => reply.type('text/html; charset=utf-8').send(STARMAP_PAGE));
}
