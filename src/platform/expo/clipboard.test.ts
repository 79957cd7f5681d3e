/*
 * Tests the two clipboard implementations side by side: the Expo adapter over a mocked library
 * call, and the fake that other tests use. Both have to reject when a copy fails, which is what
 * callers of the port rely on.
 */
import * as Clipboard from 'expo-clipboard';

import { FakeClipboard } from '../testing/fakeClipboard';
import { FaultInjector } from '../testing/faults';
import { CLIPBOARD_REFUSED, expoClipboard } from './clipboard';

// The native module does not load under Jest; its answer is the library's:
// true on the phone, false from the browser module when nothing took the text.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
/**
 * The import above is already the mock, because Jest hoists `jest.mock` over the imports; the cast
 * only gives it the mock's type.
 */
const setStringAsync = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

describe('clipboard adapters', () => {
  it('the Expo adapter copies plain text and turns a refusal or a native error into a rejection', async () => {
    setStringAsync.mockResolvedValueOnce(true);
    await expoClipboard.setText('help@jadeslip.example');
    expect(setStringAsync).toHaveBeenCalledWith('help@jadeslip.example');

    // The library resolves here, yet the adapter has to reject.
    setStringAsync.mockResolvedValueOnce(false);
    await expect(expoClipboard.setText('x')).rejects.toThrow(CLIPBOARD_REFUSED);
    setStringAsync.mockRejectedValueOnce(new Error('android.os.TransactionTooLargeException'));
    await expect(expoClipboard.setText('x')).rejects.toThrow('TransactionTooLargeException');
  });

  it('the fake holds the last copy, and a planned fault leaves the earlier text', async () => {
    const faults = new FaultInjector();
    const fake = new FakeClipboard(faults);
    await fake.setText('first');
    // Plans a failure for the next copy only, which must change neither the current text nor the
    // history.
    faults.failNext('clipboard.setText');
    await expect(fake.setText('second')).rejects.toThrow('FAKE_FAILURE');
    expect(fake.text).toBe('first');
    expect(fake.copied).toEqual(['first']);
  });
});
