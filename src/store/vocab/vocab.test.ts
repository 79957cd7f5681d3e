/*
 * Covers the star-map address rules, the mapping from card and deck ids to families and series,
 * and the vocabulary requests. The address and id checks call pure functions, mostly with a config
 * built in place. The request checks run the real client functions against a mock adapter on the
 * shared API client, recording each outgoing config so that address, parameters and timeout can be
 * compared. Each request test installs a new adapter and restores the client afterwards.
 */
import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import { INVALID_PATH_ID } from '../../core/http/pathSegment';
import { installFakePlatform } from '../../platform/testing';
import {
  getVocabStarmapConfig,
  isAllowedVocabStarmapNavigation,
  isTrustedVocabStarmapMessageSource,
  starmapConfigFor,
  vocabDeckIdOf,
  vocabFamilyIdOfDeck,
  vocabSeriesIdOfDeck,
} from './starmapRules';
import { fetchVocabGraph, fetchVocabStarmaps, fetchVocabWord } from './vocabApi';

describe('star-map addresses', () => {
  it('derive from the public web base of the configured API base', () => {
    // The configuration is resolved on first use and then kept in the module, so the fake platform
    // has to be in place before that call.
    installFakePlatform();
    expect(getVocabStarmapConfig()).toEqual({
      VOCAB_STARMAP_URL: 'https://api.example.test/vocab-starmap',
      VOCAB_STARMAP_ORIGIN: 'https://api.example.test',
      VOCAB_STARMAP_PATH: '/vocab-starmap',
      VOCAB_STARMAP_ORIGIN_WHITELIST: ['https://api.example.test'],
    });
  });

  const config = starmapConfigFor('https://web.test:8443/app');
  const PAGE = 'https://web.test:8443/app/vocab-starmap';

  // The two results differ only for the bare origin, which may send messages but may not be
  // loaded. Dot segments are resolved before the path is compared: "/app/x/%2e%2e/vocab-starmap"
  // becomes the page's path, while "/app/vocab-starmap/%2e%2e" ends above it. Host capitals are
  // ignored, but the path must match exactly apart from one closing slash.
  it.each<[string, string, boolean, boolean]>([
    // address, what it is, may load, trusted as a message source
    [PAGE, 'the page', true, true],
    [`${PAGE}/`, 'the page with a closing slash', true, true],
    [`${PAGE}?series=series_vocab_kaoyan#root-act`, 'the page with a query and fragment', true, true],
    ['HTTPS://WEB.TEST:8443/app/vocab-starmap', 'the page with scheme and host in capitals', true, true],
    ['https://web.test:8443', 'the bare origin', false, true],
    ['HTTPS://Web.Test:8443/', 'the origin in capitals', false, true],
    ['https://web.test:8443/', 'the origin with its slash', false, true],
    ['https://web.test:8443/app', 'another page of the site', false, false],
    [`${PAGE}/word`, 'a path below the page', false, false],
    ['https://web.test:8443/app/vocab-starmapx', 'a longer path', false, false],
    ['https://web.test/app/vocab-starmap', 'another port', false, false],
    ['http://web.test:8443/app/vocab-starmap', 'another scheme', false, false],
    ['https://evil.test/app/vocab-starmap', 'another host', false, false],
    ['https://user@web.test:8443/app/vocab-starmap', 'a user name', false, false],
    ['https://:pw@web.test:8443/app/vocab-starmap', 'a password', false, false],
    ['https://web.test:8443/app/x/%2e%2e/vocab-starmap', 'an encoded dot segment, resolved to the page', true, true],
    ['https://web.test:8443/app/vocab-starmap/%2e%2e', 'an encoded dot segment, resolved above the page', false, false],
    ['/app/vocab-starmap', 'a relative address', false, false],
    ['not a url', 'text that does not parse', false, false],
    ['about:blank', 'about:blank', false, false],
  ])('%s (%s): load %s, trusted %s', (address, _what, loads, trusted) => {
    expect(isAllowedVocabStarmapNavigation(address, config)).toBe(loads);
    expect(isTrustedVocabStarmapMessageSource(address, config)).toBe(trusted);
  });

  // Both checks test for a string first, so undefined and null give false instead of throwing.
  it('neither loads nor trusts what is not text', () => {
    expect(isAllowedVocabStarmapNavigation(undefined, config)).toBe(false);
    expect(isTrustedVocabStarmapMessageSource(null, config)).toBe(false);
  });
});

