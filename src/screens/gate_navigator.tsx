import type { NavigatorScreenParams } from '@react-navigation/native';
import { createPageStackNavigator } from '../stack_navigator';
import type { ReactNode } from 'react';

import { ProfileScreen } from './deferred_screens';

/** Tab routes of both shells; each shell defines its own four. */
export type ShellParamList = {
  TeacherHome: undefined;
  TeacherSchedule: undefined;
  TeacherLessons: undefined;
  TeacherMessages: undefined;
  StudentHome: undefined;
  StudentSchedule: undefined;
  StudentBalance: undefined;
  StudentMessages: undefined;
};

export type GateParamList = {
  Login: undefined;
  UnknownRole: undefined;
  Shell: NavigatorScreenParams<ShellParamList> | undefined;
  Profile: undefined;
};

/** What the gate decided to show; only a signed-in shell can open the profile above it. */
export type GatePlace = 'Login' | 'UnknownRole' | 'Shell';

const Stack = createPageStackNavigator<GateParamList>();

const TITLES: Record<GatePlace, string | undefined> = {
  Login: 'Вход',
  UnknownRole: 'Неизвестная роль',
  // The shell's tabs name themselves.
  Shell: undefined,
};

/**
 * The pages below the gate. Only the routes of the current place exist, so an address the
 * user may not see (a shell while signed out, the login while signed in) falls back to the
 * place itself; an address kept from before sign-in is taken up once it becomes valid.
 */
export function GateNavigator({ place, children }: { place: GatePlace; children: ReactNode }) {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false }}
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
    >
      <Stack.Screen name={place} options={{ title: TITLES[place] }}>
        {() => children}
      </Stack.Screen>
      {place === 'Shell' ? (
        <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: 'Профиль' }} />
      ) : null}
    </Stack.Navigator>
  );
}
