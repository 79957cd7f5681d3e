import { useCallback, useState } from 'react';

import { takeReportedHeight, type ReportedHeight } from '../content';

/**
 * The height an app-built page reports for its view. Each new `page` starts
 * a fresh growth budget and keeps the last height until it reports its own.
 * `report` takes a reader of one message: from the current height to the
 * new one, or null to ignore it.
 */
export function useReportedHeight(initial: number, page: unknown): [number, (read: (current: number) => number | null) => void] {
  const [state, setState] = useState<ReportedHeight & { page: unknown }>({ height: initial, growths: 0, page });
  if (state.page !== page) setState({ height: state.height, growths: 0, page });
  const report = useCallback((read: (current: number) => number | null) => {
    setState((current) => {
      const next = takeReportedHeight(current, read(current.height));
      return next === current ? current : { ...next, page: current.page };
    });
  }, []);
  return [state.height, report];
}
