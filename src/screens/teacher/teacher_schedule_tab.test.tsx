/*
 * Drives the teacher's schedule tab with presses and reads back labels and texts, while the
 * schedule query and the saving of a lesson are mocks. Replies are queued before rendering and
 * used up in call order, so a test with a reload lists one reply for each load it expects. The
 * clock stands at a Wednesday, which makes 4–10 March 2024 the first week shown. The main concern
 * is that the chosen week and day outlive reloads, failures and moves between weeks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CabinetQueries } from '../../api/cabinet/queries';
import { SessionResponse, TeacherScheduleResponse } from '../../api/cabinet/types';
import {
  completedSessionJson,
  scheduleJson,
  sessionResponseJson,
  teacherScheduleJson,
} from '../../../test/fixtures/records';
import { describeFailure } from '../../api/describe_failure';
import { NoticesHost } from '../../ui/notices_host';
import { TeacherScheduleTab } from './teacher_schedule_tab';

// Hoisted by Jest above the imports. Saving a lesson is mocked as well, because the tab's lesson
// form sends it through the same object.
jest.mock('../../api/cabinet/queries', () => ({
  CabinetQueries: { getTeacherSchedule: jest.fn(), completeSession: jest.fn() },
}));

const getTeacherSchedule = CabinetQueries.getTeacherSchedule as jest.Mock;
const completeSession = CabinetQueries.completeSession as jest.Mock;

// Wednesday 6 March 2024. The fixture's lesson s1 falls on Mondays; Thursday gets another one.
const NOW = new Date(2024, 2, 6, 9, 30);
/**
 * The overrides are spread last, so a list passed by a test replaces the default list and is not
 * added to it.
 */
const reply = (over: Parameters<typeof teacherScheduleJson>[0] = {}) =>
  TeacherScheduleResponse.fromJson(
    teacherScheduleJson({
      schedules: [scheduleJson(), scheduleJson({ id: 's2', title: 'Немецкий', day_of_week: 4 })],
      completed_sessions: [],
      ...over,
    }),
  );

/**
 * Returns without waiting, which lets a test see the loading view first; the tests then wait for
 * the month title themselves.
 */
function renderTab() {
  render(
    <StrictMode>
      <PaperProvider>
        <NoticesHost>
          <TeacherScheduleTab />
        </NoticesHost>
      </PaperProvider>
    </StrictMode>,
  );
}

/**
 * A day's button is labelled with weekday, date and lesson count, such as 'Понедельник, 4 марта,
 * занятий: 1'.
 */
const day = (label: RegExp) => screen.getByRole('button', { name: label });
/**
 * A button without any accessibility state counts as not selected.
 */
const isSelected = (label: RegExp) => day(label).props.accessibilityState?.selected === true;
/** The day list's heading, which only the day detail shows. */
const dayList = (weekday: string) => screen.queryByText(weekday);

