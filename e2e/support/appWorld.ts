/**
 * One end-to-end world: a fresh local back end behind the relay on the port
 * the web build was aimed at, the web export served on its own loopback origin, and a
 * Chromium page with a phone-sized window. Page errors and console errors
 * are collected by the harness's one rule (`collectPageErrors`); screenshots go to e2e/output/screenshots/<name>/.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createBackEnd, type BackEnd, type BackEndOptions } from '../../server/app';
import { launchChromium } from './chromium';
import { relayTo } from './ports';
import { E2E_BUILD_INFO, SCREENSHOTS } from './paths';
import { startOneOrigin } from './oneOrigin';
import { collectPageErrors } from './pageErrors';
import { startStaticServer, type StaticSite } from './staticServer';
import type { WebBuild } from './webBuild';

export interface E2eBuildInfo extends WebBuild {
  apiPort: number;
  /** The loopback port of the https origin the build trusts for card media. */
  mediaPort: number;
}

export function readBuildInfo(): E2eBuildInfo {
  if (!existsSync(E2E_BUILD_INFO)) {
    throw new Error(`No web build for the end-to-end tests (${E2E_BUILD_INFO}); run them with "npm run e2e".`);
  }
  return JSON.parse(readFileSync(E2E_BUILD_INFO, 'utf8')) as E2eBuildInfo;
}

/** One user's browser: a context of its own (storage, cookies) with one page of the app. */
export interface AppUser {
  readonly backEnd: BackEnd;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors and console errors, in order. */
  readonly errors: string[];
  /** Loads the app's page and waits for its first paint; returns the milliseconds from navigation start. */
  open(path?: string): Promise<number>;
  /** Saves a screenshot of the page as NN-<step>.png (NN-<user>-<step>.png for a further user) and returns its path. */
  shot(step: string): Promise<string>;
}

export interface AppWorld extends AppUser {
  /** The back end's origin (its API is under /api). */
  readonly apiOrigin: string;
  readonly site: StaticSite;
  readonly browser: Browser;
  /**
   * A further user on the same back end and site, in a browser context of
   * its own; its screenshots share the world's numbering under `label`.
   * Closed with the world.
   */
  addUser(label: string): Promise<AppUser>;
  /** Requests the back end saw whose path (after /api) starts with `prefix`; all API requests without one. */
  apiRequests(prefix?: string): { method: string; url: string }[];
  close(): Promise<void>;
}

export interface AppWorldOptions {
  backEnd?: BackEndOptions;
  viewport?: { width: number; height: number };
  /** Accept the self-signed certificate of a loopback https origin (card media). */
  ignoreHttpsErrors?: boolean;
  /** The browser's reduce-motion setting, which the app reads as the system's: still scenery for still pictures. */
  reducedMotion?: boolean;
  /**
   * Serve the app on the back end's origin (the API under /api beside it),
   * with `pages` answered in place of the back end's own.
   */
  oneOrigin?: { pages?: Record<string, string> };
}

export async function startAppWorld(name: string, options: AppWorldOptions = {}): Promise<AppWorld> {
  const build = readBuildInfo();
  const backEnd = createBackEnd({ onCode: () => undefined, ...options.backEnd });
  const ownOrigin = await backEnd.listen(0);
  const apiOrigin = `http://127.0.0.1:${build.apiPort}`;
  const site = await startStaticServer({ root: build.dir });
  const front = options.oneOrigin
    ? await startOneOrigin({ backEnd: ownOrigin, site: site.origin, pages: options.oneOrigin.pages })
    : null;
  relayTo('api', front ? front.port : Number(new URL(ownOrigin).port));
  const appOrigin = front ? apiOrigin : site.origin;
  const browser = await launchChromium();
  const shotDir = join(SCREENSHOTS, name);
  mkdirSync(shotDir, { recursive: true });
  let shots = 0;

  async function openUser(label: string | null): Promise<AppUser> {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      ignoreHTTPSErrors: options.ignoreHttpsErrors ?? false,
      reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    return {
      backEnd,
      context,
      page,
      errors,
      async open(path = '/') {
        await page.goto(appOrigin + path, { waitUntil: 'load' });
        return page.evaluate(() => performance.now());
      },
      async shot(step) {
        shots += 1;
        const file = join(shotDir, `${String(shots).padStart(2, '0')}-${label ? `${label}-` : ''}${step}.png`);
        await page.screenshot({ path: file });
        return file;
      },
    };
  }

  const first = await openUser(null);

  return {
    ...first,
    apiOrigin,
    site,
    browser,
    addUser: (label) => openUser(label),
    apiRequests(prefix = '') {
      return backEnd.requests
        .filter((r) => r.url.startsWith(`/api${prefix}`))
        .map(({ method, url }) => ({ method, url }));
    },
    async close() {
      await browser.close().catch(() => undefined);
      await front?.close();
      await site.close();
      await backEnd.close();
    },
  };
}
