/*
 * These tests post quiz items to a local back end and check the wrong answers it picks for every
 * card. A fresh harness is made before every test and its back end closed after it, so no state
 * passes between them.
 */
import { makeHarness, type Harness } from './testing/harness';

let h: Harness;

beforeEach(() => {
  h = makeHarness();
});

afterEach(() => h.backEnd.close());

const item = (cardId: string, back: string) => ({ cardId, front: `题干 ${cardId}`, back });

describe('local back end: quiz distractors', () => {
  it('gives each card three other answers of the request, the same for the same request, without a session', async () => {
    // Card e repeats the answer of a, so neither may get 甲. The expected lists follow the cards
    // after the asked one and wrap round: c takes 丁 from d, 甲 from e, skips the repeat at a, then
    // takes 乙 from b.
    const items = [item('a', '甲'), item('b', '乙'), item('c', '丙'), item('d', '丁'), item('e', '甲')];
    const first = await h.call('POST', '/quiz/distractors', { items });
    expect(first).toEqual({
      status: 200,
      body: {
        distractors: {
          a: ['乙', '丙', '丁'],
          b: ['丙', '丁', '甲'],
          c: ['丁', '甲', '乙'],
          d: ['甲', '乙', '丙'],
          e: ['乙', '丙', '丁'],
        },
      },
    });
    expect(await h.call('POST', '/quiz/distractors', { items })).toEqual(first);
  });

  it('leaves out a card without three different other answers, and keeps any card id as a plain key', async () => {
    // Four cards but two different answers, so every card has one other answer at most and drops
    // out.
    const few = [item('a', '甲'), item('b', '乙'), item('c', '乙'), item('d', '甲')];
    expect((await h.call('POST', '/quiz/distractors', { items: few })).body).toEqual({ distractors: {} });

    const odd = [item('__proto__', '甲'), item('b', '乙'), item('c', '丙'), item('d', '丁')];
    const { body } = await h.call('POST', '/quiz/distractors', { items: odd });
    // Assigning to "__proto__" on an ordinary object would set its prototype and lose the key.
    expect(Object.keys(body.distractors)).toEqual(['__proto__', 'b', 'c', 'd']);
  });

  it.each([
    ['no items', {}],
    ['items not a list', { items: 'a' }],
    ['an item without a card id', { items: [{ front: 'x', back: 'y' }] }],
    ['a back that is not text', { items: [{ cardId: 'a', front: 'x', back: 3 }] }],
    ['too many items', { items: Array.from({ length: 51 }, (_, i) => item(`c${i}`, `答${i}`)) }],
  ])('refuses %s with a 400 and a text', async (_label, body) => {
    const answer = await h.call('POST', '/quiz/distractors', body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });
});
