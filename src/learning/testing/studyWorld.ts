/**
 * The ground of a study-store test: the clock at `now` (only `Date` faked),
 * subject "u1" active, a back end that answers the progress calls, and a fresh
 * study store; the session reader asks `isSignedIn` each time.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import { setSessionReader } from '../../core/session/sessionReaders';
import { resetProgressSyncState } from '../../core/sync';
import { useStudyStore } from '../queue/studyStore';
import { setClock, startSubject } from './fixtures';

export interface StudyWorld {
  /** The HTTP mock of the running test. */
  readonly mock: MockAdapter;
}

export function studyWorld(now: number, isSignedIn: () => boolean): StudyWorld {
  let mock: MockAdapter | null = null;
  beforeEach(() => {
    setClock(now);
    startSubject('u1');
    setSessionReader({ isLoggedIn: isSignedIn, token: () => (isSignedIn() ? 'tok' : null) });
    resetProgressSyncState();
    mock = new MockAdapter(apiClient);
    mock.onGet('/progress/fsrs').reply(200, { states: [] });
    mock.onPost('/progress/sync').reply(200, {});
    useStudyStore.getState().reset();
  });
  afterEach(() => {
    mock?.restore();
    mock = null;
    setSessionReader(null);
    jest.useRealTimers();
  });
  return {
    get mock() {
      if (!mock) throw new Error('the study world exists only inside a test');
      return mock;
    },
  };
}
