/**
 * Says `text` once through the screen reader, without moving its focus. The browser has one
 * polite live region for this, outside the app's root: the root is hidden from screen readers
 * while a sheet covers it, and a region inside it would then be silent.
 */
let region: HTMLElement | null = null;
let pending = 0;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  // Visually hidden, yet read: a region that is display:none or aria-hidden says nothing.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(text: string): void {
  if (text === '' || typeof document === 'undefined') return;
  const live = liveRegion();
  // A region whose text does not change says nothing: empty it first, fill it a frame later.
  live.textContent = '';
  const turn = ++pending;
  requestAnimationFrame(() => {
    if (turn === pending) live.textContent = text;
  });
}
