/**
 * Leaving and dissolving a team, when the answer to the first request can
 * be lost after the back end carried it out: the retry is then refused
 * because it already happened (`NOT_MEMBER` after leaving a group,
 * `TEAM_NOT_FOUND` after leaving a pair, which dissolves it, or after
 * dissolving). Right after a request of the same action on the same team
 * went without a usable answer, that refusal means the action is done.
 */
import { API_ERROR } from '../core/http/errors';
import { dissolveTeam, leaveTeam } from './teamApi';
import { refusalCode } from './teamCreateRules';
import type { TeamId } from './teamRecords';

type ExitAction = 'leave' | 'dissolve';

const DONE_CODES: Readonly<Record<ExitAction, readonly string[]>> = {
  leave: ['NOT_MEMBER', 'TEAM_NOT_FOUND'],
  dissolve: ['TEAM_NOT_FOUND'],
};

/** Actions whose last request on a team went without a usable answer, as "<action>:<team id>". */
const unanswered = new Set<string>();

/** No answer, or none that could be read: the back end may have acted. */
function mayHaveActed(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return message === API_ERROR.NETWORK_ERROR || message === API_ERROR.TIMEOUT || message === API_ERROR.BAD_ANSWER;
}

async function exitOnce(action: ExitAction, teamId: TeamId, send: (teamId: TeamId) => Promise<void>): Promise<void> {
  const key = `${action}:${String(teamId)}`;
  const afterLostAnswer = unanswered.delete(key);
  try {
    await send(teamId);
  } catch (error) {
    if (afterLostAnswer && DONE_CODES[action].includes(refusalCode(error) ?? '')) return;
    if (mayHaveActed(error)) unanswered.add(key);
    throw error;
  }
}

export function leaveTeamOnce(teamId: TeamId): Promise<void> {
  return exitOnce('leave', teamId, leaveTeam);
}

export function dissolveTeamOnce(teamId: TeamId): Promise<void> {
  return exitOnce('dissolve', teamId, dissolveTeam);
}
