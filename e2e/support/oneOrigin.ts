/**
 * The app and its back end on one origin, as a site that serves its web app
 * at its public web base with the API under /api: a loopback front that
 * sends the back end's paths (the API, the object store, the back end's own
 * pages) to the back end, answers a few paths with pages of its own (a
 * stand-in of another star-map page, say) and sends everything else to the
 * web build's static site.
 */
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface OneOrigin {
  readonly port: number;
  close(): Promise<void>;
}

const BACK_END_PATHS = [/^\/api(\/|$)/, /^\/cos\//, /^\/__dev\//, /^\/(privacy|terms|vocab-starmap)$/];

function pipeTo(target: string, req: IncomingMessage, res: ServerResponse): void {
  const { hostname, port } = new URL(target);
  const upstream = forward({ hostname, port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

export function startOneOrigin(options: { backEnd: string; site: string; pages?: Record<string, string> }): Promise<OneOrigin> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const page = options.pages?.[path];
    if (page !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(page);
      return;
    }
    pipeTo(BACK_END_PATHS.some((p) => p.test(path)) ? options.backEnd : options.site, req, res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
