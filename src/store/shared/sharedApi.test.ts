/*
 * Runs the market calls against a mocked HTTP client, checking the request that leaves and the
 * value that comes back, and then covers the size text. Reply handlers push each request into a
 * shared list, which is emptied before every test. The mock replaces the adapter of the one shared
 * client, so it must be restored afterwards or it would go on answering for later users of that
 * client.
 */
import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import { INVALID_PATH_ID } from '../../learning/catalogue';
import { installFakePlatform } from '../../platform/testing';
import {
  deleteShare,
  downloadShared,
  fetchHotTags,
  fetchMyShares,
  formatSize,
  generateFromShared,
  getShared,
  importFromShared,
  listShared,
  reportShared,
} from './sharedApi';

/**
 * An id with path and query characters: encoded, the slash can't add a path level and the question
 * mark can't start a query.
 */
const ID = 'a/b?c';
const ID_SEG = 'a%2Fb%3Fc';

let mock: MockAdapter;
let sent: AxiosRequestConfig[];

beforeEach(() => {
  installFakePlatform();
  mock = new MockAdapter(apiClient);
  sent = [];
});

afterEach(() => mock.restore());

function summary(config: AxiosRequestConfig) {
  // By the time the adapter sees a request, axios has turned an object body into JSON text.
  // Parsing it back lets the table state bodies as plain objects; a call without a body stays
  // undefined.
  const data = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
  return { method: config.method?.toUpperCase(), url: config.url, params: config.params, data };
}

describe('market endpoints', () => {
  // Each row gives the name, call, method, path, query, body, raw answer and expected result. The
  // last two differ where the schema fills gaps: an item holding only id 1 comes back with empty
  // strings and zeros, and an import answer without a status gets an empty one. An empty subject
  // or q must not reach the query.
  it.each<[string, () => Promise<unknown>, string, string, unknown, unknown, unknown, unknown]>([
    ['listShared with neither subject nor q', () => listShared({ sort: 'new', page: 1 }), 'GET', '/shared',
      { sort: 'new', page: 1, limit: 20 }, undefined, { items: [], total: 0 }, { items: [], total: 0 }],
    ['listShared with an empty q', () => listShared({ sort: 'hot', page: 2, q: '', subject: '' }), 'GET', '/shared',
      { sort: 'hot', page: 2, limit: 20 }, undefined, { items: [], total: 0 }, { items: [], total: 0 }],
    ['listShared with subject and q', () => listShared({ sort: 'hot', page: 3, q: '英语', subject: 'exam' }), 'GET', '/shared',
      { sort: 'hot', page: 3, limit: 20, subject: 'exam', q: '英语' }, undefined, { items: [], total: 0, fuzzy: true },
      { items: [], total: 0, fuzzy: true }],
    ['fetchHotTags', () => fetchHotTags(), 'GET', '/shared/hot-tags', undefined, undefined, { tags: ['考研'] }, ['考研']],
    ['fetchHotTags without tags', () => fetchHotTags(), 'GET', '/shared/hot-tags', undefined, undefined, {}, []],
    ['getShared', () => getShared(ID), 'GET', `/shared/${ID_SEG}`, undefined, undefined, { resource: { id: ID } }, { id: ID, kind: '', title: '', fileName: '', fileSize: 0, downloads: 0, imports: 0, status: '' }],
    ['fetchMyShares', () => fetchMyShares(), 'GET', '/shared/mine', undefined, undefined, { items: [{ id: 1 }] }, [{ id: 1, kind: '', title: '', fileName: '', fileSize: 0, downloads: 0, imports: 0, status: '' }]],
    ['downloadShared', () => downloadShared(ID), 'POST', `/shared/${ID_SEG}/download`, undefined, undefined,
      { url: 'https://x/y' }, { url: 'https://x/y' }],
    ['reportShared', () => reportShared(ID, '其他'), 'POST', `/shared/${ID_SEG}/report`, undefined, { reason: '其他' }, {}, undefined],
    ['deleteShare', () => deleteShare(7), 'POST', '/shared/7/delete', undefined, undefined, {}, undefined],
    ['generateFromShared', () => generateFromShared(7, '牌组'), 'POST', '/decks/generate', undefined,
      { sharedId: 7, deckName: '牌组' }, { requestId: 'r1', status: 'pending' }, { requestId: 'r1', status: 'pending' }],
    ['importFromShared', () => importFromShared('s1', '牌组'), 'POST', '/decks/import', undefined,
      { sharedId: 's1', deckName: '牌组' }, { requestId: 'r2' }, { requestId: 'r2', status: '' }],
  ])('%s', async (_name, call, method, url, params, body, answer, expected) => {
    mock.onAny().reply((config) => {
      sent.push(config);
      return [200, answer];
    });
    await expect(call()).resolves.toEqual(expected);
    // A repeated request would still resolve to the right value, so only this count would reveal
    // it.
    expect(sent).toHaveLength(1);
    expect(summary(sent[0])).toEqual({ method, url, params, data: body });
  });

  it('refuses an id that cannot stand as one path segment, sending nothing', async () => {
    mock.onAny().reply((config) => {
      sent.push(config);
      return [200, {}];
    });
    // Percent-encoding leaves two dots as they are, and in a path they would climb out of the
    // shared resource. The id is therefore rejected before a request is made.
    await expect(getShared('..')).rejects.toThrow(INVALID_PATH_ID);
    expect(sent).toHaveLength(0);
  });

  it('passes a refusal through with its body', async () => {
    mock.onAny().reply(403, { error: '资源已下架' });
    // Callers can read the status and the server's text from the error, so both must survive
    // unchanged.
    await expect(reportShared('1', 'x')).rejects.toMatchObject({ response: { status: 403, data: { error: '资源已下架' } } });
    mock.reset();
    mock.onAny().reply(500, {});
    await expect(fetchHotTags()).rejects.toBeTruthy();
  });
});

describe('formatSize', () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a mebibyte and shows as
  // 1024KB, not 1.0MB. Halves go up, so 1536 / 1024 = 1.5 gives 2KB, and 1101005 bytes, just over
  // 1.05 mebibytes, give 1.1MB. Zero is lifted to the 1KB minimum.
  it.each([
    [0, '1KB'],
    [1, '1KB'],
    [1536, '2KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [1572864, '1.5MB'],
    [1101005, '1.1MB'],
    [104857600, '100.0MB'],
  ])('%i bytes is %s', (bytes, expected) => {
    expect(formatSize(bytes)).toBe(expected);
  });
});
