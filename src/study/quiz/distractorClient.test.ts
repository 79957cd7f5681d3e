/*
 * Checks the distractor fetch through its three visible effects: the lists it returns, the
 * requests it sends and the JSON it leaves in storage. Each test seeds the fake key-value store
 * and the mocked HTTP client, calls the function, then compares these effects. Both fakes are
 * rebuilt before each test, so a cache written in one cannot answer a request in another.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { QUIZ_DISTRACTORS_KEY, fetchQuizDistractors } from './distractorClient';
import type { QuizDistractorItem } from './quizBuilder';

let p: FakePlatform;
let mock: MockAdapter;

beforeEach(() => {
  p = installFakePlatform();
  mock = new MockAdapter(apiClient);
});

afterEach(() => {
  // `apiClient` is a shared module instance, so its real adapter has to be put back.
  mock.restore();
});

const item = (cardId: string): QuizDistractorItem => ({ cardId, front: `题干${cardId}`, back: `答案${cardId}` });
/**
 * Builds a list of the one length the cache accepts: `three('a')` is `['a1', 'a2', 'a3']`.
 */
const three = (tag: string) => [`${tag}1`, `${tag}2`, `${tag}3`];

/**
 * Undefined means the key was never written, which differs from a stored empty object.
 */
function stored(): unknown {
  const raw = p.kv.data.get(QUIZ_DISTRACTORS_KEY);
  return raw === undefined ? undefined : JSON.parse(raw);
}

/**
 * One inner array per POST, so a comparison checks the number of requests as well as the cards in
 * each.
 */
function requestedIds(): string[][] {
  return mock.history.post.map((r) => (JSON.parse(r.data as string) as { items: QuizDistractorItem[] }).items.map((i) => i.cardId));
}

describe('fetchQuizDistractors', () => {
  it('asks only for the cards missing from the deck\'s cache and remembers lists of three', async () => {
    p.kv.data.set(QUIZ_DISTRACTORS_KEY, JSON.stringify({ d1: { a: three('a') } }));
    // Only three-entry lists survive: `c` has four and `d` two, so both are dropped, while the
    // numbers of `e` become strings.
    mock.onPost('/quiz/distractors').reply(200, {
      distractors: { b: three('b'), c: ['c1', 'c2', 'c3', 'c4'], d: ['d1', 'd2'], e: [1, 2, 3] },
    });
    const result = await fetchQuizDistractors([item('a'), item('b'), item('c'), item('d'), item('e')], 'd1');
    expect(requestedIds()).toEqual([['b', 'c', 'd', 'e']]);
    expect(mock.history.post[0].url).toBe('/quiz/distractors');
    expect(result).toEqual({ a: three('a'), b: three('b'), e: ['1', '2', '3'] });
    expect(stored()).toEqual({ d1: { a: three('a'), b: three('b'), e: ['1', '2', '3'] } });
  });

  it('sends nothing when every card is cached, and reads nothing for no items', async () => {
    p.kv.data.set(QUIZ_DISTRACTORS_KEY, JSON.stringify({ d1: { a: three('a'), b: three('b') } }));
    await expect(fetchQuizDistractors([item('b'), item('a')], 'd1')).resolves.toEqual({ a: three('a'), b: three('b') });
    expect(mock.history.post).toHaveLength(0);

    // The first fetch has already read the cache, so only platform calls logged after this point
    // count.
    const before = p.faults.calls.length;
    await expect(fetchQuizDistractors([], 'd1')).resolves.toEqual({});
    expect(p.faults.calls.slice(before)).toEqual([]);
    expect(mock.history.post).toHaveLength(0);
  });

  it('keeps each deck\'s own lists for the same card id, and ignores the old per-card cache', async () => {
    p.kv.data.set('quizDistractors_v1', JSON.stringify({ '1': three('old') }));
    mock.onPost('/quiz/distractors').replyOnce(200, { distractors: { '1': three('math') } });
    mock.onPost('/quiz/distractors').replyOnce(200, { distractors: { '1': three('law') } });
    await expect(fetchQuizDistractors([item('1')], 'math')).resolves.toEqual({ '1': three('math') });
    await expect(fetchQuizDistractors([item('1')], 'law')).resolves.toEqual({ '1': three('law') });
    // Answered from the cache: the third call gets the first deck's list again and the request
    // count stays at two.
    await expect(fetchQuizDistractors([item('1')], 'math')).resolves.toEqual({ '1': three('math') });
    expect(mock.history.post).toHaveLength(2);
  });

  it('starts the cache over past 500 cards and still returns this call\'s lists', async () => {
    const cached: Record<string, string[]> = {};
    // 499 cached cards plus the two fetched make 501, just over the limit; a total of 500 would
    // still be stored. The limit counts cards across all decks, which is why they sit under
    // another deck here.
    for (let i = 0; i < 499; i += 1) cached[`old${i}`] = three('x');
    p.kv.data.set(QUIZ_DISTRACTORS_KEY, JSON.stringify({ other: cached }));
    mock.onPost('/quiz/distractors').reply(200, { distractors: { n1: three('n1'), n2: three('n2') } });
    await expect(fetchQuizDistractors([item('n1'), item('n2')], 'd1')).resolves.toEqual({
      n1: three('n1'),
      n2: three('n2'),
    });
    expect(stored()).toEqual({});
  });

  it.each([
    ['a failed request', (m: MockAdapter) => m.onPost('/quiz/distractors').networkError()],
    ['a 500', (m: MockAdapter) => m.onPost('/quiz/distractors').reply(500, { error: '坏了' })],
    ['an answer without distractors', (m: MockAdapter) => m.onPost('/quiz/distractors').reply(200, {})],
  ])('gives only what was cached after %s', async (_label, arrange) => {
    p.kv.data.set(QUIZ_DISTRACTORS_KEY, JSON.stringify({ d1: { a: three('a') } }));
    arrange(mock);
    await expect(fetchQuizDistractors([item('a'), item('b')], 'd1')).resolves.toEqual({ a: three('a') });
    // None of the three cases adds a list, so the cache is not rewritten.
    expect(stored()).toEqual({ d1: { a: three('a') } });
  });

  it('reads an unparsable cache as empty, and a failed write still returns the fetched lists', async () => {
    p.kv.data.set(QUIZ_DISTRACTORS_KEY, '{not json');
    p.faults.failNext('kv.setItem', 'EIO');
    mock.onPost('/quiz/distractors').reply(200, { distractors: { a: three('a') } });
    await expect(fetchQuizDistractors([item('a')], 'd1')).resolves.toEqual({ a: three('a') });
    // The unparsable text is still there because the one write that would have replaced it was
    // made to fail.
    expect(p.kv.data.get(QUIZ_DISTRACTORS_KEY)).toBe('{not json');
  });

  it('keeps deck and card ids such as "__proto__" as plain entries', async () => {
    // `JSON.parse` creates an own property named `__proto__`, whereas an object literal would set
    // the prototype and leave no such key to test.
    mock.onPost('/quiz/distractors').reply(200, JSON.parse('{"distractors":{"__proto__":["p1","p2","p3"]}}'));
    const result = await fetchQuizDistractors([item('__proto__')], '__proto__');
    expect(Object.keys(result)).toEqual(['__proto__']);
    // Plain assignment while building the result or the stored JSON would lose this key, since it
    // would change the prototype instead.
    expect(Object.keys(stored() as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).p1).toBeUndefined();
  });
});
