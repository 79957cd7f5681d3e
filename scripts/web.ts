/**
 * `npm run web`: the app in a browser against the local back end, both on
 * loopback. Builds the web export with its API base aimed at the back end,
 * then serves it. `--no-build` serves the last build again.
 *   JADESLIP_API_PORT (default 8787), JADESLIP_WEB_PORT (default 8780)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startStaticServer } from '../e2e/support/staticServer';
import { buildWeb, PROJECT_ROOT } from '../e2e/support/webBuild';
import { closeOnSignal, DEFAULT_API_PORT, portFromEnv, startLocalBackEnd } from '../server/main';

const WEB_DIR = join(PROJECT_ROOT, 'dist-web');

async function main(): Promise<void> {
  const apiPort = portFromEnv('JADESLIP_API_PORT', process.env.JADESLIP_API_PORT, DEFAULT_API_PORT);
  const webPort = portFromEnv('JADESLIP_WEB_PORT', process.env.JADESLIP_WEB_PORT, 8780);
  const apiBase = `http://127.0.0.1:${apiPort}/api`;
  const { backEnd, origin } = await startLocalBackEnd(apiPort);
  console.log(`[back end] ${origin}/api`);

  if (process.argv.includes('--no-build') && existsSync(join(WEB_DIR, 'index.html'))) {
    console.log(`[web] serving the previous build in ${WEB_DIR}`);
  } else {
    console.log(`[web] building the web export for ${apiBase} …`);
    const build = await buildWeb(WEB_DIR, apiBase, { quiet: true });
    console.log(`[web] built in ${(build.buildMs / 1000).toFixed(1)} s, ${(build.bundleBytes / 1024).toFixed(0)} KiB of JavaScript`);
  }
  const site = await startStaticServer({ root: WEB_DIR }, { port: webPort });
  console.log(`\n  璞笺 runs at ${site.origin}  (Ctrl-C stops both)\n`);
  closeOnSignal(async () => {
    await site.close();
    await backEnd.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
