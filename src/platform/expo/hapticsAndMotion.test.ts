import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

import { expoHaptics } from './haptics';
import { expoReduceMotion } from './reduceMotion';

describe('Expo haptics adapter', () => {
  it.each([
    ['notification success', () => expoHaptics.notification('success'), 'notificationAsync', Haptics.NotificationFeedbackType.Success],
    ['notification warning', () => expoHaptics.notification('warning'), 'notificationAsync', Haptics.NotificationFeedbackType.Warning],
    ['notification error', () => expoHaptics.notification('error'), 'notificationAsync', Haptics.NotificationFeedbackType.Error],
    ['impact medium', () => expoHaptics.impact('medium'), 'impactAsync', Haptics.ImpactFeedbackStyle.Medium],
    ['impact light', () => expoHaptics.impact('light'), 'impactAsync', Haptics.ImpactFeedbackStyle.Light],
    ['selection', () => expoHaptics.selection(), 'selectionAsync', undefined],
  ] as const)('%s reaches expo-haptics', async (_label, play, method, arg) => {
    const spy = jest.spyOn(Haptics, method).mockResolvedValue(undefined);
    await play();
    expect(spy).toHaveBeenCalledTimes(1);
    if (arg !== undefined) expect(spy).toHaveBeenCalledWith(arg);
    spy.mockRestore();
  });
});

describe('Expo reduce-motion adapter', () => {
  it('asks the accessibility settings and follows "reduceMotionChanged" until unsubscribed', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const remove = jest.fn();
    let handler: ((on: boolean) => void) | undefined;
    const add = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((name: string, h: (on: boolean) => void) => {
      handler = h;
      return { remove };
    }) as unknown as typeof AccessibilityInfo.addEventListener);

    await expect(expoReduceMotion.isReduceMotionEnabled()).resolves.toBe(true);
    const seen: boolean[] = [];
    const stop = expoReduceMotion.onReduceMotionChanged((on) => seen.push(on));
    expect(add).toHaveBeenCalledWith('reduceMotionChanged', expect.any(Function));
    handler!(true);
    handler!(false);
    expect(seen).toEqual([true, false]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
