// A big centre's day holds hundreds of lessons: its list draws a screen of cards first, then a
// screen or two around the place shown. Kept apart from the widget so that the bench places a
// day as the list first draws it.
export const DayListWindow = {
  initialCards: 6,
  cardsPerBatch: 6,
  /** In heights of the visible part: the shown one and two on either side. */
  windowSize: 5,
} as const;
