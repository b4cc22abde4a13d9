import { PullGesture } from './pull_gesture';

// The gesture's documented numbers, written out: a change to them in the code must show here.
const THRESHOLD = 80;
const MAX_OFFSET = 96;

/** A touch at y 100 and then moves, each a finger position and the list's scroll offset. */
function drag(startScrollTop: number, moves: [number, number][], refreshing = false) {
  let gesture = PullGesture.start(100, startScrollTop, refreshing);
  for (const [y, scrollTop] of moves) gesture = PullGesture.move(gesture, y, scrollTop);
  return gesture;
}

describe('PullGesture', () => {
  it.each<[string, number, [number, number][], boolean, boolean]>([
    [
      'a pull past the threshold at the top',
      0,
      [
        [150, 0],
        [100 + THRESHOLD, 0],
      ],
      false,
      true,
    ],
    ['a pull just short of the threshold', 0, [[100 + THRESHOLD - 1, 0]], false, false],
    ['a tap without moving', 0, [], false, false],
    [
      'a long pull that starts below the top',
      40,
      [
        [400, 40],
        [500, 0],
      ],
      false,
      false,
    ],
    ['a sub-pixel offset still counts as the top', 0.5, [[300, 0]], false, true],
    ['a pull while a reload runs', 0, [[300, 0]], true, false],
    [
      'a long pull that comes back up before letting go',
      0,
      [
        [300, 0],
        [120, 0],
      ],
      false,
      false,
    ],
    ['an upward drag only scrolls', 0, [[20, 80]], false, false],
    // Up by 200 scrolls the list; back down, only the travel past the top pulls.
    [
      'scrolled away and back, pulled 60 past the top',
      0,
      [
        [-100, 200],
        [10, 90],
        [70, 0],
      ],
      false,
      false,
    ],
    [
      'scrolled away and back, pulled 90 past the top',
      0,
      [
        [-100, 200],
        [10, 90],
        [100, 0],
      ],
      false,
      true,
    ],
  ])('%s', (_name, startScrollTop, moves, refreshing, reloads) => {
    expect(PullGesture.releases(drag(startScrollTop, moves, refreshing))).toBe(reloads);
  });

  it.each([
    [0, 0],
    [50, 25],
    [THRESHOLD, THRESHOLD / 2],
    [1000, MAX_OFFSET],
  ])('the indicator follows a pull of %i px by %i px', (travel, offset) => {
    expect(PullGesture.indicatorOffset(drag(0, [[100 + travel, 0]]))).toBe(offset);
  });

  it('the indicator stays put for a drag that cannot pull', () => {
    expect(PullGesture.indicatorOffset(drag(40, [[400, 40]]))).toBe(0);
  });
});
