/**
 * Test support for the team screens: the whole navigator mounted, the back
 * end answered through the HTTP client's mock adapter (every request kept in
 * its history), and a signed-in account or a guest.
 */
import MockAdapter from 'axios-mock-adapter';
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { useToastStore } from '../../core/toast';
import { startSubject } from '../../learning/testing/fixtures';
import { currentRoute, settle, toastText } from '../../store/testing/storeBed';
import { clearTeamCatalogForTests } from '../teamApi';
import { useTeamStore } from '../teamStore';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

export const ME = { id: 10001, is_guest: false, phone: '13800138000', nickname: '小周', invite_code: 'ABC' };

export interface TeamsBed {
  mock: MockAdapter;
  /** Method and path of every team and inbox request sent, in the order sent. */
  sent(): string[];
}

export { currentRoute, settle, toastText };

const TEAM_PATH = /^\/(teams|notifications)/;

export function teamsBed(): TeamsBed {
  const bed = {} as TeamsBed;
  let recorder = -1;
  beforeEach(() => {
    startSubject(String(ME.id));
    useTeamStore.getState().reset();
    clearTeamCatalogForTests();
    signedIn(true);
    useToastStore.setState({ current: null, queue: [] });
    bed.mock = new MockAdapter(apiClient);
    bed.mock.onGet('/decks').reply(200, { data: [], totalPages: 1 });
    bed.mock.onGet('/series').reply(200, { data: [] });
    bed.mock.onGet('/teams/mine').reply(200, { teams: [] });
    bed.mock.onGet('/notifications/unread-count').reply(200, { unreadCount: 0 });
    bed.mock.onGet('/notifications').reply(200, { items: [], unreadCount: 0 });
    const sent: string[] = [];
    recorder = apiClient.interceptors.request.use((config) => {
      if (TEAM_PATH.test(config.url ?? '')) sent.push(`${(config.method ?? 'get').toUpperCase()} ${config.url}`);
      return config;
    });
    bed.sent = () => [...sent];
  });
  afterEach(() => {
    apiClient.interceptors.request.eject(recorder);
    bed.mock.restore();
  });
  return bed;
}

/** A signed-in account, or a guest when false. */
export function signedIn(account: boolean): void {
  useAuthStore.setState({
    isLoading: false,
    isLoggedIn: account,
    user: account ? ME : { ...ME, id: 'g1', is_guest: true, phone: undefined },
    token: 'token',
  } as never);
}


let commitCount = 0;

/** How many times React has committed a change to the mounted app. */
export function commits(): number {
  return commitCount;
}

/** Mounts the app and opens `route` of the tab (its stack's root first). */
export async function openTeams(tab: 'TeamsTab' | 'Mine' = 'TeamsTab', route?: string, params?: object) {
  render(
    <Profiler id="app" onRender={() => (commitCount += 1)}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <RootNavigator />
      </SafeAreaProvider>
    </Profiler>,
  );
  await settle();
  act(() => navigationRef.navigate('Main', { screen: tab } as never));
  await settle();
  if (route) {
    act(() => navigationRef.navigate('Main', { screen: tab, params: { screen: route, params } } as never));
    await settle();
  }
}

export async function press(label: string | RegExp, index = 0) {
  fireEvent.press(screen.getAllByLabelText(label)[index]);
  await settle();
}


/** The JSON body of the last request to `url`. */
export function lastBody(bed: TeamsBed, url: string): unknown {
  const config = [...bed.mock.history.post, ...bed.mock.history.patch].filter((c) => c.url === url).pop();
  return typeof config?.data === 'string' ? JSON.parse(config.data) : config?.data;
}
