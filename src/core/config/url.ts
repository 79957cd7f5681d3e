/**
 * The one URL parser of the app. React Native's own URL is incomplete, so the
 * same WHATWG implementation is used on the phone, in tests and in benchmarks;
 * import `URL` from here, never the global one.
 */
import { URL as WhatwgURL } from 'whatwg-url-without-unicode';

export const URL = WhatwgURL;
