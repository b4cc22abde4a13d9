/*
 * Renders the week calendar under Paper's provider with a fixed clock and checks its title, day
 * names, lesson counts, cell colours and callbacks. The helpers build the schedule data, mount the
 * widget with mock callbacks and find a day's cell by its accessible label. The day strip reads
 * the current date itself, so the fake clock has to be set before each render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TeacherScheduleResponse } from '../../../api/cabinet/types';
import { scheduleJson, teacherScheduleJson } from '../../../../test/fixtures/records';
import { WeekCalendarWidget } from './week_calendar_widget';

// Wednesday 6 March 2024, 09:30: the week runs Monday 4 to Sunday 10 March.
const NOW = new Date(2024, 2, 6, 9, 30);

/**
 * Written out as literals rather than read from the palette, so a changed colour there fails the
 * marking test.
 */
const SELECTED = { backgroundColor: '#BBDEFB', borderColor: '#42A5F5' };
const TODAY = { backgroundColor: '#E3F2FD', borderColor: '#90CAF9' };
const OTHER = { backgroundColor: '#FAFAFA', borderColor: '#EEEEEE' };

function reply(schedules = [scheduleJson({ started_from: null })]) {
  return TeacherScheduleResponse.fromJson(teacherScheduleJson({ schedules }));
}

/**
 * The props are spread last, so a test can replace any default; a callback replaced this way
 * leaves its returned mock uncalled.
 */
function renderCalendar(
  props: Partial<Parameters<typeof WeekCalendarWidget>[0]> = {},
  data = reply(),
) {
  const actions = { onPreviousWeek: jest.fn(), onNextWeek: jest.fn(), onDaySelected: jest.fn() };
  render(
    <PaperProvider>
      <WeekCalendarWidget currentWeek={NOW} scheduleData={data} {...actions} {...props} />
    </PaperProvider>,
  );
  return actions;
}

/** The cell of the day, found as a screen reader finds it. */
function cell(label: RegExp) {
  return screen.getByRole('button', { name: label });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WeekCalendarWidget', () => {
  // The title takes its month and year from the week's Monday, not from currentWeek: Friday 2
  // January 2026 falls in the week of 29 December 2025, so it reads Декабрь 2025.
  it.each([
    ['a Wednesday', NOW, 'Март 2024', /^Понедельник, 4 марта/],
    [
      'a Sunday: the Monday six days earlier',
      new Date(2024, 2, 3, 20, 0),
      'Февраль 2024',
      /^Понедельник, 26 февраля/,
    ],
    [
      'a week across the new year: the Monday',
      new Date(2026, 0, 2, 12, 0),
      'Декабрь 2025',
      /^Понедельник, 29 декабря/,
    ],
  ])('titles the week of %s', (_name, currentWeek, title, monday) => {
    renderCalendar({ currentWeek });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(cell(monday)).toBeOnTheScreen();
  });

  it('names the days ПН to ВС', () => {
    renderCalendar();
    const names = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'];
    // Matches come in tree order, so the comparison checks Monday-first order as well as presence.
    const shown = screen.getAllByText(/^(ПН|ВТ|СР|ЧТ|ПТ|СБ|ВС)$/).map((t) => t.props.children);
    expect(shown).toEqual(names);
  });

  it('counts the lessons of each day and badges only days that have some', () => {
    const twelveOnFriday = Array.from({ length: 12 }, (_, k) =>
      scheduleJson({ id: `f${k}`, day_of_week: 5, started_from: null }),
    );
    const schedules = [
      scheduleJson({ id: 'm1', day_of_week: 1, started_from: null }),
      scheduleJson({ id: 'm2', day_of_week: 1, started_from: null }),
      // Starts later than the day moment's 09:30: not yet on this Tuesday.
      scheduleJson({ id: 't1', day_of_week: 2, started_from: '2024-03-05T10:00:00' }),
      ...twelveOnFriday,
    ];
    renderCalendar({}, reply(schedules));

    expect(cell(/^Понедельник, 4 марта, занятий: 2$/)).toHaveTextContent('4', { exact: true });
    expect(cell(/^Пятница, 8 марта, занятий: 12$/)).toHaveTextContent('8', { exact: true });
    // The badge's wrapper is aria-hidden, so the query has to ask for hidden elements. Two badges
    // are expected, Monday's 2 and then Friday's 12.
    const badges = screen.getAllByTestId('lesson-count', { includeHiddenElements: true });
    expect(badges).toHaveLength(2);
    expect(badges[0]).toHaveTextContent('2', { exact: true });
    expect(badges[1]).toHaveTextContent('12', { exact: true });
    // The closing $ proves that a day without lessons gets no count in its label.
    expect(cell(/^Вторник, 5 марта$/)).toHaveTextContent('5', { exact: true });
    expect(cell(/^Среда, 6 марта$/)).toHaveTextContent('6', { exact: true });
  });

  // Being chosen outranks being today. The 13th is also a Wednesday, so a match by weekday alone
  // would wrongly mark the 6th as selected.
  it.each([
    ['no day chosen', null, TODAY, OTHER],
    ['today chosen', new Date(2024, 2, 6, 9, 30), SELECTED, OTHER],
    ['another day chosen', new Date(2024, 2, 8, 9, 30), TODAY, SELECTED],
    ['a day of another week chosen', new Date(2024, 2, 13, 9, 30), TODAY, OTHER],
  ])('marks the cells with %s', (_name, selectedDate, wednesday, friday) => {
    renderCalendar({ selectedDate });
    expect(cell(/^Среда, 6 марта/)).toHaveStyle(wednesday);
    expect(cell(/^Пятница, 8 марта/)).toHaveStyle(friday);
    expect(cell(/^Четверг, 7 марта/)).toHaveStyle(OTHER);
  });

  it('hands out the tapped cell moment and runs the arrows', () => {
    const actions = renderCalendar();
    fireEvent.press(cell(/^Суббота, 9 марта/));
    // The day moment keeps the reference moment's time of day.
    expect(actions.onDaySelected).toHaveBeenCalledWith(new Date(2024, 2, 9, 9, 30));

    fireEvent.press(screen.getByLabelText('Предыдущая неделя'));
    fireEvent.press(screen.getByLabelText('Следующая неделя'));
    expect(actions.onPreviousWeek).toHaveBeenCalledTimes(1);
    expect(actions.onNextWeek).toHaveBeenCalledTimes(1);
  });
});
