/**
 * The floating beast pet's store: whether the user hid it (one device-wide
 * switch under "beastPet.hidden": "1" while hidden, no entry while shown)
 * and the route on screen, which the navigator reports.
 */
import { create } from 'zustand';

import { setRouteNameListener } from '../core/navigation/routeReport';
import { keyValuePort } from '../platform';

export const BEAST_PET_HIDDEN_KEY = 'beastPet.hidden';

export interface BeastPetState {
  hidden: boolean;
  /** The name of the route on screen; none while navigation is not ready. */
  routeName: string | undefined;
  setRouteName(routeName: string | undefined): void;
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
    routeName: undefined,
    setRouteName(routeName) {
      set({ routeName });
    },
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
        if (hidden) await keyValuePort.get().setItem(BEAST_PET_HIDDEN_KEY, '1');
        else await keyValuePort.get().removeItem(BEAST_PET_HIDDEN_KEY);
      } catch {
        // Changed for this run only.
      }
    },
  };
});

// The navigator tells the store which route is on screen.
setRouteNameListener((name) => useBeastPetStore.getState().setRouteName(name));
