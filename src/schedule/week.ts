// Week arithmetic on local moments. Days and weeks are fixed durations, so a moment's time
// of day carries over to every day derived from it (a DST change shifts it by the change).

import { isoYearText, pad2 } from '../platform/calendar_math';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const WEEK_MS = 7 * DAY_MS;

/** 1 for Monday .. 7 for Sunday, in local time. */
export function isoWeekday(d: Date): number {
  const day = d.getDay();
  return day === 0 ? 7 : day;
}

/** The Monday of the moment's week, at the moment's time of day. */
export function getWeekStart(m: Date): Date {
  return new Date(m.getTime() - (isoWeekday(m) - 1) * DAY_MS);
}

/** The seven day moments of the week that starts at `weekStart`, Monday first. */
export function weekDays(weekStart: Date): Date[] {
  const start = weekStart.getTime();
  return Array.from({ length: 7 }, (_, k) => new Date(start + k * DAY_MS));
}

export function addWeeks(m: Date, n: number): Date {
  return new Date(m.getTime() + n * WEEK_MS);
}

/** Same local year, month and day of month. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function isToday(m: Date, now: Date = new Date()): boolean {
  return isSameDay(m, now);
}

/** The lesson date key "YYYY-MM-DD" of the moment's local date. */
export function dateKey(d: Date): string {
  return `${isoYearText(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
