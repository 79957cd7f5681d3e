/*
 * Opens the web build in a world started anew for each test, waits for the consent sheet and, with
 * consent still not given, checks that no error was logged and no API request made.
 */
import { startAppWorld, type AppWorld } from './support/appWorld';

let world: AppWorld;

beforeEach(async () => {
  world = await startAppWorld('smoke');
});

afterEach(async () => {
  await world.close();
});

describe('the web build in Chromium', () => {
  it('starts without errors at the consent sheet and asks the back end nothing before consent', async () => {
    await world.open();
    await world.page.getByText('隐私政策提示', { exact: true }).waitFor();
    // Milliseconds since the page's own navigation began, read once the sheet is visible; logged
    // only, with no limit asserted.
    const firstScreenMs = await world.page.evaluate(() => performance.now());
    console.log(`[e2e] page load to first screen: ${firstScreenMs.toFixed(0)} ms`);
    await world.shot('first-screen');
    expect(world.errors).toEqual([]);
    expect(world.apiRequests()).toEqual([]);
  });
});
