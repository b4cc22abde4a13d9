import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Colors } from './colors';
import { SEED_NEUTRAL_VARIANT_20, SEED_SCHEME } from './palette';
import { Radius, Space } from './scale';

/**
 * The colour the whole Material scheme grows from: the teacher's accent. The scheme's tones
 * (SEED_SCHEME, SEED_NEUTRAL_VARIANT_20) are written out in palette.ts, and theme.test.tsx
 * generates them again from this seed. They are written out because the colour library would
 * come into the web bundle whole for them.
 */
export const SEED = Colors.teacherAccent;

export { SEED_NEUTRAL_VARIANT_20, SEED_SCHEME };

/** `hex` (#rrggbb) at `alpha`, as rgba(). */
function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `over` laid at `alpha` on `ground`, as an opaque rgb(). */
function tinted(ground: string, over: string, alpha: number): string {
  const a = channels(ground);
  const b = channels(over);
  const mixed = a.map((v, i) => Math.round(v * (1 - alpha) + b[i] * alpha));
  return `rgb(${mixed.join(', ')})`;
}

function channels(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/**
 * The colours Paper asks for beyond the scheme, derived from it as Paper derives its own
 * baseline's: disabled fills and text from onSurface, the backdrop from the neutral variant,
 * and the elevated surfaces as the primary laid on the surface (opaque, since a translucent
 * fill makes React Native draw a surface's shadow on its children).
 */
export const DERIVED_COLORS = {
  surfaceDisabled: withAlpha(SEED_SCHEME.onSurface, 0.12),
  onSurfaceDisabled: withAlpha(SEED_SCHEME.onSurface, 0.38),
  backdrop: withAlpha(SEED_NEUTRAL_VARIANT_20, 0.4),
  elevation: {
    level0: 'transparent',
    level1: tinted(SEED_SCHEME.surface, SEED_SCHEME.primary, 0.05),
    level2: tinted(SEED_SCHEME.surface, SEED_SCHEME.primary, 0.08),
    level3: tinted(SEED_SCHEME.surface, SEED_SCHEME.primary, 0.11),
    level4: tinted(SEED_SCHEME.surface, SEED_SCHEME.primary, 0.12),
    level5: tinted(SEED_SCHEME.surface, SEED_SCHEME.primary, 0.14),
  },
} as const satisfies Partial<MD3Theme['colors']>;

/** One scheme, all of it from SEED: Paper's baseline lends its fonts and motion, no colour. */
export const Theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...SEED_SCHEME, ...DERIVED_COLORS },
};

/** Shape rules shared by every screen: flat bars, cards of radius 12, buttons of radius 8. */
export const Shapes = {
  cardRadius: Radius.large,
  cardElevation: 1,
  buttonRadius: Radius.small,
  buttonPaddingHorizontal: Space.xlarge,
  buttonPaddingVertical: Space.medium,
} as const;
