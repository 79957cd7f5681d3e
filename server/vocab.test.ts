/*
 * Drives the vocabulary routes of the local back end through a harness rather than through the
 * app. Progress is first written with a sync call, and the map and graph routes are then read
 * back, with and without the caller's token, to show that studied state belongs to the caller. The
 * word route and the HTML page are read without a token.
 */
import { signedInHarnessPerTest } from './testing/harness';

const world = signedInHarnessPerTest();

const state = (cardId: string, lapses = 2) => ({
  card_id: cardId, stability: 4, difficulty: 5, reps: 1, lapses, state: 2,
  due: '2026-03-10T00:00:00.000Z', last_review: '2026-03-02T10:00:00.000Z',
});

describe('local back end: vocabulary star map', () => {
  it('lights the words the caller studied in the family decks; a signed-out caller sees none lit', async () => {
    // One synced card out of seven is what makes the map read lit 1 of 7 below.
    await world.h.call('POST', '/progress/sync', { stats: [], fsrsStates: { vocab_ky_spect_1: state('vocab_ky_spect_1') } }, world.token);
    expect((await world.h.call('GET', '/vocab/starmaps', undefined, world.token)).body.data).toEqual([
      { series_id: 'series_vocab_kaoyan', title: '考研核心词星图', lit: 1, total: 7 },
    ]);
    // The same request without the token still lists the map, but the synced card must not count
    // for this caller.
    expect((await world.h.call('GET', '/vocab/starmaps')).body.data[0].lit).toBe(0);
    const graph = (await world.h.call('GET', '/vocab/graph?series=series_vocab_kaoyan', undefined, world.token)).body;
    expect(graph.nodes).toHaveLength(7);
    expect(graph.nodes[0]).toEqual({
      card_id: 'vocab_ky_spect_1', word: 'inspect', family_id: 'root-spect', family_label: 'spect · 看', state: 2, lapses: 2,
    });
    // Every pair of words of one family is an edge: 6 in the family of four, 3 in the family of three.
    expect(graph.edges).toHaveLength(9);
  });

  it('serves one word with its family and word-net neighbours, and 404 for an unknown word or series', async () => {
    const inspect = (await world.h.call('GET', '/vocab/word/inspect')).body;
    // No token is sent here, so the node's state is null even for a word another test studies.
    expect(inspect.node).toMatchObject({ word: 'inspect', card_id: 'vocab_ky_spect_1', state: null });
    expect(inspect.neighbors).toEqual([
      { rel: 'derive', word: 'respect' },
      { rel: 'derive', word: 'prospect' },
      { rel: 'derive', word: 'perspective' },
      { rel: 'syn', word: 'examine' },
      { rel: 'similar', word: 'expect' },
    ]);
    expect((await world.h.call('GET', '/vocab/word/nope')).status).toBe(404);
    expect((await world.h.call('GET', '/vocab/graph?series=other')).status).toBe(404);
  });

  it('serves the star-map stand-in page beside the legal pages', async () => {
    const page = await world.h.backEnd.app.inject({ method: 'GET', url: '/vocab-starmap?series=series_vocab_kaoyan' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain("type: 'openWord'");
  });
});
