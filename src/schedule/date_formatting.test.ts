import {
  formatAttendanceDate,
  formatBalanceDate,
  formatDate,
  formatDayMonthGenitive,
  formatDayName,
  initializeDateFormatting,
} from './date_formatting';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 12, 0);

describe('formatDate', () => {
  it.each([
    [d(2025, 3, 5), 'd MMMM', '5 марта'],
    [d(2025, 3, 5), 'd MMM', '5 мар.'],
    [d(2025, 5, 5), 'd MMM', '5 мая'],
    [d(2025, 12, 29), 'd MMMM', '29 декабря'],
    [d(2025, 3, 5), 'yyyy', '2025'],
  ] as const)('%p with %p in ru gives %p', (date, pattern, text) => {
    expect(formatDate(date, pattern, true)).toBe(text);
  });

  it('writes a week range across the new year with the year of its Monday', () => {
    const monday = d(2025, 12, 29);
    const sunday = d(2026, 1, 4);
    const range = `${formatDate(monday, 'd MMM', true)} - ${formatDate(sunday, 'd MMM', true)}`;
    expect([range, formatDate(monday, 'yyyy', true)]).toEqual(['29 дек. - 4 янв.', '2025']);
  });

  it('uses the default locale until the ru data is initialised', () => {
    expect(formatDate(d(2025, 3, 5), 'd MMMM', false)).toBe('5 March');
    expect(formatDate(d(2025, 3, 5), 'd MMM', false)).toBe('5 Mar');
  });

  it('falls back to the default locale when ru formatting fails', () => {
    jest.isolateModules(() => {
      jest.doMock('date-fns/locale/ru', () => {
        const { ru } = jest.requireActual('date-fns/locale/ru');
        const broken = () => {
          throw new Error('no month names');
        };
        return { ru: { ...ru, localize: { ...ru.localize, month: broken } } };
      });
      const isolated: typeof import('./date_formatting') = require('./date_formatting');
      expect(isolated.formatDate(d(2025, 3, 5), 'd MMMM', true)).toBe('5 March');
    });
  });

  it('initialisation resolves', async () => {
    await expect(initializeDateFormatting()).resolves.toBeUndefined();
  });
});

describe('fixed date texts', () => {
  it.each([
    [d(2025, 3, 5), '5 марта', 'Среда', '5.03.2025', '5.3.2025'],
    [d(2025, 11, 12), '12 ноября', 'Среда', '12.11.2025', '12.11.2025'],
    [d(2025, 1, 1), '1 января', 'Среда', '1.01.2025', '1.1.2025'],
    [d(2025, 3, 1), '1 марта', 'Суббота', '1.03.2025', '1.3.2025'],
    [d(2025, 12, 14), '14 декабря', 'Воскресенье', '14.12.2025', '14.12.2025'],
    [d(2025, 3, 3), '3 марта', 'Понедельник', '3.03.2025', '3.3.2025'],
  ])('%p: heading %p %p, attendance %p, balance %p', (date, heading, dayName, sheet, balance) => {
    expect(formatDayMonthGenitive(date)).toBe(heading);
    expect(formatDayName(date)).toBe(dayName);
    expect(formatAttendanceDate(date)).toBe(sheet);
    expect(formatBalanceDate(date)).toBe(balance);
  });
});
