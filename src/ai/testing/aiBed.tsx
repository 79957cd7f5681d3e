/**
 * Test support for the AI screens: a signed-in account whose session token
 * is stored, the catalogue and generation calls served through the HTTP
 * client's mock adapter, and a fresh generation tracker.
 */
import MockAdapter from 'axios-mock-adapter';

import { SESSION_TOKEN_KEY } from '../../core/auth/tokenStore';
import { apiClient } from '../../core/http/apiClient';
import { useAuthStore } from '../../core/session/authStore';
import { useToastStore } from '../../core/toast';
import { useDeckStore } from '../../learning/catalogue';
import { useGenerationStore } from '../../learning/generation';
import { startSubject } from '../../learning/testing/fixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';

export interface AiBed {
  p: FakePlatform;
  mock: MockAdapter;
}

export const ACCOUNT_ID = 42;

export function signIn(): void {
  useAuthStore.setState({ isLoading: false, isLoggedIn: true, user: { id: ACCOUNT_ID } as never, token: 'tok-1' });
}

export function signOut(): void {
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
}

/** Registers the set-up: subject "42" signed in, an empty catalogue, the option list unavailable. */
export function aiBed(): AiBed {
  const bed = {} as AiBed;
  beforeEach(() => {
    bed.p = installFakePlatform();
    bed.p.secure.data.set(SESSION_TOKEN_KEY, 'tok-1');
    startSubject(String(ACCOUNT_ID));
    useDeckStore.getState().reset();
    useGenerationStore.getState().resetMemory();
    useToastStore.setState({ current: null, queue: [] });
    signIn();
    bed.mock = new MockAdapter(apiClient);
    bed.mock.onGet('/decks').reply(200, { data: [], totalPages: 1 });
    bed.mock.onGet('/series').reply(200, { data: [] });
    bed.mock.onGet('/categories').reply(404, {});
    bed.mock.onGet('/gen-options').reply(500, {});
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    useGenerationStore.getState().resetMemory();
    bed.mock.restore();
    jest.restoreAllMocks();
  });
  return bed;
}

/** A reply the test releases when it chooses. */
export function deferredReply(): { reply: () => Promise<[number, unknown]>; answer: (status: number, body: unknown) => void } {
  let release: (value: [number, unknown]) => void = () => undefined;
  const promise = new Promise<[number, unknown]>((resolve) => {
    release = resolve;
  });
  return { reply: () => promise, answer: (status, body) => release([status, body]) };
}
