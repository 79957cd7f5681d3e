/**
 * A merged login, cut by a crash at every device call, of a local guest that
 * the back end gives an id other than its local one: an id of its own, or a
 * new one after refusing the local id (409). The guest's data stays where it
 * was studied until it moves into the account.
 */
import { expectLoginWholeAtEveryCut, type Backend } from './testing/sessionProcess';

jest.setTimeout(60000);

describe.each<[string, Backend['guestIds']]>([
  ['given an id of the back end', 'own'],
  ['whose id is refused once (409)', 'refuseFirst'],
])('a merged login of a local guest %s, cut by a crash', (_label, guestIds) => {
  it('ends whole at every cut, under either answer of the back end, and a second start changes nothing', () =>
    expectLoginWholeAtEveryCut(guestIds, 'local guest'));
});
