import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Colors } from './colors';
import { Radius, Space } from './scale';

/** The colour the whole Material scheme grows from: the teacher's accent. */
export const SEED = Colors.teacherAccent;

/**
 * The Material 3 light scheme of SEED, as Scheme.light of
 * @material/material-color-utilities gives it. Written out because the library comes into the
 * web bundle whole (about 26 kB gzipped) for these 29 colours; theme.test.tsx generates the
 * scheme again and fails, showing the new values, when the seed or the library changes.
 */
export const SEED_SCHEME = {
  primary: '#494bd6',
  onPrimary: '#ffffff',
  primaryContainer: '#e1e0ff',
  onPrimaryContainer: '#07006c',
  secondary: '#5d5c72',
  onSecondary: '#ffffff',
  secondaryContainer: '#e2e0f9',
  onSecondaryContainer: '#191a2c',
  tertiary: '#795369',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffd8ec',
  onTertiaryContainer: '#2e1125',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fffbff',
  onBackground: '#1c1b1f',
  surface: '#fffbff',
  onSurface: '#1c1b1f',
  surfaceVariant: '#e4e1ec',
  onSurfaceVariant: '#46464f',
  outline: '#777680',
  outlineVariant: '#c8c5d0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#313034',
  inverseOnSurface: '#f3eff4',
  inversePrimary: '#c0c1ff',
} as const satisfies Partial<MD3Theme['colors']>;

/**
 * Tone 20 of SEED's neutral-variant palette, which the page behind a modal is dimmed with;
 * theme.test.tsx checks it against the library too.
 */
export const SEED_NEUTRAL_VARIANT_20 = '#303038';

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
