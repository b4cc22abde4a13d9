import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { Radius, Space } from './scale';

/**
 * The Material 3 light scheme of the seed Colors.teacherAccent, as Scheme.light of
 * @material/material-color-utilities gives it. Written out because the library comes into the
 * web bundle whole for these 29 colours; theme.test.tsx generates the scheme again and fails,
 * showing the new values, when the seed or the library changes.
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

export const Theme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...SEED_SCHEME },
};

/** Shape rules shared by every screen: flat bars, cards of radius 12, buttons of radius 8. */
export const Shapes = {
  cardRadius: Radius.large,
  cardElevation: 1,
  buttonRadius: Radius.small,
  buttonPaddingHorizontal: Space.xlarge,
  buttonPaddingVertical: Space.medium,
} as const;
