import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { Notices } from './notices';

/**
 * A vertical offset that lifts a control at the bottom edge clear of the shown notice and
 * brings it back down when the notice goes, as floating buttons move for snackbars.
 */
export function useNoticeClearance(): Animated.Value {
  const [start] = useState(() => {
    const height = Notices.coveredHeight();
    return { height, offset: new Animated.Value(-height) };
  });
  const { offset } = start;
  useEffect(() => {
    let target = start.height;
    const follow = (height: number) => {
      if (height === target) return;
      target = height;
      Animated.timing(offset, {
        toValue: -height,
        duration: 150,
        // One small view for 150 ms: the JS driver is cheap enough, and keeps the offset
        // readable from the view's props.
        useNativeDriver: false,
      }).start();
    };
    const unsubscribe = Notices.subscribeCoveredHeight(follow);
    // A notice measured between the first draw and this subscription (another host's notice
    // laid out meanwhile) told no one here: catch up with it.
    follow(Notices.coveredHeight());
    return unsubscribe;
  }, [start, offset]);
  return offset;
}
