import { useCallback, useEffect, useState } from 'react';

export interface DetailFetch<T> {
  detail: T | null;
  failed: boolean;
  retry(): void;
  /** Changes the shown record in place (after a change the back end accepted). */
  update(change: (detail: T) => T): void;
}

interface Outcome<T> {
  key: string;
  detail: T | null;
  failed: boolean;
}

/**
 * Fetches a screen's record when it mounts, when its id changes and on each
 * retry. An answer that arrives after the screen closed or after a newer
 * fetch began is dropped. `keepShown` keeps the last record on screen until
 * the next one arrives; otherwise a new fetch shows none until it answers.
 */
export function useDetailFetch<T>(id: string, fetcher: (id: string) => Promise<T>, keepShown = false): DetailFetch<T> {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  const key = `${attempt}:${id}`;
  useEffect(() => {
    let live = true;
    fetcher(id).then(
      (record) => {
        if (live) setOutcome({ key, detail: record, failed: false });
      },
      () => {
        if (live) setOutcome((prev) => ({ key, detail: keepShown ? (prev?.detail ?? null) : null, failed: true }));
      },
    );
    return () => {
      live = false;
    };
  }, [id, key, fetcher, keepShown]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const update = useCallback((change: (detail: T) => T) => {
    setOutcome((prev) => (prev && prev.detail !== null ? { ...prev, detail: change(prev.detail) } : prev));
  }, []);
  const current = outcome !== null && outcome.key === key;
  return {
    detail: current || keepShown ? (outcome?.detail ?? null) : null,
    failed: current && outcome.failed,
    retry,
    update,
  };
}
