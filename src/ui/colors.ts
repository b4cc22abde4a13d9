// Fixed colours that the screens use beside the Material theme, named by what they do.
export const Colors = {
  teacherAccent: '#6366F1',
  studentAccent: '#10B981',
  // Where a band runs from the accent in a gradient.
  teacherGradientEnd: '#8B5CF6',
  studentGradientEnd: '#059669',
  // Text and fills laid over an accent or its gradient.
  onAccentMuted: 'rgba(255, 255, 255, 0.7)',
  onAccentSoft: 'rgba(255, 255, 255, 0.8)',
  onAccentVeil: 'rgba(255, 255, 255, 0.15)',
  // The student green dark enough for small text on light grey (4.5:1).
  studentAccentText: '#047857',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  // Darker than Material's grey 600 so that small grey text keeps a 4.5:1 contrast on white.
  greyText: '#6E6E6E',
  greyDark: '#616161',
  greyDarker: '#424242',
  pageBackground: '#FAFAFA',
  bandGrey: '#F5F5F5',
  borderGrey: '#E0E0E0',
  borderLight: '#EEEEEE',

  // notices
  noticeSuccess: '#4CAF50',
  noticeError: '#F44336',
  noticeDefault: '#323232',

  // failures: a full-page error view, its softer variant, and an inline error box
  errorIcon: '#EF5350',
  errorText: '#E53935',
  errorIconSoft: '#E57373',
  errorTextStrong: '#D32F2F',
  errorContainer: '#FFEBEE',
  onErrorContainer: '#C62828',

  // schedule palette
  blue: '#2196F3',
  blueLight: '#E3F2FD',
  blueLighter: '#BBDEFB',
  blueBorder: '#90CAF9',
  blueSelectedBorder: '#42A5F5',
  blueDark: '#1976D2',
  blueDarker: '#1565C0',
  blueGradientStart: '#1E88E5',
  greenLight: '#E8F5E9',
  greenBadge: '#C8E6C9',
  greenBorder: '#A5D6A7',
  greenDark: '#388E3C',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
} as const;

function luminance(hex: string): number {
  const channel = (at: number) => {
    const v = parseInt(hex.slice(at, at + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two opaque colours written #RRGGBB, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * White or black, whichever reads better on `background`: for text on a fill the design fixes
 * while leaving the text's colour free (a notice's green or red).
 */
export function textOn(background: string): string {
  return contrastRatio(Colors.white, background) >= contrastRatio(Colors.black, background)
    ? Colors.white
    : Colors.black;
}

/** Distinct hues for a conversation's avatar circle. */
export const AvatarColors = {
  indigo: '#6366F1',
  red: '#EF4444',
  emerald: '#10B981',
  amber: '#F59E0B',
  violet: '#8B5CF6',
  slate: '#6B7280',
  pink: '#EC4899',
} as const;
