/*
 * Drives the attendance sheet as a teacher reaches it, through the day's panel: fixture JSON is
 * parsed into a schedule, the first lesson card is pressed, and the form is read and changed by
 * accessible names. The two save queries are mocks, so a test decides when and how a save ends and
 * then reads the body that was sent. Outcomes are checked on the screen, in the shared notice
 * store, and in two counters: schedule invalidations and the caller's own callback. The notice
 * store and the mocks outlive a single test, so both are cleared before each one. The last group
 * uses 400 students to check that the list draws only a part of them and redraws a single row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CabinetQueries } from '../../../api/cabinet/queries';
import { SessionResponse, TeacherScheduleResponse } from '../../../api/cabinet/types';
import {
  completedSessionJson,
  groupJson,
  linkJson,
  scheduleJson,
  sessionResponseJson,
  studentJson,
  teacherScheduleJson,
  type TeacherScheduleJson,
} from '../../../../test/fixtures/records';
import { describeFailure } from '../../../api/describe_failure';
import { Invalidation, TeacherScheduleKey } from '../../../data/invalidation';
import { Notices } from '../../../ui/notices';
import { NoticesHost } from '../../../ui/notices_host';
import { DayDetailWidget } from './day_detail_widget';
import { deferred } from '../../../../test/deferred';
import { scrollListTo } from '../../../../test/scroll_list';

// Jest lifts this call above the imports, so the widgets get these two functions too. They return
// undefined until a test gives them a result, so a test that presses save has to set one first.
jest.mock('../../../api/cabinet/queries', () => ({
  CabinetQueries: { completeSession: jest.fn(), updateSession: jest.fn() },
}));

// Each switch's renders, by its name: a toggle must redraw the row it changed and no other.
const mockSwitchRenders = new Map<string, number>();
// Wraps only Switch and leaves the rest of the library real. The factory is lifted above the
// imports, so it loads its modules itself, and it may name the outer map only because that name
// starts with "mock". The map is touched when a switch renders, by which time it exists.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  function CountedSwitch(props: { accessibilityLabel: string }) {
    const name = props.accessibilityLabel;
    // Counts calls of the wrapper. A row skipped by memoisation never gets here, so its name stays
    // out of the map.
    mockSwitchRenders.set(name, (mockSwitchRenders.get(name) ?? 0) + 1);
    return createElement(paper.Switch, props);
  }
  return { ...paper, Switch: CountedSwitch };
});

/**
 * The cast is for the type checker only; this is the very function the mock factory made.
 */
const completeSession = CabinetQueries.completeSession as jest.Mock;
const updateSession = CabinetQueries.updateSession as jest.Mock;

// Monday 4 March 2024: the fixture's lesson s1 (group g1: Иванов Пётр st1, Смирнова Мария
// st2) was held that day as cs1, st1 present.
const MONDAY = new Date(2024, 2, 4, 9, 30);
/**
 * Replaces the fixture's held sessions with none, so the sheet finds no record for the day and
 * opens to create one.
 */
const NEW_LESSON = { completed_sessions: [] };

const saved = () => SessionResponse.fromJson(sessionResponseJson());
// What a caller of the day's panel hands on to the sheet, beside the schedule's own reload.
const sessionSaved = jest.fn();

/** Renders the day and opens the sheet of its first lesson. */
function openSheet(json: Partial<TeacherScheduleJson> = {}, date = MONDAY) {
  // The tab's schedule, told to load again after a save.
  const scheduleReloads = jest.fn();
  // Kept in the shared list so that the subscription ends with its test and cannot count another
  // test's saves.
  unsubscribe.push(Invalidation.subscribe(TeacherScheduleKey, scheduleReloads));
  render(
    <PaperProvider>
      <NoticesHost>
        <DayDetailWidget
          selectedDate={date}
          scheduleData={TeacherScheduleResponse.fromJson(teacherScheduleJson(json))}
          onSessionSaved={sessionSaved}
        />
      </NoticesHost>
    </PaperProvider>,
  );
  // The pattern fits both card states, since "не проведено" ends in the same word; index 0 is then
  // the first lesson, held or not.
  fireEvent.press(screen.getAllByRole('button', { name: /проведено$/ })[0]);
  // Handed back so that a test can count the reloads asked for by its own save.
  return scheduleReloads;
}

