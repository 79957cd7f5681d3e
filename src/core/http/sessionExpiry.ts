/**
 * The HTTP client ends an expired session through the session store, which
 * itself calls the back end through the client. To keep the client from
 * importing the store, the store registers its `expireSession` here.
 */
export type SessionExpiryHandler = () => Promise<void> | void;

let handler: SessionExpiryHandler | null = null;

/** Installs (or, with null, removes) what ends the session when the back end rejects its token. */
export function setSessionExpiryHandler(next: SessionExpiryHandler | null): void {
  handler = next;
}

/**
 * Ends the session through the registered handler and waits for it. A
 * failing handler does not change the caller's outcome: the request still
 * fails as expired.
 */
export async function expireSession(): Promise<void> {
  const current = handler;
  if (!current) return;
  try {
    await current();
  } catch {
    // The session store reports its own failures.
  }
}
