/*
 * Checks that the offset from useNoticeClearance follows the covered height, whichever moment the
 * notice is measured at. Probe hands the hook's value out through `seen`, and MeasuredAtOnce
 * reports a height within the same commit. Fake timers then run the animation to its end before
 * each reading.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Animated } from 'react-native';

import { Notices } from './notices';
import { useNoticeClearance } from './use_notice_clearance';

const seen: { offset: Animated.Value | null } = { offset: null };
const read = () => (seen.offset as unknown as { __getValue(): number }).__getValue();

function Probe() {
  const offset = useNoticeClearance();
  useLayoutEffect(() => {
    seen.offset = offset;
  }, [offset]);
  return null;
}

/** A notice host whose notice is measured in the same commit as the probe is first drawn. */
function MeasuredAtOnce({ height }: { height: number }) {
  // Layout effects run before passive ones, so this height lands after the hook's first read and
  // before it subscribes.
  useLayoutEffect(() => Notices.setCoveredHeight(height), [height]);
  return null;
}

describe('useNoticeClearance', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    act(() => Notices.setCoveredHeight(0));
  });
  afterEach(() => {
    jest.useRealTimers();
    seen.offset = null;
  });

  it.each([
    ['before the first draw', true],
    ['between the first draw and the subscription', false],
  ])('clears a notice measured %s, and comes down when it goes', (_when, before) => {
    // Here the offset starts at -56, so the same height reported again starts no animation.
    if (before) act(() => Notices.setCoveredHeight(56));
    render(
      <>
        <Probe />
        <MeasuredAtOnce height={56} />
      </>,
    );
    act(() => jest.runAllTimers());
    expect(read()).toBe(-56);

    act(() => Notices.setCoveredHeight(0));
    act(() => jest.runAllTimers());
    expect(read()).toBe(0);
  });
});
