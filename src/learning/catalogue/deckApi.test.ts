/*
 * Tests the deck client against a mocked HTTP adapter and a fake platform whose uploader records
 * its tasks. JSON requests land in sent, while raw PUTs and multipart file uploads land in
 * p.uploads.tasks, so a test can tell which road a submission took by looking at both. The setup
 * before each test renews these records and stores the token tok-1. The later groups follow file
 * submission through its ticket, PUT and submit steps, and pin down where a failure may fall back
 * on multipart and where it must end the call.
 */
import { AxiosHeaders, type AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { SESSION_TOKEN_KEY } from '../../core/auth/tokenStore';
import { apiClient } from '../../core/http/apiClient';
import { setSessionExpiryHandler } from '../../core/http/sessionExpiry';
import {
  INVALID_PATH_ID,
  addDeckCard,
  deleteDeck,
  deleteDeckCard,
  downloadCards,
  editDeckCard,
  fetchCategories,
  fetchDeckDetail,
  fetchDeckList,
  fetchGenOptionDefs,
  fetchGenerationHistory,
  fetchSeriesDetail,
  fetchSeriesList,
  generateDeck,
  generateFromFile,
  generateFromPhotos,
  getGenerateStatus,
  renameDeck,
  reportDeck,
  retryGeneration,
} from './deckApi';
import { DEFAULT_CATEGORIES } from './deckTitles';
import { fallbackGenOptionDefs } from '../generation/genOptions';
import { UploadCancelledError, isUploadCancelled } from '../generation/upload';

const BASE = 'https://api.example.test/api';
/**
 * Holds a slash and a question mark, which would split the path or start a query if the client put
 * the id into an address without encoding it.
 */
const ID = 'a/b?c';
const ID_SEG = 'a%2Fb%3Fc';

let p: FakePlatform;
let mock: MockAdapter;
let sent: AxiosRequestConfig[];
let debugLog: jest.SpyInstance;

/** React Native's FormData keeps its parts as [name, value] pairs, file parts as {uri, name, type}. */
class RnFormData {
  /**
   * Keeps the parts in the order of the append calls, with file parts as the plain objects passed
   * in, so tests can compare both order and content.
   */
  readonly _parts: [string, unknown][] = [];
  append(name: string, value: unknown): void {
    this._parts.push([name, value]);
  }
  /**
   * Makes Object.prototype.toString report [object FormData], the tag by which libraries can
   * recognise a form that is not the built-in class.
   */
  get [Symbol.toStringTag]() {
    return 'FormData';
  }
}

/**
 * Taken before the first replacement, so that afterEach can put the real class back.
 */
const realFormData = globalThis.FormData;

beforeEach(() => {
  p = installFakePlatform();
  // Wraps the shared client instance, so the client's own request and response handling still
  // runs; only the transport is replaced.
  mock = new MockAdapter(apiClient);
  sent = [];
  p.secure.data.set(SESSION_TOKEN_KEY, 'tok-1');
  // The code under test creates its forms from the global, so replacing it here is enough to make
  // their parts readable.
  globalThis.FormData = RnFormData as unknown as typeof FormData;
  // Silences the fallback message and lets tests count how often a fallback was logged.
  debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  mock.restore();
  // The handler is set outside the fake platform, so it has to be removed by hand or it would
  // outlive the test that set it.
  setSessionExpiryHandler(null);
  globalThis.FormData = realFormData;
  debugLog.mockRestore();
});

function reply(status: number, body?: unknown) {
  // Records the request at the moment it is answered. Status and body are fixed, so a handler kept
  // for several requests gives the same answer each time.
  return (config: AxiosRequestConfig): [number, unknown] => {
    sent.push(config);
    return [status, body];
  };
}

function summary(config: AxiosRequestConfig) {
  // Axios has already turned a JSON body into text by the time the adapter sees it, so it is
  // parsed back for comparison; an absent body or a form stays as it is.
  const data = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
  return { method: config.method?.toUpperCase(), url: config.url, params: config.params, data };
}

function header(config: AxiosRequestConfig, name: string): unknown {
  // AxiosHeaders looks names up without regard to case, and a null result is folded into
  // undefined.
  return AxiosHeaders.from(config.headers as AxiosHeaders).get(name) ?? undefined;
}

/**
 * Rejects with an error that has no response, which is how a lost connection differs from an
 * answer with an error status.
 */
function networkError(config: AxiosRequestConfig): Promise<never> {
  sent.push(config);
  return Promise.reject(Object.assign(new Error('Network Error'), { config, isAxiosError: true }));
}

describe('endpoint table', () => {
  // The columns are name, call, method, address, query, request body, answer and expected result.
  // Several answers are deliberately sparse, so the expected column also shows the defaults filled
  // in, such as an empty title and a card_count of 0. Undefined in the last column means that the
  // call resolves without a value.
  it.each<[string, () => Promise<unknown>, string, string, unknown, unknown, unknown, unknown]>([
    ['fetchDeckDetail', () => fetchDeckDetail(ID), 'GET', `/decks/${ID_SEG}`, undefined, undefined, { id: ID }, { id: ID, title: '', subject: '', version: '', tags: [], card_count: 0 }],
    ['downloadCards', () => downloadCards(ID), 'GET', `/decks/${ID_SEG}/cards`, undefined, undefined,
      { version: 'v2', cards: { c1: { front: 'f' } } }, { version: 'v2', cards: { c1: { id: 'c1', card_id: 'c1', front: 'f' } } }],
    ['renameDeck', () => renameDeck(ID, '新名'), 'PATCH', `/decks/${ID_SEG}`, undefined, { title: '新名' }, { title: '新名 ' }, '新名 '],
    ['deleteDeck', () => deleteDeck(ID), 'DELETE', `/decks/${ID_SEG}`, undefined, undefined, {}, undefined],
    ['reportDeck', () => reportDeck(ID, 'spam'), 'POST', `/decks/${ID_SEG}/report`, undefined, { reason: 'spam' }, {}, undefined],
    ['fetchSeriesList', () => fetchSeriesList(), 'GET', '/series', undefined, undefined, { data: [{ id: 's1' }] }, [{ id: 's1', title: '', subject: '', deck_count: 0 }]],
    ['fetchSeriesList without data', () => fetchSeriesList(), 'GET', '/series', undefined, undefined, { rows: [] }, []],
    ['fetchSeriesDetail', () => fetchSeriesDetail(ID), 'GET', `/series/${ID_SEG}`, undefined, undefined, { id: ID, decks: [] },
      { id: ID, title: '', subject: '', description: '', decks: [], has_starmap: false, starmap_words: 0 }],
    ['addDeckCard', () => addDeckCard(ID, { front: 'f', back: 'b' }), 'POST', `/decks/${ID_SEG}/cards`, undefined,
      { front: 'f', back: 'b' }, { card: { id: 'c1' }, version: 'v3' }, { card: { id: 'c1' }, version: 'v3' }],
    ['editDeckCard', () => editDeckCard(ID, 'c 1/x', { back: 'b2' }), 'PATCH', `/decks/${ID_SEG}/cards/c%201%2Fx`, undefined,
      { back: 'b2' }, { card: { id: 'c 1/x' } }, { card: { id: 'c 1/x' } }],
    ['deleteDeckCard', () => deleteDeckCard(ID, 'c?1'), 'DELETE', `/decks/${ID_SEG}/cards/c%3F1`, undefined, undefined,
      { version: 'v4' }, { version: 'v4' }],
    ['retryGeneration', () => retryGeneration(ID), 'POST', `/decks/generate/${ID_SEG}/retry`, undefined, undefined, {}, undefined],
    ['fetchGenerationHistory', () => fetchGenerationHistory(), 'GET', '/decks/generates', { page: 1, limit: 10 }, undefined,
      { data: [{ id: 'r1' }] }, [{ id: 'r1', deck_name: '', status: '', progress: 0, created_at: '' }]],
    ['fetchGenerationHistory with a limit', () => fetchGenerationHistory(3), 'GET', '/decks/generates', { page: 1, limit: 3 }, undefined,
      { data: 'nope' }, []],
    ['generateDeck', () => generateDeck({ deckName: 'N', text: 'T', genOptions: { qa: false } }), 'POST', '/decks/generate', undefined,
      { deckName: 'N', text: 'T', genOptions: { qa: false } }, { requestId: 'r9', status: 'pending' }, { requestId: 'r9', status: 'pending' }],
  ])('%s', async (_name, call, method, url, params, body, answer, expected) => {
    // Answers whatever is requested, so a wrong method or address shows up as a difference in the
    // summary below and not as a 404.
    mock.onAny().reply(reply(200, answer));
    await expect(call()).resolves.toEqual(expected);
    expect(sent).toHaveLength(1);
    expect(summary(sent[0])).toEqual({ method, url, params, data: body });
  });

  // Encoding leaves dots unchanged, so "/decks/.." would resolve to a parent path, and an empty id
  // would leave a segment blank. Such ids must be refused for decks, cards and generation requests
  // alike.
  it.each<[string, () => Promise<unknown>]>([
    ['a deck id ".."', () => fetchDeckDetail('..')],
    ['a deck id "."', () => deleteDeck('.')],
    ['an empty deck id', () => downloadCards('')],
    ['a card id ".."', () => editDeckCard('d1', '..', { back: 'b' })],
    ['a request id ".."', () => getGenerateStatus('..')],
  ])('refuses %s, which would address another path, before sending', async (_name, call) => {
    // A request would succeed with 200 here, so the rejection can only come from the check made
    // before sending.
    mock.onAny().reply(reply(200, {}));
    await expect(call()).rejects.toThrow(INVALID_PATH_ID);
    expect(sent).toHaveLength(0);
  });

  it('gives the card download two minutes and everything else the default time-out', async () => {
    // One body serves both calls: the download reads version and cards, the detail reads id.
    mock.onAny().reply(reply(200, { id: 'd1', version: 'v1', cards: {} }));
    await downloadCards('d1');
    await fetchDeckDetail('d1');
    expect(sent.map((c) => c.timeout)).toEqual([120000, 15000]);
  });

  it('lets client failures through unchanged', async () => {
    mock.onAny().reply(reply(422, { error: '标题太长' }));
    await expect(renameDeck('d1', 'x')).rejects.toMatchObject({
      message: 'Request failed with status code 422',
      response: { status: 422, data: { error: '标题太长' } },
    });
    // Drops the 422 handler before the time-out is arranged, so the second call cannot meet the
    // earlier answer.
    mock.reset();
    mock.onAny().timeout();
    await expect(downloadCards('d1')).rejects.toThrow('TIMEOUT');
  });
});

describe('deck list and categories', () => {
  it('walks the pages until totalPages and keeps their order', async () => {
    // Gives two decks per page with ids that name their page, which makes a skipped, repeated or
    // reordered page visible in the joined list.
    mock.onGet('/decks').reply((config) => {
      sent.push(config);
      const page = config.params.page as number;
      return [200, { data: [{ id: `p${page}a` }, { id: `p${page}b` }], totalPages: 3 }];
    });
    const decks = await fetchDeckList();
    expect(decks.map((d) => d.id)).toEqual(['p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b']);
    // With totalPages 3 the walk asks for pages 1, 2 and 3 and then stops, without probing for a
    // fourth.
    expect(sent.map((c) => c.params)).toEqual([1, 2, 3].map((page) => ({ page, limit: 500 })));
  });

  // The last column counts requests. In the first row page 2 is empty, so the walk ends after 2
  // requests although totalPages claims 5; this bounds the loop when the total is too high.
  it.each<[string, unknown[], string[], number]>([
    ['an empty page ends the walk early', [{ data: [{ id: 'a' }], totalPages: 5 }, { data: [], totalPages: 5 }], ['a'], 2],
    ['a body without totalPages ends after page 1', [{ data: [{ id: 'a' }] }], ['a'], 1],
    ['a bare list is the whole catalogue', [[{ id: 'x' }, { id: 'y' }]], ['x', 'y'], 1],
  ])('%s', async (_name, pages, ids, requests) => {
    mock.onGet('/decks').reply((config) => {
      sent.push(config);
      // Pages count from 1 and the array from 0, hence the minus one.
      return [200, pages[(config.params.page as number) - 1]];
    });
    expect((await fetchDeckList()).map((d) => d.id)).toEqual(ids);
    expect(sent).toHaveLength(requests);
  });

  // A well-formed answer without usable entries still yields categories: both the empty list and
  // the one holding only null and text lead to the built-in table.
  it.each<[string, unknown, string[]]>([
    ['the back end list', { categories: [{ slug: 'exam', name: '考研' }] }, ['exam']],
    ['the built-in table for an empty list', { categories: [] }, DEFAULT_CATEGORIES.map((c) => c.slug)],
    ['the built-in table for a malformed body', { categories: [null, 'x'] }, DEFAULT_CATEGORIES.map((c) => c.slug)],
  ])('fetchCategories gives %s', async (_name, body, slugs) => {
    mock.onGet('/categories').reply(200, body);
    expect((await fetchCategories()).map((c) => c.slug)).toEqual(slugs);
  });

  // The built-in table covers bad bodies only. A failed request is passed on to the caller, unlike
  // fetchGenOptionDefs, which falls back on failures too.
  it('fetchCategories fails with a failed request', async () => {
    mock.onGet('/categories').networkError();
    await expect(fetchCategories()).rejects.toThrow('NETWORK_ERROR');
  });
});

describe('generation status and options', () => {
  it('maps the status record, falling back on the asked id and defaults', async () => {
    // The answer has no id, so the requested one is used, in its plain and not its encoded form.
    // Missing progress becomes 0, and missing waiting figures become null.
    mock.onGet(`/decks/generate/${ID_SEG}`).replyOnce(200, { status: 'parsing', deckName: 'D', errorMsg: 'e' });
    await expect(getGenerateStatus(ID)).resolves.toEqual({
      requestId: ID,
      deckName: 'D',
      status: 'parsing',
      progress: 0,
      stats: undefined,
      errorMsg: 'e',
      etaMinutes: null,
      queueAhead: null,
    });
    // Both spellings are present here: deck_name and error_msg win over deckName and errorMsg. An
    // etaMinutes of 0 must stay 0 and not turn into null.
    mock.onGet(`/decks/generate/${ID_SEG}`).replyOnce(200, {
      id: 'srv', deck_name: 'dn', deckName: 'ignored', status: 'completed', progress: 100,
      stats: { finalCardCount: 12 }, error_msg: 'x', errorMsg: 'y', etaMinutes: 0, queueAhead: 2,
    });
    await expect(getGenerateStatus(ID)).resolves.toEqual({
      requestId: 'srv', deckName: 'dn', status: 'completed', progress: 100,
      stats: { finalCardCount: 12 }, errorMsg: 'x', etaMinutes: 0, queueAhead: 2,
    });
  });

  // The first list arrives as cloze, qa and is sorted by sortOrder into qa, cloze. In the second
  // row the unknown key is dropped, which leaves nothing and brings in the built-in list.
  it.each<[string, (m: MockAdapter) => void, string[]]>([
    ['the cleaned back end list', (m) => m.onGet('/gen-options').reply(200, { options: [{ key: 'cloze', sortOrder: 2 }, { key: 'qa', sortOrder: 1 }] }), ['qa', 'cloze']],
    ['the built-in list for an empty one', (m) => m.onGet('/gen-options').reply(200, { options: [{ key: 'nope' }] }), fallbackGenOptionDefs().map((d) => d.key)],
    ['the built-in list on a failure', (m) => m.onGet('/gen-options').reply(500, {}), fallbackGenOptionDefs().map((d) => d.key)],
  ])('fetchGenOptionDefs gives %s', async (_name, arrange, keys) => {
    // The table is built before any beforeEach runs, when no adapter exists yet, so each row
    // carries a function that receives the current one.
    arrange(mock);
    expect((await fetchGenOptionDefs()).map((d) => d.key)).toEqual(keys);
  });
});

describe('submissions need a request id', () => {
  // A 200 status alone does not prove that a generation began: without an id its progress could
  // not be asked for. The blank row shows that two spaces do not count as an id.
  it.each([
    ['no body', undefined],
    ['no requestId', { status: 'pending' }],
    ['a blank requestId', { requestId: '  ', status: 'pending' }],
  ])('a text submission with %s fails instead of reporting success', async (_name, body) => {
    mock.onPost('/decks/generate').reply(200, body);
    await expect(generateDeck({ deckName: 'N', text: 'T' })).rejects.toThrow('BAD_ANSWER');
  });

  it('a multipart answer that does not parse counts as an empty record and fails', async () => {
    // The status is 200 but the body is HTML. It is read as an empty record, which has no
    // requestId, so the same check as for text submissions rejects it.
    p.uploads.respondWith({ status: 200, body: '<html>ok</html>' });
    await expect(generateFromFile({ uri: 'file:///a.docx', name: 'a.docx' }, { deckName: 'N' })).rejects.toThrow('BAD_ANSWER');
  });
});

describe('photo submission', () => {
  it('sends one multipart request with names, types and the time-out per photo', async () => {
    mock.onPost('/decks/generate').reply(reply(200, { requestId: 'r1', status: 'pending' }));
    // The second photo has an empty name and type and the third has neither; both get the same
    // defaults, numbered from 1 by place in the list, so they become photo_2.jpg and photo_3.jpg.
    const photos = [
      { uri: 'file:///1.png', name: 'one.png', mimeType: 'image/png' },
      { uri: 'file:///2.jpg', name: '', mimeType: '' },
      { uri: 'file:///3.jpg' },
    ];
    await expect(generateFromPhotos(photos, { deckName: 'N', genOptions: { qa: true, highlight: true } })).resolves.toEqual({
      requestId: 'r1',
      status: 'pending',
    });
    const [config] = sent;
    expect(header(config, 'Content-Type')).toBe('multipart/form-data');
    // The time-out is 180000 ms plus 3000 ms per photo: 180000 + 3 × 3000 = 189000.
    expect(config.timeout).toBe(189000);
    // The text fields come before the images, the options travel as JSON text because form fields
    // are strings, and the photos share the field name images.
    expect((config.data as RnFormData)._parts).toEqual([
      ['deckName', 'N'],
      ['genOptions', '{"qa":true,"highlight":true}'],
      ['images', { uri: 'file:///1.png', name: 'one.png', type: 'image/png' }],
      ['images', { uri: 'file:///2.jpg', name: 'photo_2.jpg', type: 'image/jpeg' }],
      ['images', { uri: 'file:///3.jpg', name: 'photo_3.jpg', type: 'image/jpeg' }],
    ]);
  });

  // The rows surround the ceiling of 600000 ms. 140 photos reach it exactly with 180000 + 420000,
  // and 141 would need 603000 but are held at the ceiling.
  it.each([
    [1, 183000],
    [140, 600000],
    [141, 600000],
  ])('%i photos get a time-out of %i ms', async (count, timeout) => {
    mock.onPost('/decks/generate').reply(reply(200, { requestId: 'r1' }));
    await generateFromPhotos(Array.from({ length: count }, (_, i) => ({ uri: `file:///${i}.jpg` })), {
      deckName: 'N',
      genOptions: { qa: false },
    });
    expect(sent[0].timeout).toBe(timeout);
    // Options with nothing switched on are left out of the form, whereas generateDeck sends { qa:
    // false } as given.
    expect((sent[0].data as RnFormData)._parts.some(([name]) => name === 'genOptions')).toBe(false);
  });
});

describe('file submission', () => {
  // The upper-case extension is deliberate input: this file must still take the PDF road.
  const PDF = { uri: 'file:///cache/notes.PDF', name: 'notes.PDF', mimeType: 'application/pdf' };
  // The empty type is replaced by application/octet-stream on upload.
  const DOCX = { uri: 'file:///cache/a.docx', name: 'a.docx', mimeType: '' };
  const OPTIONS = { deckName: '笔记', subject: 'exam', forceOcr: true, genOptions: { cloze: true } };

  function arrangeTicket(status = 200, body: unknown = { uploadUrl: 'https://cos.test/obj?sig=1', cosKey: 'k/1' }) {
    // Serves a single ticket request; a second one would find no handler and fail with the
    // adapter's 404.
    mock.onPost('/decks/generate-upload-url').replyOnce(reply(status, body));
  }

  it('takes the object-storage road for a PDF, pinning the token on both JSON calls', async () => {
    arrangeTicket();
    mock.onPost('/decks/generate').replyOnce(reply(200, { requestId: 'r1', status: 'pending' }));
    // The PUT to the object store needs only its status, so the empty body is enough to go on to
    // the submit.
    p.uploads.respondWith({ status: 200, body: '' });

    await expect(generateFromFile(PDF, OPTIONS)).resolves.toEqual({ requestId: 'r1', status: 'pending' });

    // The order matters: the ticket names the cosKey that the submit hands back. forceOcr is sent
    // as the text 'true', while genOptions stays an object on this JSON road.
    expect(sent.map(summary)).toEqual([
      { method: 'POST', url: '/decks/generate-upload-url', params: undefined, data: { filename: 'notes.PDF' } },
      {
        method: 'POST', url: '/decks/generate', params: undefined,
        data: { deckName: '笔记', subject: 'exam', forceOcr: 'true', cosKey: 'k/1', genOptions: { cloze: true } },
      },
    ]);
    // Both calls must carry the same token, so that one submission does not span two sessions.
    expect(sent.map((c) => header(c, 'Authorization'))).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(p.uploads.tasks).toHaveLength(1);
    expect(p.uploads.tasks[0]).toMatchObject({
      url: 'https://cos.test/obj?sig=1',
      fileUri: PDF.uri,
      options: { mode: 'raw', method: 'PUT', headers: { 'Content-Type': 'application/pdf' } },
    });
  });

  it('sends any other file as one multipart upload to the back end', async () => {
    p.uploads.respondWith({ status: 200, body: '{"requestId":"r2","status":"pending"}' });
    await expect(generateFromFile(DOCX, { deckName: 'D', genOptions: { qa: false } })).resolves.toEqual({
      requestId: 'r2',
      status: 'pending',
    });
    // The multipart road goes through the platform's uploader, so the HTTP client sends nothing
    // and the session token has to be put into the upload's own headers.
    expect(sent).toHaveLength(0);
    expect(p.uploads.tasks[0]).toMatchObject({
      url: `${BASE}/decks/generate`,
      options: {
        mode: 'multipart', method: 'POST', fieldName: 'file', mimeType: 'application/octet-stream',
        fileName: DOCX.name, fields: { deckName: 'D' }, headers: { Authorization: 'Bearer tok-1' },
      },
    });
  });

  // The token is required before the first step, so a signed-out user causes neither a ticket
  // request nor an upload.
  it('fails with AUTH_REQUIRED without a session token, sending nothing', async () => {
    p.secure.data.delete(SESSION_TOKEN_KEY);
    await expect(generateFromFile(PDF, OPTIONS)).rejects.toThrow('AUTH_REQUIRED');
    expect(sent).toHaveLength(0);
    expect(p.uploads.tasks).toHaveLength(0);
  });

  // In each of these cases no submit has been sent, so sending the file again by multipart cannot
  // start a second generation.
  it.each<[string, () => void]>([
    ['a 404 from the upload-address call', () => arrangeTicket(404, {})],
    ['a 5xx from the upload-address call', () => arrangeTicket(503, {})],
    ['a network failure of the upload-address call', () => mock.onPost('/decks/generate-upload-url').replyOnce(networkError)],
    ['a refused PUT', () => {
      arrangeTicket();
      // Refuses only the raw PUT and accepts the multipart upload that follows, since both go
      // through the same fake uploader.
      p.uploads.respondWith((task) => (task.options.mode === 'raw' ? { status: 403, body: 'denied' } : { status: 200, body: '{"requestId":"m1"}' }));
    }],
    ['a broken PUT', () => {
      arrangeTicket();
      p.uploads.respondWith((task) => (task.options.mode === 'raw' ? new Error('Socket closed') : { status: 200, body: '{"requestId":"m1"}' }));
    }],
  ])('falls back to the multipart road after %s', async (_name, arrange) => {
    arrange();
    // The first three rows fail before any PUT and set no responder, so the multipart upload gets
    // its answer here; the rows that set their own keep it.
    if (!p.uploads.responder) p.uploads.respondWith({ status: 200, body: '{"requestId":"m1"}' });
    await expect(generateFromFile(PDF, OPTIONS)).resolves.toMatchObject({ requestId: 'm1' });
    const multipart = p.uploads.tasks.filter((t) => t.options.mode === 'multipart');
    expect(multipart).toHaveLength(1);
    // The options survive the change of road, but genOptions becomes JSON text because it is now a
    // form field.
    expect(multipart[0].options).toMatchObject({
      fields: { deckName: '笔记', subject: 'exam', forceOcr: 'true', genOptions: '{"cloze":true}' },
      mimeType: 'application/pdf',
    });
    // The JSON submit must not go out as well, or the back end would receive the same job twice.
    expect(sent.filter((c) => c.url === '/decks/generate')).toHaveLength(0);
    // Only the message is logged: client errors carry the Authorization header.
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(debugLog.mock.calls[0].every((arg: unknown) => typeof arg === 'string')).toBe(true);
    expect(debugLog.mock.calls[0][0]).toBe('COS direct upload unavailable, falling back to multipart:');
  });

  // A 403 is a decision about the user and not a sign that object storage is unavailable, so it
  // ends the call, unlike the 404 and 503 above.
  it('fails with a 403 of the upload-address call and sends nothing more', async () => {
    arrangeTicket(403, { error: '无权限' });
    await expect(generateFromFile(PDF, OPTIONS)).rejects.toMatchObject({ response: { status: 403 } });
    expect(sent).toHaveLength(1);
    expect(p.uploads.tasks).toHaveLength(0);
  });

  // A failed submit may still have started a generation on the back end, so repeating it by
  // multipart could create a duplicate. The error is marked with cosSubmission to show that it
  // came after the upload.
  it('never repeats a submit through the multipart road once the object is uploaded', async () => {
    arrangeTicket();
    mock.onPost('/decks/generate').replyOnce(reply(500, { error: 'boom' }));
    p.uploads.respondWith({ status: 200, body: '' });
    await expect(generateFromFile(PDF, OPTIONS)).rejects.toMatchObject({
      message: 'Request failed with status code 500',
      cosSubmission: true,
    });
    // The single task is the PUT; a multipart fallback would have added a second one.
    expect(p.uploads.tasks).toHaveLength(1);
    expect(sent.filter((c) => c.url === '/decks/generate')).toHaveLength(1);
  });

  // The submit was accepted with 200 but gave no requestId. It may have taken effect all the same,
  // so it fails without a second attempt.
  it('never repeats a submit whose answer named no generation', async () => {
    arrangeTicket();
    mock.onPost('/decks/generate').replyOnce(reply(200, { status: 'pending' }));
    p.uploads.respondWith({ status: 200, body: '' });
    await expect(generateFromFile(PDF, OPTIONS)).rejects.toThrow('BAD_ANSWER');
    expect(p.uploads.tasks).toHaveLength(1);
  });

  // The back end's error text becomes the message when there is one; a body with only a code gets
  // a general message holding the status. The response is kept on the error in both cases.
  it.each([
    [{ error: '文件页数超过上限' }, '文件页数超过上限'],
    [{ code: 'TOO_LONG' }, '提交失败 (HTTP 422)'],
  ])('turns a 422 of the submit with body %p into a business error', async (body, message) => {
    arrangeTicket();
    mock.onPost('/decks/generate').replyOnce(reply(422, body));
    p.uploads.respondWith({ status: 200, body: '' });
    await expect(generateFromFile(PDF, OPTIONS)).rejects.toMatchObject({
      message,
      businessError: true,
      response: { status: 422, data: body },
    });
    expect(p.uploads.tasks).toHaveLength(1);
  });

  it('fails at once with UPLOAD_CANCELLED on a signal that already fired', async () => {
    const controller = new AbortController();
    controller.abort();
    // Catches the error as a value so that both the class and the isUploadCancelled helper can be
    // checked on the same failure.
    const failure = await generateFromFile(PDF, OPTIONS, { signal: controller.signal }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadCancelledError);
    expect(isUploadCancelled(failure)).toBe(true);
    expect(sent).toHaveLength(0);
    expect(p.uploads.tasks).toHaveLength(0);
  });

  it('a cancel during the object upload ends the submission without a fallback or a submit', async () => {
    arrangeTicket();
    const controller = new AbortController();
    const pending = generateFromFile(PDF, OPTIONS, { signal: controller.signal });
    // Waits until the PUT is under way. No responder is set, so it stays open and the abort
    // reaches a running upload.
    const put = await p.uploads.waitForTask();
    controller.abort();
    expect(put.cancelRequests).toBe(1);
    await expect(pending).rejects.toBeInstanceOf(UploadCancelledError);
    // Still one task and one request: the cancel is not taken for a broken PUT, which would have
    // been logged and followed by a multipart upload.
    expect(p.uploads.tasks).toHaveLength(1);
    expect(sent.map((c) => c.url)).toEqual(['/decks/generate-upload-url']);
    expect(debugLog).not.toHaveBeenCalled();
  });

  // Three kinds of body are covered: one that is not JSON, one with an error text, and the JSON
  // value null, which parses but has no fields to read. Only the second supplies its own message.
  it.each([
    [500, '<html>Bad gateway</html>', '上传失败 (HTTP 500)'],
    [413, '{"error":"文件太大"}', '文件太大'],
    [400, 'null', '上传失败 (HTTP 400)'],
  ])('a multipart upload answered %i fails with the body text or the status', async (status, body, message) => {
    p.uploads.respondWith({ status, body });
    await expect(generateFromFile(DOCX, { deckName: 'D' })).rejects.toMatchObject({ message, response: { status } });
  });

  // A 401 speaks for the token that was sent. If tok-2 has replaced tok-1 in the meantime, the new
  // session must not be ended, so the expiry handler stays uncalled; if tok-1 is still stored, it
  // runs once.
  it.each<[string, string | null, string, number]>([
    ['the stored token changed while uploading', 'tok-2', 'SESSION_CHANGED', 0],
    ['the stored token is still the one sent', 'tok-1', 'AUTH_EXPIRED', 1],
  ])('a 401 of the multipart upload when %s', async (_name, storedAfter, message, expiries) => {
    const expire = jest.fn();
    setSessionExpiryHandler(expire);
    const pending = generateFromFile(DOCX, { deckName: 'D' });
    const task = await p.uploads.waitForTask();
    // The upload also carries an Idempotency-Key; its value is not fixed, so any string is
    // accepted.
    expect(task.options.headers).toEqual({ Authorization: 'Bearer tok-1', 'Idempotency-Key': expect.any(String) });
    // The token is changed after the headers were built and before the answer arrives, which is
    // the window this test is about.
    if (storedAfter) p.secure.data.set(SESSION_TOKEN_KEY, storedAfter);
    task.complete(401, '{"error":"unauthorized"}');
    await expect(pending).rejects.toThrow(message);
    expect(expire).toHaveBeenCalledTimes(expiries);
  });
});
