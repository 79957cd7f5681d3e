/**
 * How an app-built web view sizes itself to the height its page reports.
 */
export interface WebViewLayout {
  height: number;
  /** Scrolling and the scroll indicator. */
  scrollEnabled: boolean;
}

/**
 * Without a positive `maxHeight` the view is as tall as its content and never
 * scrolls; with one it is capped and scrolls only when the content is taller
 * by more than 1.
 */
export function webViewLayout(contentHeight: number, maxHeight?: number): WebViewLayout {
  if (maxHeight === undefined || !(maxHeight > 0)) return { height: contentHeight, scrollEnabled: false };
  return { height: Math.min(contentHeight, maxHeight), scrollEnabled: contentHeight > maxHeight + 1 };
}
