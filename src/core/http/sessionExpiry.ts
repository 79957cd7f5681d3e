/**
 * The HTTP client ends an expired session through the session store, which
 * itself calls the back end through the client. To keep the client from
 * importing the store, the store registers its `expireSession` here.
 */
export type SessionExpiryHandler = (rejectedToken?: string | null) => Promise<boolean | void> | boolean | void;

let handler: SessionExpiryHandler | null = null;

/** Installs (or, with null, removes) what ends the session when the back end rejects its token. */
export function setSessionExpiryHandler(next: SessionExpiryHandler | null): void {
  handler = next;
}

/**
 * Ends the session that `rejectedToken` belonged to through the registered
 * handler and waits for it. Resolves to false only when the handler found
 * that session already gone. A failing handler does not change the caller's
 * outcome: the request still fails as expired.
 */
export async function expireSession(rejectedToken?: string | null): Promise<boolean> {
  const current = handler;
  if (!current) return true;
  try {
    return (await current(rejectedToken)) !== false;
  } catch {
    // The session store reports its own failures.
    return true;
  }
}
