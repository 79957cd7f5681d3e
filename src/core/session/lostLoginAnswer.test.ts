/**
 * A login the back end merged while its answer was lost on the way: from then
 * on the guest's token is refused. The next refusal, a second login and a
 * restart each find the merge and sign the account in with the guest's study
 * moved once, and nothing is left where the guest kept it.
 */
import { ANDROID_KEY_VALUE_LIMITS } from '../../platform/testing';
import { SESSION_TOKEN_KEY } from '../auth/tokenStore';
import { LOGIN_NOT_SAVED } from './sessionSteps';
import { SEEDED } from './testing/sessionWorld';
import {
  ACCOUNT_TOKEN,
  createBackend,
  disk,
  guestWithStudy,
  restartAndView,
  sessionView,
  settle,
  type SessionProcess,
  type Start,
} from './testing/sessionProcess';

// Each case runs whole sign-ins and at least one restart or second login, so the limit is raised
// above Jest's default of five seconds.
jest.setTimeout(30000);

type Next = 'next request' | 'second login' | 'restart';

/**
 * Looks in both places a subject keeps data: key-value rows that start with the subject's key
 * prefix, and files under its directory. A move that cleared only one of the two would still show
 * up here.
 */
async function leftUnder(app: SessionProcess, subject: string) {
  const prefix = app.scope.scopedStorageKey('', subject);
  const directory = app.scope.subjectDirectory(subject);
  return {
    keys: [...app.platform.kv.data.keys()].filter((key) => key.startsWith(prefix)),
    files: app.platform.fs.files(directory),
  };
}

describe.each<[Start]>([['local guest'], ['server guest']])('a merged login of a %s whose answer is lost', (start) => {
  it.each<[Next]>([['next request'], ['second login'], ['restart']])(
    'is found by the %s: signed in with the study moved once, the guest namespace empty',
    async (next) => {
      const backend = createBackend();
      const first = await guestWithStudy(backend, start);
      // Read before the login, because afterwards the active subject is '42' and the guest's
      // namespace could no longer be asked for.
      const guestSubject = first.scope.storageSubject();
      const seeded = await first.world.studyDataOf(guestSubject);

      backend.lostLoginAnswers = 1;
      // signIn takes a TIMEOUT as a request without an answer and notes the guest's token in
      // memory. The checks below pin the split state: the back end has merged, while the phone
      // still holds a guest.
      await expect(first.auth.getState().login('13800000000', '123456')).rejects.toThrow('TIMEOUT');
      expect(backend.merged.size).toBe(1);
      expect(first.auth.getState()).toMatchObject({ isLoggedIn: false, user: { is_guest: true } });

      let app = first;
      if (next === 'next request') {
        await expect(first.apiClient.get('/decks/mine')).rejects.toThrow('SESSION_CHANGED');
      } else if (next === 'second login') {
        // The noted token still matches, so signIn asks for the merged session and moves the data
        // before it sends this login out.
        await first.auth.getState().login('13800000000', '654321');
      } else {
        // The note of the unanswered login is a module variable and does not survive the process,
        // so this start has to find the merge from what the disk holds.
        app = (await restartAndView(backend, disk(first))).app;
      }
      // The cloud merge of the study states is started without being awaited, so a finished login
      // can still have work running.
      await settle();

      const view = await sessionView(app);
      expect(view).toMatchObject({ token: ACCOUNT_TOKEN, isLoggedIn: true, subject: '42', kind: 'account' });
      expect(view.data).toEqual(seeded);
      expect(app.auth.getState().isLoading).toBe(false);
      await expect(leftUnder(app, guestSubject)).resolves.toEqual({ keys: [], files: [] });

      // And a restart agrees, without moving anything twice.
      const again = await restartAndView(backend, disk(app));
      expect(again.view).toMatchObject({ isLoggedIn: true, subject: '42', data: seeded });
    },
  );
});

/**
 * Bodies that arrive with a 200 but give no usable session. The last one even reports the merge
 * and the user, yet without a token there is nothing to sign in with.
 */
