import { AxiosHeaders, type AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { secureStorePort } from '../../platform';
import { SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { apiClient } from '../http/apiClient';
import { fsrsState } from '../storage/testing/fixtures';
import { fetchActivity, fetchFsrsStates, fetchWeeklyReport, submitCorrection, syncProgress } from './progressApi';

let mock: MockAdapter;
let sent: AxiosRequestConfig[];

beforeEach(async () => {
  mock = new MockAdapter(apiClient);
  sent = [];
  await secureStorePort.get().setItem(SESSION_TOKEN_KEY, 'stored-token');
});

afterEach(() => {
  mock.restore();
});

function answer(status: number, body?: unknown) {
  return (config: AxiosRequestConfig): [number, unknown] => {
    sent.push(config);
    return [status, body];
  };
}

const authorization = (config: AxiosRequestConfig) => AxiosHeaders.from(config.headers as AxiosHeaders).get('Authorization');

describe('progress upload and download', () => {
  it('uploads the rows and the states with the pinned token', async () => {
    mock.onPost('/progress/sync').reply(answer(200, { ignored: true }));
    const row = { deckId: 'd1', cardsStudied: 3, cardsMastered: 1, streakDays: 2, lastStudyAt: '2025-03-01T08:00:00.000Z' };
    await expect(syncProgress([row], { c1: fsrsState('c1') }, 'pinned')).resolves.toBeUndefined();
    expect(JSON.parse(sent[0].data)).toEqual({ stats: [row], fsrsStates: { c1: fsrsState('c1') } });
    expect(authorization(sent[0])).toBe('Bearer pinned');
  });

  it('sends the stored token when none is pinned', async () => {
    mock.onGet('/progress/fsrs').reply(answer(200, { states: [] }));
    await fetchFsrsStates();
    expect(authorization(sent[0])).toBe('Bearer stored-token');
  });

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

  it('passes a refusal to the caller with its status', async () => {
    mock.onPost('/progress/sync').reply(answer(500, { error: '服务器开小差了' }));
    await expect(syncProgress([], {}, 't')).rejects.toMatchObject({
      message: 'Request failed with status code 500',
      response: { status: 500 },
    });
  });
});

describe('statistics and corrections', () => {
  it('reads the weekly report, or null without one', async () => {
    const report = { weekStart: '2025-02-24', weekEnd: '2025-03-02', cardsStudied: 80, activeDays: 5, mastered: 12, streak: 4, topLapses: [] };
    mock.onGet('/stats/weekly').replyOnce(answer(200, { report })).onGet('/stats/weekly').replyOnce(answer(200, {}));
    await expect(fetchWeeklyReport()).resolves.toEqual(report);
    await expect(fetchWeeklyReport()).resolves.toBeNull();
  });

  it('asks for 182 days of activity unless told otherwise', async () => {
    mock.onGet('/stats/activity').reply(answer(200, { days: [{ day: '2025-03-01', count: 20 }] }));
    await expect(fetchActivity()).resolves.toEqual([{ day: '2025-03-01', count: 20 }]);
    await fetchActivity(14);
    expect(sent.map((c) => c.params)).toEqual([{ days: 182 }, { days: 14 }]);

    mock.reset();
    mock.onGet('/stats/activity').reply(answer(200, {}));
    await expect(fetchActivity()).resolves.toEqual([]);
  });

  it('posts a correction', async () => {
    mock.onPost('/corrections').reply(answer(201));
    await submitCorrection('c1', '释义有误');
    expect(JSON.parse(sent[0].data)).toEqual({ cardId: 'c1', note: '释义有误' });
  });
});
