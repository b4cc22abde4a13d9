// Week arithmetic and date keys, for local moments and for the calendar days of date keys.
// On moments, days and weeks are fixed durations, so a moment's time of day carries over to
// every day derived from it (a DST change shifts it by the change).

import { isoYearText, pad2 } from '../platform/calendar_math';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const WEEK_MS = 7 * DAY_MS;

// 1 for Monday .. 7 for Sunday, from a day of the week counted from Sunday as 0.
function mondayFirst(day: number): number {
  return day === 0 ? 7 : day;
}

// The millisecond of the week's Monday, `ms` being on the given weekday (1..7).
function mondayOf(ms: number, weekday: number): number {
  return ms - (weekday - 1) * DAY_MS;
}

/** 1 for Monday .. 7 for Sunday, in local time. */
export function isoWeekday(d: Date): number {
  return mondayFirst(d.getDay());
}

/** The Monday of the moment's week, at the moment's time of day. */
export function getWeekStart(m: Date): Date {
  return new Date(mondayOf(m.getTime(), isoWeekday(m)));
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

// The date key of a calendar day; `month` is 1..12.
function keyText(year: number, month: number, day: number): string {
  return `${isoYearText(year)}-${pad2(month)}-${pad2(day)}`;
}

/** The lesson date key "YYYY-MM-DD" of the moment's local date. */
export function dateKey(d: Date): string {
  return keyText(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

// Date keys whose text order is their date order: four-digit years only.
const DATE_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// A date key names a calendar day, not a moment: it is counted on the UTC line, where every
// day has 24 hours whatever the device zone.
function utcKey(ms: number): string {
  const d = new Date(ms);
  return keyText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * The seven date keys of the Monday-to-Sunday week of a date key, as `dateKey` writes them;
 * null for a text that is not a real day with a four-digit year (2025-02-30, 2025-2-10), and
 * for a week that leaves the four-digit years, whose keys would not sort by date.
 */
export function weekKeysOf(key: string): string[] | null {
  const m = DATE_KEY_PATTERN.exec(key);
  if (m === null) return null;
  const d = new Date(0);
  // setUTCFullYear rather than Date.UTC: it keeps years 0..99 as given.
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const ms = d.getTime();
  if (utcKey(ms) !== key) return null;
  const monday = mondayOf(ms, mondayFirst(d.getUTCDay()));
  const keys: string[] = [];
  for (let k = 0; k < 7; k++) {
    const day = utcKey(monday + k * DAY_MS);
    if (day.length !== 10) return null;
    keys[k] = day;
  }
  return keys;
}