const BROKEN: [string, unknown][] = [
  ['an HTML page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['{}', {}],
  ['no token', { user: { id: 42, is_guest: false }, mergedGuest: true }],
];

describe.each<[Start]>([['local guest'], ['server guest']])('a merged login of a %s answered with a 200 that is no login', (start) => {
  it.each(BROKEN)('(%s) asks the merged session at once: signed in with the study moved once', async (_name, body) => {
    const backend = createBackend();
    const app = await guestWithStudy(backend, start);
    const guestSubject = app.scope.storageSubject();
    const seeded = await app.world.studyDataOf(guestSubject);

    backend.brokenLoginAnswers = [body];
    // Resolves although the answer was unusable: signIn catches the bad answer, recovers the
    // account through the merged-session question and returns no invite.
    await app.auth.getState().login('13800000000', '123456');
    await settle();
    expect(backend.merged.size).toBe(1);
    const view = await sessionView(app);
    expect(view).toMatchObject({ token: ACCOUNT_TOKEN, isLoggedIn: true, subject: '42', kind: 'account', data: seeded });
    await expect(leftUnder(app, guestSubject)).resolves.toEqual({ keys: [], files: [] });

    const again = await restartAndView(backend, disk(app));
    expect(again.view).toMatchObject({ isLoggedIn: true, subject: '42', data: seeded });
  });

  it('whose merged-session question finds no connection fails; the next login finds the merge', async () => {
    const backend = createBackend();
    const app = await guestWithStudy(backend, start);
    const seeded = await app.world.studyDataOf(app.scope.storageSubject());
    backend.brokenLoginAnswers = [{}];
    // The connection drops only once a merge exists. A local guest's creation is answered while
    // the merged set is still empty, so it passes; the question after the broken login is what
    // fails.
    backend.onAnswer = () => {
      if (backend.merged.size > 0) backend.offline = true;
    };
    // The error is that of the question, not of the broken answer. recoverBrokenLogin notes the
    // guest's token before rethrowing, which is why the login below asks again.
    await expect(app.auth.getState().login('13800000000', '123456')).rejects.toThrow('NETWORK_ERROR');
    expect(app.auth.getState()).toMatchObject({ isLoggedIn: false, user: { is_guest: true } });

    backend.onAnswer = undefined;
    backend.offline = false;
    await app.auth.getState().login('13800000000', '654321');
    await settle();
    expect(await sessionView(app)).toMatchObject({ token: ACCOUNT_TOKEN, isLoggedIn: true, subject: '42', data: seeded });
  });
});

/** Fills the key-value store up to the phone's 6 MB cap, in rows a read can still return. */
function fillKeyValueStore(app: SessionProcess): () => void {
  const { kv } = app.platform;
  kv.limits = { ...ANDROID_KEY_VALUE_LIMITS };
  const fillers: string[] = [];
  // Room is measured anew after each row, and twice the key's length is set aside for the key.
  // With 1000 bytes left, 'filler.0' takes 16 and its value gets 984, unless the cap on a single
  // value is lower.
  for (let room = ANDROID_KEY_VALUE_LIMITS.maxDatabaseBytes - kv.usedBytes(); room > 16; ) {
    const key = `filler.${fillers.length}`;
    const size = Math.min(room - 2 * key.length, ANDROID_KEY_VALUE_LIMITS.maxValueBytes - 64);
    kv.data.set(key, 'x'.repeat(size));
    fillers.push(key);
    room = ANDROID_KEY_VALUE_LIMITS.maxDatabaseBytes - kv.usedBytes();
  }
  // Removes the filler rows alone. The limits stay in force, so the recovery afterwards also runs
  // under the phone's caps.
  return () => fillers.forEach((key) => kv.data.delete(key));
}

describe.each<[Start]>([['local guest'], ['server guest']])(
  'a merged login of a %s whose journal the full key-value store refuses',
  (start) => {
    it.each<['restart' | 'second login']>([['restart'], ['second login']])(
      'fails and keeps the guest with its study; after room is made, a %s completes the merge once',
      async (next) => {
        const backend = createBackend();
        const first = await guestWithStudy(backend, start);
        let answers = 0;
        let makeRoom = () => undefined as void;
        // Full by the time the back end answers the login.
        backend.onAnswer = () => {
          answers += 1;
          // A local guest is first created on the back end, so its login is the second answer; a
          // server guest's login is the first. Filling one answer too early would hit the writes
          // of the guest's own session instead of the journal.
          if (answers === (start === 'local guest' ? 2 : 1)) makeRoom = fillKeyValueStore(first);
        };

        // The journal write fails, and so does the direct move that moveIntoAccount tries next. It
        // then gives up before storing the account's token, since an account session saved now
        // would start without the guest's data.
        await expect(first.auth.getState().login('13800000000', '123456')).rejects.toThrow(LOGIN_NOT_SAVED);
        backend.onAnswer = undefined;
        expect(backend.merged.size).toBe(1);
        const kept = await sessionView(first);
        expect(kept).toMatchObject({ isLoggedIn: false, user: { is_guest: true }, kind: 'guest' });
        expect(kept.token).not.toBe(ACCOUNT_TOKEN);
        expect(kept.data).toEqual(SEEDED);
        // The stored token has to match the one in memory, or a restart would come up in a
        // different session from the one the user sees.
        expect(first.platform.secure.data.get(SESSION_TOKEN_KEY)).toBe(kept.token);
        const guestSubject = kept.subject as string;

        makeRoom();
        let app = first;
        // The two ways lean on different traces: the restart on the guest token still in secure
        // storage, the second login on the note moveIntoAccount left in memory when it failed.
        if (next === 'restart') app = (await restartAndView(backend, disk(first))).app;
        else await first.auth.getState().login('13800000000', '654321');
        await settle();
        const view = await sessionView(app);
        expect(view).toMatchObject({ token: ACCOUNT_TOKEN, isLoggedIn: true, subject: '42', data: SEEDED });
        await expect(leftUnder(app, guestSubject)).resolves.toEqual({ keys: [], files: [] });
      },
    );
  },
);
