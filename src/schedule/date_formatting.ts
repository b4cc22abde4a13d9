// Date texts of the schedule views. date-fns functions and the ru locale are imported one by
// one so that the web bundle carries only what is used.
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';

import { MONTH_NAMES_GENITIVE, WEEKDAY_NAMES } from './names';
import { isoWeekday } from './week';

export type DatePattern = 'd MMMM' | 'd MMM' | 'yyyy';

/**
 * Resolves once the ru locale data is ready. The data is bundled, so this is immediate; the
 * promise keeps callers written for a facility that loads its data.
 */
export async function initializeDateFormatting(): Promise<void> {
  // Touch the locale so a broken bundle fails here rather than on the first formatted date.
  if (ru.localize === undefined) throw new Error('ru locale data is missing');
}

/**
 * Formats with the ru locale once it is initialised (Russian "d MMMM" gives the genitive:
 * "5 марта"); falls back to the default locale when ru is not ready or fails.
 */
export function formatDate(date: Date, pattern: DatePattern, localeInitialized: boolean): string {
  if (localeInitialized) {
    try {
      return format(date, pattern, { locale: ru });
    } catch {
      // The default locale below is the fall-back.
    }
  }
  return format(date, pattern);
}

/** "5 марта": day without padding and the genitive month, from the fixed table. */
export function formatDayMonthGenitive(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES_GENITIVE[date.getMonth()]}`;
}

/** "Понедельник" .. "Воскресенье" for the date's weekday. */
export function formatDayName(date: Date): string {
  return WEEKDAY_NAMES[isoWeekday(date) - 1];
}

/** "5.03.2025": day unpadded, month padded. */
export function formatAttendanceDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${date.getDate()}.${month}.${date.getFullYear()}`;
}

/** "5.3.2025": neither day nor month padded. */
export function formatBalanceDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}
