import { Material, Tailwind, Tuned } from './palette';

// The colours the screens draw with beside the Material theme, named by what they are for.
// A tone stands under two names only where the two roles are set apart by the design and may
// part; each such pair says so.
export const Colors = {
  // The two roles' accents (the login screen takes the teacher's) and where their gradients run.
  teacherAccent: Tailwind.indigo500,
  teacherGradientEnd: Tailwind.violet500,
  studentAccent: Tailwind.emerald500,
  studentGradientEnd: Tailwind.emerald600,
  // The student accent dark enough for small text on light grey (4.5:1).
  studentAccentText: Tailwind.emerald700,

  // Text, icons and fills laid over an accent, a gradient or any strong fill. White like
  // `surface`, but a surface may turn off-white while text on an accent stays white.
  onAccent: Material.white,
  onAccentMuted: Tuned.white70,
  onAccentSoft: Tuned.white80,
  onAccentVeil: Tuned.white15,

  // Grounds and their edges.
  surface: Material.white,
  // The near-white ground: a page, and boxes set off from a white surface.
  background: Material.grey50,
  // The light grey band under a row of weekday names, and the student's week page.
  band: Material.grey100,
  border: Material.grey300,
  borderSubtle: Material.grey200,
  // Black like `textStrong`; a shadow is no text.
  shadow: Material.black,
  // What dims the page behind a modal sheet.
  scrim: Tuned.black50,

  // Text and icons by emphasis, strongest first.
  textStrong: Material.black,
  textBody: Material.grey800,
  textSecondary: Material.grey700,
  // Small grey text at 4.5:1 on white.
  textMuted: Tuned.grey650,
  // Decorative icons and the least text (a read message's time).
  textFaint: Material.grey500,

  // Outcomes: a saved lesson, a credit, a switch on; a failure, a debit.
  success: Material.green500,
  error: Material.red500,
  // The full-page error view: its icon, and text dark enough for 4.5:1 on the light greys.
  errorIcon: Material.red400,
  errorTextStrong: Material.red700,
  // The teacher schedule's error text and the profile's softer error icon, as their pages fix.
  errorText: Material.red600,
  errorIconSoft: Material.red300,
  // The inline error box of the login form.
  errorContainer: Material.red50,
  onErrorContainer: Material.red800,
  // The icon of a tab that is not built yet.
  placeholderIcon: Material.orange500,

  // The schedules: their blue, the calendar band's gradient, and the light blue ground of
  // today's cell, a lesson not yet held and the information boxes, with its edge and its text.
  scheduleAccent: Material.blue500,
  scheduleHeaderStart: Material.blue600,
  scheduleHeaderEnd: Material.blue800,
  scheduleTint: Material.blue50,
  scheduleOutline: Material.blue200,
  onScheduleTint: Material.blue700,
  // The stronger tint of the chosen day and of the count and position badges.
  scheduleTintStrong: Material.blue100,
  selectedOutline: Material.blue400,
  // The tone of `scheduleHeaderEnd`; the chosen day's number and the band are set apart.
  selectedText: Material.blue800,

  // A held lesson: its card, the count of those present, the badge "Проведено".
  heldFill: Material.green50,
  heldOutline: Material.green200,
  heldText: Material.green700,
  heldBadge: Material.green100,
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
  return contrastRatio(Material.white, background) >= contrastRatio(Material.black, background)
    ? Material.white
    : Material.black;
}

/**
 * The avatar circles of the sample conversations, one per sender as their table fixes them.
 * Some share an accent's tone: a sender's colour is its own and does not follow the accent.
 */
export const AvatarColors = {
  mathTeacher: Tailwind.indigo500,
  administration: Tailwind.red500,
  physicsTeacher: Tailwind.emerald500,
  groupChat: Tailwind.amber500,
  historyTeacher: Tailwind.violet500,
  support: Tailwind.gray500,
  englishTeacher: Tailwind.pink500,
} as const;
