/**
 * While a merged login is in flight the back end may already refuse the
 * guest's token. A request rejected so, at any wait of the login, must not end
 * the guest's session: the login replaces it, and the data moves into the
 * account.
 */
import { expectWholeWhenOvertaken, RACED_LOGINS } from './testing/sessionProcess';

jest.setTimeout(60000);

describe.each(RACED_LOGINS)('a merged login (back end ids: %s) of a %s', (guestIds, start) => {
  it('keeps the guest data whole when a request with the guest token is rejected at any wait', () =>
    expectWholeWhenOvertaken(guestIds, start, 'guest-token request'));
});
