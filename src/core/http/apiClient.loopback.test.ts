/**
 * @jest-environment node
 */
// The client against a real server on the loopback interface, through axios's
// Node http adapter: time-outs, refused connections and cancellation come
// from the transport itself here, not from a mock.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildConfigPort, secureStorePort } from '../../platform';
import { SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { apiClient } from './apiClient';
import { isCancelError } from './errors';

let server: Server;
let port: number;
/**
 * Filled in order of arrival and emptied before each test, so a test sees only its own requests.
 */
const received: { url: string; headers: IncomingHttpHeaders }[] = [];
/**
 * Called when a request reaches /api/hang; while it is null the route just stays silent.
 */
let onHang: (() => void) | null = null;

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push({ url: req.url ?? '', headers: req.headers });
    if (req.url === '/api/hang') {
      onHang?.();
      return; // never answers
    }
    const answer = () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ path: req.url }));
    };
    // 300 ms is twice the 150 ms time-out used on the hanging request, so a time-out that leaked
    // into the next request would make this route fail.
    if (req.url === '/api/slow') setTimeout(answer, 300);
    else answer();
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  apiClient.defaults.adapter = 'http';
});

afterAll(async () => {
  // close calls back only when the open connections have ended, and an unanswered request could
  // hold it up; they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // The configuration is resolved on the first request of this file.
  Object.assign(buildConfigPort.get(), { extra: { apiBase: `http://127.0.0.1:${port}/api` } });
  await secureStorePort.get().setItem(SESSION_TOKEN_KEY, 'T');
  received.length = 0;
});

/**
 * Finds a port where nothing listens by opening a server on a free one and closing it again. A
 * connection to it is then refused at once instead of running into a time-out.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port: free } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return free;
}

it('"splash" and "/splash" reach the same address, with the token and app headers on the wire', async () => {
  const answers = await Promise.all([apiClient.get('splash'), apiClient.get('/splash')]);
  expect(answers.map((a) => a.data)).toEqual([{ path: '/api/splash' }, { path: '/api/splash' }]);
  for (const { headers } of received) {
    expect(headers.authorization).toBe('Bearer T');
    expect(headers['x-app-version']).toBe('1.0.0');
    expect(headers['x-app-os']).toBe('android 34');
  }
});

it('a server that never answers fails "TIMEOUT" after the request\'s own time-out only', async () => {
  // The catch turns the rejection into a value for the checks below; an answer that did arrive
  // would fail the instanceof check.
  const error = await apiClient.get('hang', { timeout: 150 }).catch((e: Error) => e);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe('TIMEOUT');
  expect(error).not.toHaveProperty('response');
  expect(isCancelError(error)).toBe(false);

  // The next request keeps the default time-out and outlasts the 150 ms above.
  await expect(apiClient.get('slow')).resolves.toMatchObject({ data: { path: '/api/slow' } });
});

it('a closed port fails "NETWORK_ERROR"', async () => {
  const free = await closedPort();
  // The address is absolute, so axios does not put the base address in front of it.
  const error = await apiClient.get(`http://127.0.0.1:${free}/api/me`).catch((e: Error) => e);
  expect((error as Error).message).toBe('NETWORK_ERROR');
  expect(error).not.toHaveProperty('response');
});

it('a cancelled request comes back as the cancellation, told apart from both', async () => {
  const controller = new AbortController();
  const arrived = new Promise<void>((resolve) => {
    onHang = resolve;
  });
  // The catch is attached right away, so the rejection caused by the abort already has a handler
  // when it comes.
  const request = apiClient.get('hang', { signal: controller.signal }).catch((e: unknown) => e);
  // Waits until the server has the request, so that the abort hits one in flight and not one still
  // being prepared.
  await arrived;
  controller.abort();
  const error = (await request) as { code?: string; name?: string; message?: string };
  expect(error).toMatchObject({ code: 'ERR_CANCELED', name: 'CanceledError' });
  expect(['TIMEOUT', 'NETWORK_ERROR']).not.toContain(error.message);
  expect(isCancelError(error)).toBe(true);
});
