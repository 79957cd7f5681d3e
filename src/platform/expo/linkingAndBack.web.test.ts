/**
 * @jest-environment ./test/support/jsdomEnvironment.js
 */
import { expoBackButton } from './backButton.web';
import { expoLinking } from './linking.web';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('web URL opener', () => {
  it('opens a new tab cut off from the app, and refuses an empty text or a missing window.open', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expoLinking.openUrl('https://jadeslip.example/terms');
    expect(open).toHaveBeenCalledWith('https://jadeslip.example/terms', '_blank', 'noopener');
    await expect(expoLinking.openUrl('')).rejects.toThrow('Invalid URL: cannot be empty');

    open.mockRestore();
    const saved = window.open;
    (window as { open?: unknown }).open = undefined;
    try {
      await expect(expoLinking.openUrl('https://jadeslip.example/terms')).rejects.toThrow('no browser window');
    } finally {
      window.open = saved;
    }
  });
});

describe('web back button', () => {
  it('never calls a listener, and quitting tries to close the tab', () => {
    const handler = jest.fn(() => true);
    const stop = expoBackButton.addListener(handler);
    stop();
    expect(handler).not.toHaveBeenCalled();
    const close = jest.spyOn(window, 'close').mockImplementation(() => {});
    expoBackButton.exitApp();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
