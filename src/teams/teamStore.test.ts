/*
 * Runs the team store against a mock adapter on the shared `apiClient` and reads the outcome from
 * `useTeamStore.getState()`. The store outlives a single test, so each one begins with a fake
 * platform, a reset store and a fresh adapter. Where timing matters, replies come through `held`,
 * which lets a test reset the store or start a second load while a request is still pending. The
 * cases follow the team list, its loading and error fields and the unread count through success,
 * failure and late answers.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/http/apiClient';
import { resetSubjectStores } from '../core/scope/subjectStores';
import { installFakePlatform } from '../platform/testing';
import { useTeamStore } from './teamStore';

const TEAM_A = { id: 'a', name: '晨读', type: 'group', member_count: 3 };
const TEAM_B = { id: 'b', name: '学习搭子', type: 'pair', subtype: 'study', member_count: 2 };

let mock: MockAdapter;

beforeEach(() => {
  installFakePlatform();
  useTeamStore.getState().reset();
  mock = new MockAdapter(apiClient);
});

// Gives `apiClient` its own adapter back, so mocks do not pile up from test to test.
afterEach(() => mock.restore());

/** A reply held until `release` is called. */
function held(status: number, body: unknown) {
  // The `!` is justified because a promise runs its executor at once, so `release` is assigned
  // before `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The adapter accepts a function as reply and waits for its promise, which keeps the request
  // open until the gate resolves.
  return { reply: async () => (await gate, [status, body] as [number, unknown]), release };
}

describe('useTeamStore reset', () => {
  it('starts empty and is put back to that state by a switch of subject', () => {
    expect(useTeamStore.getState()).toMatchObject({ teams: [], isLoading: false, error: null, unreadCount: 0 });

    // Moves all four fields off their initial values, so one that the reset forgot would show up
    // below.
    useTeamStore.setState({ teams: [TEAM_A], isLoading: true, error: 'LOAD_FAILED', unreadCount: 4 });
    // Names no store, so this passes only if the team store takes part in the common reset.
    resetSubjectStores();

    expect(useTeamStore.getState()).toMatchObject({ teams: [], isLoading: false, error: null, unreadCount: 0 });
  });
});

describe('loadTeams', () => {
  it('loads the list, keeps it through failures with their reason, and clears the reason on success', async () => {
    mock.onGet('/teams/mine').replyOnce(200, { teams: [TEAM_A] });
    await useTeamStore.getState().loadTeams();
    expect(useTeamStore.getState()).toMatchObject({ teams: [TEAM_A], isLoading: false, error: null });

    // A refusal with a text in `error` keeps that text as the reason. The timeout, the null
    // `error` and the network failure further down offer none, and all read `LOAD_FAILED`.
    mock.onGet('/teams/mine').replyOnce(403, { error: 'X' });
    await useTeamStore.getState().loadTeams();
    expect(useTeamStore.getState()).toMatchObject({ teams: [TEAM_A], isLoading: false, error: 'X' });

    mock.onGet('/teams/mine').timeoutOnce();
    await useTeamStore.getState().loadTeams();
    expect(useTeamStore.getState()).toMatchObject({ teams: [TEAM_A], error: 'LOAD_FAILED' });

    mock.onGet('/teams/mine').replyOnce(500, { error: null });
    await useTeamStore.getState().loadTeams();
    expect(useTeamStore.getState().error).toBe('LOAD_FAILED');

    mock.onGet('/teams/mine').networkErrorOnce();
    await useTeamStore.getState().loadTeams();
    expect(useTeamStore.getState().error).toBe('LOAD_FAILED');

    mock.onGet('/teams/mine').replyOnce(200, { teams: [TEAM_A, TEAM_B] });
    await useTeamStore.getState().loadTeams();
    expect(useTeamStore.getState()).toMatchObject({ teams: [TEAM_A, TEAM_B], error: null });
  });

  it('shows the load running, and each of two loads applies its own reply, the later winning', async () => {
    const first = held(200, { teams: [TEAM_A] });
    const second = held(200, { teams: [TEAM_B] });
    // One-time handlers are used up in the order they were added, so the first load gets TEAM_A
    // and the second TEAM_B.
    mock.onGet('/teams/mine').replyOnce(first.reply).onGet('/teams/mine').replyOnce(second.reply);
    const one = useTeamStore.getState().loadTeams();
    const two = useTeamStore.getState().loadTeams();
    expect(useTeamStore.getState().isLoading).toBe(true);
    first.release();
    await one;
    // `isLoading` is already false although the second request is still held: the first load to
    // finish clears it.
    expect(useTeamStore.getState()).toMatchObject({ teams: [TEAM_A], isLoading: false });
    second.release();
    await two;
    expect(useTeamStore.getState().teams).toEqual([TEAM_B]);
  });

  // Both outcomes are tried, since a late refusal could otherwise write its reason into the fresh
  // state just as a late list could write its teams.
  it.each([
    ['a list', 200, { teams: [TEAM_A] }],
    ['a refusal', 403, { error: 'X' }],
  ])('drops %s that answers a request sent before a reset', async (_name, status, body) => {
    const reply = held(status, body);
    mock.onGet('/teams/mine').replyOnce(reply.reply);
    const load = useTeamStore.getState().loadTeams();
    // The reset has to come between sending and releasing; that order is what makes the answer
    // outdated.
    useTeamStore.getState().reset();
    reply.release();
    await load;
    expect(useTeamStore.getState()).toMatchObject({ teams: [], isLoading: false, error: null });
  });
});

describe('unread count', () => {
  it('refreshes from the back end, keeps its count through a failure, and never goes below 0', async () => {
    mock.onGet('/notifications/unread-count').replyOnce(200, { unreadCount: 5 });
    await useTeamStore.getState().refreshUnread();
    expect(useTeamStore.getState().unreadCount).toBe(5);

    mock.onGet('/notifications/unread-count').replyOnce(500, {});
    // The promise must resolve even on a 500, so callers need not catch anything.
    await expect(useTeamStore.getState().refreshUnread()).resolves.toBeUndefined();
    // A successful status without `unreadCount` is no usable answer either, and the 5 from before
    // stays.
    mock.onGet('/notifications/unread-count').replyOnce(200, {});
    await useTeamStore.getState().refreshUnread();
    expect(useTeamStore.getState().unreadCount).toBe(5);

    // Only the lower end is limited: -3 becomes 0, while 120 is stored in full.
    useTeamStore.getState().setUnreadCount(-3);
    expect(useTeamStore.getState().unreadCount).toBe(0);
    useTeamStore.getState().setUnreadCount(120);
    expect(useTeamStore.getState().unreadCount).toBe(120);
  });

  it('drops a count that answers a request sent before a reset', async () => {
    const reply = held(200, { unreadCount: 7 });
    mock.onGet('/notifications/unread-count').replyOnce(reply.reply);
    const refresh = useTeamStore.getState().refreshUnread();
    // Uses the common reset rather than the store's own, so late answers are shown to be dropped
    // after a switch of subject too.
    resetSubjectStores();
    reply.release();
    await refresh;
    expect(useTeamStore.getState().unreadCount).toBe(0);
  });
});
