/*
 * Pins down how the back-button and link-opening fakes answer. The back-button part follows a
 * press from the newest listener to older ones and on to the default; the linking part checks
 * which URLs are refused and that refused ones are not recorded as opened.
 */
import { FakeBackButton } from './fakeBackButton';
import { FakeLinking } from './fakeLinking';
import { FaultInjector } from './faults';

describe('FakeBackButton', () => {
  it('asks the newest listener first, passes on a false answer, and runs the default when nobody takes it', () => {
    const back = new FakeBackButton();
    const asked: string[] = [];
    back.addListener(() => (asked.push('screen'), true));
    const stopSheet = back.addListener(() => (asked.push('sheet'), false));
    expect(back.press()).toBe(true);
    expect(asked).toEqual(['sheet', 'screen']);

    // Stopping twice must remove only the sheet's listener, leaving the screen's in place.
    stopSheet();
    stopSheet();
    expect(back.listenerCount).toBe(1);
    expect(back.unhandledPresses).toBe(0);

    const declining = new FakeBackButton();
    declining.addListener(() => false);
    expect(declining.press()).toBe(false);
    expect(declining.unhandledPresses).toBe(1);
  });
});

describe('FakeLinking', () => {
  it.each([
    ['', 'Invalid URL: cannot be empty'],
    ['weixin://dl/business', "Could not open URL 'weixin://dl/business': No Activity found to handle Intent"],
  ])('refuses %p as the phone does', async (url, message) => {
    const linking = new FakeLinking();
    // A string given to toThrow matches as a substring, so the second row can stop before the
    // intent details.
    await expect(linking.openUrl(url)).rejects.toThrow(message);
    expect(linking.opened).toEqual([]);
  });

  it('opens web and mail links by any case of the scheme, until the browser is gone; a planned fault fails the call', async () => {
    const faults = new FaultInjector();
    const linking = new FakeLinking(faults);
    // The scheme is lowercased only for the lookup; the URL is recorded as it was passed.
    await linking.openUrl('HTTPS://jadeslip.example/terms');
    await linking.openUrl('mailto:help@jadeslip.example');
    linking.removeBrowser();
    await expect(linking.openUrl('https://jadeslip.example/privacy')).rejects.toThrow('No Activity found');
    // The mailto scheme is still handled after removeBrowser, so this rejection can come only from
    // the planned fault.
    faults.failNext('linking.openUrl');
    await expect(linking.openUrl('mailto:help@jadeslip.example')).rejects.toThrow('FAKE_FAILURE');
    expect(linking.opened).toEqual(['HTTPS://jadeslip.example/terms', 'mailto:help@jadeslip.example']);
  });
});
