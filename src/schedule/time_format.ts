// Display of a lesson's times of day ("9:5" → "09:05").

import { pad2 } from '../platform/calendar_math';

export const TIME_NOT_GIVEN = 'Время не указано';

const TIME_PATTERN = /^(\d{1,2}):(\d{1,2})$/;

// A week of a big schedule draws thousands of cards over a handful of distinct times.
const CACHE_LIMIT = 1000;
const shown = new Map<string, string>();

/**
 * "" for an absent or empty text; "Время не указано" for anything that is not h:m with one or
 * two digits each, or whose hours exceed 23. Minutes above 59 are capped, not rejected.
 */
export function formatTime(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  const known = shown.get(text);
  if (known !== undefined) return known;
  if (shown.size >= CACHE_LIMIT) shown.clear();
  const result = readTime(text);
  shown.set(text, result);
  return result;
}

function readTime(text: string): string {
  const match = TIME_PATTERN.exec(text);
  if (match === null) return TIME_NOT_GIVEN;
  const hours = Number.parseInt(match[1], 10);
  const minutes = Number.parseInt(match[2], 10);
  if (hours > 23) return TIME_NOT_GIVEN;
  return `${pad2(hours)}:${pad2(Math.min(minutes, 59))}`;
}

// The whole range text per start and end: a card then costs two look-ups and no new text.
const ranges = new Map<string, Map<string, string>>();
let rangeCount = 0;

/** "09:00 - 10:30", "до 10:30", "с 09:00", or "Время не указано" when both are empty. */
export function formatTimeRange(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  if (start == null || end == null) return rangeText(start, end);
  let byEnd = ranges.get(start);
  const known = byEnd?.get(end);
  if (known !== undefined) return known;
  if (rangeCount >= CACHE_LIMIT) {
    ranges.clear();
    rangeCount = 0;
    byEnd = undefined;
  }
  if (byEnd === undefined) {
    byEnd = new Map();
    ranges.set(start, byEnd);
  }
  const text = rangeText(start, end);
  byEnd.set(end, text);
  rangeCount += 1;
  return text;
}

function rangeText(start: string | null | undefined, end: string | null | undefined): string {
  const s = formatTime(start);
  const e = formatTime(end);
  if (s === '' && e === '') return TIME_NOT_GIVEN;
  if (s === '') return `до ${e}`;
  if (e === '') return `с ${s}`;
  return `${s} - ${e}`;
}
