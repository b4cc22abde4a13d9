/*
 * Drives the login screen through its rendered fields and button, with the login query and the
 * token store mocked while the validation, the request and response types and the login hook run
 * for real. A test renders the screen, types, presses, and then reads the visible texts, the mock
 * calls or the spoken announcements. The two mocks are shared by the whole module, so their
 * success replies are set again before each test, and a test that needs a pending or failing call
 * overrides them before it presses.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CabinetQueries } from '../api/cabinet/queries';
import { CabinetLoginResponse, type CabinetLoginRequest } from '../api/cabinet/types';
import { loginResponseJson } from '../../test/fixtures/records';
import { describeFailure } from '../api/describe_failure';
import { JsonTypeError } from '../platform/json_read';
import { AuthService } from '../services/auth_service';
import { Theme } from '../ui/theme';
import { LoginScreen } from './login_screen';
import { deferred } from '../../test/deferred';

// Jest's Babel transform hoists the mock calls above the imports, so the screen is already loaded
// with the fakes.
jest.mock('../api/cabinet/queries', () => ({
  CabinetQueries: { login: jest.fn() },
}));
jest.mock('../services/auth_service', () => ({
  AuthService: { saveTokens: jest.fn() },
}));

const login = jest.mocked(CabinetQueries.login);
const saveTokens = jest.mocked(AuthService.saveTokens);

/**
 * All the texts the validator can return. The table test checks each one for presence or absence,
 * so a message that should not be there fails it too; a new message has to be added here.
 */
const MESSAGES = [
  'Введите логин',
  'Введите пароль',
  'Пароль должен быть не менее 4 символов',
] as const;

function renderScreen() {
  const onLoginSuccess = jest.fn();
  const view = render(
    <PaperProvider theme={Theme}>
      <LoginScreen onLoginSuccess={onLoginSuccess} />
    </PaperProvider>,
  );
  return { onLoginSuccess, ...view };
}

function type(loginText: string, passwordText: string) {
  fireEvent.changeText(screen.getByLabelText('Логин'), loginText);
  fireEvent.changeText(screen.getByLabelText('Пароль'), passwordText);
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Войти' }));

/**
 * Compares the JSON form of the request rather than the object itself; calls are counted from 0.
 */
const sentBody = (call: number) => (login.mock.calls[call][0] as CabinetLoginRequest).toJson();

const reply = () => CabinetLoginResponse.fromJson(loginResponseJson());

beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so a rejecting login cannot leak
  // into the next test, but the success reply must then be set again.
  login.mockReset().mockResolvedValue(reply());
  saveTokens.mockReset().mockResolvedValue(undefined);
});

/**
 * The expected request body, or null where validation must stop the press before any call.
 */
type Sent = { username: string; password: string } | null;

