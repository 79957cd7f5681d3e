/**
 * The fixed loopback ports a web build is aimed at, held for the whole run.
 *
 * The build bakes its API base (and its trusted media origin) in, so those
 * ports must stay the same while every test file starts a back end of its
 * own. A relay binds port 0 once, in the run's main process, so the system
 * picks a port nobody holds and no other checkout on the machine can take
 * it; each test file's server listens on a port 0 of its own too and names
 * itself as the relay's target, and the relay pipes every connection there.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';

import { E2E_OUTPUT } from './paths';

export type RelayName = 'api' | 'media';

function targetFile(name: RelayName): string {
  return join(E2E_OUTPUT, `relay-${name}.port`);
}

/** Points the relay `name` at a server listening on `port` on loopback. */
export function relayTo(name: RelayName, port: number): void {
  writeFileSync(targetFile(name), String(port));
}

function currentTarget(name: RelayName): number | null {
  try {
    const port = Number(readFileSync(targetFile(name), 'utf8'));
    return Number.isInteger(port) && port > 0 ? port : null;
  } catch {
    return null;
  }
}

export interface PortRelay {
  readonly port: number;
  close(): Promise<void>;
}

export function startRelay(name: RelayName, host = '127.0.0.1'): Promise<PortRelay> {
  const server: Server = createServer((client) => {
    const port = currentTarget(name);
    if (port === null) {
      client.destroy();
      return;
    }
    const upstream = createConnection({ port, host });
    client.pipe(upstream).pipe(client);
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
    upstream.on('close', drop);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
