/*
 * Pins the request each team and inbox call sends and the value it makes of the reply, with
 * `MockAdapter` in place of the network. The main table runs a call against a canned reply, then
 * compares the result and the single recorded request. Further tests cover ids refused before
 * sending, failures passed through to the caller, and the hourly catalogue cache under a fake
 * clock. `mock` and `sent` are rebuilt before each test, and the catalogue is cleared, since it
 * lives in module state and would otherwise leak from one test to the next.
 */
import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/http/apiClient';
import { INVALID_PATH_ID } from '../core/http/pathSegment';
import { resetSubjectStores } from '../core/scope/subjectStores';
import { installFakePlatform } from '../platform/testing';
import { fetchInbox, fetchUnreadCount, markAllRead, markRead } from './inboxApi';
import * as api from './teamApi';

/**
 * Holds a slash and a question mark, which unencoded would add a path segment and start a query
 * string.
 */
const ID = 'a/b?c';
/**
 * The encoded form is written out by hand rather than computed, so the expected paths don't depend
 * on the code under test.
 */
const SEG = 'a%2Fb%3Fc';

let mock: MockAdapter;
/**
 * Requests in the order they reached the adapter; only handlers set by `answerWith` add to it.
 */
let sent: AxiosRequestConfig[];

beforeEach(() => {
  installFakePlatform();
  // Has to happen before each test: a catalogue left by an earlier one would answer
  // `fetchTeamCatalog` without a request, and the count of one would fail.
  api.clearTeamCatalogForTests();
  mock = new MockAdapter(apiClient);
  sent = [];
});

// Gives the shared `apiClient` its own adapter back, so the next test doesn't wrap a mock around a
// mock.
afterEach(() => mock.restore());

/**
 * Answers whatever is requested with the same status and body, and records the request first. A
 * wrong method or path therefore still gets its reply and shows up in the comparison with `sent`,
 * not as a 404.
 */
function answerWith(status: number, body: unknown) {
  mock.onAny().reply((config) => {
    sent.push(config);
    return [status, body];
  });
}

/**
 * Reduces a request to the parts the table compares. Headers are left out, so those that
 * `createOnce` supplies to the creating calls play no part in the comparison.
 */
function summary(config: AxiosRequestConfig) {
  // By the time the adapter sees a request, axios has turned an object body into JSON text, so it
  // is parsed back; a request without a body keeps `undefined`.
  const data = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
  return { method: config.method?.toUpperCase(), url: config.url, params: config.params, data };
}

/**
 * In order: test name, call, method, path, query parameters, request body, reply body, and the
 * value the call resolves to. Params and body are both `unknown`, so swapping them would compile.
 */
type Row = [string, () => Promise<unknown>, string, string, unknown, unknown, unknown, unknown];

