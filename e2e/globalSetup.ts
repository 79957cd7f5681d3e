/**
 * Builds the web export once per run, its API base aimed at a relay port
 * that this process holds until the run ends (see `support/ports.ts`).
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

import { E2E_BUILD_INFO, E2E_OUTPUT, E2E_WEB_DIR, SCREENSHOTS } from './support/paths';
import { startRelay, type PortRelay } from './support/ports';
import { buildWeb } from './support/webBuild';

export const RELAYS_GLOBAL = '__jadeslipE2eRelays';

export default async function globalSetup(): Promise<void> {
  mkdirSync(E2E_OUTPUT, { recursive: true });
  rmSync(SCREENSHOTS, { recursive: true, force: true });
  rmSync(E2E_WEB_DIR, { recursive: true, force: true });
  const api = await startRelay('api');
  // Card media load over https only: a loopback https origin the build trusts serves them.
  const media = await startRelay('media');
  (globalThis as Record<string, unknown>)[RELAYS_GLOBAL] = [api, media] satisfies PortRelay[];
  const build = await buildWeb(E2E_WEB_DIR, `http://127.0.0.1:${api.port}/api`, {
    quiet: true,
    testHooks: true,
    trustedMediaOrigins: `https://127.0.0.1:${media.port}`,
  });
  writeFileSync(E2E_BUILD_INFO, JSON.stringify({ ...build, apiPort: api.port, mediaPort: media.port }, null, 2));
  console.log(
    `\n[e2e] web build: ${(build.bundleBytes / 1024).toFixed(0)} KiB of JavaScript, built in ${(build.buildMs / 1000).toFixed(1)} s`,
  );
}
