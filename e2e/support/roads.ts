/** Steps that several browser roads take. */
import type { AppWorld } from './appWorld';

/** Waits until `check` holds, polling the test process's view of the back end. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens the login sheet through the test handle and signs in with the SMS code the back end sent. */
export async function signInWithSmsCode(world: AppWorld, phone: string): Promise<void> {
  const { page } = world;
  await page.evaluate(`globalThis.__jadeslipE2E.navigate('Auth')`);
  await page.getByTestId('auth-phone').fill(phone);
  await page.getByTestId('auth-send').click();
  await until(() => world.backEnd.sentCodes.has(phone), 'the SMS code');
  await page.getByTestId('auth-code').fill(world.backEnd.sentCodes.get(phone) as string);
  await page.getByTestId('auth-login').click();
  await page.getByTestId('auth-login').waitFor({ state: 'detached' });
}
