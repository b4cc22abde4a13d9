/*
 * Checks the colour theme against the Material colour library. The written-out tones are generated
 * again from SEED and compared with both the palette and the finished Theme, so a changed seed
 * fails here until the tones are replaced too. The other cases hold the backdrop, the notice
 * contrast and the elevation tints that are derived from those tones.
 */
import { CorePalette, Scheme, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { contrastRatio } from './colors';
import { SEED, SEED_NEUTRAL_VARIANT_20, SEED_SCHEME, Theme } from './theme';

describe('Theme', () => {
  it('holds the scheme the colour library generates from the seed', () => {
    const scheme = Scheme.light(argbFromHex(SEED)).toJSON();
    const generated = Object.fromEntries(
      Object.keys(SEED_SCHEME).map((key) => [key, hexFromArgb(scheme[key as keyof typeof scheme])]),
    );
    expect(SEED_SCHEME).toEqual(generated);
    expect(Theme.colors).toMatchObject(generated);
  });

  it('dims behind a modal with the seed’s own neutral variant', () => {
    const tone = hexFromArgb(CorePalette.of(argbFromHex(SEED)).n2.tone(20));
    expect(SEED_NEUTRAL_VARIANT_20).toBe(tone);
    expect(Theme.colors.backdrop).toBe(`rgba(${hexChannels(tone)}, 0.4)`);
  });

  it('writes a plain notice at 4.5:1 at least on its fill', () => {
    expect(
      contrastRatio(Theme.colors.inverseOnSurface, Theme.colors.inverseSurface),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('tints the elevated surfaces with the seed’s primary, not the baseline’s purple', () => {
    // A card (level 1) and a menu (level 2), against the surface and primary they mix.
    expect(Theme.colors.elevation).toMatchObject({
      level1: 'rgb(246, 242, 253)',
      level2: 'rgb(240, 237, 252)',
    });
  });
});

/**
 * Two hex digits at a time after the "#": "#1b1b1f" gives "27, 27, 31".
 */
function hexChannels(hex: string): string {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
}
