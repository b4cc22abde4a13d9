// Test helpers for the gate, the shells and the home tabs (not a test file itself).
import {
  NavigationContainer,
  useNavigation,
  type InitialState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native/pure';
import { StrictMode, createRef, useEffect, useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withReadAhead } from '../src/platform/read_ahead';
import { NoticesHost } from '../src/ui/notices_host';
import { Theme } from '../src/ui/theme';

/** A compact JWT with the given payload; header and signature are never read. */
export function unsignedJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.sig`;
}

/** An in-memory stand-in for the protected store, with switches for slow and broken reads. */
export function memorySecureStore() {
  const entries = new Map<string, string>();
  let failing = false;
  let held: Promise<void> | null = null;
  const check = () => {
    if (failing) throw new Error('store unavailable');
  };
  const reads: string[] = [];
  return {
    entries,
    reads,
    fail(on: boolean) {
      failing = on;
    },
    /** Reads wait until the returned function is called. */
    holdReads(): () => void {
      let release = () => {};
      held = new Promise<void>((resolve) => {
        release = () => {
          held = null;
          resolve();
        };
      });
      return release;
    },
    SecureStore: withReadAhead({
      async getItem(key: string): Promise<string | null> {
        reads.push(key);
        if (held) await held;
        check();
        return entries.get(key) ?? null;
      },
      async setItem(key: string, value: string): Promise<void> {
        check();
        entries.set(key, value);
      },
      async deleteItem(key: string): Promise<void> {
        check();
        entries.delete(key);
      },
    }),
  };
}

/** A button named by its title on every platform (React Native's own capitalises it on Android). */
function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

/** The login screen reduced to its callback. */
export function FakeLoginScreen({ onLoginSuccess }: { onLoginSuccess: () => void }) {
  return <Button title="Войти" onPress={onLoginSuccess} />;
}

/** A profile page that can go back. */
export function FakeProfileScreen() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>Профиль пользователя</Text>
      <Button title="Назад" onPress={() => navigation.goBack()} />
    </View>
  );
}

export const mounts = new Map<string, number>();

/** A tab page that counts its mounts and keeps a counter of its own, to see remounts and lost state. */
export function countingTab(name: string) {
  return function CountingTab() {
    const [presses, setPresses] = useState(0);
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    return <Button title={`${name}: ${presses}`} onPress={() => setPresses((n) => n + 1)} />;
  };
}

// Paper's menu animates; without animation time the tests need not wait for it.
const stillTheme = { ...Theme, animation: { ...Theme.animation, scale: 0 } };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `element` inside the providers the root sets up, with a ref to the navigation. */
export function renderWithFrame(
  element: ReactElement,
  options?: { strict?: boolean; initialState?: InitialState },
) {
  const navigation = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={stillTheme}>
        <NoticesHost>
          <NavigationContainer ref={navigation} initialState={options?.initialState}>
            {element}
          </NavigationContainer>
        </NoticesHost>
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: options?.strict ? StrictMode : undefined },
  );
  return { ...view, navigation };
}