const student = (name: string) => screen.getByRole('switch', { name });
/**
 * The value sent is always true, yet the mark flips: the form's handler takes the student id
 * alone. Toggling a present student therefore makes them absent.
 */
const toggle = (name: string) => fireEvent(student(name), 'valueChange', true);
/**
 * Read from the drawn switches, in the order st1, st2, so it shows what the teacher sees and not
 * the form's state.
 */
const marks = () => [student('Иванов Пётр'), student('Смирнова Мария')].map((s) => s.props.value);
/**
 * Matches the create and the update label alike, and still finds the button while it is busy,
 * because the accessible name stays when the text goes.
 */
const saveButton = () => screen.getByRole('button', { name: /^Сохранить/ });
/**
 * The close button exists only inside the sheet, so its presence stands for the sheet being open.
 */
const sheetOpen = () => screen.queryByLabelText('Закрыть') !== null;

/** A notice is on the screen (the sheet draws its own host too, so it may show twice). */
function expectNotice(text: string) {
  expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  // The text alone could come from an earlier render; the store must hold the same notice as the
  // current one.
  expect(Notices.current()?.text).toBe(text);
}

const unsubscribe: (() => void)[] = [];
// splice(0) empties the list while handing over its contents, so each subscription is stopped once
// and the next test starts with an empty list.
afterEach(() => unsubscribe.splice(0).forEach((stop) => stop()));

// Clearing forgets the recorded calls but keeps results set with mockResolvedValue, so each saving
// test sets its own. The notice store is module state: a notice left there would satisfy or break
// the next test's check.
beforeEach(() => {
  jest.clearAllMocks();
  const shown = Notices.current();
  if (shown) Notices.dismiss(shown.id);
});

