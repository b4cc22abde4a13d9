// What the teacher's screens ask of one schedule reply, through the same functions the week
// strip, the day list and the attendance sheet call.
import { TeacherScheduleResponse, type Schedule } from '../src/api/cabinet/types';
import { initialMarks, presentCount } from '../src/schedule/attendance_lists';
import { teacherEntriesOnDay, teacherScheduleIndex } from '../src/schedule/teacher_schedule_index';
import { formatTimeRange } from '../src/schedule/time_format';
import { dateKey, getWeekStart, weekDays } from '../src/schedule/week';
import { DayListWindow } from '../src/widgets/teacher/schedule/day_list_window';

export function readReply(text: string): TeacherScheduleResponse {
  return TeacherScheduleResponse.fromJson(JSON.parse(text));
}

export type WeekFigures = { lessons: number; held: number; shown: number };

/**
 * The week strip's seven counts (WeekDaysWidget), then each day as DayDetailWidget first draws
 * it: the day's entries, and for the cards of the list's first window the held mark, group and
 * room names and time range. The list draws the cards further down only as they come near the
 * screen, after the day is shown.
 */
export function showWeek(reply: TeacherScheduleResponse, moment: Date): WeekFigures {
  const days = weekDays(getWeekStart(moment));
  let lessons = 0;
  for (const day of days) lessons += teacherEntriesOnDay(reply, day).length;

  const index = teacherScheduleIndex(reply);
  let held = 0;
  let shown = 0;
  for (const day of days) {
    const key = dateKey(day);
    const entries = teacherEntriesOnDay(reply, day);
    const drawn = Math.min(entries.length, DayListWindow.initialCards);
    for (let i = 0; i < drawn; i++) {
      const entry = entries[i];
      if (index.completedSession(entry.id, key) !== undefined) held += 1;
      const group = index.group(entry.group_id)?.name ?? 'Неизвестная группа';
      const room = index.room(entry.room_id)?.name ?? 'Неизвестная комната';
      shown +=
        group.length + room.length + formatTimeRange(entry.start_time, entry.end_time).length;
    }
  }
  return { lessons, held, shown };
}

export type SheetFigures = { students: number; present: number; editing: boolean };

/** The entry and day the attendance sheet opens with: found before timing, as the day list has them. */
export function sheetTarget(
  reply: TeacherScheduleResponse,
  entryId: string,
  moment: Date,
): { entry: Schedule; day: Date } {
  const entry = reply.schedules.find((e) => e.id === entryId);
  if (entry === undefined || entry.day_of_week === null) throw new Error(`no entry ${entryId}`);
  return { entry, day: weekDays(getWeekStart(moment))[entry.day_of_week - 1] };
}

/** Opening AttendanceWidget: the group's students and their first marks, group and room. */
export function openSheet(
  reply: TeacherScheduleResponse,
  entry: Schedule,
  day: Date,
): SheetFigures {
  const index = teacherScheduleIndex(reply);
  const existing = index.completedSession(entry.id, dateKey(day));
  const students = index.studentsForGroup(entry.group_id);
  const marks = initialMarks(students, existing);
  index.group(entry.group_id);
  index.room(entry.room_id);
  return {
    students: students.length,
    present: presentCount(marks),
    editing: existing !== undefined,
  };
}
