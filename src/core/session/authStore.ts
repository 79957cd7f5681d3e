/**
 * The app's one session store: who is using the app, the token in use, and
 * every switch between a local guest, a server guest and an account. It owns
 * the active storage subject; each switch advances the session epoch, resets
 * the stores that hold one subject's data and then activates the new subject.
 */
import { create } from 'zustand';

import type { InviteResult } from '../auth/types';
import { setSessionExpiryHandler } from '../http/sessionExpiry';
import { sessionEpoch } from '../scope/epoch';
import { runLogin } from './login';
import { createSessionExpiry, runEndSession } from './sessionEnd';
import { setSessionReader } from './sessionReaders';
import type { AuthData, SessionContext } from './sessionSteps';
import { runInitialize, runRefreshUser } from './startup';

export type { AuthData } from './sessionSteps';

export interface AuthState extends AuthData {
  /** Start-up: resumes the stored session or starts a local guest. Never fails. */
  initialize(): Promise<void>;
  /** Signs in; returns the outcome of the invite code. */
  login(phone: string, code: string, inviteCode?: string | null): Promise<InviteResult | undefined>;
  /** Refreshes the current user from the back end. Never fails. */
  refreshUser(): Promise<void>;
  /** Ends the session into a fresh local guest. Never fails. */
  logout(): Promise<void>;
  /**
   * Ends a session the back end rejected, with the notice "登录已过期，请重新登录".
   * Given the rejected token, ends nothing once that token is no longer the
   * stored one. Resolves to whether it ended the session; never fails.
   */
  expireSession(rejectedToken?: string | null): Promise<boolean>;
}

export function initialAuthData(): AuthData {
  return { user: null, token: null, isLoading: true, isLoggedIn: false };
}

export const useAuthStore = create<AuthState>()((set, get) => {
  const ctx: SessionContext = {
    epoch: sessionEpoch,
    read: () => {
      const { user, token, isLoading, isLoggedIn } = get();
      return { user, token, isLoading, isLoggedIn };
    },
    publish: (patch) => set(patch),
  };
  const expireSession = createSessionExpiry(ctx);
  return {
    ...initialAuthData(),
    initialize: () => runInitialize(ctx),
    login: (phone, code, inviteCode) => runLogin(ctx, phone, code, inviteCode),
    refreshUser: () => runRefreshUser(ctx),
    logout: () => runEndSession(ctx),
    expireSession,
  };
});

setSessionReader({
  isLoggedIn: () => useAuthStore.getState().isLoggedIn,
  token: () => useAuthStore.getState().token,
});

setSessionExpiryHandler((rejectedToken) => useAuthStore.getState().expireSession(rejectedToken));
