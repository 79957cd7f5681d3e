/**
 * Test helper: a new "process" over the same fake storage. The store's
 * modules are loaded afresh (no queues, no cached maps, no marks), the
 * given storage is installed into the new module registry and a subject is
 * activated, as the app would do after a restart.
 */
import type { FakePlatform } from '../../../platform/testing';

export interface StoreProcess {
  store: typeof import('../index');
  reviewStates: typeof import('../reviewStates');
  memory: typeof import('../memory');
  scope: typeof import('../../scope/storageScope');
  platform: FakePlatform;
}

export function freshProcess(
  storage: Pick<FakePlatform, 'kv' | 'secure' | 'fs' | 'faults'>,
  subject: string | null = '42',
): StoreProcess {
  storage.faults.restart();
  let loaded: StoreProcess | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const testing = require('../../../platform/testing') as typeof import('../../../platform/testing');
    const platform = testing.installFakePlatform(storage);
    loaded = {
      store: require('../index') as typeof import('../index'),
      reviewStates: require('../reviewStates') as typeof import('../reviewStates'),
      memory: require('../memory') as typeof import('../memory'),
      scope: require('../../scope/storageScope') as typeof import('../../scope/storageScope'),
      platform,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const next = loaded as StoreProcess;
  if (subject !== null) next.scope.activateStorageSubject(subject);
  return next;
}

/** Lets every pending continuation (un-awaited deletions among them) run. */
export async function flushAsync(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
