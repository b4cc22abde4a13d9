// Which recurring entries fall on a day, and the reader for their "started_from" texts.

import { daysInMonth } from '../platform/calendar_math';

/** The two fields of a schedule entry that decide where it falls. */
export interface OccurrenceFields {
  readonly day_of_week: number | null;
  readonly started_from: string | null;
}

/** The comparison moment, or a clock read each time an entry needs it. */
export type ComparisonMoment = Date | (() => Date);

interface StartMoment {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  // Microseconds beyond the millisecond: a start 0.4 ms after the comparison moment is later.
  readonly microsecond: number;
  // Minutes east of UTC; null for a local time.
  readonly offsetMinutes: number | null;
}

const STARTED_FROM_PATTERN =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function readStart(text: string): StartMoment | null {
  const m = STARTED_FROM_PATTERN.exec(text);
  if (m === null) return null;
  const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  // Precision stops at the microsecond; further digits are dropped.
  const micros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const offsetHours = num(m[10]);
  const offsetMins = num(m[11]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (offsetHours > 23 || offsetMins > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) offsetMinutes = 0;
  else if (m[9] !== undefined) {
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Math.floor(micros / 1000),
    microsecond: micros % 1000,
    offsetMinutes,
  };
}

// The absolute millisecond of a start; a local one is resolved in the current zone.
function startMillis(s: StartMoment): number {
  // setFullYear rather than the Date constructor: it keeps years 0..99 as given.
  const d = new Date(0);
  if (s.offsetMinutes === null) {
    d.setFullYear(s.year, s.month - 1, s.day);
    d.setHours(s.hour, s.minute, s.second, s.millisecond);
    return d.getTime();
  }
  d.setUTCFullYear(s.year, s.month - 1, s.day);
  d.setUTCHours(s.hour, s.minute, s.second, s.millisecond);
  return d.getTime() - s.offsetMinutes * 60_000;
}

/** A readable "started_from": its absolute millisecond and the microseconds beyond it. */
export interface ReadStart {
  readonly millis: number;
  readonly microsecond: number;
}

// Reply texts repeat across entries, days and reloads. The device zone is taken as fixed
// while the program runs; the bound keeps a long session from growing the cache.
const CACHE_LIMIT = 10_000;
const startCache = new Map<string, ReadStart | null>();

/** The start a "started_from" text gives, or null when it cannot be read. */
export function cachedStart(text: string): ReadStart | null {
  const hit = startCache.get(text);
  if (hit !== undefined) return hit;
  if (startCache.size >= CACHE_LIMIT) startCache.clear();
  const fields = readStart(text);
  const read =
    fields === null ? null : { millis: startMillis(fields), microsecond: fields.microsecond };
  startCache.set(text, read);
  return read;
}

/**
 * Reads an ISO-8601 date or date-time: a date with or without hyphens, optionally T or a space
 * and hh[:mm[:ss[.fraction]]] (colons optional), optionally Z or ±hh[[:]mm]. Without a zone
 * it is local time; a date alone is local midnight. Null when unreadable or out of range.
 */
export function parseStartedFrom(text: string): Date | null {
  const start = cachedStart(text);
  return start === null ? null : new Date(start.millis);
}

function comparisonMillis(comparison: ComparisonMoment): number {
  return (typeof comparison === 'function' ? comparison() : comparison).getTime();
}

/** Whether the entry has started by the comparison moment; no start counts as started. */
export function hasStarted(startedFrom: string | null, comparison: ComparisonMoment): boolean {
  if (startedFrom === null) return true;
  const start = cachedStart(startedFrom);
  if (start === null) return unreadableStart(startedFrom);
  return startsBy(start, comparisonMillis(comparison));
}

/** A start not later than the moment; a start 0.4 ms after it is later. */
export function startsBy(start: ReadStart, compareMs: number): boolean {
  return start.millis < compareMs || (start.millis === compareMs && start.microsecond === 0);
}

/** An unreadable start never hides a lesson; it is reported each time it is examined. */
export function unreadableStart(startedFrom: string): true {
  console.log(`Error parsing started_from: ${startedFrom}`);
  return true;
}

/** Whether an entry falls on a day of the given weekday (1..7), judged against `comparison`. */
export function fallsOn(
  entry: OccurrenceFields,
  weekday: number,
  comparison: ComparisonMoment,
): boolean {
  if (entry.day_of_week === null) return false;
  if (entry.day_of_week !== weekday) return false;
  return hasStarted(entry.started_from, comparison);
}

/** The entries that fall on the day, in the order given; nothing is sorted or merged. */
export function entriesOnDay<T extends OccurrenceFields>(
  entries: readonly T[],
  weekday: number,
  comparison: ComparisonMoment,
): T[] {
  return entries.filter((entry) => fallsOn(entry, weekday, comparison));
}
