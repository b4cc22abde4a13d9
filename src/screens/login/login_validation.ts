/** Messages under the two login fields; null where the field passes. */
export type LoginFieldMessages = {
  readonly login: string | null;
  readonly password: string | null;
};

export const MIN_PASSWORD_LENGTH = 4;

// Blanks alone pass: the login is trimmed only when it is sent.
export function validateLogin(text: string): string | null {
  return text === '' ? 'Введите логин' : null;
}

export function validatePassword(text: string): string | null {
  if (text === '') return 'Введите пароль';
  // String length counts UTF-16 code units, which is the rule.
  if (text.length < MIN_PASSWORD_LENGTH) return 'Пароль должен быть не менее 4 символов';
  return null;
}

export function validateLoginForm(login: string, password: string): LoginFieldMessages {
  return { login: validateLogin(login), password: validatePassword(password) };
}

export function hasFieldMessage(messages: LoginFieldMessages): boolean {
  return messages.login !== null || messages.password !== null;
}

/** What the login call carries: the login without surrounding blanks, the password as typed. */
export function loginCredentials(
  login: string,
  password: string,
): { username: string; password: string } {
  return { username: login.trim(), password };
}
