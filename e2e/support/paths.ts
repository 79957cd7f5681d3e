import { join } from 'node:path';

import { PROJECT_ROOT } from './webBuild';

/** Everything an end-to-end run leaves behind (git ignores it). */
export const E2E_OUTPUT = join(PROJECT_ROOT, 'e2e', 'output');
export const SCREENSHOTS = join(E2E_OUTPUT, 'screenshots');
/** The web export the suite runs against, and what it was built with. */
export const E2E_WEB_DIR = join(E2E_OUTPUT, 'web');
export const E2E_BUILD_INFO = join(E2E_OUTPUT, 'build.json');
