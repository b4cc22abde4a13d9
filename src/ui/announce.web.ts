/**
 * Says `text` once through the screen reader, without moving its focus. The browser has one
 * polite live region for this, outside the app's root: the root is hidden from screen readers
 * while a sheet covers it, and a region inside it would then be silent. The region sits in a
 * closed shadow tree: read like any other text, yet no second copy of a failure's text in the
 * page's own text, where a search for the text on screen would find it twice. What it said last
 * is kept on its host as `data-said`.
 */
let host: HTMLElement | null = null;
let region: HTMLElement | null = null;
let pending = 0;

function liveRegion(): HTMLElement {
  if (host?.isConnected && region) return region;
  host = document.createElement('div');
  host.setAttribute('data-testid', 'announcer');
  const shadow = host.attachShadow({ mode: 'closed' });
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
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
  shadow.appendChild(region);
  document.body.appendChild(host);
  return region;
}

export function announce(text: string): void {
  if (text === '' || typeof document === 'undefined') return;
  const live = liveRegion();
  // A region whose text does not change says nothing: empty it first, fill it a frame later.
  live.textContent = '';
  const turn = ++pending;
  requestAnimationFrame(() => {
    if (turn !== pending) return;
    live.textContent = text;
    host?.setAttribute('data-said', text);
  });
}
