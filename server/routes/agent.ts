/**
 * The beast agent (ziz) of the local back end: one conversation per session,
 * kept in memory. A text that names a title in 《》 (or a file or photos)
 * gets a quote card whose token starts a simulated generation of that title;
 * its answer carries a "nav:mydecks" chip. Guests are refused with 403, a
 * session of another user answers 404.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, objectBody, userKey, type RouteContext } from '../http';
import { startGeneration } from './generation';

/**
 * The shape of the payload depends on the type: a text may carry suggestions, a quote_card carries
 * the quote with its token.
 */
interface AgentMessage {
  id: number;
  role: 'user' | 'agent';
  type: string;
  payload: Record<string, unknown>;
}

interface AgentSession {
  sessionId: string;
  userId: string;
  state: string;
  messages: AgentMessage[];
  /**
   * Offers not yet taken up, by token. The client gets the token, while the name and text to
   * generate from stay here.
   */
  quotes: Map<string, { deckName: string; text: string }>;
}

const MAX_AGENT_UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * Takes the first pair of brackets with something between them: "《红楼梦》和《史记》" gives 红楼梦, and an
 * empty 《》 does not match.
 */
const TITLE = /《([^》]+)》/;

export function registerAgentRoutes(api: FastifyInstance, ctx: RouteContext): void {
  // Held in this closure and not in ctx.state, so ctx.save() does not cover conversations and a
  // restart drops them.
  const sessions = new Map<string, AgentSession>();
  let nextId = 1;

  // The id is taken when the message is built, and the counter is shared by all sessions. Build
  // messages in the order they should appear, the user's before the replies.
  const message = (role: AgentMessage['role'], type: string, payload: Record<string, unknown>): AgentMessage => ({
    id: nextId++,
    role,
    type,
    payload,
  });

  function account(request: FastifyRequest): string {
    const { user } = ctx.requireCaller(request);
    if (user.is_guest) throw new HttpError(403, '请先登录后再喂ziz资料', { code: 'NEED_LOGIN' });
    return userKey(user);
  }

  // A session of another user gets the same 404 as an unknown id, so the answer does not tell
  // whether it exists.
  function own(request: FastifyRequest, sid: string): AgentSession {
    const userId = account(request);
    const session = sessions.get(sid);
    if (!session || session.userId !== userId) throw new HttpError(404, '会话不存在');
    return session;
  }

  // Leaves out the owner and the quotes map.
  const view = (s: AgentSession) => ({ sessionId: s.sessionId, state: s.state, messages: s.messages });

  // Adds an offer without withdrawing earlier ones, so an older card can still be confirmed. It
  // sets the state itself, and since callers pass its result as an argument, replyTo already reads
  // "quoted".
  function quote(session: AgentSession, deckName: string, text: string, intro: string): AgentMessage {
    const quoteToken = randomUUID();
    session.quotes.set(quoteToken, { deckName, text });
    session.state = 'quoted';
    return message('agent', 'quote_card', { text: `${intro}我可以把《${deckName}》嚼成一套闪卡，确认就开工～`, quote: { quoteToken, pages: 1 } });
  }

  function replyTo(session: AgentSession, incoming: AgentMessage[], replies: AgentMessage[]) {
    session.messages.push(...incoming, ...replies);
    return { replies, state: session.state };
  }

  api.get('/agent/config', async () => ({ enabled: true }));

  api.get('/agent/sessions/current', async (request) => {
    const userId = account(request);
    // A Map iterates in insertion order, so the last match is the session the user opened most
    // recently.
    const mine = [...sessions.values()].filter((s) => s.userId === userId);
    if (mine.length === 0) throw new HttpError(404, '还没有会话');
    return view(mine[mine.length - 1]);
  });

  api.post('/agent/sessions', async (request) => {
    const userId = account(request);
    const session: AgentSession = { sessionId: randomUUID(), userId, state: 'greeting', messages: [], quotes: new Map() };
    session.messages.push(
      message('agent', 'text', {
        text: '嗷——我是ziz 🐾 把资料喂给我，我帮你嚼成闪卡。',
        suggestions: [
          { label: '📄 发文件', action: 'guide:file' },
          { label: '✍️ 粘贴文字', action: 'guide:text' },
        ],
      }),
    );
    sessions.set(session.sessionId, session);
    return view(session);
  });

  api.post<{ Params: { sid: string } }>('/agent/sessions/:sid/messages', async (request) => {
    const session = own(request, request.params.sid);
    if (request.isMultipart()) {
      const names: string[] = [];
      let text = '';
      for await (const part of request.parts({ limits: { fileSize: MAX_AGENT_UPLOAD_BYTES } })) {
        // Form fields beside the files are skipped. A file has to be read to its end before the
        // next part can arrive, hence the await inside the loop.
        if (part.type !== 'file') continue;
        names.push(part.filename);
        // The cut applies per file after decoding: three long files give up to 6000 characters of
        // text.
        text += (await part.toBuffer()).toString('utf8').slice(0, 2000);
      }
      if (names.length === 0) throw new HttpError(400, '没有收到文件');
      const incoming = names.map((name) => message('user', 'file_card', { file: { name } }));
      const received = names.map((name) => message('agent', 'file_card', { file: { name, pages: 1 } }));
      // The first file names the deck, without its last extension: "notes.v2.pdf" becomes
      // "notes.v2", while ".pdf" leaves nothing and takes the fallback.
      const deckName = names[0].replace(/\.[^.]+$/, '') || 'ziz的闪卡';
      return replyTo(session, incoming, [...received, quote(session, deckName, text || names.join(' '), '收到啦！')]);
    }
    const body = objectBody(request);
    // A tapped suggestion is handled before the text check, because it may come without a label. A
    // blank label adds no user message, and the session state stays as it was.
    if (typeof body.action === 'string') {
      const label = typeof body.text === 'string' ? body.text : '';
      const incoming = label.trim() ? [message('user', 'text', { text: label.trim() })] : [];
      const hint = body.action === 'guide:text' ? '直接把文字粘贴给我就行，带上《书名》我会用它给牌组起名～' : '好的，把资料发给我吧～';
      return replyTo(session, incoming, [message('agent', 'text', { text: hint })]);
    }
    if (typeof body.text !== 'string' || !body.text.trim()) throw new HttpError(400, 'text 不能为空');
    const text = body.text.trim();
    const incoming = [message('user', 'text', { text })];
    const title = TITLE.exec(text)?.[1];
    if (!title) {
      return replyTo(session, incoming, [
        message('agent', 'text', {
          text: '收到～告诉我它叫什么（用《》括起来），我就能开工。',
          suggestions: [{ label: '📚 看看我的牌组', action: 'nav:mydecks' }],
        }),
      ]);
    }
    return replyTo(session, incoming, [quote(session, title, text, '')]);
  });

  api.post<{ Params: { sid: string } }>('/agent/sessions/:sid/generate', async (request) => {
    const session = own(request, request.params.sid);
    const token = objectBody(request).quoteToken;
    const offer = typeof token === 'string' ? session.quotes.get(token) : undefined;
    if (!offer) throw new HttpError(400, '报价已失效，请重新发送资料');
    // The token is spent before the generation starts, so sending the same confirmation twice gets
    // the 400 above and not a second deck.
    session.quotes.delete(token as string);
    const started = startGeneration(ctx, session.userId, { deckName: offer.deckName, subject: 'custom', text: offer.text, source: 'text' });
    session.state = 'generating';
    const replies = [
      message('agent', 'progress_card', { text: `开始消化《${offer.deckName}》～`, progress: { requestId: started.requestId } }),
      message('agent', 'text', {
        text: '做好了会提醒你，也可以先去别处逛逛。',
        suggestions: [{ label: '📚 去我的牌组', action: 'nav:mydecks' }],
      }),
    ];
    // A confirmation has no user message to record, so the replies are pushed here directly and
    // the answer adds the request id and status that replyTo does not give.
    session.messages.push(...replies);
    return { replies, status: started.status, requestId: started.requestId, state: session.state };
  });
}
