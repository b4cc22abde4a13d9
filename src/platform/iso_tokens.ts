// The one ISO-8601 scanner behind both date readers. It splits a text into calendar fields and
// checks that they name a real moment; what a reader makes of them (an instant, a local time)
// is the reader's business. Written as a character scanner that fills a caller's fields object:
// the readers run for every record of a large reply on Hermes, so a call allocates nothing.

import { daysInMonth } from './calendar_math';

/**
 * - `strict`: YYYY-MM-DD, optionally T or a blank and hh:mm:ss[.fraction], optionally Z or
 *   ±hh:mm after the time.
 * - `lenient`: as strict, but each hyphen and colon may be left out, the time may stop after
 *   the hours or the minutes, the fraction may start with a comma, the Z may be lower case and
 *   an offset may be ±hh, ±hhmm or ±hh:mm.
 */
export type IsoMode = 'strict' | 'lenient';

/** The fields of one read text; a field the text left out is 0. */
export interface IsoFields {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The fraction of the second; digits past microseconds are dropped, never rounded. */
  millisecond: number;
  microsecond: number;
  /** True when the text carried Z or an offset. */
  zoned: boolean;
  /** Minutes east of UTC; 0 without a zone. */
  offsetMinutes: number;
}

/** A fields object to read into, reused from call to call by its owner. */
export function isoFields(): IsoFields {
  return {
    year: 0,
    month: 0,
    day: 0,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
    microsecond: 0,
    zoned: false,
    offsetMinutes: 0,
  };
}

const ZERO = 48;
const HYPHEN = 45;
const COLON = 58;
const POINT = 46;
const COMMA = 44;
const PLUS = 43;
const BLANK = 32;
const UPPER_T = 84;
const UPPER_Z = 90;
const LOWER_Z = 122;

// 0..9 for an ASCII digit at `i`, otherwise -1 (also past the end, where charCodeAt gives NaN).
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - ZERO;
  return d >= 0 && d <= 9 ? d : -1;
}

// The two-digit number at `i`, or -1.
function twoDigitsAt(text: string, i: number): number {
  const tens = digitAt(text, i);
  if (tens < 0) return -1;
  const ones = digitAt(text, i + 1);
  return ones < 0 ? -1 : tens * 10 + ones;
}

/**
 * Reads `text` into `out` and tells whether it is one of the mode's forms naming a real date,
 * time of day and offset. On false `out` holds no meaningful values.
 */
export function readIsoFields(text: string, mode: IsoMode, out: IsoFields): boolean {
  const lenient = mode === 'lenient';
  const end = text.length;

  const yearHigh = twoDigitsAt(text, 0);
  const yearLow = twoDigitsAt(text, 2);
  if (yearHigh < 0 || yearLow < 0) return false;
  let at = 4;
  if (text.charCodeAt(at) === HYPHEN) at++;
  else if (!lenient) return false;
  const month = twoDigitsAt(text, at);
  if (month < 0) return false;
  at += 2;
  if (text.charCodeAt(at) === HYPHEN) at++;
  else if (!lenient) return false;
  const day = twoDigitsAt(text, at);
  if (day < 0) return false;
  at += 2;

  const year = yearHigh * 100 + yearLow;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  out.year = year;
  out.month = month;
  out.day = day;
  out.hour = 0;
  out.minute = 0;
  out.second = 0;
  out.millisecond = 0;
  out.microsecond = 0;
  out.zoned = false;
  out.offsetMinutes = 0;
  if (at === end) return true;

  const separator = text.charCodeAt(at);
  if (separator !== UPPER_T && separator !== BLANK) return false;
  at++;
  const hour = twoDigitsAt(text, at);
  if (hour < 0 || hour > 23) return false;
  out.hour = hour;
  at += 2;

  // Minutes, seconds and the fraction; strict asks for all but the fraction, colons included.
  let minute = -1;
  if (text.charCodeAt(at) === COLON) {
    minute = twoDigitsAt(text, at + 1);
    if (minute < 0) return false;
    at += 3;
  } else if (lenient) {
    minute = twoDigitsAt(text, at);
    if (minute >= 0) at += 2;
  }
  if (minute < 0) {
    if (!lenient) return false;
  } else {
    if (minute > 59) return false;
    out.minute = minute;
    let second = -1;
    if (text.charCodeAt(at) === COLON) {
      second = twoDigitsAt(text, at + 1);
      if (second < 0) return false;
      at += 3;
    } else if (lenient) {
      second = twoDigitsAt(text, at);
      if (second >= 0) at += 2;
    }
    if (second < 0) {
      if (!lenient) return false;
    } else {
      if (second > 59) return false;
      out.second = second;
      const mark = text.charCodeAt(at);
      if (mark === POINT || (lenient && mark === COMMA)) {
        at++;
        if (digitAt(text, at) < 0) return false;
        let micros = 0;
        let scale = 100_000;
        for (let d = digitAt(text, at); d >= 0; d = digitAt(text, ++at)) {
          micros += d * scale;
          scale = scale >= 10 ? scale / 10 : 0;
        }
        out.millisecond = Math.floor(micros / 1000);
        out.microsecond = micros % 1000;
      }
    }
  }
  if (at === end) return true;

  const zone = text.charCodeAt(at);
  if (zone === UPPER_Z || (lenient && zone === LOWER_Z)) {
    out.zoned = true;
    return at + 1 === end;
  }
  if (zone !== PLUS && zone !== HYPHEN) return false;
  const offsetHours = twoDigitsAt(text, at + 1);
  if (offsetHours < 0 || offsetHours > 23) return false;
  at += 3;
  let offsetRest = 0;
  if (text.charCodeAt(at) === COLON) {
    offsetRest = twoDigitsAt(text, at + 1);
    if (offsetRest < 0) return false;
    at += 3;
  } else if (!lenient) {
    return false;
  } else if (at !== end) {
    offsetRest = twoDigitsAt(text, at);
    if (offsetRest < 0) return false;
    at += 2;
  }
  if (offsetRest > 59 || at !== end) return false;
  out.zoned = true;
  out.offsetMinutes = (zone === HYPHEN ? -1 : 1) * (offsetHours * 60 + offsetRest);
  return true;
}
