import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { useAuthStore } from '../../core/session/authStore';
import { MainTabs } from './MainTabs';
import { bindNavigationHandle, type NavigationHandle } from '../../core/navigation/navigationRef';
import { reportRouteName } from '../../core/navigation/routeReport';
import { ROOT_ROUTE, type RootStackParams } from '../../core/navigation/routes';
import { ROOT_SHEET_SCREENS } from './screens';
import { PUSH_OPTIONS, SHEET_OPTIONS } from './TabStacks';

/** The app's one container reference; it outlives the container and is rebound when one mounts again. */
export const navigationRef = createNavigationContainerRef<RootStackParams>();
bindNavigationHandle(navigationRef as unknown as NavigationHandle);

const RootStack = createNativeStackNavigator<RootStackParams>();

/**
 * The app keeps no routes in addresses: no deep links, no browser history.
 * Saying so also stops the web build's views from writing link addresses
 * out of route parameters, which would throw on a team name or word with a
 * lone surrogate (encodeURIComponent refuses ill-formed text).
 */
const NO_LINKING = { enabled: false, prefixes: [] };

function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Closes every sheet and pushed screen: the tabs start afresh at the store list. */
export function resetToMain(): void {
  if (navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: ROOT_ROUTE }] });
}

/**
 * The whole navigation tree. Shows nothing while the session loads; returns
 * to the main tabs when a signed-in user becomes signed out.
 */
export function RootNavigator() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const lastLoggedIn = useRef(isLoggedIn);

  useEffect(() => {
    const was = lastLoggedIn.current;
    lastLoggedIn.current = isLoggedIn;
    if (was && !isLoggedIn) resetToMain();
  }, [isLoggedIn]);

  // While the session loads there is no tree, so no route is on screen.
  useEffect(() => {
    if (isLoading) reportRouteName(undefined);
  }, [isLoading]);

  if (isLoading) return null;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={NO_LINKING}
      onReady={() => reportRouteName(currentRouteName())}
      onStateChange={() => reportRouteName(currentRouteName())}
    >
      <RootStack.Navigator initialRouteName={ROOT_ROUTE} screenOptions={PUSH_OPTIONS}>
        <RootStack.Screen name="Main" component={MainTabs} />
        <RootStack.Screen name="Auth" component={ROOT_SHEET_SCREENS.Auth} options={SHEET_OPTIONS} />
        <RootStack.Screen name="BeastAgent" component={ROOT_SHEET_SCREENS.BeastAgent} options={SHEET_OPTIONS} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