describe('team and inbox calls', () => {
  const team = { id: ID, name: '小组', type: 'group', member_count: 1 };
  const member = { id: 1, nickname: '小林' };
  // Takes the id so that rows can show a cursor at work: the row that asks for messages after 41
  // is answered with 42.
  const message = (id: number) => ({ id, kind: 'member', text: '加油', createdAt: '2025-03-20T08:00:00Z' });
  // Has no `payload`; the `fetchInbox` row expects `payload: null` in the result, which pins the
  // default filled in while reading.
  const notification = { id: 1, kind: 'poke', created_at: '2025-03-20T08:00:00Z' };
  const duel = { id: 'd1', status: 'open', questions: [] };
  // Ids are mostly the awkward `ID`, with a few plain numbers such as 7 and 9 to show that those
  // work as well. An expected `undefined` beside a reply such as `{ ok: true }` means the call
  // drops the body, whereas `respondInvite` and `joinTeam` must hand it on.
  it.each<Row>([
    ['fetchTeamCatalog', () => api.fetchTeamCatalog(), 'GET', '/teams/templates', undefined, undefined,
      { examTags: ['数学'] }, { examTags: ['数学'] }],
    ['fetchMyTeams', () => api.fetchMyTeams(), 'GET', '/teams/mine', undefined, undefined, { teams: [team] }, [team]],
    ['createTeam', () => api.createTeam({ name: '学友', competitive: true, isPublic: false }), 'POST', '/teams',
      undefined, { type: 'group', name: '学友', competitive: true, isPublic: false }, { team }, team],
    ['fetchTeamDetail', () => api.fetchTeamDetail(ID), 'GET', `/teams/${SEG}`, undefined, undefined, { team }, team],
    ['updateTeam', () => api.updateTeam(ID, { dailyGoal: 50 }), 'PATCH', `/teams/${SEG}`, undefined,
      { dailyGoal: 50 }, { ok: true }, undefined],
    ['leaveTeam', () => api.leaveTeam(ID), 'POST', `/teams/${SEG}/leave`, undefined, undefined, {}, undefined],
    ['dissolveTeam', () => api.dissolveTeam(7), 'POST', '/teams/7/dissolve', undefined, undefined, {}, undefined],
    ['removeMember', () => api.removeMember(ID, 'u/1'), 'DELETE', `/teams/${SEG}/members/u%2F1`, undefined,
      undefined, {}, undefined],
    ['inviteByPhone', () => api.inviteByPhone({ subtype: 'study', name: '学习搭子', phone: '13800138000' }), 'POST',
      '/teams/invites', undefined, { type: 'pair', subtype: 'study', name: '学习搭子', phone: '13800138000' },
      { inviteeNickname: '小林' }, { inviteeNickname: '小林' }],
    ['respondInvite accept', () => api.respondInvite(ID, true), 'POST', `/teams/invites/${SEG}/accept`, undefined,
      undefined, { ok: true }, { ok: true }],
    ['respondInvite decline', () => api.respondInvite(9, false), 'POST', '/teams/invites/9/decline', undefined,
      undefined, { ok: true }, { ok: true }],
    ['fetchTeamProgress', () => api.fetchTeamProgress(ID), 'GET', `/teams/${SEG}/progress`, undefined, undefined,
      { members: [member], goal: { total: 3, target: 9 } }, { members: [member], goal: { total: 3, target: 9 } }],
    ['fetchTeamProgress without a goal', () => api.fetchTeamProgress(1), 'GET', '/teams/1/progress', undefined,
      undefined, { members: [], goal: null }, { members: [], goal: null }],
    ['fetchLeaderboard', () => api.fetchLeaderboard(ID, 'last'), 'GET', `/teams/${SEG}/leaderboard`, { week: 'last' },
      undefined, { weekStart: '2025-03-10', rows: [] }, { weekStart: '2025-03-10', rows: [] }],
    ['fetchPairStreak enabled', () => api.fetchPairStreak(), 'GET', '/teams/pair-streak', undefined, undefined,
      { enabled: true, pair: { teamId: 1, streak: 3 } }, { teamId: 1, streak: 3 }],
    ['fetchPairStreak disabled though a pair is there', () => api.fetchPairStreak(), 'GET', '/teams/pair-streak',
      undefined, undefined, { enabled: false, pair: { teamId: 1, streak: 3 } }, null],
    ['pokeMember', () => api.pokeMember(ID, 'm1'), 'POST', `/teams/${SEG}/poke`, undefined, { memberId: 'm1' }, {},
      undefined],
    ['fetchLeague', () => api.fetchLeague(ID, 'current'), 'GET', `/teams/${SEG}/league`, { week: 'current' },
      undefined, { enabled: true, rows: [] }, { enabled: true, rows: [] }],
    ['createDuel', () => api.createDuel(ID), 'POST', `/teams/${SEG}/duels`, undefined, undefined, { duel }, { duel }],
    ['fetchCurrentDuel', () => api.fetchCurrentDuel(ID), 'GET', `/teams/${SEG}/duels/current`, undefined, undefined,
      { duel }, duel],
    ['fetchCurrentDuel without one', () => api.fetchCurrentDuel(1), 'GET', '/teams/1/duels/current', undefined,
      undefined, {}, null],
    ['answerDuel', () => api.answerDuel(ID, 'd/2', [0, 3, 1]), 'POST', `/teams/${SEG}/duels/d%2F2/answer`,
      undefined, { picked: [0, 3, 1] }, { settled: true }, { settled: true }],
    ['fetchPlaza with every filter', () => api.fetchPlaza('teams', '数学', { dailyGoal: 50, timePref: 'night' }),
      'GET', '/teams/plaza', { tab: 'teams', examTag: '数学', dailyGoal: 50, timePref: 'night' }, undefined,
      { items: [{ id: 1, name: 'g', member_count: 3 }], legend: { teamName: '冠军' } },
      { items: [{ id: 1, name: 'g', member_count: 3 }], legend: { teamName: '冠军' } }],
    ['fetchPlaza with no filter', () => api.fetchPlaza('posts', '', { dailyGoal: 0, timePref: 'any' }), 'GET',
      '/teams/plaza', { tab: 'posts' }, undefined, { items: [] }, { items: [], legend: null }],
    ['createPlazaPost to recruit',
      () => api.createPlazaPost({ kind: 'recruit_team', teamId: ID, examTag: '数学', dailyGoal: 50, timePref: 'any', intro: '来' }),
      'POST', '/teams/plaza/posts', undefined,
      { kind: 'recruit_team', teamId: ID, examTag: '数学', dailyGoal: 50, timePref: 'any', intro: '来' },
      { post: { id: 5 } }, { id: 5 }],
    ['createPlazaPost for a partner',
      () => api.createPlazaPost({ kind: 'find_partner', subtype: 'couple', examTag: '英语', dailyGoal: 20, timePref: 'morning', intro: '' }),
      'POST', '/teams/plaza/posts', undefined,
      { kind: 'find_partner', subtype: 'couple', examTag: '英语', dailyGoal: 20, timePref: 'morning', intro: '' },
      { post: { id: 6 } }, { id: 6 }],
    ['closePlazaPost', () => api.closePlazaPost(ID), 'POST', `/teams/plaza/posts/${SEG}/close`, undefined, undefined,
      {}, undefined],
    ['applyToPost', () => api.applyToPost(ID), 'POST', `/teams/plaza/posts/${SEG}/apply`, undefined, undefined, {},
      undefined],
    ['joinTeam', () => api.joinTeam(ID), 'POST', `/teams/${SEG}/join`, undefined, undefined, { ok: 1 }, { ok: 1 }],
    ['respondApplication accept', () => api.respondApplication(ID, true), 'POST',
      `/teams/plaza/applications/${SEG}/accept`, undefined, undefined, {}, {}],
    ['respondApplication decline', () => api.respondApplication(3, false), 'POST',
      '/teams/plaza/applications/3/decline', undefined, undefined, {}, {}],
    ['fetchMessages', () => api.fetchMessages(ID, 41), 'GET', `/teams/${SEG}/messages`, { after: 41 }, undefined,
      { messages: [message(42)] }, [message(42)]],
    ['sendMessage', () => api.sendMessage(ID, 't1'), 'POST', `/teams/${SEG}/messages`, undefined, { templateId: 't1' },
      { message: message(43) }, message(43)],
    ['fetchInbox', () => fetchInbox(), 'GET', '/notifications', undefined, undefined,
      { items: [notification], unreadCount: 2 }, { items: [{ ...notification, payload: null }], unreadCount: 2 }],
    ['fetchUnreadCount', () => fetchUnreadCount(), 'GET', '/notifications/unread-count', undefined, undefined,
      { unreadCount: 4 }, 4],
    ['markRead', () => markRead(ID), 'POST', `/notifications/${SEG}/read`, undefined, undefined, {}, undefined],
    ['markAllRead', () => markAllRead(), 'POST', '/notifications/read-all', undefined, undefined, {}, undefined],
  ])('%s', async (_name, call, method, url, params, body, reply, expected) => {
    answerWith(200, reply);
    // Awaited before `sent` is examined, because the request is recorded only while the call runs.
    await expect(call()).resolves.toEqual(expected);
    // Exactly one: neither a repeat of a successful call nor an extra lookup may slip in.
    expect(sent).toHaveLength(1);
    // `toEqual` treats a key holding `undefined` like a missing one, so rows without params or
    // body simply list `undefined`.
    expect(summary(sent[0])).toEqual({ method, url, params, data: body });
  });

  // A dot segment would be resolved away by URL handling and an empty one would leave a gap in the
  // path, so either could address another resource. The `removeMember` row has a valid team id and
  // a bad member id, which shows that the second id is checked too.
  it.each<[string, () => Promise<unknown>]>([
    ['fetchTeamDetail', () => api.fetchTeamDetail('.')],
    ['removeMember', () => api.removeMember(1, '..')],
    ['respondInvite', () => api.respondInvite('', true)],
    ['markRead', () => markRead('.')],
  ])('%s refuses an id that cannot be one path segment before sending', async (_name, call) => {
    // A success is prepared on purpose: if the id were let through, the call would resolve or
    // reach `sent`, and the test would fail.
    answerWith(200, {});
    await expect(call()).rejects.toThrow(INVALID_PATH_ID);
    expect(sent).toHaveLength(0);
  });

  it('passes a refusal through with its status and body, and a time-out as its code', async () => {
    answerWith(403, { error: 'PAIR_LIMIT' });
    // `toMatchObject` compares only the listed fields, so the error may carry more than the status
    // and body.
    await expect(api.inviteByPhone({ subtype: 'couple', name: 'x', phone: '13800138000' })).rejects.toMatchObject({
      response: { status: 403, data: { error: 'PAIR_LIMIT' } },
    });
    // The catch-all handler from `answerWith` was registered first and would otherwise still
    // answer the next request with 403.
    mock.reset();
    mock.onGet('/teams/mine').timeout();
    // `toThrow` with a string looks for it within the message, so this asks for the code `TIMEOUT`
    // and not for the adapter's own wording.
    await expect(api.fetchMyTeams()).rejects.toThrow('TIMEOUT');
  });
});

