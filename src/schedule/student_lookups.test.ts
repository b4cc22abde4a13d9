/*
 * Checks the names on a student's lesson cards and the seven day maps of a week against fixed
 * examples. One reply with repeated ids, parsed once from fixture JSON, is shared by the name and
 * title cases, which only read it. The week cases pass in their own current moment, so the outcome
 * does not depend on the day of the run.
 */
import { StudentScheduleItem, StudentScheduleResponse } from '../api/cabinet/types';
import {
  groupJson,
  roomJson,
  studentScheduleItemJson,
  studentScheduleJson,
  teacherJson,
} from '../../test/fixtures/records';
import {
  groupName,
  lessonTitle,
  roomName,
  teacherName,
  weekDaysWithNames,
} from './student_lookups';
import { addWeeks, dateKey } from './week';

// Duplicate ids show that the first match wins.
const reply = StudentScheduleResponse.fromJson(
  studentScheduleJson({
    groups: [groupJson({ id: 'g1', name: 'Первая' }), groupJson({ id: 'g1', name: 'Вторая' })],
    rooms: [roomJson({ id: 'r1', name: 'Кабинет 1' }), roomJson({ id: 'r1', name: 'Кабинет 2' })],
    teachers: [
      teacherJson({ id: 't1', fio: 'Петрова А. В.' }),
      teacherJson({ id: 't2', fio: null }),
      teacherJson({ id: 't1', fio: 'Другой' }),
    ],
  }),
);

describe('name look-ups', () => {
  // Ids match exactly, so 'G1' misses 'g1'. Teacher t2 is found but has a null fio, and so reads
  // like the absent t9.
  it.each([
    ['group', groupName, 'g1', 'Первая'],
    ['group', groupName, 'G1', 'Неизвестная группа'],
    ['group', groupName, null, 'Без группы'],
    ['room', roomName, 'r1', 'Кабинет 1'],
    ['room', roomName, 'r9', 'Неизвестная комната'],
    ['room', roomName, null, 'Без комнаты'],
    ['teacher', teacherName, 't1', 'Петрова А. В.'],
    ['teacher', teacherName, 't2', 'Неизвестный преподаватель'],
    ['teacher', teacherName, 't9', 'Неизвестный преподаватель'],
    ['teacher', teacherName, null, 'Без преподавателя'],
  ] as const)('%s %p → %p', (_, lookup, id, name) => {
    expect(lookup(reply, id)).toBe(name);
  });

  // The id 'x' is not null: a missing reply is tested before any search, so the label is the one
  // for no id, not for an unknown one.
  it.each([
    [groupName, 'Без группы'],
    [roomName, 'Без комнаты'],
    [teacherName, 'Без преподавателя'],
  ] as const)('without a loaded reply gives %p', (lookup, name) => {
    expect(lookup(null, 'x')).toBe(name);
  });
});

describe('lessonTitle', () => {
  const item = (over: Parameters<typeof studentScheduleItemJson>[0]) =>
    StudentScheduleItem.fromJson(studentScheduleItemJson(over));

  // Only a missing title hands over to the group name; ?? keeps an empty string.
  it.each([
    ['its own title', { title: 'Разговорный клуб', group_id: 'g1' }, 'Разговорный клуб'],
    ['an empty title as it is', { title: '', group_id: 'g1' }, ''],
    ['the group name without a title', { title: null, group_id: 'g1' }, 'Первая'],
    ['an unknown group', { title: null, group_id: 'gx' }, 'Неизвестная группа'],
    ['no group', { title: null, group_id: null }, 'Без группы'],
  ])('shows %s', (_, over, title) => {
    expect(lessonTitle(item(over), reply)).toBe(title);
  });
});

describe('weekDaysWithNames', () => {
  // Wednesday 12 February 2025, 10:00 local.
  const now = new Date(2025, 1, 12, 10, 0);

  it('lists Monday to Sunday of the week with names and numbers', () => {
    // 16 February 2025 is a Sunday, so the list must reach back to Monday the 10th rather than
    // start a new week.
    const days = weekDaysWithNames(new Date(2025, 1, 16, 18, 45), now);
    expect(days.map((d) => [d.name, d.short, d.dayOfWeek, dateKey(d.date)])).toEqual([
      ['Понедельник', 'ПН', 1, '2025-02-10'],
      ['Вторник', 'ВТ', 2, '2025-02-11'],
      ['Среда', 'СР', 3, '2025-02-12'],
      ['Четверг', 'ЧТ', 4, '2025-02-13'],
      ['Пятница', 'ПТ', 5, '2025-02-14'],
      ['Суббота', 'СБ', 6, '2025-02-15'],
      ['Воскресенье', 'ВС', 7, '2025-02-16'],
    ]);
    expect(days.every((d) => d.date.getHours() === 18 && d.date.getMinutes() === 45)).toBe(true);
  });

  // 52 weeks on, the Wednesday is 11 February 2026: an equal weekday alone does not make a day
  // today.
  it.each([
    [0, [3]],
    [-1, []],
    [1, []],
    [52, []],
  ])('a week %p weeks from now has today at %p', (offset, today) => {
    const days = weekDaysWithNames(addWeeks(now, offset), now);
    expect(days.filter((d) => d.isToday).map((d) => d.dayOfWeek)).toEqual(today);
  });

  it('returns to the same dates after five weeks forward and five back', () => {
    let week = now;
    const before = weekDaysWithNames(week, now).map((d) => d.date.getTime());
    for (let i = 0; i < 5; i++) week = addWeeks(week, 1);
    for (let i = 0; i < 5; i++) week = addWeeks(week, -1);
    // Compared as milliseconds, so a shifted hour fails as well as a wrong date.
    expect(weekDaysWithNames(week, now).map((d) => d.date.getTime())).toEqual(before);
  });
});
