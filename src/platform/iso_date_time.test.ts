/*
 * Checks IsoDateTime from text to fields and back, and from fields to an instant. Accepted texts
 * are compared with their written form, which must itself read back unchanged; refused ones must
 * give null from tryParse and a RangeError from parse. Instants of UTC values are compared in this
 * process. Local times depend on the zone, so one child process computes them all before their
 * cases run, and each case picks its result by index.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { IsoDateTime } from './iso_date_time';

// Jest hands each test file a copy of process.env, so setting TZ here would not move the
// clock's zone. Local-time cases run in a child Node process that switches zones itself.
type ZoneCase = readonly [zone: string, text: string];

/**
 * Gives for each case, in the same order, the value's ISO text and the UTC text of its instant.
 * The call blocks until the child exits and throws if it exits with a failure.
 */
function readInZones(cases: readonly ZoneCase[]): [written: string, instant: string][] {
  // JSON.stringify makes the path a quoted literal, so backslashes in it survive. The exports may
  // sit on the module itself or under default. With -e, argv[1] is the first argument after the
  // script. TZ must be set before toDate, where local fields meet the zone.
  const script = `
    const m = await import(${JSON.stringify(path.join(__dirname, 'iso_date_time.ts'))});
    const { IsoDateTime } = m.IsoDateTime ? m : m.default;
    const out = JSON.parse(process.argv[1]).map(([zone, text]) => {
      process.env.TZ = zone;
      const value = IsoDateTime.parse(text);
      return [value.toIsoString(), value.toDate().toISOString()];
    });
    process.stdout.write(JSON.stringify(out));`;
  // The tsx hook lets the child import TypeScript, and the module input type permits the script's
  // top-level await.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(cases)],
    { encoding: 'utf8' },
  );
  // All of stdout is parsed, so the child must print nothing but the JSON.
  return JSON.parse(output);
}

describe('IsoDateTime reading and writing', () => {
  // An offset is subtracted to reach UTC: 01:00:00.250+05:30 is 330 minutes ahead and becomes
  // 19:30:00.250 of the day before. Texts without a zone keep their fields and get no Z.
  it.each<[string, string, boolean]>([
    ['2024-03-05T08:07:06Z', '2024-03-05T08:07:06.000Z', true],
    ['2024-01-15T10:30:00Z', '2024-01-15T10:30:00.000Z', true],
    ['2024-03-05T08:07:06', '2024-03-05T08:07:06.000', false],
    ['2024-03-05 08:07:06', '2024-03-05T08:07:06.000', false],
    ['2024-03-05', '2024-03-05T00:00:00.000', false],
    ['2024-03-05T08:07:06.5', '2024-03-05T08:07:06.500', false],
    ['2024-03-05T08:07:06.123456Z', '2024-03-05T08:07:06.123456Z', true],
    ['2024-03-05T08:07:06.000001Z', '2024-03-05T08:07:06.000001Z', true],
    // Digits past microseconds are dropped, never rounded into the next second.
    ['2024-03-05T08:07:59.9999999Z', '2024-03-05T08:07:59.999999Z', true],
    ['2024-03-05T08:07:06+00:00', '2024-03-05T08:07:06.000Z', true],
    ['2024-03-05T08:07:06+03:00', '2024-03-05T05:07:06.000Z', true],
    ['2024-03-05T01:00:00.250+05:30', '2024-03-04T19:30:00.250Z', true],
    ['2024-12-31T23:30:00-01:00', '2025-01-01T00:30:00.000Z', true],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z', true],
    ['2000-02-29', '2000-02-29T00:00:00.000', false],
    // The last real day of each 30- and 31-day month beside the impossible ones below.
    ['2024-06-30', '2024-06-30T00:00:00.000', false],
    ['2024-07-31', '2024-07-31T00:00:00.000', false],
    ['2024-09-30T23:59:59Z', '2024-09-30T23:59:59.000Z', true],
    ['2024-11-30T10:00:00+03:59', '2024-11-30T06:01:00.000Z', true],
    ['2024-03-01T00:00:00-00:59', '2024-03-01T00:59:00.000Z', true],
  ])('%s is written %s', (text, written, isUtc) => {
    const value = IsoDateTime.parse(text);
    expect(value.toIsoString()).toBe(written);
    expect(value.isUtc).toBe(isUtc);
    expect(IsoDateTime.parse(written).toIsoString()).toBe(written);
  });

  // A zone after a bare date fails because the scanner accepts only T or a blank at that place.
  it.each([
    '',
    'abc',
    '2024-3-5',
    '24-03-05',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2024-06-31',
    '2024-09-31',
    '2024-11-31T10:00:00Z',
    '2024-03-00',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-03-05T25:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60:00',
    '2024-03-05T10:00:60',
    '2024-03-05T',
    '2024-03-05T10:00:00.',
    '2024-03-05Z',
    '2024-03-05T10:00:00+3:00',
    '2024-03-05T10:00:00+24:00',
    '2024-03-05T10:00:00+03:60',
    '2024-03-05T10:00:00-00:60',
    '2024-03-05T10:00:00Z ',
    ' 2024-03-05',
  ])('%p is not a date-time', (text) => {
    expect(IsoDateTime.tryParse(text)).toBeNull();
    expect(() => IsoDateTime.parse(text)).toThrow(RangeError);
  });

  it('names a long unreadable text only by its start', () => {
    // Given a string, toThrow looks for a substring, so only the quoted part of the message is
    // fixed here.
    expect(() => IsoDateTime.parse('9'.repeat(1000))).toThrow(`«${'9'.repeat(40)}…»`);
  });

  it('writes itself as its ISO text inside JSON', () => {
    expect(JSON.stringify({ at: IsoDateTime.parse('2024-03-05T08:07:06Z') })).toBe(
      '{"at":"2024-03-05T08:07:06.000Z"}',
    );
  });
});

