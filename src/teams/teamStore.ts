/**
 * The teams store: the user's teams and the inbox's unread count. It holds
 * one subject's data in memory, so the session resets it on every switch of
 * subject, and a reply to a request sent before that reset is dropped.
 */
import { create } from 'zustand';

import { registerSubjectStoreReset } from '../core/scope/subjectStores';
import { fetchUnreadCount } from './inboxApi';
import { fetchMyTeams } from './teamApi';
import type { TeamSummary } from './teamRecords';

/** The error of a failed load that carries no text of the back end's. */
export const LOAD_FAILED = 'LOAD_FAILED';

export interface TeamStoreData {
  teams: TeamSummary[];
  isLoading: boolean;
  error: string | null;
  unreadCount: number;
}

export interface TeamStoreState extends TeamStoreData {
  /** Reloads `teams`; never fails: a failure leaves its reason in `error` and the list as it was. */
  loadTeams(): Promise<void>;
  /** Reloads `unreadCount`; a failure changes nothing. */
  refreshUnread(): Promise<void>;
  /** Sets `unreadCount`, never below 0. */
  setUnreadCount(count: number): void;
  /** Back to the initial state at once; cannot fail. */
  reset(): void;
}

export function initialTeamState(): TeamStoreData {
  return { teams: [], isLoading: false, error: null, unreadCount: 0 };
}

let generation = 0;

/**
 * A mark of the store's current subject: it changes at every `reset`, so a
 * request that took it before can tell its reply belongs to another subject.
 */
export function teamStoreGeneration(): number {
  return generation;
}

/** The refusal body's `error` text, else "LOAD_FAILED". */
export function loadErrorOf(error: unknown): string {
  const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const text = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return text === null || text === undefined ? LOAD_FAILED : String(text);
}

function unreadValue(count: number): number {
  return typeof count === 'number' && count > 0 ? count : 0;
}

export const useTeamStore = create<TeamStoreState>()((set) => ({
  ...initialTeamState(),

  async loadTeams() {
    const sentAt = generation;
    set({ isLoading: true, error: null });
    try {
      const teams = await fetchMyTeams();
      if (sentAt !== generation) return;
      set({ teams, isLoading: false });
    } catch (error) {
      if (sentAt !== generation) return;
      set({ isLoading: false, error: loadErrorOf(error) });
    }
  },

  async refreshUnread() {
    const sentAt = generation;
    try {
      const count = await fetchUnreadCount();
      if (sentAt !== generation) return;
      set({ unreadCount: unreadValue(count) });
    } catch {
      // The badge keeps its last count.
    }
  },

  setUnreadCount(count: number) {
    set({ unreadCount: unreadValue(count) });
  },

  reset() {
    generation += 1;
    set(initialTeamState());
  },
}));

registerSubjectStoreReset('teams', () => useTeamStore.getState().reset());
