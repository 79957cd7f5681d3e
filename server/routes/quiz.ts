/**
 * Quiz distractors. The real service writes wrong answers with a model; here
 * each card gets the answers of the request's other cards, taken in turn from
 * the card after it, so the same request always gets the same lists. A card
 * for which fewer than three different answers are at hand is left out, and
 * the app completes it from the deck.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, objectBody } from '../http';

/** More than the app ever sends (one quiz asks ten). */
export const QUIZ_ITEMS_MAX = 50;
const DISTRACTORS_PER_CARD = 3;

interface QuizItem {
  cardId: string;
  front: string;
  back: string;
}

function readItem(value: unknown, index: number): QuizItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, `items[${index}] 不是对象`);
  const raw = value as Record<string, unknown>;
  for (const field of ['cardId', 'front', 'back'] as const) {
    if (typeof raw[field] !== 'string') throw new HttpError(400, `items[${index}].${field} 必须是文本`);
  }
  if (!raw.cardId) throw new HttpError(400, `items[${index}].cardId 不能为空`);
  return { cardId: raw.cardId as string, front: raw.front as string, back: raw.back as string };
}

export function distractorsFor(items: readonly QuizItem[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  items.forEach((item, i) => {
    const picked: string[] = [];
    for (let step = 1; step < items.length && picked.length < DISTRACTORS_PER_CARD; step += 1) {
      const other = items[(i + step) % items.length].back.trim();
      if (other && other !== item.back && !picked.includes(other)) picked.push(other);
    }
    if (picked.length === DISTRACTORS_PER_CARD) Object.defineProperty(out, item.cardId, { value: picked, enumerable: true });
  });
  return out;
}

export function registerQuizRoutes(api: FastifyInstance): void {
  api.post('/quiz/distractors', async (request) => {
    const items = objectBody(request).items;
    if (!Array.isArray(items)) throw new HttpError(400, 'items 必须是列表');
    if (items.length > QUIZ_ITEMS_MAX) throw new HttpError(400, `一次最多 ${QUIZ_ITEMS_MAX} 张卡`);
    return { distractors: distractorsFor(items.map(readItem)) };
  });
}
