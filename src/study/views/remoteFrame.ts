/**
 * How the browser frames a remote page. A page of another origin keeps its
 * own origin (its storage, its scripts) and can reach nothing of the app's.
 * A page that would have the app's own origin would, with script rights,
 * read the app's storage (the session token among it) and write into its
 * document; so it is drawn with an opaque origin instead. Its messages then
 * come from origin "null", as those of the app's own framed pages do, and
 * count only with the token handed to that one page in its address's
 * fragment, which never leaves the browser and which a page the frame goes
 * on to load does not get.
 */
import { URL } from '../../core/config/url';

export interface RemoteFrame {
  /** The frame's address. */
  src: string;
  sandbox: string;
  /** The origin of the page's address, reported as where its messages came from. */
  pageOrigin: string;
  /** Where the app's messages are sent: the page's origin, or "*" for an opaque page, which no origin names. */
  postTarget: string;
  /** The token the page's messages must carry; null for a page of its own origin. */
  token: string | null;
}

function originOf(uri: string): string | null {
  try {
    return new URL(uri).origin.toLowerCase();
  } catch {
    return null;
  }
}

/** The frame for `uri` in an app served from `appOrigin`; null for an address that does not parse. */
export function remoteFrameFor(uri: string, appOrigin: string, newToken: () => string): RemoteFrame | null {
  const origin = originOf(uri);
  if (!origin || origin === 'null') return null;
  if (origin !== appOrigin.toLowerCase()) {
    return { src: uri, sandbox: 'allow-scripts allow-same-origin', pageOrigin: origin, postTarget: origin, token: null };
  }
  const token = newToken();
  const at = uri.indexOf('#');
  const src = at < 0 ? `${uri}#frameToken=${token}` : `${uri}&frameToken=${token}`;
  return { src, sandbox: 'allow-scripts', pageOrigin: origin, postTarget: '*', token };
}
