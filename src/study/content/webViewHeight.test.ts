/*
 * Checks the sizing arithmetic of a web view without rendering one. Each report is fed through
 * takeReportedHeight, whose returned state goes into the next call, and webViewLayout then turns a
 * height and an optional cap into a layout.
 */
import { MAX_HEIGHT_GROWTHS, MAX_WEB_VIEW_HEIGHT, takeReportedHeight, webViewLayout, type ReportedHeight } from './webViewHeight';

describe('the height a page reports for its view', () => {
  it('a page that grows with its view (a 100vh sheet) stops after its growths; it may still shrink', () => {
    let state: ReportedHeight = { height: 180, growths: 0 };
    // Each resize makes the page report its new view height plus its padding.
    for (let i = 0; i < 1000; i += 1) state = takeReportedHeight(state, state.height + 20);
    // The first 24 reports each add 20, giving 180 + 480 = 660; the remaining 976 are refused.
    expect(state).toEqual({ height: 180 + 20 * MAX_HEIGHT_GROWTHS, growths: MAX_HEIGHT_GROWTHS });
    expect(takeReportedHeight(state, 400)).toEqual({ height: 400, growths: MAX_HEIGHT_GROWTHS });
    // Shrinking does not refund the budget, so even one point of growth is refused afterwards.
    expect(takeReportedHeight({ height: 400, growths: MAX_HEIGHT_GROWTHS }, 401)).toEqual({ height: 400, growths: MAX_HEIGHT_GROWTHS });
  });

  it('an ignored report and the same height change nothing', () => {
    const state = { height: 300, growths: 3 };
    // toBe compares identity: the very same state object comes back, not an equal copy.
    expect(takeReportedHeight(state, null)).toBe(state);
    expect(takeReportedHeight(state, 300)).toBe(state);
  });

  // At exactly 12000 the uncapped view scrolls, because the comparison is >=. A cap of 520 scrolls
  // since 12000 exceeds 521.
  it.each([
    ['no cap, an ordinary page', 800, undefined, { height: 800, scrollEnabled: false }],
    ['no cap, at the tallest a view grows', MAX_WEB_VIEW_HEIGHT, undefined, { height: MAX_WEB_VIEW_HEIGHT, scrollEnabled: true }],
    ['a cap of 0 counts as none', MAX_WEB_VIEW_HEIGHT, 0, { height: MAX_WEB_VIEW_HEIGHT, scrollEnabled: true }],
    ['a cap below the content', MAX_WEB_VIEW_HEIGHT, 520, { height: 520, scrollEnabled: true }],
  ])('layout: %s', (_name, content, maxHeight, layout) => {
    expect(webViewLayout(content, maxHeight)).toEqual(layout);
  });
});
