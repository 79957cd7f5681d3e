/**
 * A small static file server on loopback for browser tests and `npm run web`:
 * either a folder (the web export, with unknown paths answered by its
 * index.html so a reload on any route works) or a fixed set of pages given
 * in memory.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticSite {
  /** The origin, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
  readonly port: number;
  /** Paths asked for so far, in order (path and query, as sent). */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

export type StaticSource =
  /** A folder; `fallback` names the page for paths that match no file (SPA routes), null for a plain 404. */
  | { root: string; fallback?: string | null }
  /** Pages kept in memory, keyed by path ("/" or "/card.html"); a string is served as HTML. */
  | { pages: Record<string, string | { body: string | Buffer; type: string }> };

export interface StaticServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

function typeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` a URL path names, or null when it leaves the folder. */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded));
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function serveFolder(root: string, fallback: string | null, req: IncomingMessage, res: ServerResponse) {
  const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
  const file = fileUnder(root, urlPath);
  if (!file) return send(res, 400, TYPES['.txt'], 'bad path');
  const candidates = [file, join(file, 'index.html')];
  for (const candidate of candidates) {
    const info = await stat(candidate).catch(() => null);
    if (info?.isFile()) {
      res.writeHead(200, { 'Content-Type': typeOf(candidate), 'Content-Length': info.size, 'Cache-Control': 'no-store' });
      if (req.method === 'HEAD') return res.end();
      createReadStream(candidate).pipe(res);
      return;
    }
  }
  // A route of the app (no extension) gets the app's page; a missing asset stays a 404.
  if (fallback && !extname(urlPath)) {
    const page = join(root, fallback);
    const info = await stat(page).catch(() => null);
    if (info?.isFile()) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
      createReadStream(page).pipe(res);
      return;
    }
  }
  // Browsers ask for an icon on their own; a build without one is no fault.
  if (urlPath === '/favicon.ico') return send(res, 204, TYPES['.ico'], '');
  send(res, 404, TYPES['.txt'], 'not found');
}

/** Starts serving `source` on loopback. */
export function startStaticServer(source: StaticSource, options: StaticServerOptions = {}): Promise<StaticSite> {
  const requests: string[] = [];
  const root = 'root' in source ? resolve(source.root) : '';
  const fallback = 'root' in source ? (source.fallback === undefined ? 'index.html' : source.fallback) : null;

  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? '/');
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, TYPES['.txt'], 'method not allowed');
    if ('pages' in source) {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const page = source.pages[path];
      if (page === undefined) return send(res, 404, TYPES['.txt'], 'not found');
      return typeof page === 'string' ? send(res, 200, TYPES['.html'], page) : send(res, 200, page.type, page.body);
    }
    serveFolder(root, fallback, req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, TYPES['.txt'], String(error));
      else res.destroy();
    });
  });

  const host = options.host ?? '127.0.0.1';
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        origin: `http://${host}:${port}`,
        port,
        requests,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
