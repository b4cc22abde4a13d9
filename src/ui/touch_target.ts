import type { ViewStyle } from 'react-native';

/** The smallest side of anything a finger is meant to hit (Android asks 48 dp, iOS 44 pt). */
export const MIN_TOUCH = 48;

/**
 * For Paper's round icon buttons: drawn at 40 with a margin of 6, they take 52 of the row. This
 * makes the button itself 48 and its margin 2, so the row keeps its layout and the icon its
 * place, while the whole 48 answers a touch (the browser has no hit slop to stretch it).
 */
export const iconButtonTarget: ViewStyle = {
  width: MIN_TOUCH,
  height: MIN_TOUCH,
  borderRadius: MIN_TOUCH / 2,
  margin: 2,
};

/** A Paper button's content, at least a touch target high. */
export const buttonTarget: ViewStyle = { minHeight: MIN_TOUCH };
