/** Pieces shared by the pages the app builds for its web views. */

export const PAGE_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1';

export const PAGE_FONTS = '-apple-system, system-ui, "PingFang SC", sans-serif';

/**
 * Page script: `reportHeight()` posts the larger of the body's and the
 * document's scroll heights as a decimal string, ignoring a failure to post.
 */
export const REPORT_HEIGHT_FUNCTION = `function reportHeight() {
  try {
    var body = document.body;
    var root = document.documentElement;
    var height = Math.max(body ? body.scrollHeight : 0, root ? root.scrollHeight : 0);
    window.ReactNativeWebView.postMessage(String(height));
  } catch (e) {}
}`;
