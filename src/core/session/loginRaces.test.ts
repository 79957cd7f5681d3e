/**
 * A merged login overtaken, at each of its waits, by a logout or by a second
 * login: the guest's data is never lost, a logout is never undone, and a
 * restart agrees. A request the back end rejects for carrying the guest's
 * token is in `loginExpiryRace.test.ts`.
 */
import { expectWholeWhenOvertaken, RACED_LOGINS, type Race } from './testing/sessionProcess';

jest.setTimeout(60000);

describe.each(RACED_LOGINS)('a merged login (back end ids: %s) of a %s', (guestIds, start) => {
  it.each<[Race]>([['logout'], ['second login']])('overtaken by a %s at any wait keeps the guest data whole', (race) =>
    expectWholeWhenOvertaken(guestIds, start, race),
  );
});
