/**
 * @jest-environment node
 */
// Leaving or dissolving a team against the local back end on 127.0.0.1 when
// the answer is lost after the back end acted: the retry, refused because it
// already happened, is the success the user asked for; the same refusal
// without a lost answer before it stays a failure.
import { dissolveTeamOnce, leaveTeamOnce } from '../src/teams/teamExit';
import { loopbackAccountPerTest } from './support/loopbackAccount';

const world = loopbackAccountPerTest();

/** A team of the test's account: a group it captains, or one it joined as a member of another's group. */
async function teamOf(kind: 'own group' | "another's group"): Promise<string> {
  if (kind === 'own group') return (await world.call('POST', '/teams', { type: 'group', name: '晨读小组' }, world.token)).team.id;
  const phone = `1390013${String(9000 + Math.floor(Math.random() * 999))}`;
  await world.call('POST', '/auth/send-code', { phone });
  const captain = await world.call('POST', '/auth/login', { phone, code: world.backEnd.sentCodes.get(phone) });
  const team = (await world.call('POST', '/teams', { type: 'group', name: '公开组', isPublic: true }, captain.token)).team;
  await world.call('POST', `/teams/${team.id}/join`, {}, world.token);
  return team.id;
}

const memberOf = (teamId: string) => world.call('GET', `/teams/${teamId}`, undefined, world.token);

describe.each([
  ['leaving', "another's group", leaveTeamOnce, '/leave'],
  ['leaving', 'own group', leaveTeamOnce, '/leave'],
  ['dissolving', 'own group', dissolveTeamOnce, '/dissolve'],
] as const)('%s %s whose answer is lost', (_name, kind, exit, path) => {
  it('succeeds on the retry the back end refuses as already done', async () => {
    const teamId = await teamOf(kind);
    world.backEnd.faults.set([{ kind: 'lost', path, times: 1 }]);
    await expect(exit(teamId)).rejects.toThrow('NETWORK_ERROR');
    expect((await memberOf(teamId)).error).toMatch(/NOT_MEMBER|TEAM_NOT_FOUND/);

    await expect(exit(teamId)).resolves.toBeUndefined();
  });

  it('still fails with the refusal when no lost answer came before it', async () => {
    const teamId = await teamOf(kind);
    await exit(teamId);
    await expect(exit(teamId)).rejects.toMatchObject({ response: { status: expect.any(Number) } });
  });
});
