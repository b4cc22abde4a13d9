// An ISO-8601 date-time as the cabinet API writes it: either an instant in UTC (the text had
// Z or an offset) or a local wall-clock time (no zone). Kept as calendar fields rather than a
// JS Date so that microseconds survive and a local time is written back exactly as read, even
// when it falls into a daylight-saving gap of the device's zone.

import { isoYearText, pad2, padNumber } from './calendar_math';
import { isoFields, readIsoFields } from './iso_tokens';

const MINUTE_MS = 60_000;

// Filled by each read; reading is synchronous, so one object serves every call.
const FIELDS = isoFields();

function utcDate(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): Date {
  // Date.UTC maps years 0..99 to 19xx; setting the full year avoids that.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date;
}

export class IsoDateTime {
  private constructor(
    readonly year: number,
    /** 1..12 */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    /** True when the text carried a zone designator: the fields are then UTC fields. */
    readonly isUtc: boolean,
  ) {}

  /** Reads `text`, or gives null when it is not one of the accepted forms or names no real time. */
  static tryParse(text: string): IsoDateTime | null {
    const f = FIELDS;
    if (!readIsoFields(text, 'strict', f)) return null;
    if (!f.zoned) {
      return new IsoDateTime(
        f.year,
        f.month,
        f.day,
        f.hour,
        f.minute,
        f.second,
        f.millisecond,
        f.microsecond,
        false,
      );
    }
    const date = utcDate(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond);
    if (f.offsetMinutes !== 0) date.setTime(date.getTime() - f.offsetMinutes * MINUTE_MS);
    return new IsoDateTime(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
      date.getUTCMilliseconds(),
      f.microsecond,
      true,
    );
  }

  /** Reads `text`; throws a RangeError when it cannot. */
  static parse(text: string): IsoDateTime {
    const parsed = IsoDateTime.tryParse(text);
    if (parsed === null) {
      const shown = text.length > 40 ? text.slice(0, 40) + '…' : text;
      throw new RangeError(`Неверная дата ISO-8601: «${shown}»`);
    }
    return parsed;
  }

  /** `2024-03-05T08:07:06.000Z` in UTC, the same without Z for a local time. */
  toIsoString(): string {
    const micro = this.microsecond === 0 ? '' : padNumber(this.microsecond, 3);
    return (
      `${isoYearText(this.year)}-${pad2(this.month)}-${pad2(this.day)}` +
      `T${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}` +
      `.${padNumber(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** The instant as a JS Date; a local time is taken in the device's zone. */
  toDate(): Date {
    if (this.isUtc) {
      return utcDate(
        this.year,
        this.month,
        this.day,
        this.hour,
        this.minute,
        this.second,
        this.millisecond,
      );
    }
    const date = new Date(
      this.year,
      this.month - 1,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
    // The Date constructor reads years 0..99 as 19xx.
    if (this.year < 100) date.setFullYear(this.year, this.month - 1, this.day);
    return date;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
