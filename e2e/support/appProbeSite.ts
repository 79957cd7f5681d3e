/**
 * The app probe (`appProbe.tsx`) bundled for the web and served on loopback
 * with the files its bundle names (icon font, sounds), aimed at a back end
 * given by the page rather than baked into the bundle.
 */
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { bundleModule } from '../../test/support/bundle';
import { E2E_OUTPUT } from './paths';
import { startStaticServer, type StaticSite } from './staticServer';
import { PROJECT_ROOT } from './webBuild';

/** An asset address in the bundle: "/assets/<folder>/<name>.<md5>.<type>". */
const ASSET = /module\.exports = "(\/assets\/(.+)\/([^"/]+)\.[0-9a-f]{32}\.(\w+))";/g;

/** Builds the probe into its own folder and serves it; the page is "/". */
export async function startAppProbeSite(apiBase: string): Promise<StaticSite> {
  const dir = join(E2E_OUTPUT, 'app-probe');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const bundle = await bundleModule('e2e/support/appProbe.tsx', 'web', join(dir, 'app-probe.js'));
  for (const [, url, folder, name, type] of bundle.matchAll(ASSET)) {
    const target = join(dir, url);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(PROJECT_ROOT, folder, `${name}.${type}`), target);
  }
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style>' +
      `<script>window.jadeslipApiBase = ${JSON.stringify(apiBase)};</script>` +
      '</head><body><div id="root"></div><script src="/app-probe.js"></script></body></html>',
  );
  return startStaticServer({ root: dir, fallback: null });
}
