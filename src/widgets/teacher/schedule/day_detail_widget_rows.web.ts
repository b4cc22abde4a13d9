import type { RowLayout } from './day_detail_widget_place';

/**
 * Where the drawn rows stand now, read from the page. In a browser a row reports its layout only
 * when its size changes, not when rows drawn above it move it, so its last report may be stale.
 * Null when none of them is in the page any more.
 */
export function measureRows(cells: ReadonlyMap<string, unknown>): Map<string, RowLayout> | null {
  const rows = new Map<string, RowLayout>();
  for (const [key, cell] of cells) {
    if (!(cell instanceof HTMLElement) || !cell.isConnected) continue;
    rows.set(key, { y: cell.offsetTop, height: cell.offsetHeight });
  }
  return rows.size > 0 ? rows : null;
}
