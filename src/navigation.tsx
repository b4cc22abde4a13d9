import {
  getStateFromPath as routerStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createPageStackNavigator } from './stack_navigator';

import { pageNames, Routes, type GateParamList, type GatePlace } from './routes';
import { AuthWrapper } from './screens/auth_wrapper';

export type RootStackParamList = {
  Gate: NavigatorScreenParams<GateParamList> | undefined;
};

declare global {
  // Lets every useNavigation() know the root routes.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The app's own scheme for deep links on Android and iOS; app.json declares the same. */
export const APP_SCHEME = 'veltrano';

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// The place below the profile, the login and the unknown-role page when one of them is opened
// by address.
const GATE_HOME: GatePlace = 'Shell';

const pathsOf = (rows: readonly { name: string; path: string }[]) =>
  Object.fromEntries(rows.map(({ name, path }) => [name, path]));

// The route table's addresses; the tabs of both roles sit under the one shell route.
const gateScreens = {
  ...pathsOf(
    (Object.keys(Routes.places) as GatePlace[])
      .filter((name) => name !== GATE_HOME)
      .map((name) => ({ name, path: Routes.places[name].path })),
  ),
  ...pathsOf(pageNames.map((name) => ({ name, path: Routes.pages[name].path }))),
  [GATE_HOME]: {
    path: Routes.places[GATE_HOME].path,
    screens: pathsOf(Object.values(Routes.tabs).flat()),
  },
};

const linkingConfig: LinkingConfig = {
  initialRouteName: 'Gate',
  screens: { Gate: { path: '', initialRouteName: GATE_HOME, screens: gateScreens } },
};

// The router applies a nested initial route by comparing route names with localeCompare; the
// first such call sets up the ICU collator, a cost a slow phone would pay before the login
// page. The addresses are read without the gate's initial route, and it is put back by hand.
const configWithoutGateHome: LinkingConfig = {
  initialRouteName: 'Gate',
  screens: { Gate: { path: '', screens: gateScreens } },
};

type PathState = ReturnType<typeof routerStateFromPath>;

/** The router's reading of `path` under `linking.config`, without its set-up cost. */
function stateFromPath(path: string): PathState {
  const state = routerStateFromPath(path, configWithoutGateHome);
  const gateRoute = state?.routes[0];
  const gate = gateRoute?.name === 'Gate' ? gateRoute.state : undefined;
  if (!state || !gateRoute || !gate || gate.routes.length !== 1) return state;
  const [place] = gate.routes;
  if (place.name === GATE_HOME) return state;
  return {
    ...state,
    routes: [{ ...gateRoute, state: { index: 1, routes: [{ name: GATE_HOME }, place] } }],
  };
}

/**
 * One address per place. Both roles' tabs sit under the one shell route, so an address of the
 * other role's shell still names a route there and the shell the gate opens falls back to its
 * own home tab. The shell is the initial route below the profile and the login, so that a
 * reload of the profile keeps the shell beneath it.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config: linkingConfig,
  getStateFromPath: stateFromPath,
};

const APP_TITLE = 'veltrano';

/** The window title: the place's own title, then the app's name. */
export const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined): string =>
    typeof options?.title === 'string' && options.title !== ''
      ? `${options.title} — ${APP_TITLE}`
      : APP_TITLE,
};

const Stack = createPageStackNavigator<RootStackParamList>();

/** The root stack: a single gate, replaced by a fresh one at log-out. Pages draw their own bars. */
export function Navigation() {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Gate" component={AuthWrapper} />
    </Stack.Navigator>
  );
}
