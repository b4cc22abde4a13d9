// Calendar arithmetic shared by the date readers and formatters; pure, no zone or clock.

/** Gregorian leap years: every fourth, except centuries not divisible by 400. */
export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** Days in a month of the year; `month` is 1..12. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Two digits for a non-negative number below 100: 5 → "05". */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** `value` (non-negative) in at least `width` digits, zeros in front: (7, 3) → "007". */
export function padNumber(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** An ISO-8601 year: four digits for 0..9999, otherwise a sign and six digits. */
export function isoYearText(year: number): string {
  if (year >= 0 && year <= 9999) return padNumber(year, 4);
  return (year < 0 ? '-' : '+') + padNumber(Math.abs(year), 6);
}
