/*
 * Tests the deck catalogue and the jobs that turn text, documents, card tables and packages into
 * decks. A submission returns a request id at once, and the job then moves with the harness clock:
 * tests add GENERATION_MS and ask the status route for the outcome and the deck id, which leads on
 * to the deck routes. Files arrive either inside a multipart form or by a ticket, where the bytes
 * are put at the ticket's URL and its cosKey is submitted afterwards. The calls use world's
 * signed-in token unless a test is about guests, other users or no token.
 */
import { GENERATION_MS } from './routes/generation';
import { signedInHarnessPerTest } from './testing/harness';

const world = signedInHarnessPerTest();

describe('local back end: catalogue', () => {
  it('pages the decks and serves each deck\'s cards: words, chapters, TeX and Anki HTML with its media', async () => {
    const first = (await world.h.call('GET', '/decks?page=1&limit=2')).body;
    // Eight decks at two per page make four pages.
    expect(first).toMatchObject({ page: 1, limit: 2, totalPages: 4, total: 8 });
    // 500 is the highest limit accepted, as 501 is refused below, so one call fetches the whole
    // list. The order is part of the check.
    const all = (await world.h.call('GET', '/decks?limit=500')).body.data.map((d: { id: string }) => d.id);
    expect(all).toEqual([
      'seed-vocab-core', 'seed-politics-outline', 'seed-history-modern-1', 'seed-history-modern-2', 'seed-math-limits', 'seed-anki-anatomy',
      'vocab_ky_spect', 'vocab_ky_port',
    ]);

    const words = (await world.h.call('GET', '/decks/seed-vocab-core/cards')).body;
    expect(words.version).toBe('v1');
    expect(Object.keys(words.cards).every((id) => id.startsWith('eng_'))).toBe(true);
    const chapters = Object.values((await world.h.call('GET', '/decks/seed-politics-outline/cards')).body.cards).map((c: any) => c.chapter);
    expect(new Set(chapters).size).toBe(3);
    // In this source the doubled backslash stands for one, so the card must hold the TeX command
    // with a single backslash.
    expect((await world.h.call('GET', '/decks/seed-math-limits/cards')).body.cards['math-1'].front).toContain('\\frac');

    const anki = (await world.h.call('GET', '/decks/seed-anki-anatomy/cards')).body.cards['anki-1'];
    expect(anki.kind).toBe('anki');
    const src = /src="([^"]+)"/.exec(anki.front)![1];
    expect(src).toMatch(/^http:\/\/[^/]+\/api\/media\/seed-anki-anatomy\/heart\.svg$/);
    // The link in the card is absolute, but an injected request does not go through a host, so its
    // path alone is used.
    const media = await world.h.backEnd.app.inject({ method: 'GET', url: new URL(src).pathname });
    expect(media.headers['content-type']).toContain('image/svg+xml');
  });

  it('lists the series with its chapter decks in order', async () => {
    const list = (await world.h.call('GET', '/series')).body.data;
    expect(list).toEqual([{ id: 'seed-series-history', title: '中国近现代史纲要', subject: 'exam', deck_count: 2, order_index: 1 }]);
    const detail = (await world.h.call('GET', '/series/seed-series-history')).body;
    // The order of the sections matters here: the early chapter deck has to come before the late
    // one.
    expect(detail.decks.map((d: { series_section: string }) => d.series_section)).toEqual(['early', 'late']);
    expect((await world.h.call('GET', '/series/nope')).status).toBe(404);
  });

  // Pages count from 1 and the limit ends at 500; values outside are refused and not pulled back
  // into range.
  it.each([
    ['page 0', '/decks?page=0'],
    ['a limit above 500', '/decks?limit=501'],
    ['a text page', '/decks?page=two'],
  ])('refuses %s with 400', async (_name, path) => {
    expect((await world.h.call('GET', path)).status).toBe(400);
  });

  it('never lets a store deck be renamed or deleted', async () => {
    expect((await world.h.call('PATCH', '/decks/seed-vocab-core', { title: '我的' }, world.token)).status).toBe(403);
    expect((await world.h.call('DELETE', '/decks/seed-vocab-core', undefined, world.token)).status).toBe(403);
    // Without a token the answer is 401, so the missing sign-in is reported before the rule that
    // protects store decks.
    expect((await world.h.call('DELETE', '/decks/seed-vocab-core')).status).toBe(401);
  });
});

