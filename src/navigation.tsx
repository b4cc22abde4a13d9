import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthWrapper } from './screens/auth_wrapper';
import { ProfileScreen } from './screens/deferred_screens';

export type RootStackParamList = {
  Gate: undefined;
  Profile: undefined;
};

declare global {
  // Lets every useNavigation() know the root routes.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: the gate at the bottom, the profile opened above it. Pages draw their own bars. */
export function Navigation() {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Gate" component={AuthWrapper} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
    </Stack.Navigator>
  );
}
