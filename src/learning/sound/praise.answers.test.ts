/*
 * Hands `syncPraiseVoices` to the answer sweep, declaring that it resolves to strings and never
 * fails.
 */
import * as v from 'valibot';

import { sweepAnswers } from '../../core/http/testing/answerSweep';
import { resetPraiseRuntime, syncPraiseVoices } from './praise';

sweepAnswers('praise voices', [
  {
    name: 'syncPraiseVoices',
    // A flight still held would be joined by the next call.
    before: () => resetPraiseRuntime(),
    call: () => syncPraiseVoices(),
    valid: { voices: [{ id: 'v1', url: 'https://cdn.example.test/v1.mp3' }] },
    resolves: v.array(v.string()),
    neverFails: true,
  },
]);
