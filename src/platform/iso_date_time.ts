// An ISO-8601 date-time as the cabinet API writes it: either an instant in UTC (the text had
// Z or an offset) or a local wall-clock time (no zone). Kept as calendar fields rather than a
// JS Date so that microseconds survive and a local time is written back exactly as read, even
// when it falls into a daylight-saving gap of the device's zone.

// Date, then optionally T or a blank and hh:mm:ss[.fraction], then optionally Z or ±hh:mm.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:\d{2})?)?$/;

const MINUTE_MS = 60_000;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  // Only reachable when an offset pushes year 0000 or 9999 over the edge.
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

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
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    // Digits past microseconds are dropped, not rounded, so a time never moves to the next second.
    const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    const zone = m[8];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;
    if (zone === undefined) {
      return new IsoDateTime(
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
        false,
      );
    }
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const offsetHours = Number(zone.slice(1, 3));
      const offsetRest = Number(zone.slice(4, 6));
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    const date = utcDate(year, month, day, hour, minute, second, millisecond);
    if (offsetMinutes !== 0) date.setTime(date.getTime() - offsetMinutes * MINUTE_MS);
    return new IsoDateTime(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
      date.getUTCMilliseconds(),
      microsecond,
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
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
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
