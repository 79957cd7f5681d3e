import { installFakePlatform } from './src/platform/testing';

// Every test starts on a fresh set of in-memory device ports; a test that
// simulates a restart installs them again over the same storage.
beforeEach(() => {
  installFakePlatform();
});
