/**
 * In a browser the app's pages draw into a sandboxed frame. The frame has
 * no native message channel and no script injection, so a small bridge goes
 * in front of the page's content security policy: a policy set by a meta tag
 * governs only what follows it, exactly as the phone's injected scripts run
 * outside the policy. The bridge posts to the parent window and runs the
 * injected script once the document is parsed.
 */

/** Where the bridge goes: straight after the head opens, before any policy. */
const HEAD_OPEN = '<head>';

function bridgeScript(injectedJavaScript: string): string {
  // The injected scripts are the app's own constants; "</" is split so no
  // text of theirs can end this element early.
  const body = injectedJavaScript.replace(/<\//g, '<\\/');
  return (
    '<script>(function () {' +
    'window.ReactNativeWebView = { postMessage: function (m) { try { parent.postMessage(String(m), "*"); } catch (e) {} } };' +
    `var run = function () { try {\n${body}\n} catch (e) {} };` +
    'if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run); else run();' +
    '})();</script>'
  );
}

/** The page with the bridge in front of its policy; a page without a head gets none. */
export function framedPage(html: string, injectedJavaScript = ''): string {
  const at = html.indexOf(HEAD_OPEN);
  if (at < 0) return html;
  const split = at + HEAD_OPEN.length;
  return html.slice(0, split) + bridgeScript(injectedJavaScript) + html.slice(split);
}

/** A message event's data when it came from this very frame's window, else null. */
export function frameMessageData(event: { source?: unknown; data?: unknown }, frameWindow: unknown): string | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  return typeof event.data === 'string' ? event.data : null;
}
