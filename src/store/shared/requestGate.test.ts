/*
 * Replays scripted steps on a fresh gate and compares every return value in order, so a case pins
 * both the tokens handed out and the effect of each step on the next. A separate test follows the
 * loading flag, which a first page must clear as well.
 */
import { PaginatedRequestGate } from './requestGate';

describe('PaginatedRequestGate', () => {
  type Step = ['first' | 'next' | 'finish' | 'current', number?];
  // In the stale-finish case the first next page holds token 0, the first page raises the sequence
  // to 1 and the second next page marks 1. Finishing 0 then matches nothing, so the last request
  // still gets null.
  it.each<[string, Step[], unknown[]]>([
    ['two next pages without a finish: a token, then none', [['next'], ['next']], [0, null]],
    ['a finished next page lets the next one start', [['next'], ['finish', 0], ['next']], [0, undefined, 0]],
    ['a first page supersedes an earlier one', [['first'], ['first'], ['current', 1], ['current', 2]], [1, 2, false, true]],
    ['a first page drops the next-page mark at once', [['next'], ['first'], ['next']], [0, 1, 1]],
    ['a stale finish leaves a newer mark in place', [['next'], ['first'], ['next'], ['finish', 0], ['next']], [0, 1, 1, undefined, null]],
    ['a next page is current until a first page begins', [['first'], ['next'], ['current', 1], ['first'], ['current', 1]], [1, 1, true, 2, false]],
  ])('%s', (_name, steps, expected) => {
    const gate = new PaginatedRequestGate();
    const results = steps.map(([op, token]) => {
      if (op === 'first') return gate.beginFirstPage();
      if (op === 'next') return gate.beginNextPage();
      if (op === 'finish') return gate.finishNextPage(token!);
      return gate.isCurrent(token!);
    });
    expect(results).toEqual(expected);
  });

  it('reports no next page loading after a first page', () => {
    const gate = new PaginatedRequestGate();
    gate.beginNextPage();
    expect(gate.isLoadingNextPage()).toBe(true);
    gate.beginFirstPage();
    expect(gate.isLoadingNextPage()).toBe(false);
  });
});
