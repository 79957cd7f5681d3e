/**
 * The card page's content security policy and the rules that keep its web
 * view on the page itself.
 */
import { asciiLower } from './chars';
import { parseUrl, trustedMediaOrigins } from './trustedMedia';

function directive(name: string, sources: readonly string[]): string {
  return `${name} ${sources.length ? sources.join(' ') : "'none'"}`;
}

/**
 * No scripts, connections, frames, objects, form submission or base change;
 * images and fonts only inline or from trusted origins, media only from
 * trusted origins.
 */
export function cardContentSecurityPolicy(): string {
  const origins = trustedMediaOrigins();
  return [
    directive('default-src', ["'none'"]),
    directive('img-src', ['data:', ...origins]),
    directive('media-src', origins),
    directive('style-src', ["'unsafe-inline'"]),
    directive('script-src', ["'none'"]),
    directive('connect-src', ["'none'"]),
    directive('font-src', ['data:', ...origins]),
    directive('frame-src', ["'none'"]),
    directive('object-src', ["'none'"]),
    directive('form-action', ["'none'"]),
    directive('base-uri', ["'none'"]),
  ].join('; ');
}

export const ABOUT_BLANK = 'about:blank';

/** "about:blank", and with a media base only that base itself (the page's own load). */
export function isAllowedCardNavigation(url: string, mediaBase?: string): boolean {
  if (url === ABOUT_BLANK) return true;
  return mediaBase !== undefined && mediaBase !== '' && url === mediaBase;
}

/** "about:blank", then the trusted origins in configuration order. */
export function cardWebViewOriginWhitelist(): string[] {
  return [ABOUT_BLANK, ...trustedMediaOrigins()];
}

/**
 * True when `url` is "about:blank" or its origin (through the app's URL
 * parser) is one of `origins`.
 */
export function isListedOrigin(url: string, origins: readonly string[]): boolean {
  if (url === ABOUT_BLANK) return origins.includes(ABOUT_BLANK);
  const parsed = parseUrl(url);
  if (parsed === null || parsed.origin === 'null') return false;
  // The URL parser keeps a host's letter case as written; a browser does not.
  const origin = asciiLower(parsed.origin);
  return origins.some((listed) => asciiLower(listed) === origin);
}

/**
 * The card web view's one load decision. The web view itself gets a
 * match-all origin list, because a URL outside its list would be handed to
 * the system's URL opener; this handler applies the origin list and the
 * navigation filter and refuses everything else.
 */
export function shouldLoadCardRequest(url: string, mediaBase?: string): boolean {
  return isListedOrigin(url, cardWebViewOriginWhitelist()) && isAllowedCardNavigation(url, mediaBase);
}

/** The origin list every app-built web view is given; the load handler does the filtering. */
export const MATCH_ALL_ORIGINS: readonly string[] = Object.freeze(['*']);
