import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { Notices } from './notices';

/**
 * A vertical offset that lifts a control at the bottom edge clear of the shown notice and
 * brings it back down when the notice goes, as floating buttons move for snackbars.
 */
export function useNoticeClearance(): Animated.Value {
  const [offset] = useState(() => new Animated.Value(-Notices.coveredHeight()));
  useEffect(
    () =>
      Notices.subscribeCoveredHeight((height) => {
        Animated.timing(offset, {
          toValue: -height,
          duration: 150,
          // One small view for 150 ms: the JS driver is cheap enough, and keeps the offset
          // readable from the view's props.
          useNativeDriver: false,
        }).start();
      }),
    [offset],
  );
  return offset;
}
