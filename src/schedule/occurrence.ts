// Which recurring entries fall on a day, and the reader for their "started_from" texts.

import { isoFields, readIsoFields, type IsoFields } from '../platform/iso_tokens';

/** The two fields of a schedule entry that decide where it falls. */
export interface OccurrenceFields {
  readonly day_of_week: number | null;
  readonly started_from: string | null;
}

/** The comparison moment, or a clock read each time an entry needs it. */
export type ComparisonMoment = Date | (() => Date);

// Filled by each read; reading is synchronous, so one object serves every call.
const FIELDS = isoFields();

// The absolute millisecond of the fields just read; a local time is resolved in the current zone.
function startMillis(f: IsoFields): number {
  // setFullYear rather than the Date constructor: it keeps years 0..99 as given.
  const d = new Date(0);
  if (!f.zoned) {
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millisecond);
    return d.getTime();
  }
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime() - f.offsetMinutes * 60_000;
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
  // Microseconds beyond the millisecond are kept: a start 0.4 ms after the moment is later.
  const read = readIsoFields(text, 'lenient', FIELDS)
    ? { millis: startMillis(FIELDS), microsecond: FIELDS.microsecond }
    : null;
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

/**
 * The first whole millisecond by which the start has come: a start 0.4 ms after a moment is
 * later than it. Moments are whole milliseconds, so `startedByMs(start) <= ms` is the test.
 */
export function startedByMs(start: ReadStart): number {
  return start.microsecond === 0 ? start.millis : start.millis + 1;
}

/** An unreadable start never hides a lesson; it is reported each time it is examined. */
export function unreadableStart(startedFrom: string): true {
  console.log(`Error parsing started_from: ${startedFrom}`);
  return true;
}

/** The start mark of an entry without "started_from": started by any moment. */
export const NO_START = -Infinity;

/**
 * A "started_from" as one number, so that a list read once is placed by comparisons alone:
 * its `startedByMs`, NO_START without a text, NaN for a text that cannot be read.
 */
export function startMark(startedFrom: string | null): number {
  if (startedFrom === null) return NO_START;
  const start = cachedStart(startedFrom);
  return start === null ? NaN : startedByMs(start);
}

/**
 * The start test on a mark: started by the moment, or unreadable, which keeps the entry and
 * is reported. teacherEntriesOnDay writes it out in its loop; their tests hold the two alike.
 */
export function startedByMark(
  mark: number,
  startedFrom: string | null,
  compareMs: number,
): boolean {
  return mark <= compareMs || (mark !== mark && unreadableStart(startedFrom ?? ''));
}

/** Whether the entry has started by the comparison moment; no start counts as started. */
export function hasStarted(startedFrom: string | null, comparison: ComparisonMoment): boolean {
  const mark = startMark(startedFrom);
  // Only a readable start needs the moment: the clock is not read for the others.
  return startedByMark(
    mark,
    startedFrom,
    mark > NO_START ? comparisonMillis(comparison) : NO_START,
  );
}

/** Whether an entry falls on a day of the given weekday (1..7), judged against `comparison`. */
export function fallsOn(
  entry: OccurrenceFields,
  weekday: number,
  comparison: ComparisonMoment,
): boolean {
  // A null day_of_week equals no weekday: such an entry falls on no day.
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
