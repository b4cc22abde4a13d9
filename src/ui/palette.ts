import type { MD3Theme } from 'react-native-paper';

// The raw tones the app is painted with, named by hue and shade. Nothing outside the theme
// (colors.ts, theme.ts) reads them: screens ask for a colour by what it is for.

/** Material Design's 2014 palette: the schedule's blues, the held lessons' greens, the greys. */
export const Material = {
  white: '#FFFFFF',
  black: '#000000',

  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey700: '#616161',
  grey800: '#424242',

  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue200: '#90CAF9',
  blue400: '#42A5F5',
  blue500: '#2196F3',
  blue600: '#1E88E5',
  blue700: '#1976D2',
  blue800: '#1565C0',

  green50: '#E8F5E9',
  green100: '#C8E6C9',
  green200: '#A5D6A7',
  green500: '#4CAF50',
  green700: '#388E3C',

  red50: '#FFEBEE',
  red300: '#E57373',
  red400: '#EF5350',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  red800: '#C62828',

  orange500: '#FF9800',
} as const;

/** Tailwind's palette: the two accents, their gradients and the avatars' hues. */
export const Tailwind = {
  indigo500: '#6366F1',
  violet500: '#8B5CF6',
  emerald500: '#10B981',
  emerald600: '#059669',
  emerald700: '#047857',
  red500: '#EF4444',
  amber500: '#F59E0B',
  gray500: '#6B7280',
  pink500: '#EC4899',
} as const;

/**
 * Tones of our own: a grey darker than Material's grey 600 so that small grey text keeps a
 * 4.5:1 contrast on white, white at the opacities laid over an accent, and black at half for
 * a scrim.
 */
export const Tuned = {
  grey650: '#6E6E6E',
  white70: 'rgba(255, 255, 255, 0.7)',
  white80: 'rgba(255, 255, 255, 0.8)',
  white15: 'rgba(255, 255, 255, 0.15)',
  black50: 'rgba(0, 0, 0, 0.5)',
} as const;

/**
 * The Material 3 light scheme of the seed (Tailwind.indigo500, the teacher's accent), as
 * Scheme.light of @material/material-color-utilities gives it. Written out because the
 * library comes into the web bundle whole (about 26 kB gzipped) for these 29 colours;
 * theme.test.tsx generates the scheme again and fails, showing the new values, when the seed
 * or the library changes.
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
 * Tone 20 of the seed's neutral-variant palette, which the page behind a modal is dimmed with;
 * theme.test.tsx checks it against the library too.
 */
export const SEED_NEUTRAL_VARIANT_20 = '#303038';
