import { format } from 'node:util';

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

// A test fails when something logs an error it did not expect: React's
// warnings (an update outside act(), a missing key) and the app's own
// reports alike. A test that expects one silences it with
// `jest.spyOn(console, 'error').mockImplementation(…)`.
const logError = console.error.bind(console);
let unexpectedErrors: string[] = [];
console.error = (...args: unknown[]) => {
  unexpectedErrors.push(format(...args));
  logError(...args);
};

function takeUnexpectedErrors(when: string): void {
  const found = unexpectedErrors;
  unexpectedErrors = [];
  if (found.length > 0) {
    throw new Error(`${found.length} unexpected console.error ${when}:\n\n${found.join('\n\n')}`);
  }
}

beforeEach(() => takeUnexpectedErrors('after the previous test ended'));
afterEach(() => takeUnexpectedErrors('during this test'));
