/**
 * Runs the local back end on loopback:
 *   npm run server            (port 8787, state in server/data/state.json)
 *   JADESLIP_API_PORT=9000 npm run server
 * SMS codes are printed here instead of being sent.
 */
import { join } from 'node:path';

import { createBackEnd, type BackEnd } from './app';

export const DEFAULT_API_PORT = 8787;
export const DATA_FILE = join(__dirname, 'data', 'state.json');

export async function startLocalBackEnd(port: number): Promise<{ backEnd: BackEnd; origin: string }> {
  const backEnd = createBackEnd({
    dataFile: process.env.JADESLIP_DATA_FILE || DATA_FILE,
    devRoutes: true,
    onCode: (phone, code) => console.log(`[back end] 验证码 ${code} → ${phone}`),
  });
  const origin = await backEnd.listen(port, '127.0.0.1');
  return { backEnd, origin };
}

/** A port from a setting; `raw` is the setting's value, `name` names it in the error. */
export function portFromEnv(name: string, raw: string | undefined, fallback: number): number {
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return port;
}

/** Closes `close` on Ctrl-C or a termination signal, then exits. */
export function closeOnSignal(close: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void close().finally(() => process.exit(0));
    });
  }
}

if (require.main === module) {
  startLocalBackEnd(portFromEnv('JADESLIP_API_PORT', process.env.JADESLIP_API_PORT, DEFAULT_API_PORT)).then(
    ({ backEnd, origin }) => {
      console.log(`[back end] listening on ${origin} (API ${origin}/api, state in ${process.env.JADESLIP_DATA_FILE || DATA_FILE})`);
      closeOnSignal(() => backEnd.close());
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
