import { isDateKey, isTimeOfDay } from './validation';

it.each([
  ['2024-02-29', true],
  ['2023-02-29', false],
  ['2100-02-29', false],
  ['2030-04-31', false],
  ['2030-12-31', true],
  ['2030-00-10', false],
  ['2030-1-05', false],
  ['2030-01-05 ', false],
])('date key %j is valid: %s', (text, valid) => {
  expect(isDateKey(text)).toBe(valid);
});

it.each([
  ['9:05', true],
  ['09:05', true],
  ['23:59', true],
  ['24:00', false],
  ['10:60', false],
  ['10:00:00', false],
  ['9.30', false],
])('time %j is valid: %s', (text, valid) => {
  expect(isTimeOfDay(text)).toBe(valid);
});