beforeEach(() => {
  jest.clearAllMocks();
  // Set before rendering, because the tab takes its current week from the clock on mount.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A library view still calls findNodeHandle, which strict mode reports; nothing of ours.
  const report = console.error;
  // The real function is taken before the spy replaces it, so other errors still reach the console
  // without endless recursion.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('findNodeHandle is deprecated')) return;
    report(...args);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TeacherScheduleTab', () => {
  it('loads once, then shows the current week with no day chosen', async () => {
    const data = reply();
    getTeacherSchedule.mockResolvedValue(data);
    renderTab();
    expect(screen.getByText('Загрузка расписания...')).toBeOnTheScreen();

    expect(await screen.findByText('Март 2024')).toBeOnTheScreen();
    expect(getTeacherSchedule).toHaveBeenCalledTimes(1);
    // Whose reply and how long each list is: not the reply itself, which may be megabytes.
    expect(console.log).toHaveBeenCalledWith(
      'Loaded schedule data: {"account":{"id":"t1","username":"anna"},"groups":1,"rooms":1,' +
        '"schedules":2,"students":2,"client_group_links":2,"completed_sessions":0}',
    );
    expect(day(/^Понедельник, 4 марта, занятий: 1$/)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(dayList('Понедельник')).toBeNull();
  });

  // The arrows move only the week; the chosen date is separate state. After one step the strip
  // shows 11–17 March with nothing marked, while the detail still lists 7 March.
  it('shows the chosen day and keeps it across weeks while the strip marks only its own week', async () => {
    getTeacherSchedule.mockResolvedValue(reply());
    renderTab();
    await screen.findByText('Март 2024');

    fireEvent.press(day(/^Понедельник, 4 марта/));
    expect(dayList('Понедельник')).toBeOnTheScreen();
    expect(screen.getByText('4 марта')).toBeOnTheScreen();
    fireEvent.press(day(/^Четверг, 7 марта/));
    expect(dayList('Понедельник')).toBeNull();
    expect(screen.getByRole('button', { name: /^Немецкий/ })).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Следующая неделя'));
    expect(day(/^Четверг, 14 марта/)).toBeOnTheScreen();
    expect(screen.getByText('7 марта')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Предыдущая неделя'));
    expect(isSelected(/^Четверг, 7 марта/)).toBe(true);
    expect(getTeacherSchedule).toHaveBeenCalledTimes(1);
  });

  it('reloads after a saved lesson and keeps the week and the day', async () => {
    // The second reply answers the reload that follows the save; its completed session on 11 March
    // is what turns the card to done.
    getTeacherSchedule
      .mockResolvedValueOnce(reply())
      .mockResolvedValueOnce(
        reply({ completed_sessions: [completedSessionJson({ session_date: '2024-03-11' })] }),
      );
    completeSession.mockResolvedValue(SessionResponse.fromJson(sessionResponseJson()));
    renderTab();
    await screen.findByText('Март 2024');
    fireEvent.press(screen.getByLabelText('Следующая неделя'));
    fireEvent.press(day(/^Понедельник, 11 марта/));
    fireEvent.press(screen.getByRole('button', { name: /^Английский A1.*не проведено$/ }));

    // The asynchronous act lets the save and the reload it sets off settle before the screen is
    // read.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Сохранить занятие' })),
    );

    expect(
      await screen.findByRole('button', { name: /^Английский A1.*, проведено$/ }),
    ).toBeOnTheScreen();
    expect(getTeacherSchedule).toHaveBeenCalledTimes(2);
    expect(isSelected(/^Понедельник, 11 марта/)).toBe(true);
    expect(screen.getByText('11 марта')).toBeOnTheScreen();
  });

  it('shows a failed reload with its retry, and the retry brings back the week and the day', async () => {
    const failure = new Error('offline');
    getTeacherSchedule
      .mockResolvedValueOnce(reply())
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(reply());
    renderTab();
    await screen.findByText('Март 2024');
    fireEvent.press(day(/^Понедельник, 4 марта/));
    fireEvent.press(screen.getByLabelText('Следующая неделя'));

    // Calls the refresh handler directly in place of a pull gesture, and waits until the failed
    // reload has settled.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    const message = `Ошибка загрузки: ${describeFailure(failure)}`;
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(`Error loading schedule: ${describeFailure(failure)}`);

    fireEvent.press(screen.getByText('Повторить'));
    expect(screen.getByText('Загрузка расписания...')).toBeOnTheScreen();
    // With the strip already on 11–17 March, this text can come only from the day detail, so it
    // proves the chosen day was kept; the next check proves the same for the week.
    expect(await screen.findByText('4 марта')).toBeOnTheScreen();
    expect(day(/^Понедельник, 11 марта/)).toBeOnTheScreen();
    expect(getTeacherSchedule).toHaveBeenCalledTimes(3);
  });

  it('toggles the raw data with the eye action, below the calendar', async () => {
    getTeacherSchedule.mockResolvedValue(reply());
    renderTab();
    await screen.findByText('Март 2024');

    // The label names what the next press will do, so it changes with the state and the same
    // button is found under another name afterwards.
    fireEvent.press(screen.getByLabelText('Показать данные'));
    expect(screen.getByText('Данные API для учителя')).toBeOnTheScreen();
    // The number is the count of entries in the reply: one on Monday and one on Thursday.
    expect(screen.getByText('Расписание (2)')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Скрыть данные'));
    expect(screen.queryByText('Данные API для учителя')).toBeNull();
    expect(screen.getByLabelText('Показать данные')).toBeOnTheScreen();
  });
});
