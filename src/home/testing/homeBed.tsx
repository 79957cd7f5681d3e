/**
 * Test support for the check-in card and screen: the animation bed under a
 * skin, the back end through the HTTP client's mock adapter, a signed-in
 * account, and a small stack that holds the part under test with the
 * routes it opens.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import MockAdapter from 'axios-mock-adapter';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { useAuthStore } from '../../core/session/authStore';
import { useToastStore } from '../../core/toast';
import type { AnimationTestBed } from '../../ui/motion/testing';
import { controlTestBed } from '../../ui/testing/bed';
import type { SkinId } from '../../ui/theme/types';
import type { CheckInResult, CheckInStatus } from '../checkIn/checkInApi';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

export function checkInStatus(fields: Partial<CheckInStatus> = {}): CheckInStatus {
  return {
    checkedToday: false,
    streak: 0,
    totalDays: 0,
    rewards: { daily: 2, streak7: 10, streak30: 50 },
    shields: 0,
    nextMilestone: { days: 7, reward: 10, remaining: 7 },
    today: '2025-03-20',
    days: [],
    shieldDays: [],
    ...fields,
  };
}

export function checkInResult(fields: Partial<CheckInResult> = {}): CheckInResult {
  return { already: false, grantedDaily: 2, milestone: null, shieldsUsed: 0, shieldEarned: false, streak: 1, ...fields };
}

export interface HomeBed extends AnimationTestBed {
  /** The HTTP mock of the running test. */
  readonly mock: MockAdapter;
  /** How many requests went to `url` with `method`. */
  sentCount(method: 'get' | 'post', url: string): number;
}

export function homeBed(skinId: SkinId = 'journal'): HomeBed {
  const bed = controlTestBed(skinId);
  let mock: MockAdapter | null = null;
  beforeEach(() => {
    useToastStore.setState({ current: null, queue: [] });
    useAuthStore.setState({ isLoading: false, isLoggedIn: true, user: { id: 7 } as never, token: null });
    mock = new MockAdapter(apiClient);
  });
  afterEach(() => {
    mock?.restore();
    mock = null;
  });
  return {
    get platform() {
      return bed.platform;
    },
    get animations() {
      return bed.animations;
    },
    advance: (ms) => bed.advance(ms),
    get mock() {
      if (!mock) throw new Error('the home bed exists only inside a test');
      return mock;
    },
    sentCount(method, url) {
      return (mock?.history[method] ?? []).filter((request) => request.url === url).length;
    },
  };
}

export const navigationRef = createNavigationContainerRef<Record<string, undefined>>();
const Stack = createNativeStackNavigator();

function Elsewhere() {
  return <Text>别处</Text>;
}

/** Mounts `Home` as the first screen, with `CheckIn` and `Elsewhere` beside it. */
export async function mountHome(Home: ComponentType, CheckIn: ComponentType = Elsewhere) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="CheckIn" component={CheckIn} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
}

export async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** The latest toast, shown or waiting behind the one on screen. */
export function toastText(): string | undefined {
  const { current, queue } = useToastStore.getState();
  return (queue[queue.length - 1] ?? current)?.text;
}
