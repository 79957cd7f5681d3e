/**
 * A transport for the app's HTTP client, and for the phone's background
 * uploads, that fails one chosen request on its way over the real loopback
 * connection: before it reaches the server, after the server carried it out,
 * or with a wrong answer in place of the right one.
 */
import type { FakeBackgroundUpload, FakeUploadAnswer, FakeUploadTask } from '../../src/platform/testing';
import {
  AxiosError,
  AxiosHeaders,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export type Fault =
  /** The request times out before the server sees it. */
  | 'time-out'
  /** The server carries the request out; the connection closes without an answer. */
  | 'lost'
  /** The server answers 500 without acting. */
  | '500'
  /** The server acts; a 200 with a proxy's HTML page arrives in place of its answer. */
  | '200 broken'
  /** The server acts; a 200 with an empty object arrives in place of its answer. */
  | '200 {}'
  /** The server acts and answers; the answer arrives after the user switched accounts. */
  | 'after switch';

export const FAULTS: readonly Fault[] = ['time-out', 'lost', '500', '200 broken', '200 {}', 'after switch'];

export const BROKEN_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

export interface SentRequest {
  method: string;
  /** The path under the API base, without the query. */
  path: string;
}

export interface FaultTransport {
  /** Puts the phone's background uploads through the same script, ahead of what answered them so far. */
  coverUploads(uploads: FakeBackgroundUpload): void;
  /** Every request the client sent since the last `reset`, in order. */
  readonly sent: SentRequest[];
  /** Fails the `at`-th request from now (1 = the next) with `fault`. */
  failAt(at: number, fault: Fault): void;
  /** Whether the scripted fault has struck. */
  readonly struck: boolean;
  /** Drops the log and the script. */
  reset(): void;
  /** Started while an "after switch" answer is held: the test switches accounts here. */
  onSwitch: () => Promise<void>;
  /** The switch `onSwitch` started, to be awaited once the road is over. */
  readonly switching: Promise<void> | null;
}

/**
 * How long an "after switch" answer waits for the switch to finish. A switch
 * that waits for the very request in flight (a sign-in) gets the answer then.
 */
const SWITCH_WAIT_MS = 200;

function pathOf(config: InternalAxiosRequestConfig): string {
  const url = String(config.url ?? '');
  const base = String(config.baseURL ?? '');
  const full = url.startsWith('http') ? url : `${base.replace(/\/$/, '')}/${url.replace(/^\//, '')}`;
  const { pathname } = new URL(full);
  return pathname.replace(/^\/api/, '') || '/';
}

function answered(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
  return { status, statusText: String(status), data, headers: new AxiosHeaders(), config, request: {} };
}

/** Puts the transport under `client`; every request of the client goes through it from then on. */
export function installFaultTransport(client: AxiosInstance): FaultTransport {
  const node = getAdapter('http');
  // The phone's XHR transport sends a body-less request without a content type; Node's would name one.
  const http: AxiosAdapter = (config) => {
    if (config.data === undefined || config.data === null) config.headers.delete('Content-Type');
    return node(config);
  };
  let script: { at: number; fault: Fault } | null = null;
  const transport: FaultTransport = {
    sent: [],
    struck: false,
    failAt(at, fault) {
      script = { at: transport.sent.length + at, fault };
      (transport as { struck: boolean }).struck = false;
    },
    reset() {
      transport.sent.length = 0;
      script = null;
      (transport as { struck: boolean }).struck = false;
      (transport as { switching: Promise<void> | null }).switching = null;
    },
    onSwitch: async () => undefined,
    switching: null,
    coverUploads: () => undefined,
  };

  /** Logs a request and hands back the fault it is to meet, if any. */
  const next = (method: string, path: string): Fault | null => {
    transport.sent.push({ method: method.toUpperCase(), path });
    const fault = script && script.at === transport.sent.length ? script.fault : null;
    if (fault) (transport as { struck: boolean }).struck = true;
    return fault;
  };

  /** Gives the switch its time while the answer is held. */
  const afterSwitch = async () => {
    const switching = transport.onSwitch();
    (transport as { switching: Promise<void> | null }).switching = switching;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([switching, new Promise((resolve) => (timer = setTimeout(resolve, SWITCH_WAIT_MS)))]);
    clearTimeout(timer);
  };

  transport.coverUploads = (uploads) => {
    const real = uploads.responder;
    if (!real) throw new Error('the uploads need a responder first');
    uploads.respondWith(async (task: FakeUploadTask): Promise<FakeUploadAnswer> => {
      const fault = next(task.options.method ?? 'POST', new URL(task.url).pathname.replace(/^\/api/, ''));
      if (!fault) return real(task);
      if (fault === 'time-out') return new Error('The request timed out.');
      if (fault === '500') return { status: 500, body: JSON.stringify({ error: '服务器出错了，请稍后再试' }) };
      const answer = await real(task);
      if (fault === 'lost') return new Error('The network connection was lost.');
      if (fault === '200 broken') return { status: 200, body: BROKEN_PAGE };
      if (fault === '200 {}') return { status: 200, body: '{}' };
      await afterSwitch();
      return answer;
    });
  };

  const adapter: AxiosAdapter = async (config) => {
    const fault = next(String(config.method), pathOf(config));
    if (!fault) return http(config);
    if (fault === 'time-out') throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config, {});
    if (fault === '500') {
      const response = answered(config, 500, { error: '服务器出错了，请稍后再试' });
      throw new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    // The server's own answer, a refusal included: the faults below come after it.
    const response = await http(config).catch((error: unknown) => error as Error);
    if (fault === 'lost') throw new AxiosError('socket hang up', 'ECONNRESET', config, {});
    if (fault === '200 broken') return answered(config, 200, BROKEN_PAGE);
    if (fault === '200 {}') return answered(config, 200, {});
    await afterSwitch();
    if (response instanceof Error) throw response;
    return response;
  };
  client.defaults.adapter = adapter;
  return transport;
}
