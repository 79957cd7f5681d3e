/** Small records and a test bed for the local store's tests. */
import { type FakePlatform, installFakePlatform } from '../../../platform/testing';
import { activateStorageSubject } from '../../scope/storageScope';
import { resetStorageMemory } from '../memory';
import type { FsrsState, UserStats } from '../types';

export function fsrsState(cardId: string, reps = 1, due = '2025-03-02T08:00:00.000Z', extra: Partial<FsrsState> = {}): FsrsState {
  return {
    card_id: cardId,
    stability: 2.5,
    difficulty: 5,
    reps,
    lapses: 0,
    learning_steps: 0,
    state: 2,
    due,
    last_review: '2025-03-01T08:00:00.000Z',
    ...extra,
  };
}

export function userStats(totalReviews: number, extra: Partial<UserStats> = {}): UserStats {
  return {
    totalReviews,
    todayReviews: totalReviews,
    todayNew: 1,
    todayDate: '2025-03-01',
    streak: 1,
    lastStudyDate: '2025-03-01',
    cardsMastered: 0,
    ...extra,
  };
}

/** One tutor turn with message ids `u<n>` and `a<n>`. */
export function chatTurn(n: number) {
  return {
    user: { id: `u${n}`, role: 'user' as const, content: 'q' },
    assistant: { id: `a${n}`, role: 'assistant' as const, content: 'a' },
  };
}

/**
 * Before each test: fresh fakes, empty store memory and `subject` active.
 * `bed.p` is the running test's platform; `bed.key` names a subject's entry.
 */
export function storeTestBed(subject = '42'): { p: FakePlatform; key: (name: string, of?: string) => string } {
  const bed = { p: undefined as unknown as FakePlatform, key: (name: string, of = subject) => `pj.user.${of}.${name}` };
  beforeEach(() => {
    bed.p = installFakePlatform();
    resetStorageMemory();
    activateStorageSubject(subject);
  });
  return bed;
}
