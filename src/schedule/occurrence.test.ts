/*
 * Pins the rule for whether a schedule entry falls on a day: the weekday must match, and a
 * readable start must not lie after the comparison moment. The rule is reached through fallsOn,
 * entriesOnDay and teacherEntriesOnDay, and shared cases demand the same answer from them. The
 * caller supplies the moment, either as a Date or as a clock function. The reader of started_from
 * is tested apart, on fixed texts and against a frozen copy.
 */
import { TeacherScheduleResponse } from '../api/cabinet/types';
import { scheduleJson, teacherScheduleJson } from '../../test/fixtures/records';
import * as fc from 'fast-check';

import {
  frozenStart,
  isoCharSoup,
  mutatedIsoText,
  nearIsoText,
} from '../../test/iso_readers_before';
import {
  cachedStart,
  entriesOnDay,
  fallsOn,
  parseStartedFrom,
  type OccurrenceFields,
} from './occurrence';
import { teacherEntriesOnDay } from './teacher_schedule_index';
import { DAY_MS, isoWeekday } from './week';

// Local dates in February 2025, clear of daylight-saving changes in any zone.
const at = (day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  new Date(2025, 1, day, hour, minute, second, ms);
/**
 * Leaving out the start gives null, an entry with no earliest moment.
 */
const entry = (day_of_week: number | null, started_from: string | null = null) => ({
  day_of_week,
  started_from,
});

let log: jest.SpyInstance;
// A fresh spy for each test keeps the exact log counts below free of messages from other tests,
// and the output stays quiet.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('weekday test', () => {
  it.each([null, 0, 8, -1])('day_of_week %p falls on no day', (dow) => {
    // Trying all seven weekdays shows that odd numbers are not wrapped onto a real day: 0 is not
    // taken for Sunday, nor 8 for Monday.
    const days = [1, 2, 3, 4, 5, 6, 7].filter((w) => fallsOn(entry(dow), w, at(5)));
    expect(days).toEqual([]);
  });

  it('places an entry without started_from on its own weekday only, whatever the moment', () => {
    // The moments are Mondays from 1970 to 2025; with no start to compare, none of them may change
    // the answer.
    const onMonday = [at(3), at(10, 23, 59), new Date(1970, 0, 5)].map((c) =>
      fallsOn(entry(1), 1, c),
    );
    expect(onMonday).toEqual([true, true, true]);
    expect(fallsOn(entry(1), 2, at(4))).toBe(false);
  });
});

describe('teacher copy: the day moment is the comparison moment', () => {
  // The tab was created on Wednesday 5 February at 10:00, so every Monday shown is at 10:00.
  const mondays = [at(3, 10), at(10, 10), at(17, 10), at(24, 10)];
  // Gives the days of the month on which the entry shows, so each expected list reads as the
  // Mondays left once the start is applied.
  const shownOn = (startedFrom: string) =>
    mondays.filter((day) => fallsOn(entry(1, startedFrom), 1, day)).map((d) => d.getDate());

  // A start of 10 February 12:00 lies after that Monday's moment, 10:00, so the 10th is lost
  // although the date matches; 17 February 10:00 is past it and shows.
  it.each([
    ['a date alone: from that Monday on', '2025-02-10', [10, 17, 24]],
    ['the same date without hyphens', '20250210', [10, 17, 24]],
    ['that Monday later than the tab time: from the next Monday', '2025-02-10T12:00:00', [17, 24]],
    ['a millisecond later than the tab time', '2025-02-10T10:00:00.001', [17, 24]],
    ['exactly the tab time: an equal start counts', '2025-02-10T10:00', [10, 17, 24]],
    ['earlier that Monday', '2025-02-10 09:59', [10, 17, 24]],
    ['long past', '2020-01-01', [3, 10, 17, 24]],
  ])('%s', (_, startedFrom, days) => {
    expect(shownOn(startedFrom)).toEqual(days);
  });

  // A Date holds whole milliseconds, so a start cut to them would turn 07:00:00.0005 into
  // 07:00:00.000 and show the entry too early. It must stay hidden at 07:00:00.000 and appear at
  // 07:00:00.001.
  it.each([
    ['2025-02-10T07:00:00.000000Z', 0, true],
    ['2025-02-10T07:00:00.0005Z', 0, false],
    ['2025-02-10T07:00:00.0005Z', 1, true],
    ['2025-02-10T06:59:59.9995Z', 0, true],
    ['2025-02-10T06:59:59.9995Z', -1, false],
    ['2025-02-10T09:59:59.9999+03:00', 0, true],
  ])('compares absolute moments, down to the microsecond: %s at 07:00%+d ms', (text, ms, on) => {
    // Date.UTC fixes the instant, so the rows hold in whichever zone the tests run.
    const day = new Date(Date.UTC(2025, 1, 10, 7, 0, 0) + ms);
    // The weekday of that moment where the tests run.
    const weekday = isoWeekday(day);
    const reply = TeacherScheduleResponse.fromJson(
      teacherScheduleJson({
        schedules: [scheduleJson({ day_of_week: weekday, started_from: text })],
      }),
    );
    // The reply holds a single entry, so a length of 1 means it was found.
    const found = teacherEntriesOnDay(reply, day).length === 1;
    expect([fallsOn(entry(weekday, text), weekday, day), found]).toEqual([on, on]);
  });
});

