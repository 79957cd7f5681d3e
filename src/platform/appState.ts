/** Whether the app is in the foreground ("active"), in the background or in between. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePort {
  /** Calls `listener` with every change of the app state; the returned function ends the subscription. */
  onChange(listener: (state: AppStateName) => void): () => void;
}
