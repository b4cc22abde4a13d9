import { formatTime, formatTimeRange } from './time_format';

describe('formatTime', () => {
  it.each<[string | null | undefined, string]>([
    ['9:5', '09:05'],
    ['09:30', '09:30'],
    ['0:0', '00:00'],
    ['23:59', '23:59'],
    ['7:75', '07:59'],
    ['24:00', 'Время не указано'],
    ['10:00:00', 'Время не указано'],
    ['9.30', 'Время не указано'],
    [' 9:30', 'Время не указано'],
    ['9:30\n', 'Время не указано'],
    ['123:00', 'Время не указано'],
    ['٩:٣٠', 'Время не указано'], // non-ASCII digits
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (text, shown) => {
    expect(formatTime(text)).toBe(shown);
  });
});

describe('formatTimeRange', () => {
  it.each<[string | null, string | null, string]>([
    ['9:00', '10:30', '09:00 - 10:30'],
    ['', '', 'Время не указано'],
    [null, null, 'Время не указано'],
    ['', '10:30', 'до 10:30'],
    ['9:00', '', 'с 09:00'],
    [null, '10:30', 'до 10:30'],
    // An unreadable time is not empty, so it stands in the range like a time.
    ['x', '10:30', 'Время не указано - 10:30'],
    ['9:00', '25:00', '09:00 - Время не указано'],
  ])('%p, %p → %p', (start, end, shown) => {
    expect(formatTimeRange(start, end)).toBe(shown);
  });
});
