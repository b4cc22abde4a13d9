import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_SCHEME } from './theme';

// The page's first paint copies the gate's loading page by hand, before any script: it must
// keep that page's colours when the theme changes.
describe('the first paint of index.html', () => {
  const html = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  const view = html.slice(html.indexOf('<div id="root">'), html.indexOf('</body>'));

  it('has the loading page background and the spinner in the primary colour', () => {
    expect(html).toMatch(
      new RegExp(`#first-paint \\{[^}]*background-color: ${SEED_SCHEME.background};`),
    );
    const strokes = Array.from(view.matchAll(/stroke="([^"]+)"/g), (m) => m[1]);
    expect(strokes).toEqual([SEED_SCHEME.primary, SEED_SCHEME.primary]);
  });

  it('shows no text of its own', () => {
    expect(view.replace(/<[^>]*>/g, '').trim()).toBe('');
  });
});
