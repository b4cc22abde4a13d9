// The teacher's waits on a phone, big1 of a seeded big centre over the demo teacher, each from
// its tap (bench/teacher_load.mjs prints them). The same numbers hold the browser journey of a
// long day (e2e/teacher_kept_place.e2e.ts) where a journey can measure them.
export const TEACHER_LOAD_BUDGETS = {
  /** Sign-in tap to the week shown. */
  firstLoad: 3,
  /** Tap on the fullest day to its heading and the cards that fill the screen. */
  fullestDay: 3,
  /** A save far down that day until the loading view is gone and the saved card is in view. */
  saveFarDown: 3,
} as const;

/** The saved card counts as back in place within this many pixels of where it stood. */
export const KEPT_PLACE_PX = 40;
