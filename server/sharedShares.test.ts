/*
 * Follows a user's own upload through the shared market, from the multipart request to its
 * removal, and checks who may do what on the way. `world` supplies the harness and a signed-in
 * token for the running test. Time moves only when a test advances the harness clock, which is how
 * a pending import becomes a finished deck.
 */
import { GENERATION_MS } from './routes/generation';
import { signedInHarnessPerTest } from './testing/harness';

const world = signedInHarnessPerTest();

/**
 * Builds the multipart body by hand and injects it directly, so the answer's body is raw text the
 * caller must parse. The default `token` is evaluated at each call, so it is the running test's
 * token and not one captured when the file loads.
 */
function upload(fields: Record<string, string>, filename = '课程.apkg', token = world.token) {
  const boundary = 'jadeslipBoundary';
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\nSQLite format 3\r\n`);
  // The closing boundary, with two more dashes, ends the form.
  parts.push(`--${boundary}--\r\n`);
  return world.h.backEnd.app.inject({
    method: 'POST',
    url: '/api/shared',
    payload: Buffer.from(parts.join('')),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  });
}

const TERMS = { rightsConfirmed: 'true', termsVersion: '2026-07-20-v1' };

describe('local back end: own shares', () => {
  it('lists an uploaded package at once, counts its download and import, and lets only its owner take it down', async () => {
    // The terms are complete, so the refusal can only come from the file name, which ends in `.1`
    // and not `.apkg`. The next upload has a good name but lacks the terms.
    expect((await upload({ title: '课程', ...TERMS }, '课程.apkg.1')).statusCode).toBe(400);
    expect((await upload({ title: '课程' })).statusCode).toBe(400);
    // The tags mix a full-width comma, an ASCII comma and a space; the list below expects three
    // trimmed tags.
    const answer = await upload({ title: '课程', ...TERMS, tags: '刑法，真题, 考研', subject: 'law' });
    expect(answer.statusCode).toBe(200);
    const { id } = JSON.parse(answer.body);

    const mine = (await world.h.call('GET', '/shared/mine', undefined, world.token)).body.items;
    expect(mine).toEqual([expect.objectContaining({ id, title: '课程', fileName: '课程.apkg', status: 'active', tags: ['刑法', '真题', '考研'] })]);
    expect((await world.h.call('GET', '/shared?sort=new')).body.items[0].id).toBe(id);

    expect((await world.h.call('POST', `/shared/${id}/download`)).body).toEqual({ url: `/files/shared/${id}/${encodeURIComponent('课程.apkg')}` });
    const imported = await world.h.call('POST', '/decks/import', { sharedId: id, deckName: '课程' }, world.token);
    expect(imported.body).toEqual({ requestId: expect.any(String), status: 'pending' });
    // Moves the clock by the full generation time, after which the status request answers with the
    // finished deck's id.
    world.h.clock.now += GENERATION_MS;
    expect((await world.h.call('GET', `/decks/generate/${imported.body.requestId}`, undefined, world.token)).body.deckId).toMatch(/^anki_/);
    // One download and one import were made above, so both counters stand at 1.
    expect((await world.h.call('GET', `/shared/${id}`)).body.resource).toMatchObject({ downloads: 1, imports: 1 });

    const other = await world.h.signIn('13900139000');
    expect((await world.h.call('POST', `/shared/${id}/delete`, undefined, other.token)).status).toBe(403);
    // A report is accepted from another account, but taking the resource down stays with its
    // owner.
    expect((await world.h.call('POST', `/shared/${id}/report`, { reason: '侵权/盗版' }, other.token)).status).toBe(200);
    expect((await world.h.call('POST', `/shared/${id}/delete`, undefined, world.token)).status).toBe(200);
    // The owner still sees the resource, marked `removed`, while the public lookup below answers
    // 404.
    expect((await world.h.call('GET', '/shared/mine', undefined, world.token)).body.items[0].status).toBe('removed');
    expect((await world.h.call('GET', `/shared/${id}`)).status).toBe(404);
  });

  it('makes a deck of a listed PDF by generation, refusing the wrong kind and a guest\'s upload', async () => {
    const made = await world.h.call('POST', '/decks/generate', { sharedId: 'shared-pdf-english', deckName: '阅读' }, world.token);
    expect(made.body).toEqual({ requestId: expect.any(String), status: 'pending' });
    // A PDF can become a deck by generation only; the import route refuses the same resource.
    expect((await world.h.call('POST', '/decks/import', { sharedId: 'shared-pdf-english', deckName: '阅读' }, world.token)).status).toBe(400);
    const guest = await world.h.guest('g-share');
    // The fields and file name are those of a valid upload, so the guest account is the sole
    // reason for the 403.
    expect((await upload({ title: '课程', ...TERMS }, '课程.apkg', guest.token)).statusCode).toBe(403);
  });
});
