import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider, type ProviderProps } from 'react-native-paper';

import { loadConfig } from './config';
import { AuthService } from './services/auth_service';
import { initializeDateFormatting } from './schedule/date_formatting';
import { Colors } from './ui/colors';
import { FontSize, FontWeight, Space } from './ui/scale';
import { LoadingView } from './ui/loading_view';
import { documentTitle, linking, Navigation } from './navigation';
import { NoticesHost } from './ui/notices_host';
import { SafeArea } from './ui/safe_area';
import { Theme } from './ui/theme';

type PaperIconProps = Parameters<NonNullable<NonNullable<ProviderProps['settings']>['icon']>>[0];

const paperSettings: ProviderProps['settings'] = {
  icon: ({ name, color, size, testID, allowFontScaling }: PaperIconProps) => (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      testID={testID}
      allowFontScaling={allowFontScaling}
    />
  ),
};

// Page backgrounds and the tab bar take the Material scheme rather than the navigator's own.
const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Theme.colors.primary,
    background: Theme.colors.background,
    card: Theme.colors.surface,
    text: Theme.colors.onSurface,
    border: Theme.colors.outlineVariant,
  },
};

function AppFrame({ children }: { children: ReactNode }) {
  return (
    <SafeArea>
      <PaperProvider theme={Theme} settings={paperSettings}>
        <NoticesHost>{children}</NoticesHost>
      </PaperProvider>
    </SafeArea>
  );
}

/** The root: theme, icons, notices and the navigation stack with the gate at its bottom. */
export function VeltranoApp() {
  return (
    <AppFrame>
      <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={documentTitle}>
        <Navigation />
      </NavigationContainer>
    </AppFrame>
  );
}

type StartUpState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'misconfigured'; readonly message: string };

let startUpState: StartUpState = { kind: 'starting' };
const startUpListeners = new Set<() => void>();

function setStartUpState(next: StartUpState): void {
  startUpState = next;
  for (const listener of startUpListeners) listener();
}

function subscribeStartUp(listener: () => void): () => void {
  startUpListeners.add(listener);
  return () => {
    startUpListeners.delete(listener);
  };
}

function ConfigErrorPage({ message }: { message: string }) {
  return (
    <View style={styles.errorPage}>
      <Text style={styles.errorTitle}>Приложение не настроено</Text>
      <Text style={styles.errorMessage}>{message}</Text>
    </View>
  );
}

// Registered at once so the platform has a root; until the locale data is ready it shows the
// same spinner the gate starts with, so nothing else can flash first.
function StartUpRoot() {
  const state = useSyncExternalStore(subscribeStartUp, () => startUpState);
  switch (state.kind) {
    case 'misconfigured':
      return <ConfigErrorPage message={state.message} />;
    case 'starting':
      return (
        <AppFrame>
          <LoadingView />
        </AppFrame>
      );
    case 'ready':
      return <VeltranoApp />;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function main(): Promise<void> {
  setStartUpState({ kind: 'starting' });
  registerRootComponent(StartUpRoot);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    // The interface is Russian whatever the browser's language.
    document.documentElement.lang = 'ru';
    // A page the browser brings back from its cache after a log-out elsewhere would show a
    // signed-in page without asking the gate: load it afresh so the gate checks the session.
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) window.location.reload();
    });
    // Fetched while the first frame is drawn, so the login page's icons are glyphs when it
    // appears rather than after a second draw; each icon still loads the font should this fail.
    MaterialCommunityIcons.loadFont().catch(() => undefined);
  }

  try {
    loadConfig();
  } catch (error) {
    // Without a sound server address nothing may be sent, least of all a token.
    setStartUpState({ kind: 'misconfigured', message: errorText(error) });
    return;
  }
  // A local read, no server call: the store opens while the frame is drawn, not after it.
  AuthService.readAhead();

  try {
    await initializeDateFormatting();
  } catch (error) {
    console.log('Locale initialization failed: ' + errorText(error));
  }
  setStartUpState({ kind: 'ready' });
}

const styles = StyleSheet.create({
  errorPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xlarge,
    backgroundColor: Colors.surface,
  },
  errorTitle: {
    fontSize: FontSize.titleLarge,
    fontWeight: FontWeight.bold,
    color: Colors.error,
    textAlign: 'center',
  },
  errorMessage: {
    fontSize: FontSize.subtitle,
    marginTop: Space.medium,
    color: Colors.textBody,
    textAlign: 'center',
  },
});