describe('a start on a month or year boundary is not reached before its moment', () => {
  // Firsts and lasts of months, the turn of the year, late evenings, and zones that move the
  // instant across a day, a month or a year; local texts are read in the tests' zone.
  const utc = (...f: [number, number, number, number, number]) => new Date(Date.UTC(...f));
  // Texts without a zone are paired with local dates, the others with UTC instants. Months count
  // from 0 here: 2025-01-01T01:30+03:00 is 22:30 UTC on 31 December 2024, written utc(2024, 11,
  // 31, 22, 30).
  const cases: [string, Date][] = [
    ['2025-01-01', new Date(2025, 0, 1)],
    ['2024-12-31T23:30', new Date(2024, 11, 31, 23, 30)],
    ['20251231T2359', new Date(2025, 11, 31, 23, 59)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['2025-01-31T23:00', new Date(2025, 0, 31, 23, 0)],
    ['2025-04-30 23:45', new Date(2025, 3, 30, 23, 45)],
    ['2025-05-31T23:59:59.999', new Date(2025, 4, 31, 23, 59, 59, 999)],
    ['2025-12-01T00:00', new Date(2025, 11, 1)],
    ['2025-01-01T01:30+03:00', utc(2024, 11, 31, 22, 30)],
    ['2024-12-31T23:30:00Z', utc(2024, 11, 31, 23, 30)],
    ['2025-06-30T23:00:00-02:00', utc(2025, 6, 1, 1, 0)],
    ['2025-10-31T23:59+00:00', utc(2025, 9, 31, 23, 59)],
  ];
  // A week before, a millisecond before, the moment itself, a week after.
  const offsets = [-7 * DAY_MS, -1, 0, 7 * DAY_MS];

  it.each(cases)('%p starts at %p in every copy of the rule', (text, start) => {
    // The parsed moment is checked first, so a misread text is not mistaken for a wrong
    // comparison.
    expect(parseStartedFrom(text)).toEqual(start);
    const moments = offsets.map((ms) => new Date(start.getTime() + ms));
    // Each moment gets an entry for its own weekday, which leaves the start alone to decide. This
    // matters for the millisecond before a midnight start, which falls on the previous weekday.
    const started = moments.map((moment) => {
      const weekday = isoWeekday(moment);
      const item = entry(weekday, text);
      const reply = TeacherScheduleResponse.fromJson(
        teacherScheduleJson({
          schedules: [scheduleJson({ day_of_week: weekday, started_from: text })],
        }),
      );
      return [
        fallsOn(item, weekday, moment),
        entriesOnDay([item], weekday, () => moment).length === 1,
        teacherEntriesOnDay(reply, moment).length === 1,
      ];
    });
    // Rows follow the offsets: hidden a week and a millisecond before, shown at the moment itself
    // and a week after.
    expect(started).toEqual([
      [false, false, false],
      [false, false, false],
      [true, true, true],
      [true, true, true],
    ]);
  });
});

describe('student copy: now, read for each entry examined', () => {
  it('hides a start one month ahead until that moment has passed', () => {
    // 5 March 2025 is a Wednesday while the entry is for Mondays: the start is only an earliest
    // moment and need not fall on the entry's weekday.
    const items = [entry(1, '2025-03-05T10:00')];
    expect(entriesOnDay(items, 1, () => at(5, 10))).toEqual([]);
    expect(entriesOnDay(items, 1, () => new Date(2025, 2, 5, 10, 0, 1))).toEqual(items);
  });

  it('reads the clock anew for every entry', () => {
    const a = entry(1, '2025-02-05T10:00:00.001');
    const b = entry(1, '2025-02-05T10:00:00.001');
    // The first reading, 10:00:00.000, is a millisecond short of the start and the second is equal
    // to it, so one entry shows. A single reading shared by both would hide both.
    const ticks = [at(5, 10), at(5, 10, 0, 0, 1)];
    expect(entriesOnDay([a, b], 1, () => ticks.shift()!)).toEqual([b]);
  });
});

describe('entriesOnDay', () => {
  it('keeps reply order and duplicates, and ignores fixed_date and valid_until', () => {
    // All three dates that could end or pin an entry are varied, yet only the weekday may decide;
    // 4 February 2025 is a Tuesday.
    const late = { ...entry(2), id: 'late', fixed_date: '2020-01-01', valid_until: '2020-01-31' };
    const early = { ...entry(2), id: 'early', fixed_date: null, valid_until: '2000-01-01' };
    const other = { ...entry(3), id: 'other', fixed_date: null, valid_until: '2099-01-01' };
    const result = entriesOnDay([late, other, early, late], 2, at(4));
    expect(result.map((e) => e.id)).toEqual(['late', 'early', 'late']);
  });
});

describe('unreadable started_from', () => {
  it.each(['слово', ''])('%p keeps the entry and logs once per examination', (text) => {
    // An unreadable start counts as no start: the Monday entry stays instead of being hidden.
    const items: OccurrenceFields[] = [entry(1, text), entry(2, text)];
    expect(entriesOnDay(items, 1, at(3))).toEqual([items[0]]);
    // The same items go in once with a Date and once with a clock. Each call must log the Monday
    // entry again, so remembering a failed text must not swallow the second message.
    expect(entriesOnDay(items, 1, () => at(3))).toEqual([items[0]]);
    // The Tuesday entry stops at the weekday test and is never examined for its start.
    expect(log.mock.calls).toEqual([
      [`Error parsing started_from: ${text}`],
      [`Error parsing started_from: ${text}`],
    ]);
  });
});

describe('parseStartedFrom', () => {
  // Every instant built here lies on 10 February 2025, UTC.
  const utc = (h: number, m = 0, s = 0, ms = 0) => new Date(Date.UTC(2025, 1, 10, h, m, s, ms));

  // The offset is taken off the written time: 02:30-04:30 is 02:30 + 4:30 = 07:00 UTC. A fraction
  // may follow a point or a comma, and digits past the millisecond do not show in the Date.
  it.each([
    ['2025-02-10T07:00:00Z', utc(7)],
    ['2025-02-10T07:00:00z', utc(7)],
    ['2025-02-10 07:00Z', utc(7)],
    ['2025-02-10T07Z', utc(7)],
    ['20250210T070000Z', utc(7)],
    ['2025-02-10T10:00:00+03:00', utc(7)],
    ['2025-02-10T10:00:00+0300', utc(7)],
    ['2025-02-10T10:00+03', utc(7)],
    ['2025-02-10T02:30-04:30', utc(7)],
    ['2025-02-10T07:00:00.250Z', utc(7, 0, 0, 250)],
    ['2025-02-10T07:00:00,5Z', utc(7, 0, 0, 500)],
    ['2025-02-10T07:00:00.123456789Z', utc(7, 0, 0, 123)],
    ['2025-02-10T00:30+01:00', new Date(Date.UTC(2025, 1, 9, 23, 30))],
  ])('%p with a zone is that instant', (text, instant) => {
    expect(parseStartedFrom(text)).toEqual(instant);
  });

  // This includes the date alone, which JavaScript's own Date parsing would read as midnight UTC.
  it.each([
    ['2025-02-10', at(10)],
    ['20250210', at(10)],
    ['2025-02-10T10', at(10, 10)],
    ['2025-02-10 10:30', at(10, 10, 30)],
    ['2025-02-10T1030', at(10, 10, 30)],
    ['2025-02-10T10:30:15.5', at(10, 10, 30, 15, 500)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('%p without a zone is local time', (text, local) => {
    expect(parseStartedFrom(text)).toEqual(local);
  });

  // Fields out of range are refused rather than carried over, as the Date constructor would do by
  // turning 29 February 2025 into 1 March. Blanks and line breaks around the text are not trimmed
  // either.
  it.each([
    'слово',
    '',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-06-31',
    '2025-09-31T10:00',
    '2025-11-31T10:00Z',
    '2025-02-00',
    '2025-02-10T24:00',
    '2025-02-10T10:60',
    '2025-02-10T10:00:60',
    '2025-02-10T10:00+24:00',
    '2025-02-10T10:00+03:60',
    '2025-02-10T10:00-0060',
    '2025-2-10',
    '2025-02-10T',
    '2025-02-10T10:00 Z',
    '10.02.2025',
    ' 2025-02-10',
    '2025-02-10\n',
  ])('%p is unreadable', (text) => {
    expect(parseStartedFrom(text)).toBeNull();
  });

  it('gives a fresh Date each time, so a caller cannot corrupt the cache', () => {
    // Were the Date shared between calls, the next line would see the year 1999.
    parseStartedFrom('2025-02-10')!.setFullYear(1999);
    expect(parseStartedFrom('2025-02-10')).toEqual(at(10));
  });
});

describe('the started_from reader, against its frozen copy from before the shared scanner', () => {
  it('accepts, refuses and places every text exactly as before', () => {
    const texts = fc.oneof(nearIsoText, mutatedIsoText, isoCharSoup);
    // The run count is raised far above fast-check's default of 100, since a difference may show
    // only on rare texts.
    fc.assert(
      fc.property(texts, (text) => {
        const before = frozenStart(text);
        // The cached result is compared whole, and the public reader by its milliseconds.
        expect(cachedStart(text)).toEqual(before);
        // Both sides turn a refusal into null, so refusals are compared too, and a moment of 0 ms
        // is kept apart from them because ?? replaces only null and undefined.
        expect(parseStartedFrom(text)?.getTime() ?? null).toBe(before?.millis ?? null);
      }),
      { numRuns: 20_000 },
    );
  });
});
