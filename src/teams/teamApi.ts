/**
 * The back-end calls of teams. They decide nothing and catch nothing: every
 * failure reaches the caller as the HTTP client raised it, and an answer of
 * another shape than its schema below as a bad answer. Every id placed in a
 * path fills exactly one encoded segment. The one piece of state is the
 * in-memory catalogue of team options and chat templates.
 */
import * as v from 'valibot';

import { createOnce } from '../core/http/actionKeys';
import { answerRecord, readAnswer } from '../core/http/answer';
import { apiClient } from '../core/http/apiClient';
import { pathSegment } from '../core/http/pathSegment';
import {
  DuelSchema,
  PairStreakSchema,
  PlazaItemSchema,
  TeamCatalogSchema,
  TeamGoalSchema,
  TeamLeaderboardSchema,
  TeamLeagueSchema,
  TeamMemberSchema,
  TeamMessageSchema,
  TeamSchema,
  TeamSummarySchema,
  type Duel,
  type PairStreak,
  type PlazaPage,
  type Team,
  type TeamCatalog,
  type TeamId,
  type TeamLeaderboard,
  type TeamLeague,
  type TeamMessage,
  type TeamProgress,
  type TeamSummary,
} from './teamRecords';

/** How long a fetched catalogue is served without asking again. */
export const TEAM_CATALOG_TTL_MS = 3600000;

/**
 * Sent as `subtype` in pair invitations and in posts looking for a partner.
 */
export type PairSubtype = 'couple' | 'study';
/**
 * Goes out unchanged as the `week` query parameter of both the leaderboard and the league.
 */
export type LeaderboardWeek = 'current' | 'last';
export type PlazaTab = 'posts' | 'teams';

export interface CreateGroupFields {
  name: string;
  competitive: boolean;
  isPublic: boolean;
}

export interface InviteFields {
  subtype: PairSubtype;
  name: string;
  phone: string;
}

/**
 * A missing or null nickname is accepted, so a caller needs a text for an invitee without one.
 */
export const InviteResultSchema = answerRecord({ inviteeNickname: v.nullish(v.string()) });
export type InviteResult = v.InferOutput<typeof InviteResultSchema>;

/**
 * Sent as the PATCH body just as it is, so these key names are the ones on the wire.
 */
export type TeamPatch = { competitive: boolean } | { isPublic: boolean } | { dailyGoal: number };

/**
 * A goal of 0 and a time of `any`, null or nothing mean no filter; `plazaQuery` leaves them out.
 */
export interface PlazaFilters {
  dailyGoal: number;
  timePref?: string | null;
}

/**
 * `kind` decides what the post belongs to: a recruiting post names an existing team, a partner
 * post the sort of pair wanted.
 */
export type PlazaPostFields =
  | { kind: 'recruit_team'; teamId: TeamId; examTag: string; dailyGoal: number; timePref: string; intro: string }
  | { kind: 'find_partner'; subtype: PairSubtype; examTag: string; dailyGoal: number; timePref: string; intro: string };

/**
 * The envelopes are loose objects, so keys the back end adds don't make an answer bad; a missing
 * `teams` does.
 */
const MyTeamsAnswer = v.looseObject({ teams: v.array(TeamSummarySchema) });
const TeamAnswer = v.looseObject({ team: TeamSchema });
/**
 * A goal that is absent and one that is null both come out as null, so callers have one case to
 * handle.
 */
const ProgressAnswer = v.looseObject({ members: v.array(TeamMemberSchema), goal: v.nullish(TeamGoalSchema, null) });
/** Off unless `enabled` is true; the pair is read only then. */
const PairStreakAnswer = answerRecord({ enabled: v.optional(v.unknown()), pair: v.optional(v.unknown()) });
/**
 * Applied to the `pair` value alone, after `PairStreakAnswer` has been read; a missing pair
 * becomes null.
 */
const PairAnswer = v.nullish(PairStreakSchema, null);
const DuelAnswer = v.looseObject({ duel: v.nullish(DuelSchema, null) });
const DuelAnswerResult = v.looseObject({ settled: v.boolean() });
const PlazaAnswer = v.looseObject({
  items: v.array(PlazaItemSchema),
  legend: v.nullish(v.looseObject({ teamName: v.string() }), null),
});
const MessagesAnswer = v.looseObject({ messages: v.array(TeamMessageSchema) });
const MessageAnswer = v.looseObject({ message: TeamMessageSchema });
/** The created post, which no caller reads: any body will do. */
const PostAnswer = v.fallback(v.looseObject({ post: v.optional(v.unknown()) }), {});

/**
 * Encodes only the team id and appends `rest` untouched, so a caller that puts another id in
 * `rest` must pass it through `pathSegment` itself. For example, `a/b?c` with `/leave` gives
 * `/teams/a%2Fb%3Fc/leave`.
 */
function teamPath(teamId: TeamId, rest = ''): string {
  return `/teams/${pathSegment(teamId)}${rest}`;
}

const answer = (accept: boolean) => (accept ? 'accept' : 'decline');

