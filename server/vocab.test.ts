import { signedInHarnessPerTest } from './testing/harness';

const world = signedInHarnessPerTest();

const state = (cardId: string) => ({
  card_id: cardId, stability: 4, difficulty: 5, reps: 1, lapses: 2, state: 2,
  due: '2026-03-10T00:00:00.000Z', last_review: '2026-03-02T10:00:00.000Z',
});

describe('local back end: vocabulary star map', () => {
  it('lights the words the caller studied; a signed-out caller sees none lit', async () => {
    await world.h.call('POST', '/progress/sync', { stats: [], fsrsStates: { eng_abandon: state('eng_abandon') } }, world.token);
    expect((await world.h.call('GET', '/vocab/starmaps', undefined, world.token)).body.data).toEqual([
      { series_id: 'series_vocab_kaoyan', title: '考研核心词星图', lit: 1, total: 6 },
    ]);
    expect((await world.h.call('GET', '/vocab/starmaps')).body.data[0].lit).toBe(0);
    const graph = (await world.h.call('GET', '/vocab/graph?series=series_vocab_kaoyan', undefined, world.token)).body;
    expect(graph.nodes).toHaveLength(6);
    expect(graph.nodes[0]).toMatchObject({ card_id: 'eng_abandon', word: 'abandon', family_id: 'root-abandon', state: 2, lapses: 2 });
  });

  it('serves one word, and 404 for an unknown word or series', async () => {
    expect((await world.h.call('GET', '/vocab/word/derive')).body).toMatchObject({ node: { word: 'derive' }, neighbors: [] });
    expect((await world.h.call('GET', '/vocab/word/nope')).status).toBe(404);
    expect((await world.h.call('GET', '/vocab/graph?series=other')).status).toBe(404);
  });
});
