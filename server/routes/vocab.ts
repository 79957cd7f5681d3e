/**
 * The vocabulary star map over the seeded vocabulary deck: one map whose
 * words light up as the caller studies them, its graph (each word its own
 * family, no edges) and one word's page. A guest or a signed-out caller sees
 * nothing lit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, userKey, type RouteContext } from '../http';
import { seedDecks } from '../seed';

export const SEED_STARMAP = { series_id: 'series_vocab_kaoyan', title: '考研核心词星图', deckId: 'seed-vocab-core' };

export function registerVocabRoutes(api: FastifyInstance, ctx: RouteContext): void {
  function words(request: FastifyRequest) {
    const seed = seedDecks(() => '').find((d) => d.deck.id === SEED_STARMAP.deckId);
    const caller = ctx.optionalCaller(request);
    const states = caller ? ctx.state.fsrs[userKey(caller.user)] ?? {} : {};
    return Object.values(seed?.cards ?? {}).map((card) => {
      const word = String(card.front);
      const state = states[card.id];
      return {
        card_id: card.id,
        word,
        family_id: `root-${word}`,
        family_label: word,
        state: state ? state.state : null,
        lapses: state ? state.lapses : 0,
      };
    });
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
    return { nodes: words(request), edges: [] };
  });

  api.get<{ Params: { word: string } }>('/vocab/word/:word', async (request) => {
    checkSeries(request);
    const node = words(request).find((n) => n.word === request.params.word);
    if (!node) throw new HttpError(404, '词条不存在');
    return { node, neighbors: [] };
  });
}
