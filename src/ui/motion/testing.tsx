/**
 * Test support: the native animation driver does not run under jest, so this
 * runs every timing and spring animation on the JS driver instead (fake
 * timers then move it along) and records the configs the app asked for.
 */
import { Animated } from 'react-native';

export interface RecordedAnimation {
  kind: 'timing' | 'spring';
  config: Animated.TimingAnimationConfig | Animated.SpringAnimationConfig;
}

export function runNativeAnimationsInJs(): RecordedAnimation[] {
  for (const fn of [Animated.timing, Animated.spring]) {
    if (jest.isMockFunction(fn)) fn.mockRestore();
  }
  const recorded: RecordedAnimation[] = [];
  const timing = Animated.timing;
  const spring = Animated.spring;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    recorded.push({ kind: 'timing', config });
    return timing(value, { ...config, useNativeDriver: false });
  });
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    recorded.push({ kind: 'spring', config });
    return spring(value, { ...config, useNativeDriver: false });
  });
  return recorded;
}
