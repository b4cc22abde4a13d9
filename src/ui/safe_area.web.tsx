import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

// The page never reaches under a notch or a rounded corner (public/index.html asks for no
// viewport-fit=cover), so the browser's safe-area insets are zero. The library's provider
// measures them all the same after the first draw: it adds an element to the page and reads its
// computed style and the page's size, a style and layout pass on a slow phone's start, to find
// zeros. Here they are zero from the start.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe-area insets for everything below: none in the browser. */
export function SafeArea({ children }: { children: ReactNode }) {
  // The frame follows the window, as the library's provider has it follow a resize or a turn.
  const { width, height } = useWindowDimensions();
  const frame = useMemo<Rect>(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
