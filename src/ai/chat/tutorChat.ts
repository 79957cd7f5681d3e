/**
 * The card tutor's rules: the greeting, the request for one question and the
 * reading of the answer. The back end keeps no conversation: each request
 * carries the recent messages of the card.
 */
import * as v from 'valibot';

import { answerRecord, answerOf } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';
import type { AiChatMessage, AiChatRole } from '../../core/storage';
import type { DeckCard } from '../../core/storage/types';
import { stripHtml } from '../../study/cardText';

/** How many messages, the new question included, one request carries. */
export const CHAT_REQUEST_MESSAGES = 20;
/** The longest question the field takes. */
export const CHAT_INPUT_MAX_LENGTH = 1000;
export const GREETING_ID = 'greeting';
export const EMPTY_CHAT_REPLY = 'EMPTY_CHAT_REPLY';

export const CHAT_TEXTS = {
  historyFailed: '本地讲解记录读取失败，本次可继续提问',
  replyFailed: '老师暂时无法回复，请稍后再试',
  saveFailed: '回答已收到，但讲解记录保存失败',
  accountSwitched: '账号已切换，本次提问未保存',
  copied: 'AI 讲解已复制',
  copyFailed: '复制失败，请稍后重试',
  placeholderReady: '输入你的困惑...',
  placeholderLoading: '正在恢复本卡讲解记录...',
} as const;

export type TutorCard = DeckCard & { deck_id: string };

export interface CardChatRequest {
  card: { deck_id: string; card_id: string; front: string; back: string; subject?: string };
  messages: { role: AiChatRole; content: string }[];
}

/** The first message of every opening; shown only, never stored or sent. */
export function tutorGreeting(card: Pick<DeckCard, 'front' | 'back'>): AiChatMessage {
  return {
    id: GREETING_ID,
    role: 'assistant',
    content:
      '你好！我是你的辅导老师。我已经了解了这张卡片的内容：\n\n' +
      `**问题：** ${stripHtml(card.front)}\n` +
      `**答案：** ${stripHtml(card.back)}\n\n` +
      '关于这个知识点你有什么困惑吗？尽管问我！',
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The body for one question: the card as stored and the newest messages ending with the question. */
export function buildChatRequest(card: TutorCard, shown: readonly AiChatMessage[], question: AiChatMessage): CardChatRequest {
  const payload: CardChatRequest['card'] = {
    deck_id: card.deck_id,
    card_id: card.card_id,
    front: text(card.front),
    back: text(card.back),
  };
  if (typeof card.subject === 'string' && card.subject !== '') payload.subject = card.subject;
  const messages = [...shown, question].slice(-CHAT_REQUEST_MESSAGES).map(({ role, content }) => ({ role, content }));
  return { card: payload, messages };
}

/** A reply that is no text counts as none. */
const TutorAnswer = answerRecord({ reply: v.fallback(v.string(), '') });

/** Asks the tutor; the trimmed answer, or "EMPTY_CHAT_REPLY" when it has none. */
export async function askTutor(request: CardChatRequest): Promise<string> {
  const answer = await answerOf(TutorAnswer, apiClient.post('/cards/chat', request));
  const reply = answer.reply.trim();
  if (!reply) throw new Error(EMPTY_CHAT_REPLY);
  return reply;
}