/**
 * `at` is the time the answer arrived, in milliseconds. The entry is replaced as a whole, never
 * edited.
 */
let catalogEntry: { at: number; body: TeamCatalog } | null = null;

/**
 * The catalogue, fetched at most once an hour for the whole app: the entry
 * outlives logouts and account switches, and a failure leaves it as it was.
 */
export async function fetchTeamCatalog(): Promise<TeamCatalog> {
  // Strictly less: at an age of 3599999 ms the entry is served, at 3600000 it is fetched anew.
  // Callers within the hour share one object and must not modify it.
  if (catalogEntry && Date.now() - catalogEntry.at < TEAM_CATALOG_TTL_MS) return catalogEntry.body;
  const { data } = await apiClient.get('/teams/templates');
  // `readAnswer` runs before the assignment, so an unreadable answer throws and leaves the
  // previous entry in place.
  catalogEntry = { at: Date.now(), body: readAnswer(TeamCatalogSchema, data) };
  return catalogEntry.body;
}

/** Forgets the catalogue; for tests that start from an empty process. */
export function clearTeamCatalogForTests(): void {
  catalogEntry = null;
}

export async function fetchMyTeams(): Promise<TeamSummary[]> {
  const { data } = await apiClient.get('/teams/mine');
  return readAnswer(MyTeamsAnswer, data).teams;
}

/** Creates a group; the retry of the same creation is carried out once (see `createOnce`). */
export async function createTeam(fields: CreateGroupFields): Promise<Team> {
  // Built field by field, so additional properties on `fields` don't travel. The same object
  // identifies the creation to `createOnce` and is what gets posted; keep the two in step.
  const body = { type: 'group', name: fields.name, competitive: fields.competitive, isPublic: fields.isPublic };
  return createOnce('team.create', body, async (headers) => {
    // The headers come from `createOnce` and must go with the request, since they are its only
    // link to the repeat protection.
    const { data } = await apiClient.post('/teams', body, { headers });
    return readAnswer(TeamAnswer, data).team;
  });
}

export async function fetchTeamDetail(teamId: TeamId): Promise<Team> {
  const { data } = await apiClient.get(teamPath(teamId));
  return readAnswer(TeamAnswer, data).team;
}

/**
 * The answer's body is ignored: resolving means the request succeeded, and a caller that needs the
 * new state has to fetch it.
 */
export async function updateTeam(teamId: TeamId, patch: TeamPatch): Promise<void> {
  await apiClient.patch(teamPath(teamId), patch);
}

export async function leaveTeam(teamId: TeamId): Promise<void> {
  await apiClient.post(teamPath(teamId, '/leave'));
}

export async function dissolveTeam(teamId: TeamId): Promise<void> {
  await apiClient.post(teamPath(teamId, '/dissolve'));
}

export async function removeMember(teamId: TeamId, memberId: TeamId): Promise<void> {
  // Both ids are encoded separately, so a slash in the member id can't lengthen the path: `u/1`
  // becomes `u%2F1`.
  await apiClient.delete(teamPath(teamId, `/members/${pathSegment(memberId)}`));
}

export async function inviteByPhone(fields: InviteFields): Promise<InviteResult> {
  const { data } = await apiClient.post('/teams/invites', {
    type: 'pair',
    subtype: fields.subtype,
    name: fields.name,
    phone: fields.phone,
  });
  return readAnswer(InviteResultSchema, data);
}

/**
 * Hands the body on unread, hence `unknown`; a caller must check it before relying on any field.
 */
export async function respondInvite(inviteId: TeamId, accept: boolean): Promise<unknown> {
  const { data } = await apiClient.post(`/teams/invites/${pathSegment(inviteId)}/${answer(accept)}`);
  return data;
}

export async function fetchTeamProgress(teamId: TeamId): Promise<TeamProgress> {
  const { data } = await apiClient.get(teamPath(teamId, '/progress'));
  // Picks out the two known fields, because the loose envelope would let others through to the
  // caller.
  const { members, goal } = readAnswer(ProgressAnswer, data);
  return { members, goal };
}

export async function fetchLeaderboard(teamId: TeamId, week: LeaderboardWeek): Promise<TeamLeaderboard> {
  const { data } = await apiClient.get(teamPath(teamId, '/leaderboard'), { params: { week } });
  return readAnswer(TeamLeaderboardSchema, data);
}

/** The pair's streak while the back end runs streaks; none otherwise. */
export async function fetchPairStreak(): Promise<PairStreak | null> {
  const { data } = await apiClient.get('/teams/pair-streak');
  const { enabled, pair } = readAnswer(PairStreakAnswer, data);
  // Only a literal true counts, not 1 or "true". The pair is checked after that, so a malformed
  // one can't fail the call while streaks are off: `{ enabled: false, pair: {...} }` gives null.
  return enabled === true ? readAnswer(PairAnswer, pair) : null;
}

export async function pokeMember(teamId: TeamId, memberId: TeamId): Promise<void> {
  // The member id travels in the body, so unlike the team id it needs no path encoding.
  await apiClient.post(teamPath(teamId, '/poke'), { memberId });
}