describe('local back end: generation', () => {
  it('runs a text generation through its statuses into a deck that only its owner sees and may change', async () => {
    // The text has two sentences, and each becomes one card with the sentence as its back, which
    // is where the count of 2 and the two backs below come from.
    const submitted = await world.h.call('POST', '/decks/generate', { deckName: '细胞', text: '细胞是生命的基本单位。细胞膜控制物质进出。', genOptions: { qa: true } }, world.token);
    expect(submitted.body).toEqual({ requestId: expect.any(String), status: 'pending' });
    const id = submitted.body.requestId;
    const statuses: string[] = [];
    // The loop counter and the clock advance together by a quarter of the run, and the status is
    // read before each step. That gives five readings, at 0, 1/4, 1/2, 3/4 and the full time;
    // processing covers both 1/2 and 3/4, and the end itself already counts as completed.
    for (let t = 0; t <= GENERATION_MS; t += GENERATION_MS / 4) {
      statuses.push((await world.h.call('GET', `/decks/generate/${id}`, undefined, world.token)).body.status);
      world.h.clock.now += GENERATION_MS / 4;
    }
    expect(statuses).toEqual(['pending', 'parsing', 'processing', 'processing', 'completed']);
    const done = (await world.h.call('GET', `/decks/generate/${id}`, undefined, world.token)).body;
    expect(done).toMatchObject({ progress: 100, stats: { finalCardCount: 2 }, etaMinutes: null, queueAhead: null });
    expect(done.deckId).toMatch(/^gen_/);

    const own = (await world.h.call('GET', `/decks/${done.deckId}/cards`, undefined, world.token)).body;
    expect(Object.values(own.cards).map((c: any) => c.back)).toEqual(['细胞是生命的基本单位。', '细胞膜控制物质进出。']);
    // A caller without the owner's token gets 404 and not 403, so the answer does not reveal that
    // the deck exists.
    expect((await world.h.call('GET', `/decks/${done.deckId}`)).status).toBe(404);
    const added = (await world.h.call('POST', `/decks/${done.deckId}/cards`, { front: '问', back: '答' }, world.token)).body;
    // The answer carries the deck's version next to the new card; after this one addition it is
    // v2.
    expect(added).toMatchObject({ card: { front: '问', back: '答' }, version: 'v2' });
    expect((await world.h.call('PATCH', `/decks/${done.deckId}`, { title: '细胞生物学' }, world.token)).body).toEqual({ title: '细胞生物学' });
    // The job keeps the name it was submitted with, although the deck itself has just been
    // renamed.
    expect((await world.h.call('GET', '/decks/generates', undefined, world.token)).body.data).toEqual([
      expect.objectContaining({ id, deck_name: '细胞', status: 'completed', progress: 100 }),
    ]);
  });

  it('fails a material marked [fail] and completes it on retry', async () => {
    const { requestId } = (await world.h.call('POST', '/decks/generate', { deckName: '坏', text: '[fail] 内容' }, world.token)).body;
    // The clock has not moved since the submission, so the job has not failed yet and there is
    // nothing to retry: 409.
    expect((await world.h.call('POST', `/decks/generate/${requestId}/retry`, undefined, world.token)).status).toBe(409);
    world.h.clock.now += GENERATION_MS;
    expect((await world.h.call('GET', `/decks/generate/${requestId}`, undefined, world.token)).body).toMatchObject({ status: 'failed', error_msg: expect.any(String) });
    // The retry keeps the request id and needs the full time again. The text still holds the
    // [fail] mark, so the mark affects the first run but not this one.
    expect((await world.h.call('POST', `/decks/generate/${requestId}/retry`, undefined, world.token)).status).toBe(200);
    world.h.clock.now += GENERATION_MS;
    expect((await world.h.call('GET', `/decks/generate/${requestId}`, undefined, world.token)).body.status).toBe('completed');
  });

  it('takes a document through the object-store road and through a multipart form', async () => {
    const ticket = (await world.h.call('POST', '/decks/generate-upload-url', { filename: '讲义.pdf' }, world.token)).body;
    // The upload carries no bearer token; the URL from the ticket is enough. It has to come before
    // the submission, which refers to the stored bytes by key.
    const put = await world.h.backEnd.app.inject({ method: 'PUT', url: new URL(ticket.uploadUrl).pathname, payload: Buffer.from('第一句。第二句。'), headers: { 'content-type': 'application/pdf' } });
    expect(put.statusCode).toBe(200);
    const viaStore = await world.h.call('POST', '/decks/generate', { deckName: '讲义', cosKey: ticket.cosKey }, world.token);
    expect(viaStore.body.status).toBe('pending');
    // An unknown key is refused at submission, so no job is created that could only fail later.
    expect((await world.h.call('POST', '/decks/generate', { deckName: '讲义', cosKey: 'uploads/none' }, world.token)).status).toBe(400);

    const boundary = 'jadeslipBoundary';
    // The form is written by hand: each part opens with the boundary, an empty line divides its
    // headers from its content, and the boundary with two closing dashes ends the form. The
    // content-type header must name the same boundary or the parts cannot be found.
    const form = [
      `--${boundary}\r\nContent-Disposition: form-data; name="deckName"\r\n\r\n笔记\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="notes.txt"\r\nContent-Type: text/plain\r\n\r\n一句话。\r\n`,
      `--${boundary}--\r\n`,
    ].join('');
    const multipart = await world.h.backEnd.app.inject({
      method: 'POST',
      url: '/api/decks/generate',
      payload: form,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${world.token}` },
    });
    expect(JSON.parse(multipart.body)).toEqual({ requestId: expect.any(String), status: 'pending' });
  });

  it('imports a card table sent as a multipart form into an anki_ deck, refusing a name with a chat copy counter', async () => {
    const send = (filename: string, deckName?: string) => {
      const boundary = 'jadeslipBoundary';
      // Without a deckName that part is left out entirely, which lets the test see the name taken
      // from the file. The file holds two tab-separated rows, hence two cards.
      const form = [
        ...(deckName ? [`--${boundary}\r\nContent-Disposition: form-data; name="deckName"\r\n\r\n${deckName}\r\n`] : []),
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n苹果\tapple\n香蕉\tbanana\r\n`,
        `--${boundary}--\r\n`,
      ].join('');
      return world.h.backEnd.app.inject({
        method: 'POST',
        url: '/api/decks/import',
        payload: Buffer.from(form),
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${world.token}` },
      });
    };
    // A valid deck name is given here, so the refusal can only come from the .1 after the file's
    // extension.
    expect((await send('单词.tsv.1', '单词')).statusCode).toBe(400);
    const accepted = JSON.parse((await send('单词.tsv')).body);
    expect(accepted).toEqual({ requestId: expect.any(String), status: 'pending' });
    world.h.clock.now += GENERATION_MS;
    const done = (await world.h.call('GET', `/decks/generate/${accepted.requestId}`, undefined, world.token)).body;
    // No deckName was sent, so 单词.tsv gives the name 单词, without its extension, to both the job
    // and the deck.
    expect(done).toMatchObject({ status: 'completed', deck_name: '单词', stats: { finalCardCount: 2 } });
    expect(done.deckId).toMatch(/^anki_/);
    const deck = (await world.h.call('GET', '/decks', undefined, world.token)).body.data.find((d: { id: string }) => d.id === done.deckId);
    expect(deck).toMatchObject({ subject: 'custom', title: '单词' });
  });

  it('keeps the first 200 cards of a longer table and says so; imported cards are no AI cards', async () => {
    const ticket = (await world.h.call('POST', '/decks/import-upload-url', { filename: '长表.csv' }, world.token)).body;
    // The rows run from 词1,word1 to 词250,word250, so a card's text tells which row it came from.
    const rows = Array.from({ length: 250 }, (_, i) => `词${i + 1},word${i + 1}`).join('\n');
    await world.h.backEnd.app.inject({ method: 'PUT', url: new URL(ticket.uploadUrl).pathname, payload: Buffer.from(rows), headers: { 'content-type': 'application/octet-stream' } });
    const submitted = await world.h.call('POST', '/decks/import', { cosKey: ticket.cosKey }, world.token);
    // Going over the limit is no error: the job is accepted, and the message gives the total found
    // and the number kept. The exact match means that the shorter imports, which expect just two
    // fields, get no message.
    expect(submitted.body).toEqual({
      requestId: expect.any(String),
      status: 'pending',
      message: '表格共 250 张卡片，超出每次 200 张的上限，只导入前 200 张',
    });
    world.h.clock.now += GENERATION_MS;
    const done = (await world.h.call('GET', `/decks/generate/${submitted.body.requestId}`, undefined, world.token)).body;
    expect(done.stats.finalCardCount).toBe(200);
    const cards = Object.values((await world.h.call('GET', `/decks/${done.deckId}/cards`, undefined, world.token)).body.cards);
    // Index 199 is the 200th card and holds row 200, so the rows kept are the first ones, in their
    // order.
    expect(cards[199]).toMatchObject({ front: '词200', back: 'word200', kind: 'anki' });
    expect(cards.every((card) => (card as { kind?: string }).kind === 'anki')).toBe(true);
  });

  it('imports a package through the object-store road, and refuses a guest', async () => {
    // The copy counter is refused when the ticket is requested, before any bytes are uploaded.
    expect((await world.h.call('POST', '/decks/import-upload-url', { filename: '课程.apkg.1' }, world.token)).status).toBe(400);
    const ticket = (await world.h.call('POST', '/decks/import-upload-url', { filename: '课程.apkg' }, world.token)).body;
    // These bytes are a short text and no real package, yet the job completes with three cards, so
    // this test covers the route and the job, not the reading of package contents.
    await world.h.backEnd.app.inject({ method: 'PUT', url: new URL(ticket.uploadUrl).pathname, payload: Buffer.from('SQLite format 3'), headers: { 'content-type': 'application/octet-stream' } });
    const submitted = await world.h.call('POST', '/decks/import', { deckName: '课程', cosKey: ticket.cosKey, password: 'pw' }, world.token);
    expect(submitted.body).toEqual({ requestId: expect.any(String), status: 'pending' });
    world.h.clock.now += GENERATION_MS;
    expect((await world.h.call('GET', `/decks/generate/${submitted.body.requestId}`, undefined, world.token)).body).toMatchObject({
      status: 'completed',
      deckId: expect.stringMatching(/^anki_/),
      stats: { finalCardCount: 3 },
    });
    const guest = await world.h.guest('g-import');
    // The key is one that an import was just accepted with, so the 403 is about the guest and not
    // about the upload.
    expect((await world.h.call('POST', '/decks/import', { cosKey: ticket.cosKey }, guest.token)).status).toBe(403);
  });

  it('refuses a guest, an empty text and another user\'s generation', async () => {
    const guest = await world.h.guest('g-gen');
    expect((await world.h.call('POST', '/decks/generate', { deckName: 'x', text: 'y' }, guest.token)).status).toBe(403);
    // A text of blanks counts as empty.
    expect((await world.h.call('POST', '/decks/generate', { deckName: 'x', text: '  ' }, world.token)).status).toBe(400);
    const { requestId } = (await world.h.call('POST', '/decks/generate', { deckName: 'x', text: '一句。' }, world.token)).body;
    const other = await world.h.signIn('13900139000');
    // Another user's job answers 404, as if the id did not exist.
    expect((await world.h.call('GET', `/decks/generate/${requestId}`, undefined, other.token)).status).toBe(404);
    // The options can be read without signing in, and qa is the key that the text generation above
    // sends in genOptions.
    expect((await world.h.call('GET', '/gen-options')).body.options.map((o: { key: string }) => o.key)).toContain('qa');
  });
});
