import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CabinetQueries } from '../api/cabinet/queries';
import { CabinetLoginRequest } from '../api/cabinet/types';
import { AuthService } from '../services/auth_service';
import { Colors } from '../ui/colors';
import { Shapes } from '../ui/theme';
import { useScreenLoad } from '../ui/use_screen_load';
import { LoginButton } from './login/login_button';
import { LoginErrorBox } from './login/login_error_box';
import { LoginField } from './login/login_field';
import {
  hasFieldMessage,
  loginCredentials,
  validateLoginForm,
  type LoginFieldMessages,
} from './login/login_validation';

const HEADER_BOX_BACKGROUND = 'rgba(255, 255, 255, 0.15)';
const LIGHT_TEXT = 'rgba(255, 255, 255, 0.8)';
const NO_MESSAGES: LoginFieldMessages = { login: null, password: null };

type Props = {
  /** Called once the tokens are stored; the gate then decides what comes next. */
  onLoginSuccess: () => void;
};

export function LoginScreen({ onLoginSuccess }: Props) {
  const [_loginController, setLogin] = useState('');
  const [_passwordController, setPassword] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldMessages, setFieldMessages] = useState<LoginFieldMessages>(NO_MESSAGES);

  const { isShown, run } = useScreenLoad();
  // A disabled button can still receive a synthetic press; this keeps one call at a time.
  const sending = useRef(false);

  const _login = useCallback(async () => {
    if (sending.current) return;
    const messages = validateLoginForm(_loginController, _passwordController);
    setFieldMessages(messages);
    if (hasFieldMessage(messages)) return;

    sending.current = true;
    setIsLoading(true);
    setErrorMessage(null);
    const signIn = async () => {
      const { username, password } = loginCredentials(_loginController, _passwordController);
      const reply = await CabinetQueries.login(new CabinetLoginRequest({ username, password }));
      await AuthService.saveTokens(reply.pub_token, reply.pub_refresh_token);
    };
    try {
      await run(signIn, 'Ошибка авторизации: ', {
        onData: () => onLoginSuccess(),
        onError: setErrorMessage,
      });
    } finally {
      sending.current = false;
      if (isShown()) setIsLoading(false);
    }
  }, [isShown, run, _loginController, _passwordController, onLoginSuccess]);

  return (
    <LinearGradient colors={[Colors.teacherAccent, Colors.loginGradientEnd]} style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.headerBox}>
            <Text style={styles.brand}>Veltrano</Text>
            <Text style={styles.tagline}>Образовательная платформа</Text>
          </View>

          <View style={styles.card}>
            <Text style={styles.title}>Вход в систему</Text>
            <Text style={styles.subtitle}>Войдите в свой аккаунт</Text>
            <LoginField
              label="Логин"
              placeholder="Введите ваш логин"
              icon="account"
              value={_loginController}
              onChangeText={setLogin}
              message={fieldMessages.login}
            />
            <LoginField
              label="Пароль"
              placeholder="Введите ваш пароль"
              icon="lock"
              value={_passwordController}
              onChangeText={setPassword}
              message={fieldMessages.password}
              secure
            />
            {_errorMessage !== null ? <LoginErrorBox message={_errorMessage} /> : null}
            <LoginButton busy={_isLoading} onPress={_login} />
          </View>

          <Text style={styles.footer}>Управление обучением и платежами</Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  headerBox: {
    alignItems: 'center',
    padding: 24,
    marginBottom: 32,
    borderRadius: 16,
    backgroundColor: HEADER_BOX_BACKGROUND,
  },
  brand: { color: Colors.white, fontSize: 36, fontWeight: 'bold' },
  tagline: { color: LIGHT_TEXT, fontSize: 16, marginTop: 4 },
  card: {
    padding: 24,
    borderRadius: Shapes.cardRadius + 4,
    backgroundColor: Colors.white,
    elevation: 8,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  subtitle: { color: Colors.greyText, textAlign: 'center', marginBottom: 24 },
  footer: { color: LIGHT_TEXT, fontSize: 12, textAlign: 'center', marginTop: 24 },
});