describe('AttendanceWidget opening', () => {
  it('opens a new lesson with its topic, everybody present and the lesson facts', () => {
    openSheet({
      ...NEW_LESSON,
      schedules: [scheduleJson({ title: 'Математика', start_time: '9:5' })],
    });

    expect(screen.getByText('Отметить посещаемость')).toBeOnTheScreen();
    expect(screen.getByLabelText('Тема занятия')).toHaveDisplayValue('Занятие Математика');
    expect(screen.getByLabelText('Заметки')).toHaveDisplayValue('');
    expect(marks()).toEqual([true, true]);
    expect(screen.getByText('Присутствует: 2 из 2')).toBeOnTheScreen();
    expect(screen.getByText('Группа: Английский A1')).toBeOnTheScreen();
    expect(screen.getByText('Комната: Кабинет 101')).toBeOnTheScreen();
    // The times as the entry holds them, not as the card formats them.
    expect(screen.getByText('Время: 9:5 - 11:30')).toBeOnTheScreen();
    expect(screen.getByText('Дата: 4.03.2024')).toBeOnTheScreen();
    expect(screen.getByText('+7 900 000-00-02')).toBeOnTheScreen();
    expect(saveButton()).toHaveAccessibleName('Сохранить занятие');
  });

  // Neither gX nor rX is in the fixture, so both lookups give no name and the group has no
  // students, hence 0 of 0. 12 November 2025 is a Wednesday, which day_of_week 3 has to match for
  // the card to appear.
  it('falls back for a missing group and room, and pads only the month of the date', () => {
    openSheet(
      {
        ...NEW_LESSON,
        schedules: [scheduleJson({ day_of_week: 3, group_id: 'gX', room_id: 'rX' })],
      },
      new Date(2025, 10, 12, 9, 30),
    );
    expect(screen.getByText('Группа: Неизвестно')).toBeOnTheScreen();
    expect(screen.getByText('Комната: Не указана')).toBeOnTheScreen();
    expect(screen.getByText('Дата: 12.11.2025')).toBeOnTheScreen();
    expect(screen.getByText('Присутствует: 0 из 0')).toBeOnTheScreen();
  });

  // The stored list is split at commas and compared exactly: "st1, st2" yields " st2" with its
  // blank, which is no student's id, so only st1 is present. An unknown id such as st9 marks
  // nobody, and a null list leaves all absent rather than falling back to everybody present.
  it.each([
    ['one stored id', 'st1', [true, false]],
    ['no stored list', null, [false, false]],
    ['a blank after the comma', 'st1, st2', [true, false]],
    ['ids of nobody listed', 'st9,st2', [false, true]],
  ])('opens a held lesson for editing: %s', (_name, attendance, expected) => {
    // Both records fit the same entry and day. Had the second won, the topic would read "Второй"
    // and both students would be present.
    openSheet({
      completed_sessions: [
        completedSessionJson({ attendance, topic: 'Present Simple', notes: null }),
        completedSessionJson({ id: 'cs2', attendance: 'st1,st2', topic: 'Второй' }),
      ],
    });
    expect(screen.getByText('Редактировать занятие')).toBeOnTheScreen();
    // The first matching record in list order is edited.
    expect(screen.getByLabelText('Тема занятия')).toHaveDisplayValue('Present Simple');
    expect(screen.getByLabelText('Заметки')).toHaveDisplayValue('');
    expect(marks()).toEqual(expected);
    expect(saveButton()).toHaveAccessibleName('Сохранить изменения');
  });

  // The default topic belongs to a lesson without a record. Once a record exists, a null or empty
  // topic shows as an empty field; testing the topic for emptiness instead of the record for
  // existence would put the default text into a held lesson.
  it.each([
    ['an empty topic', '', 'Стр. 12', '', 'Стр. 12'],
    ['no topic and no notes', null, null, '', ''],
    ['empty topic and notes', '', '', '', ''],
  ])(
    'opens a held lesson with %s as stored, not with the new lesson’s topic',
    async (_name, topic, notes, shownTopic, shownNotes) => {
      updateSession.mockResolvedValue(saved());
      openSheet({ completed_sessions: [completedSessionJson({ topic, notes })] });
      expect(screen.getByText('Редактировать занятие')).toBeOnTheScreen();
      expect(screen.getByLabelText('Тема занятия')).toHaveDisplayValue(shownTopic);
      expect(screen.getByLabelText('Заметки')).toHaveDisplayValue(shownNotes);

      // The async act waits for the mocked reply and the state changes that follow, so the checks
      // below see a finished save.
      await act(async () => fireEvent.press(saveButton()));
      // Argument 1 is the body, after the session id. A stored null goes back as an empty string,
      // because the form holds only strings.
      expect(updateSession.mock.calls[0][1]).toMatchObject({
        topic: shownTopic,
        notes: shownNotes,
      });
    },
  );
});

