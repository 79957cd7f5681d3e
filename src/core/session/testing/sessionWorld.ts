/**
 * Test helper for the session store: the HTTP mock on `apiClient`, spies on
 * the subject-store resets and the restores, and a reset of every
 * process-wide piece of session state between tests.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../http/apiClient';
import * as store from '../../storage';
import { appendAiChatTurn, loadAiChat } from '../../storage/aiChat';
import { getUserStats, updateUserStats } from '../../storage/userStats';
import { useToastStore } from '../../toast';
import { initialAuthData, useAuthStore } from '../authStore';
import { noteUnansweredLogin } from '../mergedSession';
import { registerSessionRestore } from '../sessionRestores';
import { clearActiveStorageSubject } from '../../scope/storageScope';
import { registerSubjectStoreReset, SUBJECT_STORE_RESET_ORDER } from '../../scope/subjectStores';

export interface SessionWorld {
  http: MockAdapter;
  /** Every subject-store reset and restore, in the order they ran. */
  events: string[];
  restore: jest.Mock;
}

export function createSessionWorld(): SessionWorld {
  const world = { events: [], restore: jest.fn() } as unknown as SessionWorld;
  beforeEach(() => {
    // Made once the device ports are installed: the adapter reads the base address.
    if (!world.http) world.http = new MockAdapter(apiClient);
    world.http.reset();
    world.events.length = 0;
    world.restore.mockReset();
    useAuthStore.setState(initialAuthData());
    useToastStore.setState({ current: null, queue: [] });
    clearActiveStorageSubject();
    noteUnansweredLogin(null);
    store.resetStorageMemory();
    for (const name of SUBJECT_STORE_RESET_ORDER) {
      registerSubjectStoreReset(name, () => {
        world.events.push(`reset:${name}`);
      });
    }
    registerSessionRestore('generation', () => {
      world.events.push('restore');
      return world.restore();
    });
  });
  return world;
}

/** A promise with its resolve, for holding an answer until the test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const authState = () => {
  const { user, token, isLoading, isLoggedIn } = useAuthStore.getState();
  return { user, token, isLoading, isLoggedIn };
};

/** One deck, one review state, statistics and one transcript under `subject`. */
export async function seedStudyData(subject: string, deckId = 'd1'): Promise<void> {
  await store.setDeckCards(deckId, { c1: { id: 'c1', card_id: 'c1', front: '问', back: '答' } }, subject);
  await store.addDownloadedDeck(deckId, subject);
  await store.setFsrsStates(
    {
      c1: {
        card_id: 'c1',
        stability: 3,
        difficulty: 5,
        reps: 2,
        lapses: 0,
        state: 2,
        due: '2025-03-02T00:00:00.000Z',
        last_review: '2025-03-01T00:00:00.000Z',
      },
    },
    subject,
  );
  await updateUserStats({ totalReviews: 7 }, subject);
  await appendAiChatTurn(
    { deckId, cardId: 'c1', subjectId: subject },
    { user: { id: 'u1', role: 'user', content: '为什么？' }, assistant: { id: 'a1', role: 'assistant', content: '因为。' } },
  );
}

/** What `seedStudyData` put under a subject, as far as it is still there. */
export async function studyDataOf(subject: string, deckId = 'd1') {
  const [downloaded, cards, states, stats, chat] = await Promise.all([
    store.getDownloadedDecks(subject),
    store.getDeckCardsAsync(deckId, subject).catch(() => ({})),
    store.getFsrsStates(subject),
    getUserStats(subject),
    loadAiChat({ deckId, cardId: 'c1', subjectId: subject }),
  ]);
  return {
    downloaded,
    cards: Object.keys(cards),
    states: Object.keys(states),
    totalReviews: stats.totalReviews,
    messages: chat.messages.length,
  };
}

export const SEEDED = { downloaded: ['d1'], cards: ['c1'], states: ['c1'], totalReviews: 7, messages: 2 };
export const EMPTY = { downloaded: [], cards: [], states: [], totalReviews: 0, messages: 0 };
