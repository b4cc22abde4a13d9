/*
 * Checks the panel that lists one day's lessons: its heading, the cards, which lessons count as
 * held, and the sheet a card opens. Fixture JSON is parsed into a schedule and rendered for a
 * fixed date, by default a Monday with one held lesson. A second group covers a list that is
 * removed and built again. There a store created by the test outlives the list and carries the
 * scroll offset and the row in view from one to the next. No real layout happens in these tests,
 * so they send the layout, scroll and size events themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CabinetQueries } from '../../../api/cabinet/queries';
import { TeacherScheduleResponse } from '../../../api/cabinet/types';
import {
  completedSessionJson,
  scheduleJson,
  teacherScheduleJson,
  type TeacherScheduleJson,
} from '../../../../test/fixtures/records';
import { Invalidation, TeacherScheduleKey } from '../../../data/invalidation';
import { DayDetailWidget } from './day_detail_widget';
import { dayListPlaceStore, type DayListPlaceStore } from './day_detail_widget_place';

// No test here presses save, so the functions need no results; they exist to show that they were
// not called.
jest.mock('../../../api/cabinet/queries', () => ({
  CabinetQueries: { completeSession: jest.fn(), updateSession: jest.fn() },
}));

// Each card's renders, by its title: opening or closing a sheet must redraw none of them.
const mockCardRenders = new Map<string, number>();
// The real card is still drawn, inside a wrapper that counts. If the panel hands a card changed
// props, the wrapper runs again and the card's title appears in the map.
jest.mock('./lesson_card_widget', () => {
  const { LessonCardWidget } = jest.requireActual('./lesson_card_widget');
  const { createElement } = jest.requireActual('react');
  return {
    LessonCardWidget: (props: { title: string }) => {
      mockCardRenders.set(props.title, (mockCardRenders.get(props.title) ?? 0) + 1);
      return createElement(LessonCardWidget, props);
    },
  };
});

// Monday 4 March 2024; the fixture's lesson s1 falls on Mondays and was held on this one.
const MONDAY = new Date(2024, 2, 4, 9, 30);

/**
 * Returns the mock that counts requests to reload the schedule, so a test can show that none was
 * made.
 */
function renderDay(json: Partial<TeacherScheduleJson> = {}, date = MONDAY) {
  const scheduleReloads = jest.fn();
  unsubscribe.push(Invalidation.subscribe(TeacherScheduleKey, scheduleReloads));
  render(
    <PaperProvider>
      <DayDetailWidget
        selectedDate={date}
        scheduleData={TeacherScheduleResponse.fromJson(teacherScheduleJson(json))}
      />
    </PaperProvider>,
  );
  return scheduleReloads;
}

const unsubscribe: (() => void)[] = [];
// Empties the list as it stops each subscription, so none is stopped twice or left for the next
// test.
afterEach(() => unsubscribe.splice(0).forEach((stop) => stop()));