describe('validation on pressing "Войти"', () => {
  it.each<[string, string, readonly string[], Sent]>([
    ['', '', ['Введите логин', 'Введите пароль'], null],
    ['anna', 'abc', ['Пароль должен быть не менее 4 символов'], null],
    ['anna', 'abcd', [], { username: 'anna', password: 'abcd' }],
    ['   ', 'abcd', [], { username: '', password: 'abcd' }],
    ['  anna \t', ' pa ss ', [], { username: 'anna', password: ' pa ss ' }],
  ])('login %j, password %j', async (loginText, passwordText, shown, sent) => {
    renderScreen();
    type(loginText, passwordText);
    pressLogin();

    // No waiting is needed: the press handler sets the messages before its first await, and
    // fireEvent flushes the state update.
    for (const message of MESSAGES) {
      expect(screen.queryByText(message) !== null).toBe(shown.includes(message));
    }
    if (sent === null) {
      expect(login).not.toHaveBeenCalled();
    } else {
      // Tokens are stored only after the login reply, so by then the call has run its course and
      // can be counted.
      await waitFor(() => expect(saveTokens).toHaveBeenCalled());
      expect(login).toHaveBeenCalledTimes(1);
      expect(sentBody(0)).toEqual(sent);
    }
  });

  it('keeps a message while typing and re-checks only on the next press', () => {
    renderScreen();
    // Both fields are empty here, so both messages appear; the second press clears only the
    // login's, since the password is still empty.
    pressLogin();
    fireEvent.changeText(screen.getByLabelText('Логин'), 'anna');
    expect(screen.getByText('Введите логин')).toBeOnTheScreen();

    pressLogin();
    expect(screen.queryByText('Введите логин')).toBeNull();
    expect(screen.getByText('Введите пароль')).toBeOnTheScreen();
  });

  it('says the messages once per press and gives each field its message as a hint', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    renderScreen();
    type('', 'abc');
    pressLogin();

    // Two failing fields make one announcement, joined by a full stop and a blank, not two calls.
    expect(announce.mock.calls).toEqual([
      ['Введите логин. Пароль должен быть не менее 4 символов'],
    ]);
    expect(screen.getByLabelText('Логин')).toHaveProp('accessibilityHint', 'Введите логин');
    expect(screen.getByLabelText('Пароль')).toHaveProp(
      'accessibilityHint',
      'Пароль должен быть не менее 4 символов',
    );
    type('anna', 'abc');
    pressLogin();
    expect(screen.getByLabelText('Логин')).not.toHaveProp('accessibilityHint');
    expect(announce).toHaveBeenLastCalledWith('Пароль должен быть не менее 4 символов');
    announce.mockRestore();
  });

  it('does not send from the keyboard action key', () => {
    renderScreen();
    type('anna', 'secret');
    // The login field sets no submit handler, so the button is the only way to send.
    fireEvent(screen.getByLabelText('Пароль'), 'submitEditing');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('is busy until the reply: disabled button with a spinner, second press sends nothing', async () => {
    // A promise settled by hand holds the call open, so the busy state can be checked between
    // press and reply.
    const pending = deferred<CabinetLoginResponse>();
    login.mockReturnValue(pending.promise);
    const { onLoginSuccess } = renderScreen();
    type('anna', 'secret');
    pressLogin();

    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The button was still found by name above, through its accessibility label, though its text
    // has given way to the spinner.
    expect(screen.queryByText('Войти')).toBeNull();
    pressLogin();
    // The fields stay editable.
    fireEvent.changeText(screen.getByLabelText('Логин'), 'boris');
    expect(screen.getByLabelText('Логин')).toHaveDisplayValue('boris');

    pending.resolve(reply());
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    // Counted after the reply, so the press made while busy is shown to have sent nothing, not
    // merely to have been delayed.
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Войти')).toBeOnTheScreen();
  });

  it('stores both tokens before calling back', async () => {
    const { onLoginSuccess } = renderScreen();
    type('anna', 'secret');
    pressLogin();

    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalled());
    expect(saveTokens).toHaveBeenCalledWith('access-token', 'refresh-token');
    // Jest numbers the calls of all mocks with one shared counter, so the lower number is the
    // earlier call.
    expect(saveTokens.mock.invocationCallOrder[0]).toBeLessThan(
      onLoginSuccess.mock.invocationCallOrder[0],
    );
  });

  it('does not call back once the screen is gone', async () => {
    const pending = deferred<CabinetLoginResponse>();
    login.mockReturnValue(pending.promise);
    const { onLoginSuccess, unmount } = renderScreen();
    type('anna', 'secret');
    pressLogin();
    unmount();

    pending.resolve(reply());
    await waitFor(() => expect(saveTokens).toHaveBeenCalled());
    // A timer runs after the promise callbacks already queued, so a late call back would have
    // happened before the check.
    await new Promise((done) => setTimeout(done, 0));
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  const failure = new JsonTypeError('pub_refresh_token', 'отсутствует, ожидался текст');

  // Each arrange function breaks one of the two steps after the defaults are set; both must end in
  // the same text and leave the form usable.
  it.each([
    ['the login call', () => login.mockRejectedValue(failure)],
    ['storing the tokens', () => saveTokens.mockRejectedValue(failure)],
  ])(
    'a failure of %s shows in the error box, is said once and keeps the form',
    async (_, arrange) => {
      arrange();
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
      const { onLoginSuccess } = renderScreen();
      type('anna', 'secret');
      pressLogin();

      expect(
        await screen.findByText('Ошибка авторизации: ' + describeFailure(failure)),
      ).toBeOnTheScreen();
      expect(onLoginSuccess).not.toHaveBeenCalled();
      // This is the native path, where the screen announces the failure itself; on web it leaves
      // that to the alert box.
      expect(announce.mock.calls).toEqual([['Ошибка авторизации: ' + describeFailure(failure)]]);
      expect(screen.getByLabelText('Логин')).toHaveDisplayValue('anna');
      expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
    },
  );

  it('a new attempt hides the previous error as soon as it starts', async () => {
    login.mockRejectedValueOnce(failure);
    renderScreen();
    type('anna', 'secret');
    pressLogin();
    await screen.findByText(/^Ошибка авторизации: /);

    const pending = deferred<CabinetLoginResponse>();
    login.mockReturnValueOnce(pending.promise);
    pressLogin();
    // Checked while the second call is still pending, so it is the start of the attempt that hides
    // the box, not its result.
    expect(screen.queryByText(/^Ошибка авторизации: /)).toBeNull();

    pending.reject(failure);
    expect(await screen.findByText(/^Ошибка авторизации: /)).toBeOnTheScreen();
    expect(login).toHaveBeenCalledTimes(2);
  });
});
