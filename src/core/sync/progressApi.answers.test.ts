/*
 * Hands four reads and uploads plus one correction to the shared answer sweep, each paired with a
 * body that counts as valid. The reads also give a schema for what they resolve to; the two
 * uploads resolve to nothing and give none.
 */
import * as v from 'valibot';

import { sweepAnswers } from '../http/testing/answerSweep';
import {
  ActivityDaySchema,
  fetchActivity,
  fetchFsrsStates,
  fetchWeeklyReport,
  submitCorrection,
  syncProgress,
  WeeklyReportSchema,
} from './progressApi';

/**
 * Has each field WeeklyReportSchema insists on; a missing one would make the sample invalid.
 */
const REPORT = {
  weekStart: '2026-03-02',
  weekEnd: '2026-03-08',
  cardsStudied: 120,
  activeDays: 5,
  retentionPct: 88,
  mastered: 30,
  streak: 4,
  topLapses: [{ cardId: 'c1', front: '马克思主义的本质' }],
};
const STATE = { due: '2026-03-05T00:00:00.000Z', stability: 2.5, difficulty: 5, reps: 3, lapses: 0, state: 2 };

sweepAnswers('progress', [
  {
    name: 'syncProgress',
    // The cast only quiets the type check: syncProgress serialises the state without looking
    // inside.
    call: () => syncProgress([{ deckId: 'd1', cardsStudied: 3, cardsMastered: 1, streakDays: 2, lastStudyAt: '2026-03-04T02:00:00.000Z' }], { c1: STATE as never }),
    valid: { ok: true },
  },
  { name: 'fetchFsrsStates', call: () => fetchFsrsStates('T1'), valid: { states: [{ cardId: 'c1', ...STATE }] }, resolves: v.array(v.unknown()) },
  { name: 'fetchWeeklyReport', call: () => fetchWeeklyReport(), valid: { report: REPORT }, resolves: v.nullable(WeeklyReportSchema) },
  { name: 'fetchActivity', call: () => fetchActivity(14), valid: { days: [{ day: '2026-03-04', count: 12 }] }, resolves: v.array(ActivityDaySchema) },
  { name: 'submitCorrection', call: () => submitCorrection('c1', '答案有误'), valid: { ok: true } },
]);