describe('DayDetailWidget', () => {
  it.each([
    ['a Monday', MONDAY, 'Понедельник', '4 марта'],
    ['New Year, a Sunday', new Date(2023, 0, 1, 9, 30), 'Воскресенье', '1 января'],
    ['12 December', new Date(2024, 11, 12, 9, 30), 'Четверг', '12 декабря'],
  ])('heads %s with its weekday and date', (_name, date, dayName, dateText) => {
    renderDay({}, date);
    expect(screen.getByText(dayName)).toBeOnTheScreen();
    expect(screen.getByText(dateText)).toBeOnTheScreen();
  });

  it('shows only the heading and "Нет занятий" on a day without lessons', () => {
    // A Tuesday, while the fixture's lesson falls on Mondays.
    renderDay({}, new Date(2024, 2, 5, 9, 30));
    expect(screen.getByText('Нет занятий')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The 18:00 lesson comes first in the reply and stays first although the other starts at 9:05,
  // so the panel does not sort. An empty end time turns the range into "с 09:05", and the unpadded
  // "9:5" is padded on the card.
  it('lists the lessons in reply order with their times, group and room', () => {
    renderDay({
      completed_sessions: [],
      schedules: [
        scheduleJson({ id: 'late', title: 'Поздний', start_time: '18:00', end_time: '19:30' }),
        scheduleJson({
          id: 'odd',
          title: 'Без места',
          group_id: 'gX',
          room_id: 'rX',
          start_time: '9:5',
          end_time: '',
        }),
      ],
    });
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'Поздний, 18:00 - 19:30, Английский A1, Кабинет 101, Нажмите для отметки посещаемости, не проведено',
      'Без места, с 09:05, Неизвестная группа, Неизвестная комната, Нажмите для отметки посещаемости, не проведено',
    ]);
    expect(cards[0]).toHaveTextContent(/Английский A1.*Кабинет 101/);
    expect(cards[1]).toHaveTextContent(/Неизвестная группа.*Неизвестная комната/);
  });

  // The session's date is compared with the day's key as text. "2024-3-4" and a value with a time
  // part name the same day but are not equal to "2024-03-04", so the lesson stays unheld; the
  // entry id must match as well.
  it.each([
    ['the same entry and date key', {}, true],
    ['a date key with a time part', { session_date: '2024-03-04T00:00:00' }, false],
    ['a date without leading zeros', { session_date: '2024-3-4' }, false],
    ['another day', { session_date: '2024-03-11' }, false],
    ['another entry', { schedule_id: 's2' }, false],
  ])('marks a lesson held only for a session with %s', (_name, over, held) => {
    renderDay({ completed_sessions: [completedSessionJson(over)] });
    const card = screen.getByRole('button', { name: /^Английский A1/ });
    if (held) {
      expect(card).toHaveStyle({ backgroundColor: '#E8F5E9', borderColor: '#A5D6A7' });
      expect(card).toHaveTextContent(/Проведено.*Нажмите для редактирования/);
      // The name of an unheld card ends in this word too, so the colours and the text above are
      // what tell the two states apart.
      expect(card).toHaveAccessibleName(/проведено$/);
    } else {
      expect(card).toHaveStyle({ backgroundColor: '#E3F2FD', borderColor: '#90CAF9' });
      expect(card).not.toHaveTextContent(/Проведено/);
      expect(card).toHaveTextContent(/Нажмите для отметки посещаемости/);
    }
  });

  it.each([
    ['a held lesson in its edit form', {}, 'Редактировать занятие'],
    [
      'a lesson not yet held in its record form',
      { completed_sessions: [] },
      'Отметить посещаемость',
    ],
  ])('opens %s, and closing it changes nothing', (_name, json, heading) => {
    const scheduleReloads = renderDay(json);
    fireEvent.press(screen.getByRole('button', { name: /^Английский A1/ }));
    expect(screen.getByText(heading)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(screen.queryByText(heading)).toBeNull();
    expect(screen.getByRole('button', { name: /^Английский A1/ })).toBeOnTheScreen();
    expect(scheduleReloads).not.toHaveBeenCalled();
    expect(CabinetQueries.completeSession).not.toHaveBeenCalled();
    expect(CabinetQueries.updateSession).not.toHaveBeenCalled();
  });

  it('opens the sheet of the card pressed and redraws no card to open or close it', () => {
    renderDay({
      completed_sessions: [],
      schedules: ['Первый', 'Второй', 'Третий'].map((title, k) =>
        scheduleJson({ id: `s${k}`, title, start_time: `${10 + k}:00`, end_time: `${10 + k}:45` }),
      ),
    });
    // Forgets the first drawing of the three cards; whatever is counted from here on comes from
    // the sheet.
    mockCardRenders.clear();
    fireEvent.press(screen.getByRole('button', { name: /^Второй/ }));
    expect(screen.getByLabelText('Тема занятия')).toHaveDisplayValue('Занятие Второй');
    fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(screen.queryByLabelText('Тема занятия')).toBeNull();
    // An empty map means that neither opening nor closing reached a card. State that changed the
    // cards' props would show up here.
    expect([...mockCardRenders]).toEqual([]);
  });
});

describe('DayDetailWidget in a reload', () => {
  // Ten Monday lessons; rows of 150 px below a 400 px heading.
  const tenLessons = {
    completed_sessions: [],
    schedules: Array.from({ length: 10 }, (_, k) =>
      scheduleJson({ id: `s${k}`, title: `Урок ${k}`, start_time: `${8 + k}:00`, end_time: '' }),
    ),
  };
  // The layout event of a row whose top is at y, measured within the list's content.
  const layout = (y: number) => ({
    nativeEvent: { layout: { x: 0, y, width: 360, height: 150 } },
  });
  const scroll = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: 2000 },
      layoutMeasurement: { width: 360, height: 800 },
    },
  });
  const card = (k: number) => screen.getByRole('button', { name: new RegExp(`^Урок ${k},`) });
  // Puts back the real scrollToOffset and Date.now, which the tests below replace for the whole
  // process.
  afterEach(() => jest.restoreAllMocks());

  // The place store comes from the caller, so two lists rendered one after the other can share it.
  function renderList(place: DayListPlaceStore) {
    return render(
      <PaperProvider>
        <DayDetailWidget
          selectedDate={MONDAY}
          scheduleData={TeacherScheduleResponse.fromJson(teacherScheduleJson(tenLessons))}
          onRefresh={jest.fn()}
          place={place}
        />
      </PaperProvider>,
    );
  }

  it('puts the row that was in view back where it stood, though the rows above moved', () => {
    const place = dayListPlaceStore();
    const first = renderList(place);
    // Gives rows 0 to 5 the tops 400, 550, 700, 850, 1000 and 1150. Row 2 ends at 850, above the
    // offset of 900 used next, which makes row 3 the first one still in view.
    for (let k = 0; k < 6; k++) fireEvent(card(k), 'layout', layout(400 + 150 * k));
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), scroll(900));
    // The list goes: the loading view stands in its place.
    first.unmount();
    // Row 3 (400 + 450 = 850) reaches below the top edge at 900; it stood 50 px above it.
    expect(place.get()).toEqual({ offset: 900, anchor: { key: '3:s3', top: -50 } });

    // Spied on only after the first list has gone, so the jumps counted are those of the second.
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderList(place);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 360, 2000);
    // The rows of the new list have no known positions yet, so the first jump goes to the saved
    // offset as it stands.
    expect(jumps).toHaveBeenLastCalledWith({ offset: 900, animated: false });
    // The new list lays row 3 out 30 px lower than the last one did.
    fireEvent(card(3), 'layout', layout(880));
    // The new offset is the row's top less its saved distance from the edge: 880 − (−50) = 930.
    expect(jumps).toHaveBeenLastCalledWith({ offset: 930, animated: false });
    // No scroll event was sent, so the store took this value from the jump itself.
    expect(place.get().offset).toBe(930);
    // Put back: from now on the finger moves the list, and later sizes do not pull it back.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 360, 2100);
    expect(jumps).toHaveBeenCalledTimes(2);
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), scroll(0));
    expect(place.get().offset).toBe(0);
  });

  it('holds the row put back while what lies above it is laid out again, then lets it go', () => {
    const place = dayListPlaceStore();
    // Written straight into the store, in the state an earlier list would have left: row 3
    // standing 50 px above the top edge at 900.
    place.set({ offset: 900, anchor: { key: '3:s3', top: -50 } });
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // The hold depends on elapsed time, so the clock is set by hand rather than waited for.
    const now = jest.spyOn(Date, 'now').mockReturnValue(0);
    renderList(place);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 360, 2000);
    fireEvent(card(3), 'layout', layout(880));
    expect(jumps).toHaveBeenLastCalledWith({ offset: 930, animated: false });
    // Three seconds on, the heading above comes out 274 px taller: the row keeps its place.
    now.mockReturnValue(3000);
    fireEvent(card(3), 'layout', layout(1154));
    // The same sum again: 1154 + 50 = 1204, which is 274 more than 930, exactly the growth above
    // the row.
    expect(jumps).toHaveBeenLastCalledWith({ offset: 1204, animated: false });
    // Long after its last move the row is no longer held.
    now.mockReturnValue(3000 + 60_000);
    fireEvent(card(3), 'layout', layout(1300));
    // The three jumps are 900, 930 and 1204. A row still held would have added a fourth, to 1350.
    expect(jumps).toHaveBeenCalledTimes(3);
  });

  it('leaves a list that was at its top at its top', () => {
    const place = dayListPlaceStore();
    // The first list is never scrolled, so the store keeps its starting state, and the second list
    // must not jump at all, not even to 0.
    renderList(place).unmount();
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderList(place);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'contentSizeChange', 360, 2000);
    expect(jumps).not.toHaveBeenCalled();
  });
});
