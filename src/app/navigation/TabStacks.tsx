/** The five tab stacks, each declaring its routes in the order of its table. */
import type { NavigationState, ParamListBase, PartialState, Router } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { SHEET_ROUTES, STACK_ROUTES, type StackName } from '../../core/navigation/routes';
import { TAB_SCREENS } from './screens';

/** No navigator draws a header: every screen draws its own bar. */
export const PUSH_OPTIONS: NativeStackNavigationOptions = Object.freeze({
  headerShown: false,
  animation: 'slide_from_right',
});
export const SHEET_OPTIONS: NativeStackNavigationOptions = Object.freeze({ animation: 'slide_from_bottom' });

/**
 * A team's page is one screen per team: opening another team while one is on
 * top pushes its own page instead of handing the open one new params.
 */
export const ROUTE_IDS: Readonly<Partial<Record<string, (params: Record<string, unknown> | undefined) => string | undefined>>> = {
  TeamDetail: (params) => (params?.teamId === undefined ? undefined : JSON.stringify(params.teamId)),
};

export function routeOptions(route: string): NativeStackNavigationOptions | undefined {
  return SHEET_ROUTES.has(route) ? SHEET_OPTIONS : undefined;
}

type StackRouter = Router<NavigationState, never>;

/**
 * A tab's stack first entered through a nested target would hold only that
 * screen; this keeps the tab's first screen beneath it, so back leads there.
 */
export function keepFirstScreenBelow(first: string) {
  return (original: StackRouter): Partial<StackRouter> => ({
    getRehydratedState(partial: PartialState<NavigationState>, options) {
      const { routes } = partial;
      if (routes.length === 0 || routes[0].name === first) {
        return original.getRehydratedState(partial, options);
      }
      const index = partial.index ?? routes.length - 1;
      return original.getRehydratedState(
        { ...partial, routes: [{ name: first }, ...routes], index: index + 1 },
        options,
      );
    },
  });
}

function tabStack(name: StackName) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const routes = STACK_ROUTES[name];
  const router = keepFirstScreenBelow(routes[0]) as never;
  function TabStack() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={PUSH_OPTIONS} UNSTABLE_router={router}>
        {routes.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={TAB_SCREENS[route]}
            options={routeOptions(route)}
            getId={ROUTE_IDS[route] ? ({ params }) => ROUTE_IDS[route]?.(params as Record<string, unknown> | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = name;
  return TabStack;
}

export const StoreStack = tabStack('StoreStack');
export const StudyStack = tabStack('StudyStack');
export const DashboardStack = tabStack('DashboardStack');
export const TeamsStack = tabStack('TeamsStack');
export const MineStack = tabStack('MineStack');
