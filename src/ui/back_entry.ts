type HistoryLike = Pick<History, 'state' | 'pushState' | 'back'>;

let entries = 0;

export type BackEntry = {
  /** The overlay is shown: it gets an entry of its own, unless the browser is on it already. */
  show(): void;
  /** The overlay was closed some other way than by back: its entry is left. */
  hide(): void;
  /** The overlay's owner goes away. */
  dispose(): void;
};

/**
 * A history entry for an overlay on the same address, as a page of its own would have: back
 * leaves it and calls `onBack` (the overlay closes); forward onto it again, after it was left,
 * calls `onForward` (the overlay shows again), so that no entry stands in history that shows
 * nothing. The navigator's own key in the entry's state is kept, so it sees the same page.
 */
export function createBackEntry(
  history: HistoryLike,
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  handlers: { onBack: () => void; onForward: () => void },
): BackEntry {
  let marker = 0;
  let shown = false;
  let onEntry = false;
  const atOwnEntry = () =>
    marker !== 0 && (history.state as { overlay?: number } | null)?.overlay === marker;
  const onPop = () => {
    const here = atOwnEntry();
    if (here === onEntry) return;
    onEntry = here;
    if (here && !shown) handlers.onForward();
    else if (!here && shown) handlers.onBack();
  };
  events.addEventListener('popstate', onPop);
  const leave = () => {
    if (!onEntry) return;
    onEntry = false;
    history.back();
  };
  return {
    show() {
      shown = true;
      if (onEntry) return;
      entries += 1;
      marker = entries;
      const base: unknown = history.state;
      history.pushState({ ...(typeof base === 'object' ? base : null), overlay: marker }, '');
      onEntry = true;
    },
    hide() {
      shown = false;
      leave();
    },
    dispose() {
      events.removeEventListener('popstate', onPop);
      shown = false;
      leave();
    },
  };
}

type Rewritable = Pick<History, 'state' | 'replaceState'>;
const kept = new WeakSet<object>();

/**
 * The navigator rewrites the current entry's state as it likes (its own key only), which would
 * drop an overlay's mark from the overlay's entry: a rewrite of the same page keeps the mark.
 */
export function keepOverlayMarks(history: Rewritable): void {
  if (kept.has(history)) return;
  kept.add(history);
  const replace = history.replaceState.bind(history);
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    const overlay = (history.state as { overlay?: number } | null)?.overlay;
    const samePage =
      url === undefined ||
      url === null ||
      typeof location === 'undefined' ||
      new URL(url, location.href).pathname === location.pathname;
    const keep = overlay !== undefined && samePage && typeof state === 'object' && state !== null;
    replace(keep ? { ...state, overlay } : state, unused, url);
  };
}
