/**
 * Bundles one module as the app's build does for a platform: through the
 * Expo command line (its per-platform resolver; for the web it prefers a
 * package's "module" build) with the app's Metro configuration.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const ROOT = resolve(__dirname, '..', '..');
const run = promisify(execFile);

/** The bundle's JavaScript; `entry` is relative to the project root. */
export async function bundleModule(entry: string, platform: 'web' | 'android', outFile: string): Promise<string> {
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export:embed', '--platform', platform, '--entry-file', entry, '--bundle-output', outFile, '--dev', 'false', '--minify', 'false'];
  await run(expo, args, { cwd: ROOT, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } });
  return readFileSync(outFile, 'utf8');
}
