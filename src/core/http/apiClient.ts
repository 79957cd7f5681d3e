/**
 * The one HTTP client of the app. Every back-end call goes through
 * `apiClient`, which adds the session token and the app headers and turns
 * failures into the app's error codes; it is also the one place where an
 * expired session is noticed and ended.
 *
 * Nothing here logs: axios errors carry the Authorization header.
 */
import { create, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { buildConfigPort } from '../../platform';
import { getSessionToken } from '../auth/tokenStore';
import { getApiConfig } from '../config/apiConfig';
import { API_ERROR, apiError, isCancelError } from './errors';
import { expireSession } from './sessionExpiry';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The session token the request went out with, or null without one. */
    __sessionToken?: string | null;
  }
  interface AxiosRequestConfig {
    /**
     * The request asks whether its token is still good: a refusal is its
     * answer and reaches the caller as it is, without ending the session.
     */
    tokenCheck?: boolean;
  }
}

export const DEFAULT_TIMEOUT_MS = 15000;

/** A 401 on these is a refusal of the sign-in itself (a wrong SMS code), not an expired session. */
export const EXPIRY_EXEMPT_PATHS = ['/auth/login', '/auth/send-code', '/auth/guest', '/auth/merged-session'] as const;

/** A 403 on the current-user request also means the token is no longer good. */
const CURRENT_USER_PATH = '/auth/me';

const BEARER = 'Bearer ';

export const apiClient = create({ timeout: DEFAULT_TIMEOUT_MS });

// The base address comes from the build configuration, which is read on
// first use: the getter runs when axios merges the defaults into a request,
// so a bad `apiBase` fails that call with its own message.
Object.defineProperty(apiClient.defaults, 'baseURL', {
  configurable: true,
  enumerable: true,
  get: () => getApiConfig().API_BASE,
});

interface AppHeaders {
  appVersion: string;
  osLabel: string;
}

let appHeaders: AppHeaders | null = null;

/** Read once per run, on the first request. */
function getAppHeaders(): AppHeaders {
  if (!appHeaders) {
    const build = buildConfigPort.get();
    appHeaders = { appVersion: build.appVersion ?? '', osLabel: `android ${build.osVersion}` };
  }
  return appHeaders;
}

/** The token of a "Bearer <token>" header; null for anything else or an empty token. */
function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string' || !header.startsWith(BEARER)) return null;
  return header.slice(BEARER.length) || null;
}

async function onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // Header names are case-insensitive here: this also finds "authorization".
  let token = bearerToken(config.headers.get('Authorization'));
  if (!token) {
    try {
      token = await getSessionToken();
    } catch {
      throw apiError(API_ERROR.NETWORK_ERROR);
    }
    if (token) {
      config.headers.delete('Authorization');
      config.headers.set('Authorization', BEARER + token);
    }
  }
  const { appVersion, osLabel } = getAppHeaders();
  if (appVersion) config.headers.set('X-App-Version', appVersion);
  config.headers.set('X-App-OS', osLabel);
  config.__sessionToken = token ?? null;
  return config;
}

/** The path as the back end sees it: exactly one leading "/", no query. */
function requestPath(url: unknown): string {
  const text = typeof url === 'string' ? url : '';
  const query = text.indexOf('?');
  const path = query >= 0 ? text.slice(0, query) : text;
  let start = 0;
  while (start < path.length && path[start] === '/') start += 1;
  return `/${path.slice(start)}`;
}

function isExpiry(status: number | undefined, url: unknown): boolean {
  const path = requestPath(url);
  if (status === 401) return !EXPIRY_EXEMPT_PATHS.some((exempt) => path.includes(exempt));
  return status === 403 && path === CURRENT_USER_PATH;
}

async function storedTokenOrNull(): Promise<string | null> {
  try {
    return await getSessionToken();
  } catch {
    return null;
  }
}

/**
 * The back end rejected `sentToken`. When it is still the stored token the
 * session is ended; a token replaced meanwhile means another session is
 * already in place and must be left alone.
 */
async function failExpired(sentToken: string): Promise<never> {
  if ((await storedTokenOrNull()) !== sentToken) throw apiError(API_ERROR.SESSION_CHANGED);
  if (!(await expireSession(sentToken))) throw apiError(API_ERROR.SESSION_CHANGED);
  throw apiError(API_ERROR.AUTH_EXPIRED);
}

async function onFailure(error: unknown): Promise<never> {
  if (isCancelError(error)) throw error;
  const failure = error as Partial<AxiosError> | null;
  const response = failure?.response;
  const config = failure?.config as InternalAxiosRequestConfig | undefined;

  if (config?.tokenCheck || !isExpiry(response?.status, config?.url)) {
    if (failure?.code === 'ECONNABORTED' || failure?.code === 'ETIMEDOUT') throw apiError(API_ERROR.TIMEOUT);
    if (response) throw error;
    throw apiError(API_ERROR.NETWORK_ERROR);
  }
  const sentToken = config?.__sessionToken;
  if (!sentToken) throw error;
  return failExpired(sentToken);
}

apiClient.interceptors.request.use(onRequest);
apiClient.interceptors.response.use((response: AxiosResponse) => response, onFailure);

/**
 * The client's 401 rule for a file upload that went around the client:
 * call right after the upload returns, with the token it sent. Resolves when
 * the status needs no session handling.
 */
export async function handleNativeUploadAuth(status: number, sentToken?: string | null): Promise<void> {
  if (status !== 401) return;
  if (!sentToken) throw apiError(API_ERROR.AUTH_REQUIRED);
  await failExpired(sentToken);
}
