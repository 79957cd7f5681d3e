/**
 * The wait for a learning card that is not due yet: one timer at its due
 * time, replaced whenever the due time changes and cleared when the screen
 * goes away.
 */
export class LearningWait {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private due: string | null = null;

  constructor(private readonly onDue: () => void) {}

  /** Follows the current item's due time; null (or a time that does not parse) waits for nothing. */
  follow(due: string | null | undefined, now: number = Date.now()): void {
    const next = due ?? null;
    if (next === this.due) return;
    this.clear();
    this.due = next;
    if (next === null) return;
    const at = Date.parse(next);
    if (!Number.isFinite(at)) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.due = null;
      this.onDue();
    }, Math.max(0, at - now));
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.due = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }
}
