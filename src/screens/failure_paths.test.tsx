/*
 * Runs six screen flows against eight failures apiece and checks the message, the absence of the
 * token and the recovery. `SCREENS` holds the steps of a flow: `fail` renders it and makes its
 * call reject, and `retry` continues on the same rendered screen, so it must run after `fail`.
 * `CASES` crosses those flows with the shared failures and the flow's own bad reply. The server is
 * replaced by the mocked `CabinetQueries`, whose answers are queued one call at a time, while
 * console output is collected in `logged` for the token check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { CabinetFailure } from '../api/cabinet_failure';
import { CabinetQueries } from '../api/cabinet/queries';
import {
  CabinetLoginResponse,
  CabinetProfile,
  SessionResponse,
  StudentScheduleResponse,
  TeacherScheduleResponse,
} from '../api/cabinet/types';
import {
  loginResponseJson,
  profileJson,
  scheduleJson,
  sessionResponseJson,
  studentScheduleJson,
  teacherScheduleJson,
} from '../../test/fixtures/records';
import { describeFailure } from '../api/describe_failure';
import { Invalidation, TeacherScheduleKey } from '../data/invalidation';
import { readObject } from '../platform/json_read';
import { Notices } from '../ui/notices';
import { NoticesHost } from '../ui/notices_host';
import { Theme } from '../ui/theme';
import { DayDetailWidget } from '../widgets/teacher/schedule/day_detail_widget';
import { LoginScreen } from './login_screen';
import { ProfileScreen } from './profile_screen';
import { StudentScheduleTab } from './student/student_schedule_tab';
import { TeacherScheduleTab } from './teacher/teacher_schedule_tab';

// Every screen that calls the server, fed every kind of failure a call can end with: each
// shows its own prefix and a Russian description, leaks no token to the screen or the log,
// and stays usable: its retry reaches the server again and succeeds.

jest.mock('../api/cabinet/queries', () => ({
  CabinetQueries: {
    login: jest.fn(),
    getProfile: jest.fn(),
    updateProfile: jest.fn(),
    getStudentSchedule: jest.fn(),
    getTeacherSchedule: jest.fn(),
    completeSession: jest.fn(),
  },
}));
/**
 * The same mock functions the screens call, typed so that answers can be queued on them. Jest
 * lifts the `jest.mock` call above the imports, so the screens receive the mocks too.
 */
const calls = jest.mocked(CabinetQueries);

// Wednesday 6 March 2024; the fixture's lesson falls on Monday the 4th.
const NOW = new Date(2024, 2, 6, 9, 30);
/**
 * Months count from zero, so 2 is March. The attendance flow passes this date explicitly because
 * the faked current day, a Wednesday, has no lesson.
 */
const MONDAY = new Date(2024, 2, 4, 9, 30);

// A token-shaped credential that a broken server or library might echo back.
const TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpZCI6IjEiLCJpc190ZWFjaGVyIjp0cnVlfQ.' +
  'c2lnbmF0dXJlLW9mLWEtdG9rZW4tdGhhdC1tdXN0LW5vdC1sZWFr';
/**
 * The three parts are searched for separately, so a message that drops the dots or shows just one
 * whole part of the token is still caught.
 */
const TOKEN_PARTS = TOKEN.split('.');

/** What `read` throws: the reader's own failure for a bad reply. */
function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, or the `catch` above would return this error as if the reader had
  // thrown it.
  throw new Error('the reader accepted a bad reply');
}

const profile = () => CabinetProfile.fromJson(profileJson());
/**
 * With no completed sessions the lesson is still open, which the attendance flow needs to find its
 * "не проведено" button.
 */
const newLesson = () =>
  TeacherScheduleResponse.fromJson(teacherScheduleJson({ completed_sessions: [] }));

type Screen = {
  prefix: string;
  /** The failure of this screen's own reply reader on a reply the server got wrong. */
  badReply: () => unknown;
  /** Renders the screen and makes its call fail with `failure`. */
  fail: (failure: unknown) => Promise<void>;
  /** Retries the way the user would, with a call that now succeeds. */
  retry: () => Promise<void>;
};

