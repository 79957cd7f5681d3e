/*
 * Turns the shared list of tab items into a bottom tab navigator. Each item supplies the route
 * name, label and icon, while the table here supplies the stack to mount, so order and wording
 * come from the list and not from this code.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { Icon, MAIN_TAB_ITEMS, TabBar } from '../../ui/controls';
import type { MainTabName, MainTabParams } from '../../core/navigation/routes';
import { DashboardStack, MineStack, StoreStack, StudyStack, TeamsStack } from './TabStacks';

const Tab = createBottomTabNavigator<MainTabParams>();

/**
 * Typed over `MainTabName`, so a tab name added there without a stack here fails to compile.
 */
const TAB_STACK_SCREENS: Readonly<Record<MainTabName, ComponentType>> = {
  StoreTab: StoreStack,
  StudyTab: StudyStack,
  Dashboard: DashboardStack,
  TeamsTab: TeamsStack,
  Mine: MineStack,
};

function renderTabBar(props: BottomTabBarProps) {
  return <TabBar state={props.state} descriptors={props.descriptors} navigation={props.navigation} />;
}

/** The five main tabs under the app's own tab bar; back on a tab's root returns to the tab visited before. */
export function MainTabs() {
  return (
    <Tab.Navigator backBehavior="history" screenOptions={{ headerShown: false }} tabBar={renderTabBar}>
      {MAIN_TAB_ITEMS.map((item) => {
        // The cast skips the compiler's check, so an item's `routeName` has to be a key of
        // `TAB_STACK_SCREENS`.
        const name = item.routeName as MainTabName;
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={TAB_STACK_SCREENS[name]}
            options={{
              title: item.label,
              tabBarLabel: item.label,
              tabBarAccessibilityLabel: item.label,
              tabBarIcon: ({ color, size }) => <Icon name={item.icon} size={size} color={color} />,
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}
