// The pull-down-to-reload gesture as plain values, for the web, where the touches are read by
// hand: what a touch start, a move and the release mean for the reload.

/** Finger travel down from the top of the list that asks for a reload when released. */
export const PULL_THRESHOLD = 80;
/** How far the indicator follows the finger; it moves at half the finger's pace. */
export const PULL_MAX_OFFSET = 96;
// Sub-pixel scroll offsets (zoomed pages) still count as the top.
const TOP_TOLERANCE = 1;

export type PullGestureState = {
  /** The touch began with the list at its top, so it may pull. */
  readonly tracking: boolean;
  /** Where the pull is measured from: the touch start, or where the list last reached its top. */
  readonly anchorY: number;
  /** Finger travel down from the anchor, never negative. */
  readonly distance: number;
};

const idle: PullGestureState = { tracking: false, anchorY: 0, distance: 0 };

export const PullGesture = {
  idle,

  /** A touch begins at `pageY`; only a list at its top, and not already reloading, may pull. */
  start(pageY: number, scrollTop: number, refreshing: boolean): PullGestureState {
    if (refreshing || scrollTop > TOP_TOLERANCE) return idle;
    return { tracking: true, anchorY: pageY, distance: 0 };
  },

  /**
   * The finger is at `pageY`. While the list is scrolled away from its top the finger scrolls
   * it; the pull is then measured afresh from where the list is back at the top.
   */
  move(gesture: PullGestureState, pageY: number, scrollTop: number): PullGestureState {
    if (!gesture.tracking) return gesture;
    if (scrollTop > TOP_TOLERANCE) return { tracking: true, anchorY: pageY, distance: 0 };
    return { ...gesture, distance: Math.max(0, pageY - gesture.anchorY) };
  },

  /** Whether letting go now asks for a reload. */
  releases(gesture: PullGestureState): boolean {
    return gesture.tracking && gesture.distance >= PULL_THRESHOLD;
  },

  /** How far down the indicator sits while the finger pulls. */
  indicatorOffset(gesture: PullGestureState): number {
    return gesture.tracking ? Math.min(PULL_MAX_OFFSET, gesture.distance / 2) : 0;
  },
};
