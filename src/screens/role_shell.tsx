import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { UserInfo } from '../api/cabinet/types/user_info';
import { Routes, type Role, type ShellParamList } from '../routes';
import { Colors } from '../ui/colors';
import { coveredProps, useCoveredByModal } from '../ui/modal_cover';
import { Notices } from '../ui/notices';
import { usePageShown } from '../ui/focus';
import { RouteScreens } from './route_screens';

type Props = { role: Role; accent: string; userInfo: UserInfo };

const Tab = createBottomTabNavigator<ShellParamList>();

/**
 * The role's tabs of the route table over a bottom tab bar. Every page is built when the shell
 * opens and stays mounted (and unfrozen) while hidden, so the schedule tabs load at once and
 * keep their state.
 */
export function RoleShell({ role, accent, userInfo }: Props) {
  const barHeight = useNoticesAboveTabBar();
  const covered = useCoveredByModal();
  return (
    <Tab.Navigator
      tabBar={(props) => (
        <View
          testID="tab-bar-frame"
          onLayout={(e) => barHeight(e.nativeEvent.layout.height)}
          role="navigation"
          {...coveredProps(covered)}
        >
          <BottomTabBar {...props} />
        </View>
      )}
      // On the web each tab change is a page of the browser's history, back and forward included.
      backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
      screenOptions={{
        headerShown: false,
        lazy: false,
        freezeOnBlur: false,
        tabBarLabelVisibilityMode: 'labeled',
        tabBarActiveTintColor: accent,
        tabBarInactiveTintColor: Colors.textSecondary,
      }}
    >
      {Routes.tabs[role].map((tab) => {
        const Screen = RouteScreens[tab.name];
        return (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.label,
              tabBarLabel: tab.label,
              // The icon is drawn twice (selected and not) and its glyph would enter the name.
              tabBarAccessibilityLabel: tab.label,
              tabBarIcon: ({ color, size }) => (
                <MaterialCommunityIcons name={tab.icon} color={color} size={size} />
              ),
            }}
          >
            {() => (
              <TabPage>
                <Screen userInfo={userInfo} />
              </TabPage>
            )}
          </Tab.Screen>
        );
      })}
    </Tab.Navigator>
  );
}

/**
 * A tab page. Hidden pages stay mounted, so on the web they are made inert: the keyboard and
 * the pointer skip them as a screen reader already does.
 */
function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const page = useRef<View>(null);
  useEffect(() => {
    const element = page.current as unknown as {
      toggleAttribute?: (n: string, on: boolean) => void;
    };
    if (Platform.OS === 'web' && typeof element?.toggleAttribute === 'function') {
      element.toggleAttribute('inert', !focused);
    }
  }, [focused]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

/**
 * Keeps notices above the tab bar while the shell is the page shown; a page opened above the
 * shell (the profile) has no tab bar, so the space is given back when the shell loses focus.
 */
function useNoticesAboveTabBar(): (height: number) => void {
  const focused = usePageShown();
  const [height, setHeight] = useState(0);

  useEffect(() => {
    if (!focused) return;
    Notices.setBottomInset(height);
    return () => Notices.setBottomInset(0);
  }, [focused, height]);

  return setHeight;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
