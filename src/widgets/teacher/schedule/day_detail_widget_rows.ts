import type { RowLayout } from './day_detail_widget_place';

/**
 * Where the drawn rows stand now, read from the rows themselves; null where their own layout
 * reports say so already. On the phones a row reports a layout whenever it moves.
 */
export function measureRows(_cells: ReadonlyMap<string, unknown>): Map<string, RowLayout> | null {
  return null;
}
