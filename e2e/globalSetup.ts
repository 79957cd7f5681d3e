/**
 * Builds the web export once per run, its API base aimed at the loopback
 * port each test file's back end will listen on.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

import { E2E_BUILD_INFO, E2E_OUTPUT, E2E_WEB_DIR, SCREENSHOTS } from './support/paths';
import { freePort } from './support/ports';
import { buildWeb } from './support/webBuild';

export default async function globalSetup(): Promise<void> {
  mkdirSync(E2E_OUTPUT, { recursive: true });
  rmSync(SCREENSHOTS, { recursive: true, force: true });
  rmSync(E2E_WEB_DIR, { recursive: true, force: true });
  const apiPort = await freePort();
  // Card media load over https only: a loopback https origin the build trusts serves them.
  const mediaPort = await freePort();
  const build = await buildWeb(E2E_WEB_DIR, `http://127.0.0.1:${apiPort}/api`, {
    quiet: true,
    testHooks: true,
    trustedMediaOrigins: `https://127.0.0.1:${mediaPort}`,
  });
  writeFileSync(E2E_BUILD_INFO, JSON.stringify({ ...build, apiPort, mediaPort }, null, 2));
  console.log(
    `\n[e2e] web build: ${(build.bundleBytes / 1024).toFixed(0)} KiB of JavaScript, built in ${(build.buildMs / 1000).toFixed(1)} s`,
  );
}
