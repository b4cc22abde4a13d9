/*
 * Drives the session gate from a token in an in-memory store to the screen it opens: loading view,
 * login form, one of the two shells, or the unknown-role screen. The check starts on mount, so a
 * test puts its token in the store before rendering. The store can also hold back or fail its
 * reads, which lets the tests look at what is shown while a check is pending or has no answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthWrapper } from './auth_wrapper';
import { renderWithFrame, unsignedJwt, type memorySecureStore } from '../../test/shell_fixtures';

// Jest lifts jest.mock calls above the imports, so the factory requires its helper itself instead
// of using an imported name that would not be set yet.
jest.mock('../platform/secure_store', () =>
  require('../../test/shell_fixtures').memorySecureStore(),
);
jest.mock('./login_screen', () => ({
  LoginScreen: require('../../test/shell_fixtures').FakeLoginScreen,
}));
// The home tabs have tests of their own; here they only show which shell opened.
jest.mock('./student/student_dashboard_tab', () => ({
  StudentDashboardTab: require('../../test/shell_fixtures').countingTab('student home'),
}));
jest.mock('./teacher/teacher_dashboard_tab', () => ({
  TeacherDashboardTab: require('../../test/shell_fixtures').countingTab('teacher home'),
}));
jest.mock('./student/student_schedule_tab', () => ({
  StudentScheduleTab: require('../../test/shell_fixtures').countingTab('student schedule'),
}));
jest.mock('./student/student_balance_tab', () => ({
  StudentBalanceTab: require('../../test/shell_fixtures').countingTab('student balance'),
}));
jest.mock('./student/student_messages_tab', () => ({
  StudentMessagesTab: require('../../test/shell_fixtures').countingTab('student messages'),
}));
jest.mock('./teacher/teacher_schedule_tab', () => ({
  TeacherScheduleTab: require('../../test/shell_fixtures').countingTab('teacher schedule'),
}));

/**
 * This is the same mocked module instance that the code under test loads, so entries set here are
 * what the gate reads.
 */
const store = jest.requireMock<ReturnType<typeof memorySecureStore>>('../platform/secure_store');

const login = () => screen.findByRole('button', { name: 'Войти' });
/**
 * A query gives null instead of throwing, so one helper serves both the checks that the loading
 * view is there and those that it is gone.
 */
const loading = () => screen.queryByLabelText('Загрузка');

beforeEach(() => {
  store.entries.clear();
  // The array is emptied in place because the mock goes on recording into the same one.
  store.reads.length = 0;
  store.fail(false);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('AuthWrapper', () => {
  it('shows the loading view first, then the login screen when nothing is stored', async () => {
    renderWithFrame(<AuthWrapper />);
    // Checked before anything is awaited: the first render shows the initial state, and the answer
    // from the store can only come later.
    expect(loading()).toBeTruthy();

    expect(await login()).toBeTruthy();
    expect(loading()).toBeNull();
  });

  // The tab labels tell the shells apart: "Уроки" for the teacher's, "Баланс" for the student's.
  // An exp of 1 is one second past the start of 1970, so that token is long expired. In the last
  // case is_teacher is a string, not a boolean, and the role text does not count either.
  it.each([
    ['both role flags open the teacher shell', { is_teacher: true, is_student: true }, 'Уроки'],
    ['the student flag opens the student shell', { is_student: true }, 'Баланс'],
    ['an expired token still opens the shell', { is_student: true, exp: 1 }, 'Баланс'],
    [
      'a role only in name is unknown',
      { is_teacher: 'true', role: 'teacher' },
      'Неизвестная роль пользователя',
    ],
  ])('%s', async (_case, payload, expected) => {
    store.entries.set('pub_token', unsignedJwt(payload));
    renderWithFrame(<AuthWrapper />);
    expect(loading()).toBeTruthy();

    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('gives the unknown-role screen no control at all', async () => {
    store.entries.set('pub_token', unsignedJwt({ username: 'x' }));
    renderWithFrame(<AuthWrapper />);

    expect(await screen.findByText('Обратитесь к администратору')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['has two parts', 'aaa.bbb'],
    ['has a payload that is not Base64url', 'h.%%%%.s'],
  ])('shows the login screen when the stored token %s', async (_case, token) => {
    store.entries.set('pub_token', token);
    renderWithFrame(<AuthWrapper />);

    expect(await login()).toBeTruthy();
  });

  it('keeps the login screen until the check after a login ends, then shows the shell', async () => {
    renderWithFrame(<AuthWrapper />);
    const button = await login();

    store.entries.set('pub_token', unsignedJwt({ is_student: true }));
    // Reads are held before the press, so the check that the login starts stays pending and the
    // screen can be examined in between.
    const release = store.holdReads();
    fireEvent.press(button);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
    // The first check has already ended the loading state and a later one does not set it again,
    // so the form stays in place instead of giving way to the loading view.
    expect(loading()).toBeNull();

    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'student home: 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();
  });

  it('checks the session once even when development mode runs effects twice', async () => {
    store.entries.set('pub_token', unsignedJwt({ is_student: true }));
    // Strict mode mounts effects a second time in development, which would start a second check if
    // the first load were not guarded.
    renderWithFrame(<AuthWrapper />, { strict: true });

    expect(await screen.findByRole('button', { name: 'student home: 0' })).toBeTruthy();
    // One check reads the token once: the gate decides from that one read.
    expect(store.reads).toEqual(['pub_token']);
  });

  it('stays on the loading view when the store cannot be read', async () => {
    store.fail(true);
    renderWithFrame(<AuthWrapper />);
    // Lets the failed read run its course first. Without this wait the checks below would pass on
    // the first render alone, whatever the failure did.
    await act(async () => {});

    expect(loading()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();
  });
});
