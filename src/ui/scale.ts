// The type, spacing and corner scales the screens draw with. Spacing and corners step on a
// 4-point grid; a value off the grid is there because the design fixes it, and says so. A
// screen takes a step; a size the scale lacks joins the scale, not the screen.

/**
 * Text sizes, smallest first. A type ramp rather than a grid: sizes follow the reading
 * distance of each kind of text, and the user's font scale multiplies them all.
 */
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

/** Padding, margins and gaps: steps of 4 points. */
export const Space = {
  // Half a step, the one value off the grid: a caption's gap under its line, a badge's
  // vertical padding, where a whole step would read as a separate row.
  hairline: 2,
  tight: 4,
  small: 8,
  medium: 12,
  large: 16,
  wide: 20,
  xlarge: 24,
  xxlarge: 32,
} as const;

/**
 * Corner radii of rounded boxes, on the same grid; a circle takes half its size instead. The
 * design fixes a button's corners at `small` and a card's at `large` (see Shapes in theme.ts).
 */
export const Radius = {
  small: 8,
  large: 12,
  xlarge: 16,
  // The top corners of a modal sheet, as the design fixes them.
  sheet: 20,
} as const;
