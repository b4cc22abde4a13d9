/*
 * Checks the calendar helpers against tables of inputs and expected results, leaning on the edges:
 * century years, the length of each month and numbers that fill or exceed their padding width.
 */
import { daysInMonth, isLeapYear, isoYearText, pad2, padNumber } from './calendar_math';

describe('isLeapYear', () => {
  // The remainder of -4 by 4 is -0, which still equals 0 under ===, so the rule holds below year
  // 0.
  it.each([
    [2024, true],
    [2023, false],
    [2000, true],
    [1900, false],
    [2100, false],
    [1600, true],
    [0, true],
    [-4, true],
  ])('%i → %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });
});

describe('daysInMonth', () => {
  it.each([
    [2023, 1, 31],
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 3, 31],
    [2023, 4, 30],
    [2023, 5, 31],
    [2023, 6, 30],
    [2023, 7, 31],
    [2023, 8, 31],
    [2023, 9, 30],
    [2023, 10, 31],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('pad2', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('%i → %s', (n, text) => {
    expect(pad2(n)).toBe(text);
  });
});

describe('padNumber', () => {
  // Padding never cuts: 1234 in width 3 stays whole.
  it.each([
    [0, 3, '000'],
    [7, 3, '007'],
    [999, 3, '999'],
    [1234, 3, '1234'],
    [42, 6, '000042'],
  ])('%i in %i digits → %s', (value, width, text) => {
    expect(padNumber(value, width)).toBe(text);
  });
});

describe('isoYearText', () => {
  // The sign is put before the padded absolute value, so -1 gives -000001.
  it.each([
    [0, '0000'],
    [7, '0007'],
    [2024, '2024'],
    [9999, '9999'],
    [10000, '+010000'],
    [-1, '-000001'],
  ])('%i → %s', (year, text) => {
    expect(isoYearText(year)).toBe(text);
  });
});
