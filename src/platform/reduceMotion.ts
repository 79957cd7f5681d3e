/** The system's accessibility setting that asks apps to reduce motion. */
export interface ReduceMotionPort {
  /** Asks the system once whether reduce motion is on. */
  isReduceMotionEnabled(): Promise<boolean>;
  /**
   * Calls `listener` with the new value each time the setting changes;
   * the returned function ends the subscription.
   */
  onReduceMotionChanged(listener: (enabled: boolean) => void): () => void;
}
