/*
 * Hands the three vocabulary fetch functions to the shared answer sweep, each as a call, one
 * well-formed body and the schema of what the call resolves to.
 */
import * as v from 'valibot';

import { sweepAnswers } from '../../core/http/testing/answerSweep';
import {
  fetchVocabGraph,
  fetchVocabStarmaps,
  fetchVocabWord,
  VocabGraphSchema,
  VocabStarmapSummarySchema,
  VocabWordDetailSchema,
} from './vocabApi';

const NODE = { family_id: 'f1', state: 2, lapses: 0, card_id: 'vocab_1_3', word: 'abandon', family_label: 'band 族' };

sweepAnswers('vocabulary', [
  {
    name: 'fetchVocabStarmaps',
    // This call resolves to the unwrapped list, so its schema is an array of summaries although
    // the body wraps them in `data`.
    call: () => fetchVocabStarmaps(),
    valid: { data: [{ series_id: 's1', title: '考研核心词', lit: 12, total: 300 }] },
    resolves: v.array(VocabStarmapSummarySchema),
  },
  {
    name: 'fetchVocabGraph',
    call: () => fetchVocabGraph('s1'),
    valid: { nodes: [NODE, { family_id: 'f2', state: null }], edges: [{ from: 'a', to: 'b' }] },
    resolves: VocabGraphSchema,
  },
  {
    name: 'fetchVocabWord',
    call: () => fetchVocabWord('Abandon', 's1'),
    valid: { node: NODE, neighbors: [{ rel: 'syn', word: 'desert' }] },
    resolves: VocabWordDetailSchema,
  },
]);
