/*
 * Runs the app's real start-up with configuration, locale loading, token store and login screen
 * replaced, and checks what the registered root draws at each stage. A test calls main, takes the
 * component handed to registerRootComponent and renders it itself, since that function is a mock
 * here. The start-up state lives in the main module and outlasts a test, but main sets it back to
 * starting on each call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { loadConfig } from './config';
import { main } from './main';
import { initializeDateFormatting } from './schedule/date_formatting';
import type { memorySecureStore } from '../test/shell_fixtures';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// Without it the provider waits for native insets that never come.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./config', () => ({ loadConfig: jest.fn() }));
jest.mock('./schedule/date_formatting', () => ({ initializeDateFormatting: jest.fn() }));
jest.mock('./platform/secure_store', () => require('../test/shell_fixtures').memorySecureStore());
jest.mock('./screens/login_screen', () => ({
  LoginScreen: require('../test/shell_fixtures').FakeLoginScreen,
}));

const store = jest.requireMock<ReturnType<typeof memorySecureStore>>('./platform/secure_store');
const register = registerRootComponent as jest.Mock;
/**
 * Takes the latest registration, so a root registered by an earlier test is not picked up.
 */
const registered = (): ComponentType => register.mock.calls[register.mock.calls.length - 1][0];

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(loadConfig).mockReturnValue({ baseUrl: 'https://cabinet.example.ru' });
});

afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  it('shows the loading view first and, after one log line for failed locale data, the gate', async () => {
    let fail: (error: Error) => void = () => {};
    jest
      .mocked(initializeDateFormatting)
      .mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));

    // Not awaited yet: main runs synchronously as far as the pending locale promise, so the root
    // is already registered. Awaiting here would hang, because only the later call to fail settles
    // that promise.
    const started = main();
    const Root = registered();
    render(<Root />);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();

    await act(async () => {
      fail(new Error('нет данных локали'));
      await started;
    });

    expect(log.mock.calls).toEqual([['Locale initialization failed: нет данных локали']]);
    expect(await screen.findByRole('button', { name: 'Войти' })).toBeTruthy();
  });

  it('shows a Russian error page instead of the app when the server address is unusable', async () => {
    jest.mocked(loadConfig).mockImplementation(() => {
      throw new Error('Адрес сервера кабинета задан неверно');
    });
    jest.mocked(initializeDateFormatting).mockResolvedValue(undefined);

    await main();
    const Root = registered();
    render(<Root />);

    expect(screen.getByText('Приложение не настроено')).toBeTruthy();
    expect(screen.getByText('Адрес сервера кабинета задан неверно')).toBeTruthy();
    // Lets queued promise callbacks run first, so a login button that turned up late would still
    // be caught.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();
  });

  it('starts reading the stored session before the root is drawn, and the gate takes that read', async () => {
    // The tests share this array, so it is emptied in place to drop reads recorded by earlier
    // ones.
    store.reads.length = 0;
    let ready: () => void = () => {};
    jest.mocked(initializeDateFormatting).mockReturnValue(new Promise((r) => (ready = r)));

    const started = main();
    expect(store.reads).toEqual(['pub_token']);
    const Root = registered();
    render(<Root />);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await act(async () => {
      ready();
      await started;
    });

    expect(await screen.findByRole('button', { name: 'Войти' })).toBeTruthy();
    // Still one entry once the gate has settled; a second read of the token would make it two.
    expect(store.reads).toEqual(['pub_token']);
  });
});
