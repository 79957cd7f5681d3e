/**
 * Finds the machine's Chromium and starts it headless through playwright-core.
 * No browser is downloaded: the one installed by the system (Debian's
 * `chromium` package) or named by `JADESLIP_CHROMIUM` is used.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** Names the browser goes by on PATH, in the order they are tried. */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/**
 * Flags for a closed network: without them Chromium keeps trying to reach its
 * update, sync and field-trial hosts and fills the log with refused connections.
 */
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to drive: `JADESLIP_CHROMIUM` when set, else the first candidate on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.JADESLIP_CHROMIUM?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`JADESLIP_CHROMIUM is not an executable file: ${configured}`);
    return configured;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(
    `No Chromium found on PATH (tried ${CANDIDATES.join(', ')}). Install it (Debian: apt-get install chromium) ` +
      'or set JADESLIP_CHROMIUM to its full path.',
  );
}

/** Chromium refuses to start its sandbox as root; everyone else keeps it. */
export function sandboxAllowed(): boolean {
  return process.getuid?.() !== 0;
}

/**
 * Starts a headless Chromium with a fresh profile folder. Playwright turns
 * the browser's sandbox off unless told otherwise, so it is asked to keep it
 * for every user but root.
 */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    chromiumSandbox: sandboxAllowed(),
    ...options,
    executablePath: options.executablePath ?? findChromium(),
    args: [...QUIET_FLAGS, ...(options.args ?? [])],
  });
}
