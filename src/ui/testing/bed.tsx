/**
 * Test support for drawn controls: the animation test bed, starting every
 * test under a known skin.
 */
import { act } from '@testing-library/react-native';

import { animationTestBed, type AnimationTestBed } from '../motion/testing';
import { SKINS } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import type { SkinId } from '../theme/types';

/** Registers the set-up and tear-down; read the bed's fields inside tests. */
export function controlTestBed(skinId: SkinId = 'journal'): AnimationTestBed {
  const bed = animationTestBed();
  beforeEach(() => {
    useSkinStore.setState({ skinId, skin: SKINS[skinId] });
  });
  return bed;
}

/** Switches the active skin straight away, without storing the choice. */
export function useSkin(id: SkinId): void {
  act(() => useSkinStore.setState({ skinId: id, skin: SKINS[id] }));
}
