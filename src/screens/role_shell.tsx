import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ReactNode } from 'react';

import { Colors } from '../ui/colors';

export type RoleShellTab = {
  /** Route name inside the shell; never shown. */
  readonly name: string;
  readonly label: string;
  readonly icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  readonly render: () => ReactNode;
};

type Props = { accent: string; tabs: readonly RoleShellTab[] };

const Tab = createBottomTabNavigator();

/**
 * Four pages over a bottom tab bar. Every page is built when the shell opens and stays
 * mounted (and unfrozen) while hidden, so the schedule tabs load at once and keep their state.
 */
export function RoleShell({ accent, tabs }: Props) {
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        lazy: false,
        freezeOnBlur: false,
        tabBarLabelVisibilityMode: 'labeled',
        tabBarActiveTintColor: accent,
        tabBarInactiveTintColor: Colors.grey,
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          options={{
            tabBarLabel: tab.label,
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name={tab.icon} color={color} size={size} />
            ),
          }}
        >
          {tab.render}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}