describe('AttendanceWidget saving', () => {
  it('creates a new lesson with the body built from the marks and texts', async () => {
    completeSession.mockResolvedValue(saved());
    const scheduleReloads = openSheet(NEW_LESSON);
    toggle('Смирнова Мария');
    fireEvent.changeText(screen.getByLabelText('Тема занятия'), ' Времена ');
    fireEvent.changeText(screen.getByLabelText('Заметки'), 'Стр. 12');
    expect(screen.getByText('Присутствует: 1 из 2')).toBeOnTheScreen();

    await act(async () => fireEvent.press(saveButton()));

    expect(completeSession).toHaveBeenCalledTimes(1);
    // Comparing the serialised text also fixes the order of the keys and the presence of the null
    // ones. The topic keeps its outer blanks: nothing trims it on the way.
    expect(JSON.stringify(completeSession.mock.calls[0][0])).toBe(
      '{"group_id":"g1","session_date":"2024-03-04","start_time":"10:00","end_time":"11:30",' +
        '"room_id":"r1","topic":" Времена ","notes":"Стр. 12","schedule_id":"s1",' +
        '"attendance":"st1","comments":null,"noattendance":"st2","plan_topic_id":null}',
    );
    expect(sheetOpen()).toBe(false);
    expectNotice('Посещаемость записана');
    expect(Notices.current()?.background).toBe('#4CAF50');
    // Two separate signals: the schedule is invalidated by the save itself, and the caller's
    // callback runs beside it. Each must come exactly once.
    expect(scheduleReloads).toHaveBeenCalledTimes(1);
    expect(sessionSaved).toHaveBeenCalledTimes(1);
  });

  // The fixture's cs1 has st1 present, so switching on st2 gives "st1,st2" and an empty absent
  // list. Topic and notes go back as stored, since nobody edited them.
  it('updates a held lesson through its id, without group and entry', async () => {
    updateSession.mockResolvedValue(saved());
    const scheduleReloads = openSheet();
    toggle('Смирнова Мария');

    await act(async () => fireEvent.press(saveButton()));

    expect(updateSession).toHaveBeenCalledTimes(1);
    expect(updateSession.mock.calls[0][0]).toBe('cs1');
    expect(JSON.stringify(updateSession.mock.calls[0][1])).toBe(
      '{"session_date":"2024-03-04","start_time":"10:00","end_time":"11:30","room_id":"r1",' +
        '"topic":"Present Simple","notes":"Повторить неправильные глаголы",' +
        '"attendance":"st1,st2","comments":null,"noattendance":"","plan_topic_id":null}',
    );
    expectNotice('Занятие обновлено');
    expect(scheduleReloads).toHaveBeenCalledTimes(1);
  });

  // Every student lands in exactly one of the two lists, and a list with nobody in it is sent as
  // an empty string, not as null. A group without students gives two empty strings and can still
  // be saved.
  it.each([
    ['everybody switched off', ['Иванов Пётр', 'Смирнова Мария'], {}, '', 'st1,st2'],
    [
      'a group without students',
      [],
      { groups: [groupJson({ id: 'gEmpty' })], schedules: [scheduleJson({ group_id: 'gEmpty' })] },
      '',
      '',
    ],
  ])('sends the lists of %s', async (_name, off, json, attendance, noattendance) => {
    completeSession.mockResolvedValue(saved());
    openSheet({ ...NEW_LESSON, ...json });
    off.forEach(toggle);
    await act(async () => fireEvent.press(saveButton()));
    expect(completeSession.mock.calls[0][0]).toMatchObject({ attendance, noattendance });
  });

  it('sends one request for a double press and shows the busy button meanwhile', async () => {
    // A promise the test settles itself keeps the save running for as long as the checks need.
    const call = deferred<SessionResponse>();
    completeSession.mockReturnValue(call.promise);
    openSheet(NEW_LESSON);

    fireEvent.press(saveButton());
    // By now the first press has been drawn, so this one meets a disabled button.
    fireEvent.press(saveButton());
    expect(completeSession).toHaveBeenCalledTimes(1);
    expect(saveButton()).toBeDisabled();
    // The visible label is gone while the save runs; the line above still finds the button by its
    // accessible name.
    expect(screen.queryByText('Сохранить занятие')).toBeNull();

    // Settled inside act so that closing the sheet and showing the notice finish before the test
    // ends.
    await act(async () => call.resolve(saved()));
    expect(completeSession).toHaveBeenCalledTimes(1);
  });

  it('sends one request for two presses that land before the busy button is drawn', async () => {
    const call = deferred<SessionResponse>();
    completeSession.mockReturnValue(call.promise);
    openSheet(NEW_LESSON);
    // Taken before either press, so both go to the same enabled element.
    const button = saveButton();

    // Inside one act React draws nothing in between: the button is still enabled for the
    // second press, and only the sheet's own guard stands in the way.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(completeSession).toHaveBeenCalledTimes(1);

    await act(async () => call.resolve(saved()));
    expect(completeSession).toHaveBeenCalledTimes(1);
  });

  it('keeps the sheet and its contents after a failed save, and retries with them', async () => {
    const failure = new Error('connection refused');
    // The replies are used in order: the first save fails, the second succeeds.
    completeSession.mockRejectedValueOnce(failure).mockResolvedValueOnce(saved());
    const scheduleReloads = openSheet(NEW_LESSON);
    toggle('Иванов Пётр');
    fireEvent.changeText(screen.getByLabelText('Тема занятия'), 'Своя тема');

    await act(async () => fireEvent.press(saveButton()));

    expectNotice(`Ошибка: ${describeFailure(failure)}`);
    expect(Notices.current()?.background).toBe('#F44336');
    expect(sheetOpen()).toBe(true);
    // Иванов was switched off before the failure and must stay off; starting over from the
    // schedule would show both present again.
    expect(marks()).toEqual([false, true]);
    expect(screen.getByLabelText('Тема занятия')).toHaveDisplayValue('Своя тема');
    expect(saveButton()).toBeEnabled();
    expect(scheduleReloads).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(saveButton()));
    expect(completeSession).toHaveBeenCalledTimes(2);
    // The retry sends the same body, so nothing typed or marked was lost or altered by the
    // failure.
    expect(completeSession.mock.calls[1][0]).toEqual(completeSession.mock.calls[0][0]);
  });

  // Closing unmounts the form while its request is still out. The late reply is dropped whichever
  // way it ends, so even a successful save brings no notice, no reload and no callback here.
  it.each<[string, (call: ReturnType<typeof deferred<SessionResponse>>) => void]>([
    ['succeeds', (call) => call.resolve(saved())],
    ['fails', (call) => call.reject(new Error('connection refused'))],
  ])('stays silent when the sheet was closed while the save %s', async (_case, settle) => {
    const call = deferred<SessionResponse>();
    completeSession.mockReturnValue(call.promise);
    const scheduleReloads = openSheet(NEW_LESSON);

    fireEvent.press(saveButton());
    fireEvent.press(screen.getByLabelText('Закрыть'));
    // The reply arrives only now, after the sheet has gone.
    await act(async () => settle(call));

    expect(sheetOpen()).toBe(false);
    expect(Notices.current()).toBeNull();
    expect(screen.queryByText(/^(Посещаемость записана|Ошибка: )/)).toBeNull();
    expect(scheduleReloads).not.toHaveBeenCalled();
    expect(sessionSaved).not.toHaveBeenCalled();
  });
});

