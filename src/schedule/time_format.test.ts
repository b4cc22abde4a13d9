/*
 * Checks the texts the two formatters give for well-formed, empty and unreadable times, first
 * through tables of single cases and then through a long run of pairs. Both formatters keep
 * results in maps that live as long as the module, so the cases here share them, and an answer may
 * come from an earlier case.
 */
import { formatTime, formatTimeRange } from './time_format';

describe('formatTime', () => {
  // Hours and minutes are treated differently: 7:75 has its minutes capped to 59, while 24:00 is
  // rejected whole. The pattern is anchored at both ends without the m flag, so even a trailing
  // line feed makes a text unreadable.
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

describe('formatTimeRange, asked again', () => {
  it('gives each pair its own text, past the bound of kept texts and back', () => {
    // 1,440 pairs, more than are kept, asked twice in turn: a kept text must never be
    // handed to another pair.
    const pairs: [string, string, string][] = [];
    // For h = 9 and m = 5 the pair is "9:5" and "5:9", expected as "09:05 - 05:09". Taking m % 24
    // keeps the end's hour in range, so each end is a readable time.
    for (let h = 0; h < 24; h++) {
      for (let m = 0; m < 60; m++) {
        const mm = m < 10 ? `0${m}` : `${m}`;
        const hh = h < 10 ? `0${h}` : `${h}`;
        pairs.push([`${h}:${m}`, `${m % 24}:${h}`, `${hh}:${mm} - `]);
      }
    }
    for (let round = 0; round < 2; round++) {
      for (const [start, end, prefix] of pairs) {
        expect(formatTimeRange(start, end)).toBe(prefix + formatTime(end));
        // An empty end is kept under the same start as the full pair, so this also shows that two
        // ends of one start do not mix.
        expect(formatTimeRange(start, '')).toBe(`с ${prefix.slice(0, 5)}`);
      }
    }
  });
});