describe('IsoDateTime instants', () => {
  // Date.UTC counts months from 0, so 2 is March. 23:00-05:00 lies 300 minutes behind UTC, which
  // gives 04:00 on the next day.
  it.each([
    ['2024-03-05T08:07:06.123Z', Date.UTC(2024, 2, 5, 8, 7, 6, 123)],
    ['2024-03-05T08:07:06+03:00', Date.UTC(2024, 2, 5, 5, 7, 6)],
    ['2024-03-04T23:00:00-05:00', Date.UTC(2024, 2, 5, 4, 0, 0)],
  ])('%s is the instant %d', (text, epochMs) => {
    expect(IsoDateTime.parse(text).toDate().getTime()).toBe(epochMs);
  });

  it('keeps the year of an early UTC date', () => {
    const value = IsoDateTime.parse('0050-06-01T12:00:00Z');
    expect(value.toDate().getUTCFullYear()).toBe(50);
    expect(value.toIsoString()).toBe('0050-06-01T12:00:00.000Z');
  });

  describe('local wall-clock times', () => {
    // [zone, text, the instant's UTC text (or its start)]
    const cases: [string, string, string][] = [
      ['Europe/Moscow', '2024-03-05T08:07:06', '2024-03-05T05:07:06.000Z'],
      ['Europe/Moscow', '2024-03-05', '2024-03-04T21:00:00.000Z'],
      ['Asia/Tokyo', '2024-07-01 12:00:00.5', '2024-07-01T03:00:00.500Z'],
      ['America/New_York', '2024-07-01T12:00:00', '2024-07-01T16:00:00.000Z'],
      // 02:30 does not exist that night: the instant moves on as JS Dates do.
      ['America/New_York', '2024-03-10T02:30:00', '2024-03-10T07:30:00.000Z'],
      // Zones kept local mean time back then, so only the date is checked.
      ['Europe/Moscow', '0050-06-01T12:00:00', '0050-06-01T'],
    ];
    let results: [string, string][] = [];

    beforeAll(() => {
      results = readInZones(cases.map(([zone, text]) => [zone, text]));
    });

    // The table is built while tests are collected, before beforeAll fills the results, so a row
    // carries only its index.
    it.each(cases.map((c, i) => [...c, i] as const))(
      'in %s %s is the instant %s and is written back unchanged',
      (_zone, text, instant, i) => {
        const [written, instantWritten] = results[i];
        expect(written).toBe(IsoDateTime.parse(text).toIsoString());
        // A bare date gains a midnight time when written, hence the prefix comparison.
        expect(written.startsWith(text.replace(' ', 'T'))).toBe(true);
        expect(instantWritten.startsWith(instant)).toBe(true);
      },
    );
  });
});
