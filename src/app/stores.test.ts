/* eslint-disable @typescript-eslint/no-require-imports -- modules load inside an isolated registry */
import { SUBJECT_STORE_RESET_ORDER } from '../core/scope/subjectStores';

// Reset registration is a side effect of loading a module, so only a fresh module registry shows
// what the import list in ./stores causes.
describe('store registrations', () => {
  it('every subject store registers its reset when the app loads its stores', () => {
    jest.isolateModules(() => {
      const registry = require('../core/scope/subjectStores') as typeof import('../core/scope/subjectStores');
      const seen: string[] = [];
      const original = registry.registerSubjectStoreReset;
      const spy = jest.spyOn(registry, 'registerSubjectStoreReset').mockImplementation((name, fn) => {
        seen.push(name);
        return original(name, fn);
      });
      // The spy must be in place before this require, because the names arrive while the modules
      // load.
      require('./stores');
      spy.mockRestore();
      // Sorting both sides leaves order out of the comparison, but a missing, extra or doubly
      // registered name still fails.
      expect([...seen].sort()).toEqual([...SUBJECT_STORE_RESET_ORDER].sort());
    });
  });
});
