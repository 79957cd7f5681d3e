/**
 * How an app-built web view sizes itself to the height its page reports.
 */
export interface WebViewLayout {
  height: number;
  /** Scrolling and the scroll indicator. */
  scrollEnabled: boolean;
}

/**
 * Without a positive `maxHeight` the view is as tall as its content and does
 * not scroll (unless it reached the tallest a view grows); with one it is capped and scrolls only when the content is taller
 * by more than 1.
 */
export function webViewLayout(contentHeight: number, maxHeight?: number): WebViewLayout {
  // At the tallest a view grows, the content may be taller still: it scrolls.
  if (maxHeight === undefined || !(maxHeight > 0)) return { height: contentHeight, scrollEnabled: contentHeight >= MAX_WEB_VIEW_HEIGHT };
  return { height: Math.min(contentHeight, maxHeight), scrollEnabled: contentHeight > maxHeight + 1 };
}

/**
 * The tallest an app-built web view grows, in points. A page reporting more
 * (a sheet sized in viewport units, a formula scaled up) stops here, and the
 * view then scrolls.
 */
export const MAX_WEB_VIEW_HEIGHT = 12000;

/**
 * How many times one page may grow its view. A page whose content follows
 * the view's own height (`100vh`, `height: 100%` with padding) reports a
 * little more after every resize and would grow without end; past this
 * many growths it keeps its height, and a smaller height is still taken.
 */
export const MAX_HEIGHT_GROWTHS = 24;

export interface ReportedHeight {
  height: number;
  /** Growths taken from the current page. */
  growths: number;
}

/** A reported height clamped to the tallest a view grows. */
export function clampReportedHeight(height: number): number {
  return Math.min(height, MAX_WEB_VIEW_HEIGHT);
}

/**
 * The height after a page's report (`next`, already read and clamped; null
 * when the report is ignored): a growth counts against the page's budget,
 * and once that is spent only a smaller height is taken.
 */
export function takeReportedHeight(state: ReportedHeight, next: number | null): ReportedHeight {
  if (next === null || next === state.height) return state;
  if (next < state.height) return { height: next, growths: state.growths };
  if (state.growths >= MAX_HEIGHT_GROWTHS) return state;
  return { height: next, growths: state.growths + 1 };
}
