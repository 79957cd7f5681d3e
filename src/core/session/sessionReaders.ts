/**
 * Read-only views of the session that lower layers need (is an account signed
 * in, which token is in use) without importing the session store.
 */
export interface SessionReader {
  isLoggedIn(): boolean;
  token(): string | null;
}

const signedOut: SessionReader = { isLoggedIn: () => false, token: () => null };

let reader: SessionReader = signedOut;

export function setSessionReader(next: SessionReader | null): void {
  reader = next ?? signedOut;
}

export function sessionReader(): SessionReader {
  return reader;
}