describe('vocabulary ids', () => {
  // The prefix "vocab_", a code of lower-case letters or digits and "_" is cut off, and the rest
  // follows "root-": "vocab_ky2_spect_01" leaves "spect_01". "vocab_act" has no underscore after
  // its code, so it has no family.
  it.each<[string, string | null]>([
    ['vocab_ky_act', 'root-act'],
    ['vocab_ky2_spect_01', 'root-spect_01'],
    ['vocab_ky_mix_1', null],
    ['vocab_ky_topic_env', null],
    ['vocab_KY_act', null],
    ['vocab_act', null],
    ['deck_ky_act', null],
  ])('family of deck %s is %s', (deckId, family) => {
    expect(vocabFamilyIdOfDeck(deckId)).toBe(family);
  });

  // The deck's own series wins and is returned as text, so 7 becomes "7". An empty or absent one
  // falls back to the "vocab_ky_" prefix, and a deck without that prefix gets null.
  it.each<[{ id: string; series_id?: string | number | null }, string | null]>([
    [{ id: 'vocab_ky_act', series_id: 'series_x' }, 'series_x'],
    [{ id: 'vocab_ky_act', series_id: 7 }, '7'],
    [{ id: 'vocab_ky_act', series_id: '' }, 'series_vocab_kaoyan'],
    [{ id: 'vocab_ky_act' }, 'series_vocab_kaoyan'],
    [{ id: 'vocab_gre_act', series_id: null }, null],
  ])('series of %j is %s', (deck, series) => {
    expect(vocabSeriesIdOfDeck(deck)).toBe(series);
  });

  // Only one final "_<digits>" is removed, so "vocab_ky_act_1_2" keeps its "_1". An ending without
  // digits leaves the id unchanged.
  it.each([
    ['vocab_ky_act_12', 'vocab_ky_act'],
    ['vocab_ky_act_1_2', 'vocab_ky_act_1'],
    ['vocab_ky_act_x', 'vocab_ky_act_x'],
    ['vocab_ky_act_', 'vocab_ky_act_'],
  ])('card %s belongs to deck %s', (cardId, deckId) => {
    expect(vocabDeckIdOf(cardId)).toBe(deckId);
  });
});

describe('vocabulary requests', () => {
  let mock: MockAdapter;
  let sent: AxiosRequestConfig[];

  beforeEach(() => {
    installFakePlatform();
    // The adapter replaces the transport of the client shared by the whole program, which is why
    // it is restored after each test.
    mock = new MockAdapter(apiClient);
    sent = [];
  });
  afterEach(() => mock.restore());

  // Builds a reply handler that records the request config before answering 200 with the given
  // body.
  const answer = (body: unknown) => (c: AxiosRequestConfig): [number, unknown] => {
    sent.push(c);
    return [200, body];
  };

  // The columns are name, call, expected address, parameters, timeout, response body and expected
  // result. Absent lists come back as empty ones: no data gives [], and a graph without edges gets
  // edges []. A word is put in lower case and encoded as one path segment, so its slash becomes
  // "%2F" and does not split the path.
  it.each<[string, () => Promise<unknown>, string, unknown, number | undefined, unknown, unknown]>([
    ['the star maps', () => fetchVocabStarmaps(), '/vocab/starmaps', undefined, 15000,
      { data: [{ series_id: 's', title: 'T', lit: 1, total: 2 }] }, [{ series_id: 's', title: 'T', lit: 1, total: 2 }]],
    ['the star maps without data', () => fetchVocabStarmaps(), '/vocab/starmaps', undefined, 15000, {}, []],
    ['all vocabulary', () => fetchVocabGraph(), '/vocab/graph', undefined, 30000, { nodes: [], edges: [] }, { nodes: [], edges: [] }],
    ['one series', () => fetchVocabGraph('s 1'), '/vocab/graph', { series: 's 1' }, 30000, { nodes: [] }, { nodes: [], edges: [] }],
    ['a word in capitals', () => fetchVocabWord('Abandon'), '/vocab/word/abandon', undefined, 15000, { node: {} }, { node: {}, neighbors: [] }],
    ['a word with a space and a slash', () => fetchVocabWord('give up/in', 's'), '/vocab/word/give%20up%2Fin', { series: 's' },
      15000, { node: { word: 'give up/in' }, neighbors: [] }, { node: { word: 'give up/in' }, neighbors: [] }],
  ])('%s', async (_name, call, url, params, timeout, body, expected) => {
    // Answers a GET to any address, so a wrong address shows up in the comparison below and not as
    // a 404.
    mock.onGet().reply(answer(body));
    await expect(call()).resolves.toEqual(expected);
    expect(sent).toHaveLength(1);
    expect({ url: sent[0].url, params: sent[0].params, timeout: sent[0].timeout }).toEqual({ url, params, timeout });
  });

  it('refuses a word that would address another path, before sending', async () => {
    mock.onGet().reply(answer({}));
    // Percent-encoding leaves dots as they are, so ".." would still act as a parent segment; it
    // has to be refused outright. The empty list then proves that no request reached the adapter.
    await expect(fetchVocabWord('..')).rejects.toThrow(INVALID_PATH_ID);
    expect(sent).toHaveLength(0);
  });

  it('passes failures to the caller', async () => {
    mock.onGet('/vocab/starmaps').reply(500, { error: '坏了' });
    // The HTTP error arrives with its response attached and is not turned into an empty list, so a
    // caller can tell a failure from having no star maps.
    await expect(fetchVocabStarmaps()).rejects.toMatchObject({ response: { status: 500 } });
  });
});
