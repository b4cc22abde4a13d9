import type { ReactNode } from 'react';

import { pageNames, Routes, type GateParamList, type GatePlace } from '../routes';
import { createPageStackNavigator } from '../stack_navigator';
import { DeferredPages } from './deferred_screens';

const Stack = createPageStackNavigator<GateParamList>();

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
      <Stack.Screen name={place} options={{ title: Routes.places[place].title }}>
        {() => children}
      </Stack.Screen>
      {place === 'Shell'
        ? pageNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={DeferredPages[name]}
              options={{ title: Routes.pages[name].title }}
            />
          ))
        : null}
    </Stack.Navigator>
  );
}
