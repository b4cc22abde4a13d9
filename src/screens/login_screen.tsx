import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CabinetLoginRequest } from '../api/cabinet/types';
import { useLogin } from '../data/use_login';
import { prefetchSignedInScreens } from './deferred_screens';
import { announce } from '../ui/announce';
import { Colors } from '../ui/colors';
import { FormScrollView } from '../ui/form_scroll_view';
import { PageStatusBar } from '../ui/page_status_bar';
import { FontSize, FontWeight, Radius, Space } from '../ui/scale';
import { LoginButton } from './login/login_button';
import { LoginErrorBox } from './login/login_error_box';
import { LoginField } from './login/login_field';
import {
  hasFieldMessage,
  loginCredentials,
  validateLoginForm,
  type LoginFieldMessages,
} from './login/login_validation';

const NO_MESSAGES: LoginFieldMessages = { login: null, password: null };

type Props = {
  /** Called once the tokens are stored; the gate then decides what comes next. */
  onLoginSuccess: () => void;
};

export function LoginScreen({ onLoginSuccess }: Props) {
  const [_loginController, setLogin] = useState('');
  const [_passwordController, setPassword] = useState('');
  const [fieldMessages, setFieldMessages] = useState<LoginFieldMessages>(NO_MESSAGES);

  const insets = useSafeAreaInsets();
  // The gate is told once the tokens are stored, and only while this screen is shown.
  const signIn = useLogin({ onData: () => onLoginSuccess() });
  const _isLoading = signIn.loading;
  const _errorMessage = signIn.error?.message ?? null;
  // Whoever types is about to sign in: the shell's screens are fetched behind the form.
  const onTypeLogin = useCallback((text: string) => {
    prefetchSignedInScreens();
    setLogin(text);
  }, []);
  const onTypePassword = useCallback((text: string) => {
    prefetchSignedInScreens();
    setPassword(text);
  }, []);
  const { isBusy, load } = signIn;
  const _login = useCallback(async () => {
    // A disabled button can still receive a synthetic press; the hook keeps one call at a time.
    if (isBusy()) return;
    const messages = validateLoginForm(_loginController, _passwordController);
    setFieldMessages(messages);
    if (hasFieldMessage(messages)) {
      announce([messages.login, messages.password].filter((m) => m !== null).join('. '));
      return;
    }

    // The shell's screens arrive while the login call runs, not after it.
    prefetchSignedInScreens();
    const { username, password } = loginCredentials(_loginController, _passwordController);
    const outcome = await load(new CabinetLoginRequest({ username, password }));
    // The box is an alert, which a browser says as it appears; a phone's reader is told.
    if (outcome.kind === 'error' && Platform.OS !== 'web') announce(outcome.failure.message);
  }, [isBusy, load, _loginController, _passwordController]);

  return (
    // The gradient runs under the status bar and the home indicator; the content starts and
    // ends clear of them (the form adds the bottom inset).
    <LinearGradient colors={[Colors.teacherAccent, Colors.teacherGradientEnd]} style={styles.page}>
      <PageStatusBar style="light" />
      <FormScrollView
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: Space.xlarge + insets.top,
            paddingLeft: Space.xlarge + insets.left,
            paddingRight: Space.xlarge + insets.right,
          },
        ]}
      >
        {/* The page has no title bar: all of it is its main content. */}
        <View role="main">
          <View style={styles.headerBox}>
            <Text style={styles.brand}>Veltrano</Text>
            <Text style={styles.tagline}>Образовательная платформа</Text>
          </View>

          <View style={styles.card}>
            <Text style={styles.title} accessibilityRole="header">
              Вход в систему
            </Text>
            <Text style={styles.subtitle}>Войдите в свой аккаунт</Text>
            <LoginField
              label="Логин"
              placeholder="Введите ваш логин"
              icon="account"
              value={_loginController}
              onChangeText={onTypeLogin}
              message={fieldMessages.login}
            />
            <LoginField
              label="Пароль"
              placeholder="Введите ваш пароль"
              icon="lock"
              value={_passwordController}
              onChangeText={onTypePassword}
              message={fieldMessages.password}
              secure
            />
            {_errorMessage !== null ? <LoginErrorBox message={_errorMessage} /> : null}
            <LoginButton busy={_isLoading} onPress={_login} />
          </View>

          <Text style={styles.footer}>Управление обучением и платежами</Text>
        </View>
      </FormScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: Space.xlarge },
  headerBox: {
    alignItems: 'center',
    padding: Space.xlarge,
    marginBottom: Space.xxlarge,
    borderRadius: Radius.xlarge,
    backgroundColor: Colors.onAccentVeil,
  },
  brand: { color: Colors.onAccent, fontSize: FontSize.display, fontWeight: FontWeight.bold },
  tagline: { color: Colors.onAccentSoft, fontSize: FontSize.subtitle, marginTop: Space.tight },
  card: {
    padding: Space.xlarge,
    borderRadius: Radius.xlarge,
    backgroundColor: Colors.surface,
    elevation: 8,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    fontSize: FontSize.headline,
    fontWeight: FontWeight.bold,
    textAlign: 'center',
    marginBottom: Space.small,
  },
  subtitle: { color: Colors.textMuted, textAlign: 'center', marginBottom: Space.xlarge },
  footer: {
    color: Colors.onAccentSoft,
    fontSize: FontSize.caption,
    textAlign: 'center',
    marginTop: Space.xlarge,
  },
});
