/**
 * Where a shared resource's download opens: the address the back end gave
 * when it is an absolute http(s) address, else that path on the public web
 * site. Anything else opens nothing.
 */
import { URL } from '../../core/config/url';

/**
 * The address to open for the back end's `url`, or null when it is none that
 * may be opened: an absolute address must be http or https; a path is joined
 * to `publicWebBase` with one "/" and must stay on its origin.
 */
export function sharedDownloadAddress(url: unknown, publicWebBase: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const text = url.trim();
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) {
    try {
      const parsed = new URL(text);
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : null;
    } catch {
      return null;
    }
  }
  const joined = `${publicWebBase}${text.startsWith('/') ? '' : '/'}${text}`;
  try {
    const base = new URL(publicWebBase);
    const parsed = new URL(joined);
    return parsed.origin === base.origin ? joined : null;
  } catch {
    return null;
  }
}
