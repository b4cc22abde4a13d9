import { inTimeZone } from '../../test/in_time_zone';

// Facts that only show away from UTC or across a daylight-saving change. The child process
// evaluates each expression; a date comes back as its ISO (UTC) text.
describe('local time in a zone east of UTC (Moscow, UTC+3)', () => {
  const r = inTimeZone('Europe/Moscow', {
    earlyKey: 'dateKey(new Date(2025, 2, 5, 1, 30))',
    lateKey: 'dateKey(new Date(2025, 2, 5, 23, 30))',
    dateAlone: 'parseStartedFrom("2025-03-10")',
    localTime: 'parseStartedFrom("2025-03-10T10:00")',
    zoned: 'parseStartedFrom("2025-03-10T10:00+05:00")',
    utcEqualsDay:
      'fallsOn({ day_of_week: 1, started_from: "2025-03-10T07:00:00Z" }, 1, new Date(2025, 2, 10, 10, 0))',
    utcJustLater:
      'fallsOn({ day_of_week: 1, started_from: "2025-03-10T07:00:00.001Z" }, 1, new Date(2025, 2, 10, 10, 0))',
    weekStartOfEarlySunday: 'getWeekStart(new Date(2025, 2, 9, 1, 0))',
    todayMarks:
      'weekDaysWithNames(new Date(2025, 2, 5, 2, 0), new Date(2025, 2, 9, 1, 0)).map((d) => d.isToday)',
    formatted: 'formatDate(new Date(2025, 2, 5, 1, 0), "d MMMM", true)',
  });

  it('takes date keys, weekdays and "today" from the local date, not the UTC one', () => {
    expect(r.earlyKey).toBe('2025-03-05');
    expect(r.lateKey).toBe('2025-03-05');
    // Sunday 01:00 Moscow is Saturday in UTC; its week still starts on the Monday before.
    expect(r.weekStartOfEarlySunday).toBe('2025-03-02T22:00:00.000Z');
    expect(r.todayMarks).toEqual([false, false, false, false, false, false, true]);
    expect(r.formatted).toBe('5 марта');
  });

  it('reads a start without a zone as local time and one with a zone as that instant', () => {
    expect(r.dateAlone).toBe('2025-03-09T21:00:00.000Z');
    expect(r.localTime).toBe('2025-03-10T07:00:00.000Z');
    expect(r.zoned).toBe('2025-03-10T05:00:00.000Z');
    expect(r.utcEqualsDay).toBe(true);
    expect(r.utcJustLater).toBe(false);
  });
});

describe('weeks across a daylight-saving change (Berlin)', () => {
  const r = inTimeZone('Europe/Berlin', {
    // Clocks went forward on Sunday 30 March 2025.
    springMonday: 'getWeekStart(new Date(2025, 2, 30, 12, 0))',
    springMondayHour: 'getWeekStart(new Date(2025, 2, 30, 12, 0)).getHours()',
    // Monday 23:30 + 6 × 24 h lands on Monday 31 March 00:30, after the change.
    lateDays:
      'weekDaysWithNames(new Date(2025, 2, 26, 23, 30), new Date(2025, 2, 31, 12, 0)).map((d) => [d.short, d.dayOfWeek, dateKey(d.date), d.isToday])',
  });

  it('moves by absolute 24-hour days, so the time of day shifts by the change', () => {
    expect(r.springMonday).toBe('2025-03-24T10:00:00.000Z');
    expect(r.springMondayHour).toBe(11);
  });

  it('names the week days by position even when a moment slips onto the next day', () => {
    expect(r.lateDays).toEqual([
      ['ПН', 1, '2025-03-24', false],
      ['ВТ', 2, '2025-03-25', false],
      ['СР', 3, '2025-03-26', false],
      ['ЧТ', 4, '2025-03-27', false],
      ['ПТ', 5, '2025-03-28', false],
      ['СБ', 6, '2025-03-29', false],
      ['ВС', 7, '2025-03-31', true],
    ]);
  });
});

describe('a week of date keys and the week days of a moment agree across daylight saving', () => {
  // Every day of 2025 at 01:00, noon and 22:00: an hour from midnight, so a change of clocks
  // moves no day moment onto another date. The days whose two weeks differ come back.
  const mismatches = `Array.from({ length: 365 * 3 }, (_, i) =>
      new Date(2025, 0, 1 + Math.floor(i / 3), [1, 12, 22][i % 3]))
    .filter((d) => {
      const keys = weekKeysOf(dateKey(d));
      const days = weekDays(getWeekStart(d)).map(dateKey);
      return keys === null || keys.join() !== days.join() || keys[isoWeekday(d) - 1] !== dateKey(d);
    })
    .map((d) => d.toString())`;

  it.each(['Europe/Berlin', 'America/New_York', 'Europe/Moscow'])('in %s', (zone) => {
    expect(inTimeZone(zone, { mismatches })).toEqual({ mismatches: [] });
  });
});
