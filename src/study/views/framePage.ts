/**
 * In a browser the app's pages draw into a sandboxed frame. The frame has
 * no native message channel and no script injection, so a small bridge goes
 * in front of the page's content security policy: a policy set by a meta tag
 * governs only what follows it, exactly as the phone's injected scripts run
 * outside the policy. The bridge posts to the parent window and runs the
 * injected script once the document is parsed.
 *
 * A frame that navigated keeps its window, and being sandboxed, the page
 * that loaded there has an opaque origin too ("null", as the app's own
 * srcdoc page). So each framed page carries a token of its own, known only
 * to its bridge: a message counts only when it comes from the frame's window,
 * from an opaque origin and with that token.
 */

/** Where the bridge goes: straight after the head opens, before any policy. */
const HEAD_OPEN = '<head>';

/** A fresh random token for one framed page. */
export function newFrameToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function bridgeScript(injectedJavaScript: string, token: string): string {
  // The injected scripts are the app's own constants; "</" is split so no
  // text of theirs can end this element early.
  const body = injectedJavaScript.replace(/<\//g, '<\\/');
  return (
    '<script>(function () {' +
    `var token = ${JSON.stringify(token)};` +
    'window.ReactNativeWebView = { postMessage: function (m) { try { parent.postMessage({ frameToken: token, data: String(m) }, "*"); } catch (e) {} } };' +
    `var run = function () { try {\n${body}\n} catch (e) {} };` +
    'if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run); else run();' +
    '})();</script>'
  );
}

/** The page with the bridge (posting with `token`) in front of its policy; a page without a head gets none. */
export function framedPage(html: string, injectedJavaScript: string, token: string): string {
  const at = html.indexOf(HEAD_OPEN);
  if (at < 0) return html;
  const split = at + HEAD_OPEN.length;
  return html.slice(0, split) + bridgeScript(injectedJavaScript, token) + html.slice(split);
}

/**
 * A message event's text when it came from this very frame's window, from
 * the opaque origin of a sandboxed page and with the frame's token, else null.
 */
export function frameMessageData(
  event: { source?: unknown; origin?: unknown; data?: unknown },
  frameWindow: unknown,
  token: string,
): string | null {
  if (!frameWindow || event.source !== frameWindow || event.origin !== 'null') return null;
  const message = event.data as { frameToken?: unknown; data?: unknown } | null;
  if (typeof message !== 'object' || message === null || message.frameToken !== token) return null;
  return typeof message.data === 'string' ? message.data : null;
}
