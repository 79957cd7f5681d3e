/**
 * A login that carries a guest's study into the account, cut by a crash at
 * every call it makes to the device, then started again under either answer
 * of the back end: the user ends either signed in with the guest's data in the
 * account, or still a guest whose active subject holds all of it, and a
 * second start changes nothing. Here the guest keeps its id; the cases where
 * the back end gives it another are in `loginCrashNewGuestId.test.ts`.
 */
import { expectLoginWholeAtEveryCut, type Backend, type Start } from './testing/sessionProcess';

jest.setTimeout(60000);

describe.each<[string, Backend['guestIds'], Start]>([
  ['a local guest whose id the back end takes', 'sent', 'local guest'],
  ['a server guest', 'sent', 'server guest'],
])('a merged login of %s, cut by a crash', (_label, guestIds, start) => {
  it('ends whole at every cut, under either answer of the back end, and a second start changes nothing', () =>
    expectLoginWholeAtEveryCut(guestIds, start));
});