/** Renders the screen and lets the load it starts settle. */
async function show(element: ReactElement) {
  render(
    <PaperProvider theme={Theme}>
      <NavigationContainer>
        <NoticesHost>{element}</NoticesHost>
      </NavigationContainer>
    </PaperProvider>,
  );
  // Mocked calls settle in microtasks. The empty async `act` lets them run and applies the state
  // they set before the test looks at the screen.
  await act(async () => {});
}
/** Presses a button and lets the call it starts settle, as the user would wait for it. */
const press = (name: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

const onLoginSuccess = jest.fn();
// The teacher's schedule, told to load again after a save.
const scheduleReloads = jest.fn();

const SCREENS: Record<string, Screen> = {
  login: {
    prefix: 'Ошибка авторизации: ',
    // The first field is well formed and holds the token, the second has the wrong type. The
    // reader's failure must therefore describe the bad field without the reply's contents reaching
    // the screen or the log.
    badReply: () =>
      thrownBy(() => CabinetLoginResponse.fromJson({ pub_token: TOKEN, pub_refresh_token: 7 })),
    fail: async (failure) => {
      calls.login.mockRejectedValueOnce(failure);
      await show(<LoginScreen onLoginSuccess={onLoginSuccess} />);
      fireEvent.changeText(screen.getByLabelText('Логин'), 'teacher');
      fireEvent.changeText(screen.getByLabelText('Пароль'), 'teacher123');
      await press('Войти');
    },
    retry: async () => {
      // The fields are not typed again, so the second attempt goes out with what the form kept
      // after the failure.
      calls.login.mockResolvedValueOnce(CabinetLoginResponse.fromJson(loginResponseJson()));
      await press('Войти');
      await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
      expect(screen.queryByText(/^Ошибка авторизации: /)).toBeNull();
    },
  },
  'profile load': {
    prefix: 'Ошибка загрузки профиля: ',
    badReply: () =>
      thrownBy(() => CabinetProfile.fromJson({ ...profileJson(), createdAt: 'вчера' })),
    fail: async (failure) => {
      // Queued before the render, because the screen asks for the profile as it mounts.
      calls.getProfile.mockRejectedValueOnce(failure);
      await show(<ProfileScreen />);
    },
    retry: async () => {
      calls.getProfile.mockResolvedValueOnce(profile());
      await press('Повторить');
      expect(await screen.findByText('Информация о пользователе')).toBeOnTheScreen();
    },
  },
  'profile save': {
    prefix: 'Ошибка обновления профиля: ',
    badReply: () => thrownBy(() => CabinetProfile.fromJson({ name: 'Анна', email: 5 })),
    fail: async (failure) => {
      // The load has to succeed first, since the save button belongs to the loaded form. The
      // failure is queued for the save alone.
      calls.getProfile.mockResolvedValueOnce(profile());
      await show(<ProfileScreen />);
      await screen.findByText('Информация о пользователе');
      calls.updateProfile.mockRejectedValueOnce(failure);
      await press('Сохранить изменения');
    },
    retry: async () => {
      // Recovery takes two calls here: "Повторить" loads the profile again, and then the save is
      // repeated from the fresh form. Each needs its own queued answer, set before the press that
      // uses it.
      calls.getProfile.mockResolvedValueOnce(profile());
      await press('Повторить');
      await screen.findByText('Информация о пользователе');
      calls.updateProfile.mockResolvedValueOnce(profile());
      await press('Сохранить изменения');
      expect(await screen.findByText('Профиль обновлен')).toBeOnTheScreen();
    },
  },
  'student timetable': {
    prefix: 'Ошибка загрузки расписания: ',
    badReply: () =>
      thrownBy(() =>
        StudentScheduleResponse.fromJson({ ...studentScheduleJson(), schedules: [5] }),
      ),
    fail: async (failure) => {
      calls.getStudentSchedule.mockRejectedValueOnce(failure);
      await show(<StudentScheduleTab />);
    },
    retry: async () => {
      calls.getStudentSchedule.mockResolvedValueOnce(
        StudentScheduleResponse.fromJson(studentScheduleJson()),
      );
      await press('Повторить');
      expect(await screen.findByText('Понедельник')).toBeOnTheScreen();
    },
  },
  'teacher schedule': {
    prefix: 'Ошибка загрузки: ',
    // The first record is valid and the second carries its weekday as a string, so one bad record
    // among good ones must fail the whole reply.
    badReply: () =>
      thrownBy(() =>
        TeacherScheduleResponse.fromJson(
          teacherScheduleJson({
            schedules: [
              scheduleJson(),
              { ...scheduleJson({ id: 's2' }), day_of_week: '1' } as never,
            ],
          }),
        ),
      ),
    fail: async (failure) => {
      calls.getTeacherSchedule.mockRejectedValueOnce(failure);
      await show(<TeacherScheduleTab />);
    },
    retry: async () => {
      calls.getTeacherSchedule.mockResolvedValueOnce(newLesson());
      await press('Повторить');
      expect(await screen.findByText('Март 2024')).toBeOnTheScreen();
    },
  },
  'attendance save': {
    prefix: 'Ошибка: ',
    badReply: () =>
      thrownBy(() => SessionResponse.fromJson({ status: 'ok', id: 17, message: 'Записано' })),
    fail: async (failure) => {
      // The widget gets its schedule as a prop, so no load is queued; the sheet is opened from the
      // lesson's button before the save can fail.
      await show(<DayDetailWidget selectedDate={MONDAY} scheduleData={newLesson()} />);
      await press(/не проведено$/);
      calls.completeSession.mockRejectedValueOnce(failure);
      await press('Сохранить занятие');
    },
    retry: async () => {
      // The sheet stayed open with its form.
      expect(screen.getByLabelText('Закрыть')).toBeOnTheScreen();
      calls.completeSession.mockResolvedValueOnce(SessionResponse.fromJson(sessionResponseJson()));
      await press('Сохранить занятие');
      expect(screen.getAllByText('Посещаемость записана').length).toBeGreaterThan(0);
      expect(screen.queryByLabelText('Закрыть')).toBeNull();
      // The count covers both attempts: the failed save must not have announced a change, and the
      // successful one must have done so once.
      expect(scheduleReloads).toHaveBeenCalledTimes(1);
    },
  },
};

// Failures any call can end with, each made by the code that makes it in the app.
const COMMON_FAILURES: [string, () => unknown][] = [
  ['no connection', () => CabinetFailure.noConnection()],
  [
    'a server error with its message',
    () => CabinetFailure.status(500, { message: 'Внутренняя ошибка сервера' }),
  ],
  [
    'a refusal whose message echoes the token',
    () => CabinetFailure.status(401, { message: `Недействительный токен ${TOKEN}` }),
  ],
  ['a reply declared as JSON that is not', () => CabinetFailure.unreadableReply(200)],
  ['a reply that is not an object', () => thrownBy(() => readObject([]))],
  [
    'an unexpected error quoting the token at length',
    () => new TypeError(`Cannot read properties of undefined (token=${TOKEN}) ${'x'.repeat(5000)}`),
  ],
  ['a rejection without an error', () => undefined],
];

/**
 * Six flows times eight failures, seven shared and one of the flow's own, give 48 cases. `make`
 * stays a function, so a failure is built inside the test that uses it.
 */
const CASES = Object.entries(SCREENS).flatMap(([name, s]) =>
  [...COMMON_FAILURES, ['a reply field of the wrong kind', s.badReply] as const].map(
    ([failureName, make]) => [name, failureName, make] as const,
  ),
);

let logged: string[];
let stopReloads = () => {};
beforeEach(() => {
  // Subscribed anew for each test and released in `afterEach`; a subscription left behind would
  // make one save count twice in `scheduleReloads`.
  stopReloads = Invalidation.subscribe(TeacherScheduleKey, scheduleReloads);
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  logged = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    // Arguments are turned into strings as they arrive, so an error object is recorded with its
    // message and a token inside it would be found.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(`${method}: ${args.map(String).join(' ')}`);
    });
  }
});
afterEach(() => {
  stopReloads();
  // Notices live outside the rendered tree, so one left showing would still be there when the next
  // test renders its screen.
  const notice = Notices.current();
  if (notice) Notices.dismiss(notice.id);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(CASES)(
  '%s, failing with %s: its prefix and a Russian description, no token, a working retry',
  async (name, _failureName, make) => {
    const { prefix, fail, retry } = SCREENS[name];
    const failure = make();
    const description = describeFailure(failure);
    // One Cyrillic letter is enough to pass. Ё and ё are listed apart because they lie outside the
    // А-я ranges. This also covers the rejection with undefined, which has no message to draw on.
    expect(description).toMatch(/[А-Яа-яЁё]/);

    await fail(failure);

    // The same text may be drawn in more than one place, so at least one match is asked for rather
    // than exactly one.
    expect((await screen.findAllByText(prefix + description)).length).toBeGreaterThan(0);
    // The serialized tree includes props such as accessibility labels, so text that is not visible
    // is searched as well.
    const drawn = JSON.stringify(screen.toJSON());
    for (const part of TOKEN_PARTS) {
      expect(drawn).not.toContain(part);
      expect(logged.join('\n')).not.toContain(part);
    }

    await retry();
    // Covers the whole test, the failure as well as the retry. Lines from `log` and `warn` are
    // allowed; an `error` line, such as a React warning, fails the case.
    expect(logged.filter((line) => line.startsWith('error:'))).toEqual([]);
  },
);
