// Where the day's list stood. The tab keeps it while its body is replaced by the loading view,
// so that after a reload the list can be put back where the teacher left it.

export type RowLayout = { readonly y: number; readonly height: number };

export type DayListPlace = {
  /** How far the list was scrolled down. */
  offset: number;
  /**
   * A row in view when the list went, and how far below the view's top edge it stood. The rows
   * above it may be drawn at other heights than before (they are only estimated until drawn),
   * so the row itself is what is put back in place.
   */
  anchor: { readonly key: string; readonly top: number } | null;
};

/** Where its owner keeps the place between lists; a list at its top to begin with. */
export type DayListPlaceStore = {
  get(): DayListPlace;
  set(next: DayListPlace): void;
};

export function dayListPlaceStore(): DayListPlaceStore {
  let kept: DayListPlace = { offset: 0, anchor: null };
  return {
    get: () => kept,
    set: (next) => {
      kept = next;
    },
  };
}

/** The first measured row that reaches below the view's top edge at `offset`. */
export function anchorAt(
  rows: ReadonlyMap<string, RowLayout>,
  offset: number,
): { key: string; top: number } | null {
  let best: { key: string; y: number } | null = null;
  for (const [key, row] of rows) {
    if (row.y + row.height <= offset) continue;
    if (best === null || row.y < best.y) best = { key, y: row.y };
  }
  return best === null ? null : { key: best.key, top: best.y - offset };
}
