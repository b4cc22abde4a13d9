/*
 * Holds getMonthName to whole months 1 to 12; 0, 13, 1.5 and NaN give "".
 */
import { getMonthName } from './names';

describe('getMonthName', () => {
  it.each([
    [1, 'Январь'],
    [9, 'Сентябрь'],
    [12, 'Декабрь'],
    [0, ''],
    [13, ''],
    [-1, ''],
    [1.5, ''],
    [Number.NaN, ''],
  ])('%p → %p', (month, name) => {
    expect(getMonthName(month)).toBe(name);
  });
});
