/*
 * Drives the agent's endpoints through the test harness as a signed-in user, following a
 * conversation from an empty start to a running deck generation. Each step feeds the next: the
 * session id addresses the messages, a message that names a title returns a quote, and the quote's
 * token starts the generation. The second case covers the callers who are turned away.
 */
import { signedInHarnessPerTest } from './testing/harness';

const world = signedInHarnessPerTest();

describe('local back end: the beast agent', () => {
  it('opens a session, offers a quote for a named title, and starts a generation on confirmation', async () => {
    const { h, token } = world;
    expect((await h.call('GET', '/agent/config')).body).toEqual({ enabled: true });
    // Asking for the current session does not create one; it answers 404 until the POST below.
    expect((await h.call('GET', '/agent/sessions/current', undefined, token)).status).toBe(404);
    const session = (await h.call('POST', '/agent/sessions', undefined, token)).body;
    expect(session.messages).toHaveLength(1);
    expect((await h.call('GET', '/agent/sessions/current', undefined, token)).body.sessionId).toBe(session.sessionId);

    const plain = (await h.call('POST', `/agent/sessions/${session.sessionId}/messages`, { text: '你好' }, token)).body;
    expect(plain.replies[0].payload.suggestions).toEqual([{ label: '📚 看看我的牌组', action: 'nav:mydecks' }]);

    // The title is taken from between the 《》 marks: the deck generated further down is named 马原要点,
    // without them.
    const offer = (await h.call('POST', `/agent/sessions/${session.sessionId}/messages`, { text: '帮我做《马原要点》' }, token)).body;
    const card = offer.replies[0];
    expect(card.type).toBe('quote_card');
    const generated = (await h.call('POST', `/agent/sessions/${session.sessionId}/generate`, { quoteToken: card.payload.quote.quoteToken }, token)).body;
    expect(generated).toMatchObject({ status: 'pending', state: 'generating' });
    expect(generated.replies[0].payload.progress.requestId).toBe(generated.requestId);
    // The agent's request id also works on the ordinary generation route, so both share the same
    // record.
    expect((await h.call('GET', `/decks/generate/${generated.requestId}`, undefined, token)).body.deck_name).toBe('马原要点');
    // A token is good once.
    expect((await h.call('POST', `/agent/sessions/${session.sessionId}/generate`, { quoteToken: card.payload.quote.quoteToken }, token)).status).toBe(400);
  });

  it('refuses a guest with 403 and another user\'s session with 404', async () => {
    const { h, token } = world;
    const session = (await h.call('POST', '/agent/sessions', undefined, token)).body;
    const guest = await h.guest('g-agent');
    expect((await h.call('POST', '/agent/sessions', undefined, guest.token)).status).toBe(403);
    // With no token at all the answer is 401, while the guest above is recognised but not allowed,
    // hence 403.
    expect((await h.call('GET', '/agent/sessions/current')).status).toBe(401);
    const other = await h.signIn('13900139000');
    // Another user's session answers 404, just as having no session does, so the status does not
    // reveal that it exists.
    expect((await h.call('POST', `/agent/sessions/${session.sessionId}/messages`, { text: 'x' }, other.token)).status).toBe(404);
  });
});
