/**
 * The active skin. The user's choice is one device-wide entry, shared by every
 * account and guest use on the phone.
 */
import { create } from 'zustand';

import { keyValuePort } from '../../platform';
import { DEFAULT_SKIN_ID, getSkin, isSkinId, resolveSkinId } from './registry';
import type { Skin, SkinId } from './types';

export const SKIN_ID_KEY = 'skin.id';

export interface SkinState {
  skinId: SkinId;
  skin: Skin;
  /** Applies a skin at once, then remembers it; unknown ids and aliases change nothing. */
  setSkin(skinId: string): Promise<void>;
  /** Applies the remembered skin at start; never fails. */
  restore(): Promise<void>;
}

/** Choices that `setSkin` applied; lets a slow start-up read see that the user chose meanwhile. */
let skinChoices = 0;

export const useSkinStore = create<SkinState>()((set, get) => ({
  skinId: DEFAULT_SKIN_ID,
  skin: getSkin(DEFAULT_SKIN_ID),

  async setSkin(skinId) {
    if (!isSkinId(skinId) || skinId === get().skinId) return;
    skinChoices += 1;
    set({ skinId, skin: getSkin(skinId) });
    try {
      await keyValuePort.get().setItem(SKIN_ID_KEY, skinId);
    } catch {
      // Stays applied for this run; the next start shows the stored skin.
    }
  },

  async restore() {
    const choicesBefore = skinChoices;
    let stored: string | null;
    try {
      stored = await keyValuePort.get().getItem(SKIN_ID_KEY);
    } catch {
      return;
    }
    if (!stored) return;
    // The user picked a skin while the entry was being read: that pick is
    // newer than what was stored, and it has written its own entry.
    if (skinChoices !== choicesBefore) return;
    const resolved = resolveSkinId(stored);
    if (resolved !== get().skinId) set({ skinId: resolved, skin: getSkin(resolved) });
    if (resolved !== stored) {
      // An alias or an id that names no skin: store what it stands for now.
      try {
        await keyValuePort.get().setItem(SKIN_ID_KEY, resolved);
      } catch {
        // The old text resolves the same way next time.
      }
    }
  },
}));
