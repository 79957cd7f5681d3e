/**
 * The switches every web view of app-built pages runs with. The origin list
 * matches everything on purpose: the web view hands a URL outside its list
 * to the system's URL opener, so the app's own load handler does all the
 * filtering and a refused URL simply does not load.
 */
import { MATCH_ALL_ORIGINS } from '../content';

export const LOCKED_DOWN_WEB_VIEW = Object.freeze({
  originWhitelist: MATCH_ALL_ORIGINS as string[],
  javaScriptEnabled: true,
  domStorageEnabled: false,
  mixedContentMode: 'never' as const,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // Cookies: the pages are the app's own and the back end takes a bearer
  // token, so no cookie is needed. Cross-site cookies are refused (Android)
  // and the system cookie jar is not shared (iOS); first-party cookies of a
  // trusted media origin stay in the web view's own jar.
  thirdPartyCookiesEnabled: false,
  sharedCookiesEnabled: false,
  nestedScrollEnabled: true,
  allowsLinkPreview: false,
  allowsBackForwardNavigationGestures: false,
  geolocationEnabled: false,
  setBuiltInZoomControls: false,
});

/** Card media may play inline and without a tap first. */
export const MEDIA_PLAYBACK = Object.freeze({
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserAction: false,
});
