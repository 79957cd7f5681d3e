/**
 * The card tutor. The real service answers with a model; here the answer is
 * made from the card and the last question, so a test knows what to expect:
 * a question holding "[blank]" gets a blank reply, one holding "$" an answer
 * with TeX in it.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, objectBody, type RouteContext } from '../http';

/** More than the app ever sends (it sends the last 20). */
export const TUTOR_MESSAGES_MAX = 40;

interface TutorMessage {
  role: 'user' | 'assistant';
  content: string;
}

function readCard(value: unknown): { front: string; back: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'card 不是对象');
  const card = value as Record<string, unknown>;
  for (const field of ['deck_id', 'card_id', 'front', 'back'] as const) {
    if (typeof card[field] !== 'string') throw new HttpError(400, `card.${field} 必须是文本`);
  }
  return { front: card.front as string, back: card.back as string };
}

function readMessages(value: unknown): TutorMessage[] {
  if (!Array.isArray(value) || value.length === 0) throw new HttpError(400, 'messages 必须是非空列表');
  if (value.length > TUTOR_MESSAGES_MAX) throw new HttpError(400, `messages 最多 ${TUTOR_MESSAGES_MAX} 条`);
  return value.map((entry, i) => {
    const raw = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if ((raw.role !== 'user' && raw.role !== 'assistant') || typeof raw.content !== 'string') {
      throw new HttpError(400, `messages[${i}] 格式不正确`);
    }
    return { role: raw.role, content: raw.content };
  });
}

/** Tags off, white space folded, cut to a short quote. */
function quote(html: string, max = 40): string {
  const text = html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

export function tutorReply(card: { front: string; back: string }, question: string): string {
  if (question.includes('[blank]')) return '   ';
  // The question is quoted without its dollar signs, so it never opens a formula of its own.
  const asked = quote(question.replace(/\$/g, ''), 60);
  const lines = [`关于「${quote(card.front)}」：答案是「${quote(card.back)}」。`, `你问的是：${asked}`];
  if (question.includes('$')) lines.push('用公式写出来是 $\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1$。');
  lines.push('先理解它的含义，再用自己的话复述一遍，记得更牢。');
  return lines.join('\n\n');
}

export function registerTutorRoutes(api: FastifyInstance, ctx: RouteContext): void {
  api.post('/cards/chat', async (request) => {
    const { user } = ctx.requireCaller(request);
    if (user.is_guest) throw new HttpError(403, '请先登录后再使用 AI 讲解', { code: 'NEED_LOGIN' });
    const body = objectBody(request);
    const card = readCard(body.card);
    const messages = readMessages(body.messages);
    const last = messages[messages.length - 1];
    if (last.role !== 'user') throw new HttpError(400, '最后一条必须是问题');
    return { reply: tutorReply(card, last.content) };
  });
}
