/**
 * Test support for drawn controls: each test on a fresh fake platform and
 * fake timers, with animations run on the JS driver and a known skin.
 */
import { act } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { runNativeAnimationsInJs, type RecordedAnimation } from '../motion/testing';
import { SKINS } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import type { SkinId } from '../theme/types';

export interface ControlTestBed {
  /** The current test's fake platform. */
  platform: FakePlatform;
  /** The animations the current test has asked for so far. */
  animations: RecordedAnimation[];
}

/** Registers the set-up and tear-down; read the bed's fields inside tests. */
export function controlTestBed(skinId: SkinId = 'journal'): ControlTestBed {
  const bed = {} as ControlTestBed;
  beforeEach(() => {
    jest.useFakeTimers();
    bed.platform = installFakePlatform();
    bed.animations = runNativeAnimationsInJs();
    useSkinStore.setState({ skinId, skin: SKINS[skinId] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return bed;
}

/** Moves fake time on, letting animations and timers run. */
export function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/** Switches the active skin straight away, without storing the choice. */
export function useSkin(id: SkinId): void {
  act(() => useSkinStore.setState({ skinId: id, skin: SKINS[id] }));
}
