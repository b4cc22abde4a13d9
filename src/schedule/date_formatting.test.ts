/*
 * Checks the Russian date texts against literals and against the running ICU, and checks when
 * formatDate gives way to the default locale. The Intl formatters serve only as a reference here.
 * Weekday names and the two numeric forms are checked with literals alone.
 */
import {
  formatAttendanceDate,
  formatBalanceDate,
  formatDate,
  formatDayMonthGenitive,
  formatDayName,
  formatShortDayName,
  initializeDateFormatting,
} from './date_formatting';

/**
 * Takes the month as 1 to 12 and fixes noon, well away from either end of the date.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 12, 0);

// Node's full ICU prints CLDR's forms; the app carries them as a fixed table instead.
const cldrShort = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short' });
/**
 * The day has to be requested too: beside a day number the long month is genitive, "1 января",
 * while alone it would be nominative.
 */
const cldrLong = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });

describe('formatDate in ru', () => {
  it('compares against real ru data, not a small-ICU fall-back', () => {
    // Without ru data Intl quietly resolves to another locale, and the comparisons below would
    // fail for a reason unrelated to the app's tables.
    expect(cldrShort.resolvedOptions().locale).toBe('ru-RU');
  });

  // Day = month number, so both one- and two-digit days show unpadded.
  it.each([
    [1, '1 янв.', '1 января'],
    [2, '2 февр.', '2 февраля'],
    [3, '3 мар.', '3 марта'],
    [4, '4 апр.', '4 апреля'],
    [5, '5 мая', '5 мая'],
    [6, '6 июн.', '6 июня'],
    [7, '7 июл.', '7 июля'],
    [8, '8 авг.', '8 августа'],
    [9, '9 сент.', '9 сентября'],
    [10, '10 окт.', '10 октября'],
    [11, '11 нояб.', '11 ноября'],
    [12, '12 дек.', '12 декабря'],
  ])('month %p: "d MMM" %p and "d MMMM" %p, as CLDR writes them', (month, short, long) => {
    const date = d(2025, month, month);
    // The same literal is expected from both sides, so a failure shows whether the app's table or
    // the ICU data departs from it.
    expect([formatDate(date, 'd MMM', true), cldrShort.format(date)]).toEqual([short, short]);
    expect([formatDate(date, 'd MMMM', true), cldrLong.format(date)]).toEqual([long, long]);
    // The day heading of the teacher's list is the same text as the student's "d MMMM".
    expect(formatDayMonthGenitive(date)).toBe(long);
  });

  // The ISO week beginning on 29 December 2025 is week 1 of 2026, yet "2025" is right here: 'yyyy'
  // reads the calendar year of the date it is given.
  it('writes a week range across the new year with the year of its Monday', () => {
    const monday = d(2025, 12, 29);
    const sunday = d(2026, 1, 4);
    const range = `${formatDate(monday, 'd MMM', true)} - ${formatDate(sunday, 'd MMM', true)}`;
    expect([range, formatDate(monday, 'yyyy', true)]).toEqual(['29 дек. - 4 янв.', '2025']);
  });

  it('uses the default locale until the ru data is initialised', () => {
    expect(formatDate(d(2025, 3, 5), 'd MMMM', false)).toBe('5 March');
    expect(formatDate(d(2025, 2, 5), 'd MMM', false)).toBe('5 Feb');
    expect(formatDate(d(2025, 3, 5), 'yyyy', false)).toBe('2025');
  });

  it('falls back to the default locale when the ru names are missing', () => {
    // The module is required inside the isolated registry because the import at the top is already
    // bound to the real names. With the genitive table empty, looking up index 2 throws, and
    // formatDate catches that and uses date-fns.
    jest.isolateModules(() => {
      jest.doMock('./names', () => ({
        ...jest.requireActual('./names'),
        MONTH_NAMES_GENITIVE: [],
      }));
      const isolated: typeof import('./date_formatting') = require('./date_formatting');
      expect(isolated.formatDate(d(2025, 3, 5), 'd MMMM', true)).toBe('5 March');
    });
  });

  it('initialisation resolves', async () => {
    // Resolving also means that the bundled tables passed the length checks, 12 months and 7
    // weekdays.
    await expect(initializeDateFormatting()).resolves.toBeUndefined();
  });
});

describe('weekday names', () => {
  // Monday 29 December 2025 to Sunday 4 January 2026: names follow the weekday, not the month.
  it.each([
    [d(2025, 12, 29), 'Понедельник', 'ПН'],
    [d(2025, 12, 30), 'Вторник', 'ВТ'],
    [d(2025, 12, 31), 'Среда', 'СР'],
    [d(2026, 1, 1), 'Четверг', 'ЧТ'],
    [d(2026, 1, 2), 'Пятница', 'ПТ'],
    [d(2026, 1, 3), 'Суббота', 'СБ'],
    [d(2026, 1, 4), 'Воскресенье', 'ВС'],
  ])('%p is %p, %p', (date, name, short) => {
    // The tables are read at isoWeekday − 1, so Sunday has to count as 7; getDay's 0 would miss
    // the table.
    expect([formatDayName(date), formatShortDayName(date)]).toEqual([name, short]);
  });
});

describe('numeric date texts', () => {
  // Only months below 10 tell the two forms apart: March is "03" for attendance and "3" for the
  // balance.
  it.each([
    [d(2025, 3, 5), '5.03.2025', '5.3.2025'],
    [d(2025, 11, 12), '12.11.2025', '12.11.2025'],
    [d(2025, 1, 1), '1.01.2025', '1.1.2025'],
    [d(2025, 12, 14), '14.12.2025', '14.12.2025'],
  ])('%p: attendance %p, balance %p', (date, sheet, balance) => {
    expect(formatAttendanceDate(date)).toBe(sheet);
    expect(formatBalanceDate(date)).toBe(balance);
  });
});
