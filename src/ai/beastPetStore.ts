/**
 * Whether the floating beast pet is hidden: one device-wide switch under
 * "beastPet.hidden" ("1" hidden, anything else shown). The pet itself is
 * not drawn yet; the me tab's switch already keeps the choice.
 */
import { create } from 'zustand';

import { keyValuePort } from '../platform';

export const BEAST_PET_HIDDEN_KEY = 'beastPet.hidden';

export interface BeastPetState {
  hidden: boolean;
  /** Reads the stored switch; a failed read keeps the current value. Never fails. */
  init(): Promise<void>;
  /** Applies at once, then stores; a failed write is ignored. */
  setHidden(hidden: boolean): Promise<void>;
}

export const useBeastPetStore = create<BeastPetState>()((set) => {
  // A switch flipped while the stored value was being read wins over it.
  let writes = 0;
  return {
    hidden: false,
    async init() {
      const before = writes;
      try {
        const stored = await keyValuePort.get().getItem(BEAST_PET_HIDDEN_KEY);
        if (writes === before) set({ hidden: stored === '1' });
      } catch {
        // Keeps what is shown.
      }
    },
    async setHidden(hidden) {
      writes += 1;
      set({ hidden });
      try {
        await keyValuePort.get().setItem(BEAST_PET_HIDDEN_KEY, hidden ? '1' : '0');
      } catch {
        // Changed for this run only.
      }
    },
  };
});