describe('team catalogue cache', () => {
  beforeEach(() => {
    // Runs after the file's own `beforeEach`, so the cache is already empty when the clock is set.
    // From here `Date.now()` moves only when a test moves it.
    jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  // The steps build on each other: each clock change is measured from the entry the previous step
  // stored, so they can't be reordered.
  it('serves the catalogue for an hour after a success, across accounts, and keeps it through a failure', async () => {
    // Numbers the successful replies, so `v1`, `v2` and `v3` tell which request a catalogue came
    // from.
    let served = 0;
    mock.onGet('/teams/templates').reply(() => {
      served += 1;
      return [200, { examTags: [`v${served}`] }];
    });
    const first = await api.fetchTeamCatalog();
    expect(first).toEqual({ examTags: ['v1'] });

    // One millisecond short of the 3600000 the entry lives, the last moment at which it is still
    // served.
    jest.setSystemTime(Date.now() + 3599999);
    // A logout and another login each reset the per-subject stores; the catalogue stays.
    resetSubjectStores();
    resetSubjectStores();
    // `toBe` asks for the very same object, which a refetched catalogue with equal content would
    // not be.
    await expect(api.fetchTeamCatalog()).resolves.toBe(first);
    expect(served).toBe(1);

    // The age is now exactly 3600000, which no longer counts as fresh, so the next call fetches
    // `v2`.
    jest.setSystemTime(Date.now() + 1);
    await expect(api.fetchTeamCatalog()).resolves.toEqual({ examTags: ['v2'] });
    expect(served).toBe(2);

    // The second entry was stored at the current fake time, so a full hour must pass again before
    // a request, and with it the failure, can happen.
    jest.setSystemTime(Date.now() + 3600000);
    mock.reset();
    mock.onGet('/teams/templates').reply(500, {});
    await expect(api.fetchTeamCatalog()).rejects.toMatchObject({ response: { status: 500 } });
    // Removes the failing handler before the working one is registered, so the 500 can't answer
    // again.
    mock.reset();
    mock.onGet('/teams/templates').reply(() => {
      served += 1;
      return [200, { examTags: [`v${served}`] }];
    });
    // The failure left the old entry, which is still stale: the next call asks again.
    await expect(api.fetchTeamCatalog()).resolves.toEqual({ examTags: ['v3'] });
  });
});