describe('AttendanceWidget of a lecture stream', () => {
  const STREAM = 400;
  // Student k has the id st and k, and one link of its own ties it to the group, so an id can be
  // read off the name: Фамилия390 is st390.
  const stream = {
    ...NEW_LESSON,
    students: Array.from({ length: STREAM }, (_, k) =>
      studentJson({ id: `st${k}`, lastname: `Фамилия${k}`, firstname: `Имя${k}` }),
    ),
    client_group_links: Array.from({ length: STREAM }, (_, k) =>
      linkJson({ id: `l${k}`, client_id: `st${k}` }),
    ),
  };

  it('flips the student toggled far down the list, redrawing only that row, and saves it', async () => {
    completeSession.mockResolvedValue(saved());
    openSheet(stream);
    // The offset 389 × 60 = 23340 puts row 389 at the top edge, and 300 / 60 = 5 rows fit below
    // it, so row 390 is in view and can be pressed.
    scrollListTo('attendance-student-list', {
      offset: 389 * 60,
      height: 300,
      rowHeight: 60,
      rows: STREAM,
    });
    const drawnBefore = screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel);
    // Fewer than 100 switches for 400 students shows that the list draws a window. Were all of
    // them drawn, the check on redrawing would prove little about long lists.
    expect(drawnBefore.length).toBeLessThan(STREAM / 4);
    // Drops the renders made by opening and scrolling, so that only those caused by the toggle are
    // counted.
    mockSwitchRenders.clear();

    toggle('Фамилия390 Имя390');

    expect(student('Фамилия390 Имя390').props.value).toBe(false);
    const others = drawnBefore.filter((name) => name !== 'Фамилия390 Имя390');
    // Putting the values into a set reduces them to the distinct ones: a single true means no
    // neighbour was flipped.
    expect(new Set(others.map((name) => student(name).props.value))).toEqual(new Set([true]));
    expect(screen.getByText(`Присутствует: ${STREAM - 1} из ${STREAM}`)).toBeOnTheScreen();
    // One entry with the count 1 means the toggled row rendered once and no other switch did. This
    // depends on the form passing the list the same toggle function on every render.
    expect([...mockSwitchRenders]).toEqual([['Фамилия390 Имя390', 1]]);

    await act(async () => fireEvent.press(saveButton()));
    // The body covers the students never drawn as well: the absent list names st390 alone.
    expect(completeSession.mock.calls[0][0]).toMatchObject({ noattendance: 'st390' });
  });
});
