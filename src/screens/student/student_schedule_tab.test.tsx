/*
 * Checks the student's weekly timetable through what a screen reader would get: labels, texts and
 * test IDs of the rendered tab. The schedule query is a mock, so a test first queues its replies
 * and only then renders, because mounting starts the load. The clock is frozen before mounting
 * too, since the tab takes its first week from the current date. Small helpers read one day's
 * card, the week range or a button, and the tests use them to compare the screen before and after
 * a press.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CabinetQueries } from '../../api/cabinet/queries';
import { StudentScheduleResponse } from '../../api/cabinet/types';
import {
  studentScheduleItemJson,
  studentScheduleJson,
  teacherJson,
  type StudentScheduleItemJson,
  type StudentScheduleJson,
} from '../../../test/fixtures/records';
import { describeFailure } from '../../api/describe_failure';
import { StudentScheduleTab } from './student_schedule_tab';
import { deferred } from '../../../test/deferred';

// Jest hoists this call above the imports, so the tab's data code already receives the mock when
// it is loaded.
jest.mock('../../api/cabinet/queries', () => ({
  CabinetQueries: { getStudentSchedule: jest.fn() },
}));
const getStudentSchedule = CabinetQueries.getStudentSchedule as jest.MockedFunction<
  typeof CabinetQueries.getStudentSchedule
>;

// Wednesday 17 December 2025, so the shown week runs 15–21 December.
const NOW = new Date(2025, 11, 17, 10, 0);

/**
 * Overrides are raw JSON fields that go through the response's own parser, so the tab works on a
 * parsed reply.
 */
const reply = (over: Partial<StudentScheduleJson> = {}) =>
  StudentScheduleResponse.fromJson(studentScheduleJson(over));
/**
 * An item names only the fields a test cares about; the fixture fills in the rest, including
 * Monday as the day and the room and teacher seen in the expected labels.
 */
const entries = (...items: Partial<StudentScheduleItemJson>[]) =>
  reply({ schedules: items.map((item) => studentScheduleItemJson(item)) });

/**
 * Strict mode runs mount effects twice in development, which puts the load-once guard to the test.
 * The wait ends when the first day card appears, so this helper suits only tests whose first load
 * succeeds.
 */
async function renderTab() {
  render(
    <StrictMode>
      <PaperProvider>
        <StudentScheduleTab />
      </PaperProvider>
    </StrictMode>,
  );
  await screen.findByText('Понедельник');
}

/**
 * Weekdays count from 1 for Monday to 7 for Sunday.
 */
const day = (weekday: number) => within(screen.getByTestId(`day-${weekday}`));
const header = (weekday: number) =>
  day(weekday).getByLabelText(/^(Понедельник|Вторник|Среда|Четверг|Пятница|Суббота|Воскресенье), /);
/**
 * The pattern matches any non-empty label, so the day's own header is found as well and is removed
 * by identity. What remains keeps the order on screen.
 */
const lessonLabels = (weekday: number) =>
  day(weekday)
    .queryAllByLabelText(/./)
    .filter((el) => el !== header(weekday))
    .map((el) => el.props.accessibilityLabel as string);
const weekRange = () => screen.getByLabelText(/^Неделя /).props.accessibilityLabel as string;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/**
 * Kept from before the spy goes in; calling console.error inside the replacement would make it
 * call itself.
 */
