/*
 * Checks the date, status and line rules as plain functions, without rendering anything.
 */
import { assignmentLine, assignmentStatus, formatOrgDate } from './orgRules';

/**
 * Passed in as the current time, so the statuses do not depend on the day the tests run.
 */
const NOW = Date.parse('2026-03-10T04:00:00.000Z');

describe('organisation rules', () => {
  // The second row needs a local zone at least 7.5 hours ahead of UTC: at UTC+8, 16:30 on 31
  // December is 00:30 on 1 January.
  it.each([
    ['2025-03-07T02:00:00.000Z', '2025/3/7'],
    ['2025-12-31T16:30:00.000Z', '2026/1/1'],
    ['not a date', ''],
    [null, ''],
  ])('writes %p as the local date %p', (iso, text) => {
    expect(formatOrgDate(iso)).toBe(text);
  });

  it.each([
    ['done and past due', { done: true, dueAt: '2026-03-01T00:00:00.000Z' }, 'done'],
    ['past due, not done', { done: false, dueAt: '2026-03-09T00:00:00.000Z' }, 'overdue'],
    ['due later', { done: false, dueAt: '2026-03-11T00:00:00.000Z' }, 'active'],
    ['without a due time', { done: false, dueAt: null }, 'active'],
  ])('an assignment %s is %p', (_case, assignment, status) => {
    expect(assignmentStatus(assignment, NOW)).toBe(status);
  });

  it('names the deck, the progress and the due date', () => {
    const base = { id: 'a', title: 't', deckTitle: '高数', progress: 3, target: 20, done: false };
    expect(assignmentLine({ ...base, dueAt: '2026-03-14T12:00:00.000Z' })).toBe('高数 · 3/20 张 · 截止 2026/3/14');
    expect(assignmentLine(base)).toBe('高数 · 3/20 张');
  });
});
