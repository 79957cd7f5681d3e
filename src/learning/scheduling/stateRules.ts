/** Small tests on stored review states shared by counts, queues and ratings. */
import type { FsrsState } from '../../core/storage/types';
import { State } from './scheduler';

type AnyState = Partial<FsrsState> | null | undefined;

/** Review state with stability of at least 21 days. */
export function isMasteredState(state: AnyState): boolean {
  return (
    !!state &&
    state.state === State.Review &&
    typeof state.stability === 'number' &&
    state.stability >= 21
  );
}

/** Learning or Relearning: the card is still inside its short-term steps. */
export function isLearningState(state: AnyState): boolean {
  return !!state && (state.state === State.Learning || state.state === State.Relearning);
}

/** The due instant in milliseconds, NaN when it does not read as a time. */
export function dueMs(state: AnyState): number {
  const due = state?.due as unknown;
  if (typeof due !== 'string' && typeof due !== 'number') return NaN;
  if (due === '') return NaN;
  return new Date(due).getTime();
}
