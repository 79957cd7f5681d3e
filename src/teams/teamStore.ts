/**
 * The teams store. It holds one subject's teams in memory, so the session
 * resets it on every switch of subject.
 */
import { create } from 'zustand';

import { registerSubjectStoreReset } from '../core/scope/subjectStores';

/** One of the user's teams as the back end lists it. */
export type Team = Record<string, unknown>;

export interface TeamStoreData {
  teams: Team[];
  isLoading: boolean;
  error: string | null;
  unreadCount: number;
}

export interface TeamStoreState extends TeamStoreData {
  /** Back to the initial state at once; cannot fail. */
  reset(): void;
}

export function initialTeamState(): TeamStoreData {
  return { teams: [], isLoading: false, error: null, unreadCount: 0 };
}

export const useTeamStore = create<TeamStoreState>()((set) => ({
  ...initialTeamState(),
  reset() {
    set(initialTeamState());
  },
}));

registerSubjectStoreReset('teams', () => useTeamStore.getState().reset());
