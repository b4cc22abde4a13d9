/*
 * Checks the week arithmetic on two kinds of value: local moments, which move by fixed spans of
 * milliseconds, and date keys, which name calendar days. The first groups take moments and look at
 * the Monday, the seven days, whole-week steps and the local date key. The last group takes keys,
 * and its closing case ties the two paths together by comparing their results over a whole year.
 */
import {
  addWeeks,
  dateKey,
  DAY_MS,
  getWeekStart,
  isoWeekday,
  isSameDay,
  weekDays,
  weekKeysOf,
  WEEK_MS,
} from './week';

// These run in the worker's zone; the dates avoid daylight-saving changes, so days are 24 h.
// Zone-specific facts are checked in in_time_zone.test.ts.
describe('getWeekStart', () => {
  // Sunday counts as day 7, so Sunday 9 February goes back six days to the 3rd, not forward to the
  // 10th. Thursday 1 January 2026 goes back three days, to 29 December.
  it.each([
    ['a Sunday', new Date(2025, 1, 9, 15, 42, 17, 123), new Date(2025, 1, 3, 15, 42, 17, 123)],
    ['a Monday', new Date(2025, 1, 3, 8, 0), new Date(2025, 1, 3, 8, 0)],
    ['a Monday midnight', new Date(2025, 1, 3), new Date(2025, 1, 3)],
    ['late Sunday', new Date(2025, 1, 9, 23, 59, 59, 999), new Date(2025, 1, 3, 23, 59, 59, 999)],
    ['New Year’s Day', new Date(2026, 0, 1, 9, 0), new Date(2025, 11, 29, 9, 0)],
  ])('of %s is that week’s Monday at the same time of day', (_, moment, monday) => {
    expect(getWeekStart(moment)).toEqual(monday);
  });
});

describe('weekDays', () => {
  it('runs Monday to Sunday in 24-hour steps, across the new year', () => {
    const days = weekDays(new Date(2025, 11, 29, 9, 30));
    expect(days.map(dateKey)).toEqual([
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ]);
    expect(days.map(isoWeekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(days[6].getTime() - days[0].getTime()).toBe(6 * DAY_MS);
    expect(days.every((d) => d.getHours() === 9 && d.getMinutes() === 30)).toBe(true);
  });
});

describe('addWeeks', () => {
  it('returns to the very same moment after five weeks forward and five back', () => {
    const start = new Date(2025, 1, 5, 10, 11, 12, 13);
    let m = start;
    for (let i = 0; i < 5; i++) m = addWeeks(m, 1);
    expect(m.getTime() - start.getTime()).toBe(5 * WEEK_MS);
    for (let i = 0; i < 5; i++) m = addWeeks(m, -1);
    expect(m.getTime()).toBe(start.getTime());
  });
});

describe('isSameDay', () => {
  it.each([
    [new Date(2025, 2, 5, 0, 0), new Date(2025, 2, 5, 23, 59, 59, 999), true],
    [new Date(2025, 2, 5, 23, 59, 59, 999), new Date(2025, 2, 6), false],
    [new Date(2025, 2, 5), new Date(2025, 3, 5), false],
    [new Date(2025, 2, 5), new Date(2024, 2, 5), false],
  ])('%p and %p → %p', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});

describe('dateKey', () => {
  // The times sit at the edges of the day because the key must come from the local date: read in
  // UTC, 23:59 would fall on the next day west of Greenwich, and 0:00 on the day before east of
  // it.
  it.each([
    [new Date(2025, 2, 5, 23, 59), '2025-03-05'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01'],
    [
      (() => {
        const d = new Date(2000, 0, 2);
        d.setFullYear(800);
        return d;
      })(),
      '0800-01-02',
    ],
  ])('%p → %p (local date, padded)', (d, key) => {
    expect(dateKey(d)).toBe(key);
  });
});

describe('weekKeysOf', () => {
  const FEB_10 = ['10', '11', '12', '13', '14', '15', '16'].map((d) => `2025-02-${d}`);

  // Year 99 guards the use of setUTCFullYear: Date.UTC would read 99 as 1999, the key written back
  // would differ from the one given, and the answer would be null.
  it.each([
    ['a Monday', '2025-02-10', FEB_10],
    ['a Sunday', '2025-02-16', FEB_10],
    [
      'a leap day',
      '2024-02-29',
      ['26', '27', '28', '29']
        .map((d) => `2024-02-${d}`)
        .concat(['01', '02', '03'].map((d) => `2024-03-${d}`)),
    ],
    [
      'a week across the new year',
      '2025-01-01',
      ['2024-12-30', '2024-12-31'].concat(
        ['01', '02', '03', '04', '05'].map((d) => `2025-01-${d}`),
      ),
    ],
    [
      'a two-digit year, kept as given',
      '0099-06-06',
      ['01', '02', '03', '04', '05', '06', '07'].map((d) => `0099-06-${d}`),
    ],
  ])('of %s is its Monday-to-Sunday week', (_, key, week) => {
    expect(weekKeysOf(key)).toEqual(week);
  });

  // 2025-02-30 has the right form but rolls over to 2 March, so the key written back differs and
  // the text is refused. 9999-12-31 is a real Friday, yet its Saturday falls in the year 10000,
  // whose key is longer than ten characters.
  it.each([
    ['no real day', '2025-02-30'],
    ['not the key form', '2025-2-10'],
    ['a date-time', '2025-02-10T00:00:00'],
    ['a week that ends past the four-digit years', '9999-12-31'],
    ['an empty text', ''],
  ])('is null for %s', (_, key) => {
    expect(weekKeysOf(key)).toBeNull();
  });

  // The days that disagree are gathered as keys and compared with an empty list, so a failure
  // names each wrong date instead of stopping at the first.
  it('gives the keys the week days of a moment have, wherever in the week the moment is', () => {
    // Noon of every day of a year in the worker's zone; other zones in in_time_zone.test.ts.
    const mismatched = Array.from({ length: 366 }, (_, i) => new Date(2024, 0, 1 + i, 12))
      .filter((d) => {
        const keys = weekKeysOf(dateKey(d));
        // weekDays steps by exactly 24 hours, so a clock change inside the week shifts the later
        // moments by that change. Starting from noon, an hour either way stays on the same date.
        const days = weekDays(getWeekStart(d)).map(dateKey);
        return (
          keys === null || keys.join() !== days.join() || keys[isoWeekday(d) - 1] !== dateKey(d)
        );
      })
      .map(dateKey);
    expect(mismatched).toEqual([]);
  });
});
