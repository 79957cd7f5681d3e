/**
 * Test support: the native animation driver does not run under jest, so this
 * runs every timing and spring animation on the JS driver instead (fake
 * timers then move it along) and records the configs the app asked for.
 */
import { act } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';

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

export interface AnimationTestBed {
  /** The fake platform of the running test. */
  readonly platform: FakePlatform;
  /** The animations the running test asked for, in order. */
  readonly animations: RecordedAnimation[];
  /** Moves fake time, and every animation with it. */
  advance(ms: number): void;
}

/**
 * For a test file that draws animated components: every test gets fake
 * timers, a fresh fake platform and animations on the JS driver.
 */
export function animationTestBed(): AnimationTestBed {
  let platform: FakePlatform | null = null;
  let animations: RecordedAnimation[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    platform = installFakePlatform();
    animations = runNativeAnimationsInJs();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return {
    get platform() {
      if (!platform) throw new Error('animationTestBed is read inside a test');
      return platform;
    },
    get animations() {
      return animations;
    },
    advance(ms) {
      act(() => jest.advanceTimersByTime(ms));
    },
  };
}
