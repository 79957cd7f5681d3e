/*
 * Checks the adapters for the splash screen and the app state against mocked native calls. The
 * splash tests make the library fail, once by a rejected promise and once by a throw, and expect
 * neither to reach the caller. The app state test captures the handler that the adapter registers
 * and plays the system's part by calling it.
 */
import * as SplashScreen from 'expo-splash-screen';
import { AppState } from 'react-native';

import { expoAppState } from './appState';
import { expoSplashScreen } from './splashScreen';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));

// Clears the recorded calls only, so the counts below start from zero; mocked answers stay in
// place.
afterEach(() => jest.clearAllMocks());

describe('Expo splash screen adapter', () => {
  it('keeps the splash up, and a refusal to do so is swallowed', async () => {
    jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValue(new Error('already hidden'));
    expect(() => expoSplashScreen.keepVisible()).not.toThrow();
    // Gives the handlers of the rejected promise a turn before the test goes on.
    await Promise.resolve();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  it('hides, and a hide that throws is swallowed', () => {
    // Only the first call throws. The second reaches the plain mock, so a count of two shows that
    // one failure does not stop later calls.
    jest.mocked(SplashScreen.hide).mockImplementationOnce(() => {
      throw new Error('no splash');
    });
    expect(() => expoSplashScreen.hide()).not.toThrow();
    expoSplashScreen.hide();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(2);
  });
});

describe('Expo app state adapter', () => {
  it('passes every change on and ends the subscription', () => {
    const remove = jest.fn();
    let handler: ((state: string) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (state: string) => void;
      return { remove };
    });
    const seen: string[] = [];
    const stop = expoAppState.onChange((state) => seen.push(state));
    handler?.('background');
    handler?.('active');
    expect(seen).toEqual(['background', 'active']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
