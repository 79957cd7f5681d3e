/*
 * Describes the team and inbox calls as two tables and hands each to `sweepAnswers`. An entry
 * pairs a thunk that makes one call with a body that call should accept. Where `resolves` is
 * given, it is the schema of what the caller receives after unwrapping, not of the body on the
 * wire. The teams entries without it are calls that return nothing, pass the body on unread, or,
 * for `createPlazaPost`, take any body. The sample records at the top are shared between entries,
 * so changing one changes the input of each call that uses it.
 */
import * as v from 'valibot';

import { sweepAnswers } from '../core/http/testing/answerSweep';
import { fetchInbox, fetchUnreadCount, markAllRead, markRead } from './inboxApi';
import * as api from './teamApi';
import {
  DuelSchema,
  InboxPageSchema,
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
} from './teamRecords';

/**
 * Serves as the `team` of both `createTeam` and `fetchTeamDetail`, which read it through the same
 * envelope. Key spelling is mixed on purpose of the wire format: `is_public` and `created_at`
 * stand beside `myRole` and `weekStart`, so don't normalise it.
 */
const TEAM = { id: 't1', name: '晨读小组', type: 'group', competitive: true, is_public: false, daily_goal: 50, myRole: 'owner', created_at: '2025-03-20T08:00:00Z', members: [{}], badges: [{ weekStart: '2025-03-10' }] };
const MEMBER = { id: 'u1', nickname: '小林', avatar: 'a02', role: 'owner', today_studied: true, streak_days: 3, week_cards: 40, total_mastered: 9 };
/**
 * 30 of 100 goes with `achieved: false`; the leaderboard entry below has its own goal, 120 of 100,
 * with `achieved: true`.
 */
const GOAL = { total: 30, target: 100, achieved: false, pool: 20, expected: { u1: 5 } };
const MESSAGE = { id: 42, kind: 'member', text: '加油', senderId: 'u1', senderNickname: '小林', senderAvatar: 'a02', createdAt: '2025-03-20T08:00:00Z' };
/**
 * Used twice: `createDuel` passes it on unread, while `fetchCurrentDuel` checks it against
 * `DuelSchema`.
 */
const DUEL = { id: 'd1', status: 'open', questions: [{ stem: 'abandon', options: ['放弃', '拥有'] }], myAnswered: false, partnerAnswered: true, myCorrect: 3, partnerCorrect: 4, sameWrongCount: 1 };
/**
 * A post and a group have different fields, yet both must pass `PlazaItemSchema`, because a plaza
 * answer carries either kind in `items`.
 */
const POST = { id: 'p1', kind: 'find_partner', author_avatar: 'a03', author_nickname: '小周', author_activity: 'steady', subtype: 'study', intro: '一起背单词', exam_tag: '英语', daily_goal: 50, time_pref: 'night' };
const GROUP = { id: 't2', name: '数学冲刺', owner_nickname: '老王', competitive: false, member_count: 4, joined: false };
const NOTIFICATION = { id: 'n1', kind: 'weekly_result', payload: { rank: 2, score: 90, teamName: '晨读小组' }, read_at: null, created_at: '2025-03-20T08:00:00Z' };

