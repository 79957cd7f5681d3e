/*
 * Hands one sample card to the shared answer sweep, declaring that the call never fails and
 * resolves to lists of exactly three strings.
 */
import * as v from 'valibot';

import { sweepAnswers } from '../../core/http/testing/answerSweep';
import { fetchQuizDistractors } from './distractorClient';

sweepAnswers('quiz distractors', [
  {
    name: 'fetchQuizDistractors',
    call: () => fetchQuizDistractors([{ cardId: 'c1', front: '剩余价值', back: '雇佣工人创造的被资本家无偿占有的价值' }], 'd1'),
    valid: { distractors: { c1: ['相对剩余价值', '绝对剩余价值', '超额剩余价值'] } },
    resolves: v.record(v.string(), v.pipe(v.array(v.string()), v.length(3))),
    neverFails: true,
  },
]);
