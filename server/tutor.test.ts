/*
 * Checks the card tutor's replies and refusals through its chat route. Each test has its own
 * signed-in back end, and requests are built from one shared card with a single question, so a
 * case changes only the part it is about.
 */
import { makeHarness, signedInHarnessPerTest } from './testing/harness';

const world = signedInHarnessPerTest();

const card = { deck_id: 'd1', card_id: 'c1', front: '<b>边际效用</b>', back: '每多消费一单位带来的效用增量' };
/**
 * The extra fields are spread last and can replace the card or the messages.
 */
const ask = (content: string, extra: object = {}) => ({ card, messages: [{ role: 'user', content }], ...extra });

describe('local back end: card tutor', () => {
  it('answers from the card and the last question; "$" brings TeX, "[blank]" a blank reply', async () => {
    const plain = await world.h.call('POST', '/cards/chat', ask('为什么递减？'), world.token);
    expect(plain.status).toBe(200);
    expect(plain.body.reply).toContain('边际效用');
    expect(plain.body.reply).toContain('为什么递减？');
    // The dollar sign in a question switches TeX on, so a question without one must get a reply
    // without one.
    expect(plain.body.reply).not.toContain('$');

    const tex = await world.h.call('POST', '/cards/chat', ask('用 $ 写出来'), world.token);
    expect(tex.body.reply).toMatch(/\$.+\$/);

    const blank = await world.h.call('POST', '/cards/chat', ask('[blank] 随便'), world.token);
    expect(blank.body.reply.trim()).toBe('');
  });

  it('refuses a caller without a session (401) and a guest (403)', async () => {
    // No token is passed, so the request has no authorization header.
    expect((await world.h.call('POST', '/cards/chat', ask('问'))).status).toBe(401);
    // A second back end for the guest; the shared hook closes only world.h, so this test closes
    // its own.
    const h2 = makeHarness();
    const asGuest = await h2.guest('g-2');
    expect((await h2.call('POST', '/cards/chat', ask('问'), asGuest.token)).status).toBe(403);
    await h2.backEnd.close();
  });

  // The last case has a known role but ends on an answer: the final message must be the user's
  // question.
  it.each([
    ['no card', { messages: [{ role: 'user', content: '问' }] }],
    ['a card without its ids', { card: { front: 'a', back: 'b' }, messages: [{ role: 'user', content: '问' }] }],
    ['no messages', { card, messages: [] }],
    ['a message of an unknown role', { card, messages: [{ role: 'system', content: '问' }] }],
    ['an answer last', { card, messages: [{ role: 'assistant', content: '答' }] }],
  ])('refuses %s with a 400 and a text', async (_label, body) => {
    const answer = await world.h.call('POST', '/cards/chat', body, world.token);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });
});
