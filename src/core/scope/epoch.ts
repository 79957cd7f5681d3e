/**
 * A counter that every switch of storage subject advances. Work that waits
 * captures `snapshot()` first and checks `isCurrent` after each wait; a
 * changed value means the session was switched meanwhile.
 */
export class SessionEpoch {
  private current = 0;

  get value(): number {
    return this.current;
  }

  /** Advances the epoch and returns the new value. */
  beginSubjectChange(): number {
    this.current += 1;
    return this.current;
  }

  snapshot(): number {
    return this.current;
  }

  isCurrent(n: number): boolean {
    return n === this.current;
  }
}

/** The process's one epoch, advanced only by the session store. */
export const sessionEpoch = new SessionEpoch();
