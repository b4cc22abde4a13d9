/*
 * Tests the scanner in two ways. Tables fix the fields of chosen texts that both modes, only the
 * lenient one, or neither can read. Property tests then give generated texts to the scanner, to
 * IsoDateTime and to the frozen readers, and ask for equal results, refusals included. A last
 * check counts acceptances, so that the comparison cannot pass merely because nearly every text is
 * refused.
 */
import * as fc from 'fast-check';

import {
  frozenIsoDateTime,
  frozenLenientFields,
  frozenStrictFields,
  isoCharSoup,
  mutatedIsoText,
  nearIsoText,
  type FrozenFields,
} from '../../test/iso_readers_before';
import { IsoDateTime } from './iso_date_time';
import { isoFields, readIsoFields, type IsoMode } from './iso_tokens';

/**
 * Brings a scan into the frozen readers' shape, where a null offset means no zone. The scanner
 * leaves offsetMinutes at 0 both for Z and for no zone, and only zoned tells them apart.
 */
function read(text: string, mode: IsoMode): FrozenFields | null {
  const f = isoFields();
  if (!readIsoFields(text, mode, f)) return null;
  const { zoned, offsetMinutes, ...calendar } = f;
  return { ...calendar, offsetMinutes: zoned ? offsetMinutes : null };
}

/**
 * The offset is 0 for any zoned text, since IsoDateTime has already moved the fields to UTC and
 * does not keep the offset it read.
 */
function held(text: string) {
  const v = IsoDateTime.tryParse(text);
  if (v === null) return null;
  const { year, month, day, hour, minute, second, millisecond, microsecond, isUtc } = v;
  const offsetMinutes = isUtc ? 0 : null;
  return { year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes, isUtc };
}

describe('readIsoFields', () => {
  const fields = (
    [year, month, day, hour = 0, minute = 0, second = 0]: number[],
    millisecond = 0,
    microsecond = 0,
    offsetMinutes: number | null = null,
  ): FrozenFields => ({
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond,
    microsecond,
    offsetMinutes,
  });

  // The seventh fraction digit is dropped, so .1234567 gives 123 and 456. The offset +23:59 is 23
  // * 60 + 59 = 1439 minutes, the largest one accepted.
  it.each<[string, FrozenFields]>([
    ['2024-03-05', fields([2024, 3, 5])],
    ['2024-03-05T08:07:06', fields([2024, 3, 5, 8, 7, 6])],
    ['2024-03-05 08:07:06.1234567Z', fields([2024, 3, 5, 8, 7, 6], 123, 456, 0)],
    ['2024-03-05T08:07:06.000001-00:59', fields([2024, 3, 5, 8, 7, 6], 0, 1, -59)],
    ['0000-02-29T23:59:59+23:59', fields([0, 2, 29, 23, 59, 59], 0, 0, 1439)],
  ])('%p reads the same in both modes', (text, expected) => {
    expect(read(text, 'strict')).toEqual(expected);
    expect(read(text, 'lenient')).toEqual(expected);
  });

  // In 08:07-0130 no digits follow the minutes, so the seconds stay 0 and the minus opens the
  // offset: -(60 + 30) = -90.
  it.each<[string, FrozenFields]>([
    ['20240305', fields([2024, 3, 5])],
    ['2024-0305', fields([2024, 3, 5])],
    ['2024-03-05T08', fields([2024, 3, 5, 8])],
    ['2024-03-05T0807', fields([2024, 3, 5, 8, 7])],
    ['2024-03-05T08:0706,5z', fields([2024, 3, 5, 8, 7, 6], 500, 0, 0)],
    ['2024-03-05T08+03', fields([2024, 3, 5, 8], 0, 0, 180)],
    ['2024-03-05T08:07-0130', fields([2024, 3, 5, 8, 7], 0, 0, -90)],
  ])('%p reads only leniently', (text, expected) => {
    expect(read(text, 'strict')).toBeNull();
    expect(read(text, 'lenient')).toEqual(expected);
  });

  // Lenient mode gives up separators, not checks: a colon still demands two digits after it, +033
  // leaves a lone digit, and digits must be ASCII.
  it.each([
    '',
    '2024-06-31',
    '2023-02-29',
    '2024-03-00',
    '2024-13-01',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60:00',
    '2024-03-05T10:00:60',
    '2024-03-05T10:00:00+24:00',
    '2024-03-05T10:00:00+03:60',
    '2024-03-05Z',
    '2024-03-05T',
    '2024-03-05T10:',
    '2024-03-05T10:00:00.',
    '2024-03-05T10:00+03:',
    '2024-03-05T10:00+033',
    '2024-03-05T10:00:00Z ',
    '٢٠٢٤-03-05',
  ])('%p reads in neither mode', (text) => {
    expect(read(text, 'strict')).toBeNull();
    expect(read(text, 'lenient')).toBeNull();
  });
});

describe('the readers accept, refuse and yield exactly what they did before sharing a scanner', () => {
  const texts = fc.oneof(nearIsoText, mutatedIsoText, isoCharSoup, fc.string({ maxLength: 30 }));

  it('the strict mode and IsoDateTime, against the frozen strict reader', () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(read(text, 'strict')).toEqual(frozenStrictFields(text));
        expect(held(text)).toEqual(frozenIsoDateTime(text));
      }),
      { numRuns: 30_000 },
    );
  });

  it('the lenient mode, against the frozen started_from reader', () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(read(text, 'lenient')).toEqual(frozenLenientFields(text));
      }),
      { numRuns: 30_000 },
    );
  });

  it('is fed texts that both readers accept and refuse', () => {
    // The fixed seed makes the counts repeatable: of 3000 texts each reader must accept more than
    // 300 and fewer than 2700.
    const sample = fc.sample(fc.oneof(nearIsoText, mutatedIsoText), { numRuns: 3000, seed: 1 });
    for (const reader of [frozenStrictFields, frozenLenientFields]) {
      const accepted = sample.filter((text) => reader(text) !== null).length;
      expect(accepted).toBeGreaterThan(sample.length / 10);
      expect(accepted).toBeLessThan(sample.length * 0.9);
    }
  });
});