const consoleError = console.error;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // A reset drops the call count and also replies queued but never used, so neither leaks into the
  // next test.
  getStudentSchedule.mockReset();
  // Paper's animations look up their native views by node handle, which StrictMode reports.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('deprecated in StrictMode')) consoleError(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StudentScheduleTab', () => {
  it('loads once under double effects and shows seven empty days for an empty reply', async () => {
    getStudentSchedule.mockResolvedValue(reply({ schedules: [] }));
    await renderTab();

    expect(getStudentSchedule).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Занятий нет')).toHaveLength(7);
    for (let weekday = 1; weekday <= 7; weekday++) {
      expect(header(weekday).props.accessibilityLabel).toMatch(/, занятий нет$/);
      // An empty day shows no number badge at all, not a 0.
      expect(day(weekday).queryByText(/^\d+$/)).toBeNull();
    }
  });

  // The 12:00 lesson stands before the 9:05 one, so sorting by time would fail here. An empty end
  // time turns the range into an open one, and the hour is padded: '9:05' reads 'с 09:05'.
  it('lists two entries of one day in reply order under a badge of 2', async () => {
    getStudentSchedule.mockResolvedValue(
      entries(
        { id: 'a', day_of_week: 3, title: 'Физика', start_time: '12:00', end_time: '13:00' },
        { id: 'b', day_of_week: 3, title: 'Химия', start_time: '9:05', end_time: '' },
      ),
    );
    await renderTab();

    expect(header(3).props.accessibilityLabel).toBe('Среда, 17 декабря, сегодня, занятий: 2');
    expect(day(3).getByText('2')).toBeOnTheScreen();
    expect(lessonLabels(3)).toEqual([
      'Физика, 12:00 - 13:00, Кабинет 101, Петрова Анна Викторовна',
      'Химия, с 09:05, Кабинет 101, Петрова Анна Викторовна',
    ]);
    expect(day(2).getByText('Занятий нет')).toBeOnTheScreen();
  });

  // Each row overrides the entry first and the whole reply second, then gives the text expected on
  // Monday's card.
  it.each([
    ['no title: the group name', { title: null }, {}, 'Английский A1'],
    ['no title, unknown group', { title: null, group_id: 'g-gone' }, {}, 'Неизвестная группа'],
    ['no title, no group', { title: null, group_id: null }, {}, 'Без группы'],
    ['unknown room', { room_id: 'r-gone' }, {}, 'Неизвестная комната'],
    [
      'teacher without a name',
      {},
      { teachers: [teacherJson({ fio: null })] },
      'Неизвестный преподаватель',
    ],
  ])('names a lesson by its fall-back (%s)', async (_case, item, over, shown) => {
    getStudentSchedule.mockResolvedValue(
      reply({ schedules: [studentScheduleItemJson(item)], ...over }),
    );
    await renderTab();
    expect(day(1).getByText(shown)).toBeOnTheScreen();
  });

  // The Tuesday course starts on 14 January. Five weeks ahead is 19–25 January, past that date,
  // yet it stays hidden because the start is compared with today's clock and not with the week
  // shown.
  it('moves by whole weeks and back, with the same lessons in every week', async () => {
    getStudentSchedule.mockResolvedValue(
      entries(
        { id: 'mon', day_of_week: 1, title: 'Английский' },
        // Starts in a month: hidden until then, also in the weeks after that date.
        { id: 'tue', day_of_week: 2, title: 'Новый курс', started_from: '2026-01-14' },
      ),
    );
    await renderTab();
    const start = weekRange();
    const seen = new Set([start]);

    for (let i = 0; i < 5; i++) {
      press('Следующая неделя');
      seen.add(weekRange());
      expect(day(1).getByText('Английский')).toBeOnTheScreen();
      expect(day(2).getByText('Занятий нет')).toBeOnTheScreen();
      expect(screen.queryByTestId('today-header')).toBeNull();
    }
    for (let i = 0; i < 5; i++) press('Предыдущая неделя');

    // The starting week and five steps forward make six different ranges; a repeated one would
    // leave the set smaller.
    expect(seen.size).toBe(6);
    expect(weekRange()).toBe(start);
    expect(screen.getAllByTestId('today-header')).toHaveLength(1);
    expect(header(3).props.accessibilityLabel).toMatch(/^Среда, 17 декабря, сегодня/);
    expect(getStudentSchedule).toHaveBeenCalledTimes(1);
  });

  // Both dates are Wednesdays. 31 December 2025 belongs to the week from Monday 29 December to
  // Sunday 4 January, and the year shown is the Monday's, 2025.
  it.each([
    [
      'across the new year, with the year of its Monday',
      new Date(2025, 11, 31, 10, 0),
      '29 дек. - 4 янв.',
      '2025',
    ],
    [
      'from February into March, in CLDR’s abbreviations',
      new Date(2026, 1, 25, 10, 0),
      '23 февр. - 1 мар.',
      '2026',
    ],
  ])('shows both dates of a week %s', async (_name, now, range, year) => {
    // Must come before rendering, as the tab reads the date once, on mount.
    jest.setSystemTime(now);
    getStudentSchedule.mockResolvedValue(reply());
    await renderTab();
    expect(screen.getByText(range)).toBeOnTheScreen();
    expect(screen.getByText(year)).toBeOnTheScreen();
  });

  it('keeps the week shown across a refresh, a failed load and "Повторить"', async () => {
    const failure = new Error('offline');
    // Replies are used in call order: the first load, a good refresh, a failed refresh, then the
    // retry.
    getStudentSchedule
      .mockResolvedValueOnce(reply())
      .mockResolvedValueOnce(reply())
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(entries({ title: 'После сбоя' }));
    await renderTab();
    // Two steps away from the current week, so that a reload which jumped back to today would be
    // noticed.
    press('Следующая неделя');
    press('Следующая неделя');
    const shown = weekRange();

    press('Обновить');
    await screen.findByLabelText(/^Неделя /);
    expect(weekRange()).toBe(shown);

    press('Обновить');
    expect(
      await screen.findByText('Ошибка загрузки расписания: ' + describeFailure(failure)),
    ).toBeOnTheScreen();
    // The error view replaces the week arrows along with the day list, so the week must survive in
    // the tab's own state.
    expect(screen.queryByLabelText('Следующая неделя')).toBeNull();

    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('После сбоя')).toBeOnTheScreen();
    expect(weekRange()).toBe(shown);
  });

  it('refreshes while a load runs, and the reply that arrives last is shown', async () => {
    const first = deferred<StudentScheduleResponse>();
    const second = deferred<StudentScheduleResponse>();
    getStudentSchedule.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Rendered by hand, since the shared helper would wait for day cards that cannot appear while
    // both replies are held back.
    render(
      <PaperProvider>
        <StudentScheduleTab />
      </PaperProvider>,
    );
    // Lets the date formatting set-up finish, after which the first load is called. Otherwise the
    // press below could take the first promise.
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    press('Обновить');
    expect(getStudentSchedule).toHaveBeenCalledTimes(2);
    // Answered in reverse order: the refresh settles first, then the older load overwrites it.
    await act(async () => second.resolve(entries({ title: 'Второй ответ' })));
    await act(async () => first.resolve(entries({ title: 'Первый ответ' })));
    expect(screen.getByText('Первый ответ')).toBeOnTheScreen();
    expect(screen.queryByText('Второй ответ')).toBeNull();
  });
});
