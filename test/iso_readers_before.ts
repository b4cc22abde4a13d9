// Frozen copies of the two ISO-8601 readers as they stood before they shared one scanner, and
// generators of near-valid texts. Tests compare the live readers with these so that any change
// in what either accepts, refuses or yields fails. Do not "fix" these copies: they are the record.
import * as fc from 'fast-check';

/** The fields a reader made of a text, in one shape for both old readers. */
export interface FrozenFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** Minutes east of UTC; null for a local time. */
  offsetMinutes: number | null;
}

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (month === 2) return leap ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:\d{2})?)?$/;

/** The strict "createdAt" reader's fields, before any shift to UTC. */
export function frozenStrictFields(text: string): FrozenFields | null {
  const m = ISO_PATTERN.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (zone !== undefined) {
    offsetMinutes = 0;
    if (zone !== 'Z') {
      const offsetHours = Number(zone.slice(1, 3));
      const offsetRest = Number(zone.slice(4, 6));
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Math.floor(fraction / 1000),
    microsecond: fraction % 1000,
    offsetMinutes,
  };
}

function utcDate(f: FrozenFields): Date {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

/** What the strict reader held: its fields after the shift to UTC, and whether it was UTC. */
export function frozenIsoDateTime(text: string): (FrozenFields & { isUtc: boolean }) | null {
  const f = frozenStrictFields(text);
  if (f === null) return null;
  if (f.offsetMinutes === null) return { ...f, isUtc: false };
  const date = utcDate(f);
  if (f.offsetMinutes !== 0) date.setTime(date.getTime() - f.offsetMinutes * 60_000);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    microsecond: f.microsecond,
    offsetMinutes: 0,
    isUtc: true,
  };
}

const STARTED_FROM_PATTERN =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** The lenient "started_from" reader's fields. */
export function frozenLenientFields(text: string): FrozenFields | null {
  const m = STARTED_FROM_PATTERN.exec(text);
  if (m === null) return null;
  const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const micros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const offsetHours = num(m[10]);
  const offsetMins = num(m[11]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (offsetHours > 23 || offsetMins > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) offsetMinutes = 0;
  else if (m[9] !== undefined) {
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Math.floor(micros / 1000),
    microsecond: micros % 1000,
    offsetMinutes,
  };
}

/** The lenient reader's result: the absolute millisecond and the microseconds beyond it. */
export function frozenStart(text: string): { millis: number; microsecond: number } | null {
  const s = frozenLenientFields(text);
  if (s === null) return null;
  const d = new Date(0);
  if (s.offsetMinutes === null) {
    d.setFullYear(s.year, s.month - 1, s.day);
    d.setHours(s.hour, s.minute, s.second, s.millisecond);
    return { millis: d.getTime(), microsecond: s.microsecond };
  }
  d.setUTCFullYear(s.year, s.month - 1, s.day);
  d.setUTCHours(s.hour, s.minute, s.second, s.millisecond);
  return { millis: d.getTime() - s.offsetMinutes * 60_000, microsecond: s.microsecond };
}

// Mostly right, sometimes wrong: each part is valid four times in five, so that a fault in a
// later part is reached often. Numbers favour the edges of their ranges.
const often = (right: fc.Arbitrary<string>, wrong: fc.Arbitrary<string>) =>
  fc.oneof({ arbitrary: right, weight: 4 }, { arbitrary: wrong, weight: 1 });
const pick = (...options: string[]) => fc.constantFrom(...options);
const opt = (a: fc.Arbitrary<string>) => fc.oneof(fc.constant(''), a);
const twoDigit = (max: number) =>
  often(
    fc.oneof(
      fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0')),
      pick('00', '01', '12', '13', '23', '24', '28', '29', '30', '31', '32', '59', '60', '61'),
    ),
    pick('0', '1', '9', '000', '012', '99', '٣٣', '１２', 'ab', ''),
  );

const year = often(
  fc.oneof(
    pick('2024', '2023', '2000', '1900', '2100', '0000', '0004', '9999', '1600'),
    fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
  ),
  pick('202', '20245', '+2024', '-2024', '20a4', ''),
);
const hyphen = often(pick('-', ''), pick('/', '--', ' '));
const colon = often(pick(':', ''), pick('::', ' ', '-'));
const fraction = fc
  .tuple(often(pick('.', ','), pick(':', '', ' ')), fc.stringMatching(/^\d{0,12}$/))
  .map(([mark, digits]) => mark + digits);
const offset = fc
  .tuple(often(pick('+', '-'), pick('−', '', '±')), twoDigit(25), colon, opt(twoDigit(61)))
  .map(([sign, h, c, m]) => sign + h + c + m);
const zone = fc.oneof(
  fc.constant(''),
  often(pick('Z', 'z'), pick(' Z', 'UTC', 'ZZ', 'Z0')),
  offset,
);
const time = fc
  .tuple(
    often(pick('T', ' '), pick('t', '', '  ', '_')),
    twoDigit(25),
    opt(fc.tuple(colon, twoDigit(61)).map(([c, m]) => c + m)),
    opt(fc.tuple(colon, twoDigit(61)).map(([c, s]) => c + s)),
    opt(fraction),
    zone,
  )
  .map((parts) => parts.join(''));
const date = fc
  .tuple(year, hyphen, twoDigit(13), hyphen, twoDigit(32))
  .map((parts) => parts.join(''));

/** Texts near the accepted forms of either reader: each part right, out of range or malformed. */
export const nearIsoText: fc.Arbitrary<string> = fc
  .tuple(
    often(fc.constant(''), pick(' ', '\n', 'x')),
    date,
    opt(time),
    often(fc.constant(''), pick(' ', '\n', 'x', '0', 'Z', ':')),
  )
  .map((parts) => parts.join(''));

/** Short texts of the characters the forms are made of, in any order. */
export const isoCharSoup: fc.Arbitrary<string> = fc
  .array(fc.constantFrom(...'0123456789-:T Zz+.,'), { maxLength: 28 })
  .map((chars) => chars.join(''));

const wellFormed = fc
  .tuple(
    fc.integer({ min: 0, max: 9999 }),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 31 }),
    fc.integer({ min: 0, max: 23 }),
    fc.integer({ min: 0, max: 59 }),
    fc.integer({ min: 0, max: 59 }),
    fc.stringMatching(/^(\.\d{1,9})?$/),
    pick('', 'Z', '+00:00', '-00:00', '+03:00', '-05:30', '+23:59', '+14:00'),
    fc.boolean(),
  )
  .map(([y, mo, d, h, mi, s, frac, z, dateOnly]) => {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const day = `${p(y, 4)}-${p(mo)}-${p(d)}`;
    return dateOnly ? day : `${day}T${p(h)}:${p(mi)}:${p(s)}${frac}${z}`;
  });

/** Texts of the strict form (most of them real moments) with one character dropped, doubled or replaced. */
export const mutatedIsoText: fc.Arbitrary<string> = fc
  .tuple(
    wellFormed,
    fc.nat(),
    fc.constantFrom('drop', 'double', 'replace', 'keep'),
    fc.constantFrom(...'0123456789-:T Zz+.,'),
  )
  .map(([text, at, how, char]) => {
    const i = at % (text.length + 1);
    if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (how === 'double') return text.slice(0, i) + text.charAt(i) + text.slice(i);
    if (how === 'replace') return text.slice(0, i) + char + text.slice(i + 1);
    return text;
  });
