/*
 * Exercises the progress endpoints through the real apiClient, with a mock adapter in place of the
 * network. Replies push each request's config into `sent`, so a test first makes the call and then
 * asserts on what went out. The upload tests also collect the ids passed to onAcknowledged, which
 * shows the order of requests and acknowledgements. Adapter, list and stored token are set anew
 * before each test.
 */
import { AxiosHeaders, type AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { secureStorePort } from '../../platform';
import { SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { apiClient } from '../http/apiClient';
import { fsrsState } from '../storage/testing/fixtures';
import type { FsrsState } from '../storage/types';
import {
  chunkProgressStates,
  fetchActivity,
  fetchFsrsStates,
  fetchWeeklyReport,
  submitCorrection,
  syncProgress,
} from './progressApi';

let mock: MockAdapter;
let sent: AxiosRequestConfig[];

beforeEach(async () => {
  mock = new MockAdapter(apiClient);
  sent = [];
  await secureStorePort.get().setItem(SESSION_TOKEN_KEY, 'stored-token');
});

// Gives the shared client its own adapter back, so that mocks do not pile up from test to test.
afterEach(() => {
  mock.restore();
});

/**
 * Builds a reply function rather than a fixed reply, because the config is known only when the
 * request is made.
 */
function answer(status: number, body?: unknown) {
  return (config: AxiosRequestConfig): [number, unknown] => {
    sent.push(config);
    return [status, body];
  };
}

/**
 * The headers may be a plain object or an AxiosHeaders; `from` takes both, and `get` ignores the
 * case of the name.
 */
const authorization = (config: AxiosRequestConfig) => AxiosHeaders.from(config.headers as AxiosHeaders).get('Authorization');

describe('progress upload and download', () => {
  it('uploads the rows and the states with the pinned token', async () => {
    mock.onPost('/progress/sync').reply(answer(200, { ignored: true }));
    const row = { deckId: 'd1', cardsStudied: 3, cardsMastered: 1, streakDays: 2, lastStudyAt: '2025-03-01T08:00:00.000Z' };
    // The body `{ ignored: true }` must not leak out: the upload resolves to nothing.
    await expect(syncProgress([row], { c1: fsrsState('c1') }, 'pinned')).resolves.toBeUndefined();
    expect(JSON.parse(sent[0].data)).toEqual({ stats: [row], fsrsStates: { c1: fsrsState('c1') } });
    expect(authorization(sent[0])).toBe('Bearer pinned');
  });

  it('sends the stored token when none is pinned', async () => {
    mock.onGet('/progress/fsrs').reply(answer(200, { states: [] }));
    await fetchFsrsStates();
    expect(authorization(sent[0])).toBe('Bearer stored-token');
  });

  // Records pass through unchecked, hence the odd `card_id`. A missing body, a missing `states`
  // and a `states` that is no list all read as empty.
  it.each([
    [{ states: [{ card_id: 'c1' }] }, [{ card_id: 'c1' }]],
    [{}, []],
    [undefined, []],
    [{ states: 'nope' }, []],
  ])('reads the states of %p', async (body, states) => {
    mock.onGet('/progress/fsrs').reply(answer(200, body));
    await expect(fetchFsrsStates('t')).resolves.toEqual(states);
    expect(authorization(sent[0])).toBe('Bearer t');
  });

  // Without states one request still goes out, carrying the rows alone. Its 500 is remembered and
  // thrown, as the original error, after the loop.
  it('passes a refusal to the caller with its status', async () => {
    mock.onPost('/progress/sync').reply(answer(500, { error: '服务器开小差了' }));
    await expect(syncProgress([], {}, 't')).rejects.toMatchObject({
      message: 'Request failed with status code 500',
      response: { status: 500 },
    });
  });
});

describe('uploads in bounded requests', () => {
  const states = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`c${i}`, fsrsState(`c${i}`)])) as Record<string, FsrsState>;
  // Mirrors the size sum in chunkProgressStates, with 2 for the colon and the comma. String length
  // equals the UTF-8 byte count only while ids and fixture states are plain ASCII.
  const bytesOf = (id: string) => JSON.stringify(id).length + JSON.stringify(fsrsState(id)).length + 2;
  const sizes = (chunks: [string, FsrsState][][]) => chunks.map((c) => c.length);
  const row = { deckId: 'd1', cardsStudied: 3, cardsMastered: 1, streakDays: 2, lastStudyAt: '2025-03-01T08:00:00.000Z' };
  const body = (config: AxiosRequestConfig) => JSON.parse(config.data) as { stats: unknown[]; fsrsStates: Record<string, FsrsState> };

  // In the byte case the bound is the 2 braces plus two entries: two states land exactly on it and
  // stay together, and the third would pass it, so it opens a new chunk. With a bound of 10 no
  // state fits, yet an empty chunk takes any state, giving [1, 1] rather than a loss.
  it.each([
    ['by count', 5, { maxStates: 2, maxBytes: 1e9 }, [2, 2, 1]],
    ['by bytes', 5, { maxStates: 100, maxBytes: 2 + bytesOf('c0') * 2 }, [2, 2, 1]],
    ['a state above the byte bound alone', 2, { maxStates: 100, maxBytes: 10 }, [1, 1]],
    ['none', 0, { maxStates: 2, maxBytes: 1e9 }, []],
  ])('chunks %s', (_, n, limits, expected) => {
    const chunks = chunkProgressStates(states(n), limits);
    expect(sizes(chunks)).toEqual(expected);
    // The sizes alone would not notice a state dropped, doubled or moved; the flattened ids do.
    expect(chunks.flat().map(([id]) => id)).toEqual(Object.keys(states(n)));
  });

  it('sends the rows with the first request only and reports each accepted request before the next goes out', async () => {
    const acknowledged: string[][] = [];
    mock.onPost('/progress/sync').reply((config) => {
      sent.push(config);
      // The current request is already in `sent`, so on the third request two acknowledgements
      // must have arrived.
      expect(acknowledged).toHaveLength(sent.length - 1);
      return [200, {}];
    });
    await syncProgress([row], states(5), 't', {
      limits: { maxStates: 2, maxBytes: 1e9 },
      onAcknowledged: (chunk) => {
        acknowledged.push(Object.keys(chunk));
      },
    });
    // An accepted request clears the rows, so the later ones send an empty list.
    expect(sent.map((c) => body(c).stats)).toEqual([[row], [], []]);
    expect(acknowledged).toEqual([['c0', 'c1'], ['c2', 'c3'], ['c4']]);
    expect(sent.every((c) => authorization(c) === 'Bearer t')).toBe(true);
  });

  // Trace: all six are refused, then c0 to c2; c0+c1 and c2 pass. c3 to c5 is refused, then c3+c4;
  // c3 passes, c4 alone is refused and becomes the failure, and c5 still passes. An odd count puts
  // the larger half first.
  it('halves a request refused with 413 down to one state; a state refused alone fails the call after the rest went up', async () => {
    const acknowledged: string[][] = [];
    mock.onPost('/progress/sync').reply((config) => {
      sent.push(config);
      const ids = Object.keys(body(config).fsrsStates);
      // Stands in for a size limit: more than two states are too many, and c4 is too large in
      // whatever company.
      return ids.length > 2 || ids.includes('c4') ? [413, { error: 'too large' }] : [200, {}];
    });
    // No limits are given, so the default bounds leave all six states in one first request.
    const upload = syncProgress([row], states(6), 't', {
      onAcknowledged: (chunk) => {
        acknowledged.push(Object.keys(chunk));
      },
    });
    await expect(upload).rejects.toMatchObject({ response: { status: 413 } });
    expect(sent.map((c) => Object.keys(body(c).fsrsStates).length)).toEqual([6, 3, 2, 1, 3, 2, 1, 1, 1]);
    expect(acknowledged).toEqual([['c0', 'c1'], ['c2'], ['c3'], ['c5']]);
    // The rows went with the first request that was accepted.
    expect(sent.filter((c) => body(c).stats.length > 0).map((c) => Object.keys(body(c).fsrsStates))).toEqual([
      ['c0', 'c1', 'c2', 'c3', 'c4', 'c5'],
      ['c0', 'c1', 'c2'],
      ['c0', 'c1'],
    ]);
  });

  // What differs is whether the error has a status. A 500 is kept as the failure and the third
  // chunk still goes out; a lost connection has no status, so it is rethrown at once and c4 is
  // never sent.
  it.each([
    ['a refusal goes on with the next requests', () => [500, {}] as [number, unknown], 3, [['c0', 'c1'], ['c4']], { response: { status: 500 } }],
    ['a lost connection stops the call', () => Promise.reject(new Error('Network Error')), 2, [['c0', 'c1']], { message: 'NETWORK_ERROR' }],
  ])('a failed request keeps its states for the next sync: %s', async (_, failure, requests, expected, error) => {
    const acknowledged: string[][] = [];
    mock.onPost('/progress/sync').reply((config) => {
      sent.push(config);
      // The request is counted before this check, so the second chunk, c2 and c3, is the one that
      // fails. Its states are not acknowledged in either case.
      return sent.length === 2 ? failure() : [200, {}];
    });
    const upload = syncProgress([], states(5), 't', {
      limits: { maxStates: 2, maxBytes: 1e9 },
      onAcknowledged: (chunk) => {
        acknowledged.push(Object.keys(chunk));
      },
    });
    await expect(upload).rejects.toMatchObject(error);
    expect(sent).toHaveLength(requests);
    expect(acknowledged).toEqual(expected);
  });
});

