/**
 * Stores that hold one storage subject's data in memory register how to reset
 * themselves here; the session store runs them on every switch of subject.
 * This keeps the session from importing the stores that depend on it.
 */
export type SubjectStoreName = 'generation' | 'deck' | 'study' | 'teams' | 'agent' | 'progressSync';

/** The order in which a switch of subject resets the stores. */
export const SUBJECT_STORE_RESET_ORDER: readonly SubjectStoreName[] = [
  'generation',
  'deck',
  'study',
  'teams',
  'agent',
  'progressSync',
];

const resets = new Map<SubjectStoreName, () => void>();

/** Registers (or replaces) the reset of one store. Returns an unregister function. */
export function registerSubjectStoreReset(name: SubjectStoreName, reset: () => void): () => void {
  resets.set(name, reset);
  return () => {
    if (resets.get(name) === reset) resets.delete(name);
  };
}

/**
 * Resets every registered store in the fixed order. A store that throws does
 * not keep the later ones from being reset.
 */
export function resetSubjectStores(): void {
  for (const name of SUBJECT_STORE_RESET_ORDER) {
    const reset = resets.get(name);
    if (!reset) continue;
    try {
      reset();
    } catch {
      // A reset must never stop a switch of subject.
    }
  }
}