sweepAnswers('teams', [
  {
    name: 'fetchTeamCatalog',
    call: () => api.fetchTeamCatalog(),
    // The catalogue is kept in module state for an hour. Without this reset, a repeated call could
    // be served from memory and never see the body meant for it.
    before: () => api.clearTeamCatalogForTests(),
    valid: {
      features: { duel: true, poke: false },
      examTags: ['数学'],
      dailyGoals: [20, 50],
      timePrefs: [{ key: 'any', label: '不限' }],
      categories: [{ key: 'cheer', label: '打气' }],
      templates: [{ id: 'm1', category: 'cheer', text: '加油' }],
    },
    resolves: TeamCatalogSchema,
  },
  { name: 'fetchMyTeams', call: () => api.fetchMyTeams(), valid: { teams: [{ id: 't1', name: '晨读小组', type: 'group', member_count: 3, role: 'owner' }] }, resolves: v.array(TeamSummarySchema) },
  { name: 'createTeam', call: () => api.createTeam({ name: '晨读小组', competitive: true, isPublic: false }), valid: { team: TEAM }, resolves: TeamSchema },
  { name: 'fetchTeamDetail', call: () => api.fetchTeamDetail('t1'), valid: { team: TEAM }, resolves: TeamSchema },
  { name: 'updateTeam', call: () => api.updateTeam('t1', { dailyGoal: 50 }), valid: { ok: true } },
  { name: 'leaveTeam', call: () => api.leaveTeam('t1'), valid: { ok: true } },
  { name: 'dissolveTeam', call: () => api.dissolveTeam('t1'), valid: { ok: true } },
  { name: 'removeMember', call: () => api.removeMember('t1', 'u2'), valid: { ok: true } },
  { name: 'inviteByPhone', call: () => api.inviteByPhone({ subtype: 'study', name: '学习搭子', phone: '13800138000' }), valid: { inviteeNickname: '小林' }, resolves: api.InviteResultSchema },
  { name: 'respondInvite', call: () => api.respondInvite('i1', true), valid: { ok: true } },
  {
    name: 'fetchTeamProgress',
    // `goal` is nullable in the result because the call turns a missing or null goal into null.
    call: () => api.fetchTeamProgress('t1'),
    valid: { members: [MEMBER], goal: GOAL },
    resolves: v.object({ members: v.array(TeamMemberSchema), goal: v.nullable(TeamGoalSchema) }),
  },
  {
    name: 'fetchLeaderboard',
    call: () => api.fetchLeaderboard('t1', 'last'),
    valid: {
      weekStart: '2025-03-10',
      settled: true,
      goal: { total: 120, target: 100, achieved: true },
      rows: [{ userId: 'u1', rank: 1, isWinner: true, avatar: 'a01', nickname: '小林', rewardPages: 5, score: 90 }],
    },
    resolves: TeamLeaderboardSchema,
  },
  {
    name: 'fetchPairStreak',
    // `enabled` has to be exactly true here, otherwise the pair is not read and the call resolves
    // to null; hence the nullable schema.
    call: () => api.fetchPairStreak(),
    valid: { enabled: true, pair: { teamId: 't3', streak: 4, shields: 1, todayAchieved: false, meStudiedToday: true, partner: { studiedToday: false }, nextMilestone: { remaining: 3, pages: 10 } } },
    resolves: v.nullable(PairStreakSchema),
  },
  { name: 'pokeMember', call: () => api.pokeMember('t1', 'u2'), valid: { ok: true } },
  {
    name: 'fetchLeague',
    call: () => api.fetchLeague('t1', 'current'),
    valid: { enabled: true, inLeague: true, tierLabel: '白银', rows: [{ teamId: 't1', rank: 1, name: '晨读小组', isMine: true, perCapita: 40 }] },
    resolves: TeamLeagueSchema,
  },
  { name: 'createDuel', call: () => api.createDuel('t3'), valid: { duel: DUEL } },
  { name: 'fetchCurrentDuel', call: () => api.fetchCurrentDuel('t3'), valid: { duel: DUEL }, resolves: v.nullable(DuelSchema) },
  { name: 'answerDuel', call: () => api.answerDuel('t3', 'd1', [0, 1]), valid: { settled: false }, resolves: v.object({ settled: v.boolean() }) },
  {
    name: 'fetchPlaza',
    // The empty tag and the goal 0 add nothing to the query, so this call sends the tab alone.
    call: () => api.fetchPlaza('posts', '', { dailyGoal: 0 }),
    valid: { items: [POST, GROUP], legend: { teamName: '冠军组' } },
    resolves: v.object({ items: v.array(PlazaItemSchema), legend: v.nullable(v.object({ teamName: v.string() })) }),
  },
  {
    name: 'createPlazaPost',
    call: () => api.createPlazaPost({ kind: 'find_partner', subtype: 'study', examTag: '英语', dailyGoal: 50, timePref: 'night', intro: '' }),
    valid: { post: POST },
  },
  { name: 'closePlazaPost', call: () => api.closePlazaPost('p1'), valid: { ok: true } },
  { name: 'applyToPost', call: () => api.applyToPost('p1'), valid: { ok: true } },
  { name: 'joinTeam', call: () => api.joinTeam('t2'), valid: { ok: true } },
  { name: 'respondApplication', call: () => api.respondApplication('a1', false), valid: { ok: true } },
  { name: 'fetchMessages', call: () => api.fetchMessages('t1', 0), valid: { messages: [MESSAGE] }, resolves: v.array(TeamMessageSchema) },
  { name: 'sendMessage', call: () => api.sendMessage('t1', 'm1'), valid: { message: MESSAGE }, resolves: TeamMessageSchema },
]);

// `fetchUnreadCount` resolves to the bare number, so its schema is `v.number()` although the body
// wraps the count in an object.
sweepAnswers('inbox', [
  { name: 'fetchInbox', call: () => fetchInbox(), valid: { items: [NOTIFICATION], unreadCount: 1 }, resolves: InboxPageSchema },
  { name: 'fetchUnreadCount', call: () => fetchUnreadCount(), valid: { unreadCount: 1 }, resolves: v.number() },
  { name: 'markRead', call: () => markRead('n1'), valid: { ok: true } },
  { name: 'markAllRead', call: () => markAllRead(), valid: { ok: true } },
]);
