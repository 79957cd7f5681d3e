/**
 * The harness's one rule for what a page may log: every uncaught page error
 * and every console error counts, a failed request among them (the browser
 * logs it with its address, so a road can name an expected refusal), except
 * the few messages that say nothing about the app.
 */
import type { Page } from 'playwright-core';

/** Console messages that say nothing about the app. */
const HARMLESS_CONSOLE = [
  /Download the React DevTools/i,
  // The browser asks a page's origin for its icon; the test sites serve none.
  /status of 404 .*\/favicon\.ico\)$/,
  // A guest's check-in card asks for the status and is refused: that refusal is how it learns to offer the login.
  /status of 401 .*\/api\/checkin\/status\)$/,
];

/** Collects the page's errors into `errors` (a new list unless given) as they happen, and returns the list. */
export function collectPageErrors(page: Page, errors: string[] = []): string[] {
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // A failed request names its address, so a road can tell an expected refusal from a fault.
    const where = message.location().url;
    const line = `${text}${where ? ` (${where})` : ''}`;
    if (!HARMLESS_CONSOLE.some((pattern) => pattern.test(line))) errors.push(`console: ${line}`);
  });
  return errors;
}
