// Names shown on the student's lesson cards, and the seven day maps of the student's week.
import type { Group, Room, StudentScheduleItem, Teacher } from '../api/cabinet/types';

import { WEEKDAY_NAMES, WEEKDAY_SHORT_NAMES } from './names';
import { getWeekStart, isSameDay, weekDays } from './week';

export const NO_GROUP = 'Без группы';
export const UNKNOWN_GROUP = 'Неизвестная группа';
export const NO_ROOM = 'Без комнаты';
export const UNKNOWN_ROOM = 'Неизвестная комната';
export const NO_TEACHER = 'Без преподавателя';
export const UNKNOWN_TEACHER = 'Неизвестный преподаватель';

// Structural, so that either role's reply (or none yet) can be asked.
type WithGroups = { readonly groups: readonly Group[] };
type WithRooms = { readonly rooms: readonly Room[] };
type WithTeachers = { readonly teachers: readonly Teacher[] };

/** Name of the first group with exactly this id. */
export function groupName(reply: WithGroups | null, id: string | null): string {
  if (reply === null || id === null) return NO_GROUP;
  return reply.groups.find((g) => g.id === id)?.name ?? UNKNOWN_GROUP;
}

export function roomName(reply: WithRooms | null, id: string | null): string {
  if (reply === null || id === null) return NO_ROOM;
  return reply.rooms.find((r) => r.id === id)?.name ?? UNKNOWN_ROOM;
}

/** A teacher found without a full name reads as unknown too. */
export function teacherName(reply: WithTeachers | null, id: string | null): string {
  if (reply === null || id === null) return NO_TEACHER;
  return reply.teachers.find((t) => t.id === id)?.fio ?? UNKNOWN_TEACHER;
}

/** The entry's own title when present, even an empty one; else its group's name. */
export function lessonTitle(item: StudentScheduleItem, reply: WithGroups | null): string {
  return item.title ?? groupName(reply, item.group_id);
}

export interface WeekDayMap {
  readonly name: string;
  readonly short: string;
  readonly date: Date;
  readonly dayOfWeek: number;
  readonly isToday: boolean;
}

/**
 * The seven days of the week containing `currentWeek`, Monday first. Names and numbers come
 * from the position in the week, not from each moment's own weekday.
 */
export function weekDaysWithNames(currentWeek: Date, now: Date = new Date()): WeekDayMap[] {
  return weekDays(getWeekStart(currentWeek)).map((date, k) => ({
    name: WEEKDAY_NAMES[k],
    short: WEEKDAY_SHORT_NAMES[k],
    date,
    dayOfWeek: k + 1,
    isToday: isSameDay(date, now),
  }));
}
