// Date texts of every schedule view. The Russian forms come from the fixed tables in ./names,
// so no view depends on the engine's Intl data; date-fns serves only the default locale.
import { format } from 'date-fns/format';

import {
  MONTH_NAMES,
  MONTH_NAMES_ABBREVIATED,
  MONTH_NAMES_GENITIVE,
  WEEKDAY_NAMES,
  WEEKDAY_SHORT_NAMES,
} from './names';
import { isoWeekday } from './week';
import { pad2, padNumber } from '../platform/calendar_math';

export type DatePattern = 'd MMMM' | 'd MMM' | 'yyyy';

const MONTH_TABLES = [MONTH_NAMES, MONTH_NAMES_GENITIVE, MONTH_NAMES_ABBREVIATED];
const WEEKDAY_TABLES = [WEEKDAY_NAMES, WEEKDAY_SHORT_NAMES];

/**
 * Resolves once the ru data is ready. The tables are bundled, so this is immediate; the
 * promise keeps callers written for a facility that loads its data.
 */
export async function initializeDateFormatting(): Promise<void> {
  // A broken bundle fails here rather than on the first formatted date.
  if (MONTH_TABLES.some((t) => t.length !== 12) || WEEKDAY_TABLES.some((t) => t.length !== 7)) {
    throw new Error('ru calendar names are missing');
  }
}

function nameOf(table: readonly string[], index: number): string {
  const name = table[index];
  if (name === undefined) throw new RangeError('no calendar name for this date');
  return name;
}

function formatRu(date: Date, pattern: DatePattern): string {
  switch (pattern) {
    case 'd MMMM':
      return formatDayMonthGenitive(date);
    case 'd MMM':
      return `${date.getDate()} ${nameOf(MONTH_NAMES_ABBREVIATED, date.getMonth())}`;
    case 'yyyy':
      return formatYear(date);
  }
}

/**
 * Formats for ru once it is initialised ("d MMMM" gives the genitive: "5 марта"; "d MMM" the
 * abbreviation: "5 февр."); falls back to the default locale when ru is not ready or fails.
 */
export function formatDate(date: Date, pattern: DatePattern, localeInitialized: boolean): string {
  if (localeInitialized) {
    try {
      return formatRu(date, pattern);
    } catch {
      // The default locale below is the fall-back.
    }
  }
  return format(date, pattern);
}

/** "2025": the local year, four digits at least. */
function formatYear(date: Date): string {
  const year = date.getFullYear();
  if (Number.isNaN(year)) throw new RangeError('invalid date');
  return padNumber(year, 4);
}

/** "5 марта": day without padding and the genitive month. */
export function formatDayMonthGenitive(date: Date): string {
  return `${date.getDate()} ${nameOf(MONTH_NAMES_GENITIVE, date.getMonth())}`;
}

/** "Понедельник" .. "Воскресенье" for the date's weekday. */
export function formatDayName(date: Date): string {
  return WEEKDAY_NAMES[isoWeekday(date) - 1];
}

/** "ПН" .. "ВС" for the date's weekday. */
export function formatShortDayName(date: Date): string {
  return WEEKDAY_SHORT_NAMES[isoWeekday(date) - 1];
}

/** "5.03.2025": day unpadded, month padded. */
export function formatAttendanceDate(date: Date): string {
  return `${date.getDate()}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "5.3.2025": neither day nor month padded. */
export function formatBalanceDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}
