/**
 * A logout that finishes a journal left behind by a login whose move failed,
 * cut by a crash at every call it makes to the device: once the logout has
 * begun, the next start and the one after stay signed out, and the guest's
 * data is in the account.
 */
import {
  createBackend,
  disk,
  guestWithStudy,
  launch,
  LOCAL_ID,
  restartAndView,
  settle,
  type Backend,
  type SessionProcess,
} from './testing/sessionProcess';

jest.setTimeout(60000);

describe('a logout that finishes a journal left behind, cut by a crash', () => {
  /** Signed in to the account, with the guest's data still waiting in a journal whose move failed twice. */
  async function signedInWithStaleJournal(backend: Backend): Promise<SessionProcess> {
    const app = await guestWithStudy(backend, 'local guest');
    app.platform.faults.failNext('fs.copy').failNext('fs.copy');
    await app.auth.getState().login('13800000000', '123456');
    await settle();
    expect(app.platform.kv.data.has('pj.auth.pendingMigration.v1')).toBe(true);
    expect(app.auth.getState().isLoggedIn).toBe(true);
    return app;
  }

  it('stays signed out after the restart and after another one, with the data in the account', async () => {
    const counting = await signedInWithStaleJournal(createBackend());
    counting.platform.faults.resetCalls();
    await counting.auth.getState().logout();
    const total = counting.platform.faults.calls.length;
    expect(total).toBeGreaterThan(10);

    // Cut 1 stops the mark's own write: the logout never began, and the session stands.
    for (let cut = 1; cut <= total; cut += 1) {
      const backend = createBackend();
      const first = await signedInWithStaleJournal(backend);
      first.platform.faults.crashAt(cut);
      await first.auth.getState().logout();
      await settle();

      for (const round of ['restart', 'another restart']) {
        const { view } = await restartAndView(backend, disk(first));
        const label = `cut ${cut}, ${round}`;
        if (cut === 1) {
          expect({ label, isLoggedIn: view.isLoggedIn }).toEqual({ label, isLoggedIn: true });
          continue;
        }
        expect({ label, user: view.user, isLoggedIn: view.isLoggedIn, kind: view.kind }).toEqual({
          label,
          user: null,
          isLoggedIn: false,
          kind: 'guest',
        });
        expect(view.subject).not.toBe(LOCAL_ID);
        const account = launch(backend, disk(first));
        await expect(account.world.studyDataOf('42')).resolves.toMatchObject({ downloaded: ['d1'], totalReviews: 7 });
      }
    }
  });
});

