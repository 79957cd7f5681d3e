import * as v from 'valibot';

import { sweepAnswers } from '../../core/http/testing/answerSweep';
import { askTutor } from './tutorChat';

const REQUEST = { card: { deck_id: 'd1', card_id: 'c1', front: '剩余价值', back: '无偿占有的价值' }, messages: [{ role: 'user' as const, content: '为什么？' }] };

sweepAnswers('card tutor', [
  // An answer without a reply fails as EMPTY_CHAT_REPLY, which the chat shows as its failure.
  { name: 'askTutor', call: () => askTutor(REQUEST).catch((error: Error) => (error.message === 'EMPTY_CHAT_REPLY' ? '' : Promise.reject(error))), valid: { reply: '因为…' }, resolves: v.string() },
]);