export async function fetchLeague(teamId: TeamId, week: LeaderboardWeek): Promise<TeamLeague> {
  const { data } = await apiClient.get(teamPath(teamId, '/league'), { params: { week } });
  return readAnswer(TeamLeagueSchema, data);
}

export async function createDuel(teamId: TeamId): Promise<unknown> {
  const { data } = await apiClient.post(teamPath(teamId, '/duels'));
  return data;
}

export async function fetchCurrentDuel(teamId: TeamId): Promise<Duel | null> {
  const { data } = await apiClient.get(teamPath(teamId, '/duels/current'));
  // An answer without a duel, such as `{}`, is a normal case and yields null, not an error.
  return readAnswer(DuelAnswer, data).duel;
}

export async function answerDuel(teamId: TeamId, duelId: TeamId, picked: number[]): Promise<{ settled: boolean }> {
  // `picked` is sent in the order given, so the caller is responsible for its order and length.
  const { data } = await apiClient.post(teamPath(teamId, `/duels/${pathSegment(duelId)}/answer`), { picked });
  return readAnswer(DuelAnswerResult, data);
}

/** The plaza query: the tab always, each filter only when it narrows anything. */
export function plazaQuery(tab: PlazaTab, examTag: string, filters: PlazaFilters): Record<string, string | number> {
  const query: Record<string, string | number> = { tab };
  if (typeof examTag === 'string' && examTag !== '') query.examTag = examTag;
  // Zero stands for no goal filter. The type and NaN tests keep out values that would otherwise
  // end up in the URL as text.
  if (typeof filters.dailyGoal === 'number' && filters.dailyGoal !== 0 && !Number.isNaN(filters.dailyGoal)) {
    query.dailyGoal = filters.dailyGoal;
  }
  // The first test drops null, undefined and the empty string, the second the explicit `any`. With
  // no tag and a goal of 0 as well, the query for `posts` is just `{ tab: 'posts' }`.
  if (filters.timePref && filters.timePref !== 'any') query.timePref = filters.timePref;
  return query;
}

export async function fetchPlaza(tab: PlazaTab, examTag: string, filters: PlazaFilters): Promise<PlazaPage> {
  const { data } = await apiClient.get('/teams/plaza', { params: plazaQuery(tab, examTag, filters) });
  const { items, legend } = readAnswer(PlazaAnswer, data);
  return { items, legend };
}

export async function createPlazaPost(fields: PlazaPostFields): Promise<unknown> {
  const { examTag, dailyGoal, timePref, intro } = fields;
  // Narrowing on `kind` makes sure a post carries either `teamId` or `subtype`, never both, even
  // if the caller's object holds more.
  const body =
    fields.kind === 'recruit_team'
      ? { kind: fields.kind, teamId: fields.teamId, examTag, dailyGoal, timePref, intro }
      : { kind: fields.kind, subtype: fields.subtype, examTag, dailyGoal, timePref, intro };
  return createOnce('team.plazaPost', body, async (headers) => {
    const { data } = await apiClient.post('/teams/plaza/posts', body, { headers });
    // `PostAnswer` falls back to an empty object, so a post that was accepted doesn't turn into a
    // failure over an odd body; the result is then `undefined`.
    return readAnswer(PostAnswer, data).post;
  });
}

export async function closePlazaPost(postId: TeamId): Promise<void> {
  await apiClient.post(`/teams/plaza/posts/${pathSegment(postId)}/close`);
}

export async function applyToPost(postId: TeamId): Promise<void> {
  await apiClient.post(`/teams/plaza/posts/${pathSegment(postId)}/apply`);
}

export async function joinTeam(teamId: TeamId): Promise<unknown> {
  const { data } = await apiClient.post(teamPath(teamId, '/join'));
  return data;
}

export async function respondApplication(applicationId: TeamId, accept: boolean): Promise<unknown> {
  // The decision is part of the path: true ends it in `accept`, false in `decline`.
  const { data } = await apiClient.post(`/teams/plaza/applications/${pathSegment(applicationId)}/${answer(accept)}`);
  return data;
}

/** Messages after the cursor `after` (0 for all), oldest first. */
export async function fetchMessages(teamId: TeamId, after: number): Promise<TeamMessage[]> {
  // `after` is sent even when it is 0, unlike the plaza's zero goal. Messages come back in the
  // order of the answer; nothing is sorted here.
  const { data } = await apiClient.get(teamPath(teamId, '/messages'), { params: { after } });
  return readAnswer(MessagesAnswer, data).messages;
}

export async function sendMessage(teamId: TeamId, templateId: TeamId): Promise<TeamMessage> {
  // The team id is included although the posted body lacks it: the same template sent to two teams
  // is two different messages.
  return createOnce('team.message', { teamId, templateId }, async (headers) => {
    const { data } = await apiClient.post(teamPath(teamId, '/messages'), { templateId }, { headers });
    return readAnswer(MessageAnswer, data).message;
  });
}
