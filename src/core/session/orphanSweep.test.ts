/**
 * A crash or a torn call at any device call of a rating, a deck update, the
 * guest merge and a merged login can leave a state file that no pointer
 * names or a temporary file of a write: the next start removes every one.
 */
import type { FakePlatform } from '../../platform/testing';
import {
  createBackend,
  disk,
  guestWithStudy,
  LOCAL_ID,
  restartAndView,
  settle,
  type SessionProcess,
} from './testing/sessionProcess';

jest.setTimeout(120000);

const ROOT = 'file:///data/user/0/app/files/user-data-v3/';
const STATE_FILE = /\/fsrs\/(states-[^/]+\.json)$/;

/** Temporary files, and state files that neither pointer of their subject names. */
function orphans(platform: FakePlatform): string[] {
  return platform.fs.files(ROOT).filter((file) => {
    if (file.endsWith('.tmp')) return true;
    const name = STATE_FILE.exec(file)?.[1];
    if (!name) return false;
    const subject = file.slice(`file:///data/user/0/app/files/user-data-v3/`.length).split('/')[0];
    const named = ['fsrsPointer', 'fsrsPreviousPointer'].map((key) => platform.kv.data.get(`pj.user.${subject}.${key}`));
    return !named.includes(name);
  });
}

const RATED = {
  card_id: 'c1',
  stability: 5,
  difficulty: 5,
  reps: 3,
  lapses: 0,
  state: 2,
  due: '2025-03-09T00:00:00.000Z',
  last_review: '2025-03-02T00:00:00.000Z',
};

const operations: [string, (app: SessionProcess) => Promise<unknown>][] = [
  ['a rating', (app) => app.storage.commitRatingTransaction('c1', RATED, { totalReviews: 8 } as never, LOCAL_ID)],
  [
    'a deck update',
    (app) => app.storage.setDeckCards('d1', { c1: { id: 'c1', card_id: 'c1', front: '新问', back: '答' } }, LOCAL_ID),
  ],
  ['the guest merge', (app) => app.storage.migrateGuestStorage(LOCAL_ID, '42')],
  ['a merged login', (app) => app.auth.getState().login('13800000000', '123456')],
];

describe.each(operations)('%s cut at any device call', (_label, operation) => {
  it.each<['crash' | 'tear']>([['crash'], ['tear']])('by a %s leaves no orphan after the next start', async (mode) => {
    const clean = await guestWithStudy(createBackend(), 'local guest');
    clean.platform.faults.resetCalls();
    await operation(clean);
    await settle();
    const total = clean.platform.faults.calls.length;
    expect(total).toBeGreaterThan(2);

    for (let cut = 1; cut <= total; cut += 1) {
      const backend = createBackend();
      const app = await guestWithStudy(backend, 'local guest');
      if (mode === 'crash') app.platform.faults.crashAt(cut);
      else app.platform.faults.tearAt(cut);
      await operation(app).catch(() => undefined);
      await settle();
      // The next start is a later moment than any write of this run.
      await new Promise((resolve) => setTimeout(resolve, 2));
      const { app: next } = await restartAndView(backend, disk(app));
      expect({ cut, orphans: orphans(next.platform) }).toEqual({ cut, orphans: [] });
    }
  });
});