describe('statistics and corrections', () => {
  it('reads the weekly report, or null without one', async () => {
    // Leaves out retentionPct, which the schema tolerates; toEqual also treats an undefined field
    // as absent.
    const report = { weekStart: '2025-02-24', weekEnd: '2025-03-02', cardsStudied: 80, activeDays: 5, mastered: 12, streak: 4, topLapses: [] };
    // Each replyOnce serves one call, so the first read gets the report and the second an answer
    // without one.
    mock.onGet('/stats/weekly').replyOnce(answer(200, { report })).onGet('/stats/weekly').replyOnce(answer(200, {}));
    await expect(fetchWeeklyReport()).resolves.toEqual(report);
    await expect(fetchWeeklyReport()).resolves.toBeNull();
  });

  it('asks for 182 days of activity unless told otherwise', async () => {
    mock.onGet('/stats/activity').reply(answer(200, { days: [{ day: '2025-03-01', count: 20 }] }));
    await expect(fetchActivity()).resolves.toEqual([{ day: '2025-03-01', count: 20 }]);
    await fetchActivity(14);
    expect(sent.map((c) => c.params)).toEqual([{ days: 182 }, { days: 14 }]);

    // Drops the registered replies but keeps the adapter on the client, so the same path can now
    // answer without `days`.
    mock.reset();
    mock.onGet('/stats/activity').reply(answer(200, {}));
    await expect(fetchActivity()).resolves.toEqual([]);
  });

  it('posts a correction', async () => {
    // Answers without a body, which is enough because submitCorrection does not read the answer.
    mock.onPost('/corrections').reply(answer(201));
    await submitCorrection('c1', '释义有误');
    expect(JSON.parse(sent[0].data)).toEqual({ cardId: 'c1', note: '释义有误' });
  });
});
