/**
 * Builds the app's web export (React Native for Web through Expo's export)
 * with its API base pointing at a given back end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..', '..');

export interface WebBuild {
  /** The folder holding index.html and _expo/. */
  dir: string;
  apiBase: string;
  /** Total bytes of the JavaScript bundles. */
  bundleBytes: number;
  buildMs: number;
}

/** Total size in bytes of the .js files under `dir`. */
export function jsBytesUnder(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += jsBytesUnder(path);
    else if (entry.name.endsWith('.js')) total += statSync(path).size;
  }
  return total;
}

/**
 * Runs `expo export --platform web`. The API base (and the test-hook switch)
 * is inlined into the bundle, but the bundler's cache does not key on it: a
 * cached transform would keep another build's address. So every build gets
 * a cache of its own (the bundler keeps it under the temp directory), which
 * also keeps builds of other checkouts on this machine from mixing in.
 */
export async function buildWeb(
  outDir: string,
  apiBase: string,
  options: { quiet?: boolean; testHooks?: boolean; trustedMediaOrigins?: string } = {},
): Promise<WebBuild> {
  const started = Date.now();
  const expo = join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const output: string[] = [];
  const ownTemp = mkdtempSync(join(tmpdir(), 'jadeslip-web-build-'));
  await new Promise<void>((done, fail) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE: apiBase,
        EXPO_PUBLIC_E2E_HOOKS: options.testHooks ? '1' : '',
        TMPDIR: ownTemp,
        JADESLIP_TRUSTED_MEDIA_ORIGINS: options.trustedMediaOrigins ?? '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (!options.quiet) process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export failed (exit ${code}):\n${output.join('').slice(-4000)}`)),
    );
  }).finally(() => rmSync(ownTemp, { recursive: true, force: true }));
  return { dir: outDir, apiBase, bundleBytes: jsBytesUnder(join(outDir, '_expo')), buildMs: Date.now() - started };
}
