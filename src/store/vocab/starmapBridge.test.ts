/*
 * Runs the star-map bridge without a web view: the test plays the page by calling the load and
 * message handlers, while a fake post and fake callbacks record what comes out. A load end or a
 * retry should post the theme at once and the graph after its request resolves. Failures and
 * opened words land in one event list. The page address builder is checked on its own.
 */
import { SKINS } from '../../ui/theme/registry';
import { createStarmapBridge, starmapPageUrl, starmapThemeColors, type StarmapBridgeOptions } from './starmapBridge';
import { starmapConfigFor } from './starmapRules';
import type { VocabGraph } from './vocabApi';

/**
 * Passed to every call, so nothing here falls back to the configuration resolved from the API
 * settings.
 */
const config = starmapConfigFor('https://web.test');
const PAGE = config.VOCAB_STARMAP_URL;
const GRAPH: VocabGraph = { nodes: [{ family_id: 'root-spect', word: 'inspect', state: 2 }], edges: [{ source: 'a', target: 'b' }] };

function bridgeWith(overrides: Partial<StarmapBridgeOptions> = {}) {
  // Holds the messages parsed back from their JSON text, so a field that was undefined when sent
  // is absent here.
  const sent: any[] = [];
  const events: string[] = [];
  const fetchGraph = jest.fn(async (_series?: string) => GRAPH);
  const colors = starmapThemeColors(SKINS.galaxy.tokens.colors);
  const bridge = createStarmapBridge({
    seriesId: 'series_vocab_kaoyan',
    colors: () => colors,
    fetchGraph,
    post: (text) => sent.push(JSON.parse(text)),
    onFailed: () => events.push('failed'),
    onOpenWord: (word) => events.push(`open ${word}`),
    config,
    ...overrides,
  });
  return { bridge, sent, events, fetchGraph, colors };
}

/**
 * The bridge returns no promise for its graph request. Waiting for setImmediate lets the pending
 * promise callbacks run first, so the graph or the failure has been recorded by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the star-map page address', () => {
  it.each([
    ['series_vocab_kaoyan', `${PAGE}?series=series_vocab_kaoyan`],
    ['a b/c', `${PAGE}?series=a%20b%2Fc`],
    [undefined, PAGE],
    ['', PAGE],
  ])('series %p loads %s', (series, address) => {
    // An empty series counts as none and adds no query. Otherwise the id is percent-encoded: "a
    // b/c" becomes "a%20b%2Fc".
    expect(starmapPageUrl(series, config)).toBe(address);
  });
});

describe('the star-map bridge', () => {
  it('sends the theme (the skin colours, line from the soft border) and then the graph as received at every load end', async () => {
    const { bridge, sent, fetchGraph, colors } = bridgeWith();
    bridge.onLoadEnd();
    await settle();
    expect(colors).toEqual({
      bg: SKINS.galaxy.tokens.colors.bg,
      card: SKINS.galaxy.tokens.colors.card,
      text: SKINS.galaxy.tokens.colors.text,
      text2: SKINS.galaxy.tokens.colors.text2,
      line: SKINS.galaxy.tokens.colors.borderSoft,
      accent: SKINS.galaxy.tokens.colors.accent,
      orange: SKINS.galaxy.tokens.colors.orange,
      red: SKINS.galaxy.tokens.colors.red,
    });
    expect(sent).toEqual([
      { type: 'theme', colors },
      { type: 'graph', nodes: GRAPH.nodes, edges: GRAPH.edges },
    ]);
    expect(fetchGraph).toHaveBeenCalledWith('series_vocab_kaoyan');

    // A reload of the page inside the view feeds it again.
    bridge.onLoadEnd();
    await settle();
    // Nothing is remembered between loads: the second load end repeats both messages and fetches
    // the graph again.
    expect(sent.map((m) => m.type)).toEqual(['theme', 'graph', 'theme', 'graph']);
  });

  it('carries the focus family only when there is one, and fetches without a series when there is none', async () => {
    const { bridge, sent, fetchGraph } = bridgeWith({ seriesId: undefined, focusFamily: 'root-spect' });
    bridge.onLoadEnd();
    await settle();
    expect(fetchGraph).toHaveBeenCalledWith(undefined);
    expect(sent[1]).toEqual({ type: 'graph', nodes: GRAPH.nodes, edges: GRAPH.edges, focusFamily: 'root-spect' });
  });

  it('reports a failed graph and a failed load; the retry feeds the page once more', async () => {
    // The first request fails and later ones succeed, so the load end uses up the failure and the
    // retry gets the graph.
    const fetchGraph = jest.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValue(GRAPH);
    const { bridge, sent, events } = bridgeWith({ fetchGraph });
    bridge.onLoadEnd();
    await settle();
    expect(events).toEqual(['failed']);
    // Reports the failure synchronously and requests nothing, so no wait is needed before the
    // check.
    bridge.onLoadError();
    expect(events).toEqual(['failed', 'failed']);
    bridge.retry();
    await settle();
    // The first theme belongs to the load whose graph failed, since the theme goes out before the
    // request; the other two messages come from the retry.
    expect(sent.map((m) => m.type)).toEqual(['theme', 'theme', 'graph']);
  });

  it.each<[string, unknown, unknown, string[]]>([
    ['a word from the page', JSON.stringify({ type: 'openWord', word: 'inspect' }), `${PAGE}?series=x`, ['open inspect']],
    ['a word from the bare origin', JSON.stringify({ type: 'openWord', word: 'respect' }), 'https://web.test', ['open respect']],
    ['a word from the origin with its slash', JSON.stringify({ type: 'openWord', word: 'respect' }), 'https://web.test/', ['open respect']],
    ['a numeric word', JSON.stringify({ type: 'openWord', word: 3 }), PAGE, []],
    ['another page of the site', JSON.stringify({ type: 'openWord', word: 'inspect' }), 'https://web.test/login', []],
    ['another origin', JSON.stringify({ type: 'openWord', word: 'inspect' }), 'https://evil.test/vocab-starmap', []],
    ['text that is not JSON', 'openWord inspect', PAGE, []],
    ['another message type', JSON.stringify({ type: 'navigate', word: 'inspect' }), PAGE, []],
    ['JSON that is no object', JSON.stringify('openWord'), PAGE, []],
  ])('%s', (_label, data, source, expected) => {
    const { bridge, events } = bridgeWith();
    // Handled synchronously. The source must be the bare origin or the star-map page itself, so
    // "/login" on the same origin is ignored. Malformed JSON is dropped without throwing, and a
    // JSON string parses but fails the object check.
    bridge.onMessage(data, source);
    expect(events).toEqual(expected);
  });
});
