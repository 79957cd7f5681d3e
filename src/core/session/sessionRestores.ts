/**
 * Work that resumes for the active subject once the session has published it
 * (the generation tracker resumes a generation left running). Stores register
 * here so the session never imports them.
 */
export type SessionRestoreName = 'generation';

const restores = new Map<SessionRestoreName, () => void | Promise<void>>();

/** Registers (or replaces) one restore. Returns an unregister function. */
export function registerSessionRestore(
  name: SessionRestoreName,
  restore: () => void | Promise<void>,
): () => void {
  restores.set(name, restore);
  return () => {
    if (restores.get(name) === restore) restores.delete(name);
  };
}

/** Runs every registered restore; a failing one is ignored and keeps no other from running. */
export async function runSessionRestores(): Promise<void> {
  await Promise.all(
    [...restores.values()].map(async (restore) => {
      try {
        await restore();
      } catch {
        // Restoring is best effort; the session stands without it.
      }
    }),
  );
}
