import Feather from '@expo/vector-icons/Feather';
import { loadAsync } from 'expo-font';

import { installFakePlatform } from './src/platform/testing';

// Every test starts on a fresh set of in-memory device ports; a test that
// simulates a restart installs them again over the same storage.
beforeEach(() => {
  installFakePlatform();
});

// The icon font loads once per run; loaded up front here, an icon draws its
// glyph at once instead of redrawing after the test has looked.
beforeAll(() => loadAsync(Feather.font));
