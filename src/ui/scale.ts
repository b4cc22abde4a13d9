// The type, spacing and corner scales the screens draw with. Each step names a value the
// screens already use; a new value joins the scale rather than being written in a screen.

export const FontSize = {
  micro: 11,
  caption: 12,
  footnote: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  title: 18,
  titleLarge: 20,
  headline: 24,
  display: 36,
} as const;

export const FontWeight = {
  regular: 'normal',
  medium: '500',
  semibold: '600',
  bold: 'bold',
} as const;

/** Padding, margins and gaps. */
export const Space = {
  hairline: 2,
  tight: 4,
  snug: 6,
  small: 8,
  compact: 10,
  medium: 12,
  large: 16,
  wide: 20,
  xlarge: 24,
  xxlarge: 32,
} as const;

/** Corner radii of rounded boxes; a circle takes half its size instead. */
export const Radius = {
  small: 8,
  medium: 10,
  large: 12,
  xlarge: 16,
} as const;
