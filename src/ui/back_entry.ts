type HistoryLike = Pick<History, 'state' | 'pushState' | 'back'>;

let entries = 0;

/**
 * Pushes a history entry for an overlay on the same address. The browser's back then only
 * calls `onBack`; closing the overlay some other way (the returned function) takes the entry
 * off again. The navigator's own key in the entry's state is kept, so it sees the same page.
 */
export function openBackEntry(
  history: HistoryLike,
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  onBack: () => void,
): () => void {
  entries += 1;
  const marker = entries;
  const base: unknown = history.state;
  history.pushState({ ...(typeof base === 'object' ? base : null), overlay: marker }, '');
  let popped = false;
  const onPop = () => {
    if (popped || (history.state as { overlay?: number } | null)?.overlay === marker) return;
    popped = true;
    onBack();
  };
  events.addEventListener('popstate', onPop);
  return () => {
    events.removeEventListener('popstate', onPop);
    if (!popped) {
      popped = true;
      history.back();
    }
  };
}
