import { BackHandler, Linking } from 'react-native';

import { expoBackButton } from './backButton';
import { expoLinking } from './linking';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Expo URL opener', () => {
  it('hands the URL to Linking and turns its synchronous check into a rejection', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expoLinking.openUrl('https://jadeslip.example/privacy');
    expect(open).toHaveBeenCalledWith('https://jadeslip.example/privacy');

    open.mockImplementation(() => {
      throw new Error('Invalid URL: cannot be empty');
    });
    await expect(expoLinking.openUrl('')).rejects.toThrow('Invalid URL: cannot be empty');
  });
});

describe('Expo back button', () => {
  it('follows hardware back presses until unsubscribed and exits through BackHandler', () => {
    const remove = jest.fn();
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation(() => ({ remove }) as ReturnType<typeof BackHandler.addEventListener>);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const handler = () => true;
    const stop = expoBackButton.addListener(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    expoBackButton.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
