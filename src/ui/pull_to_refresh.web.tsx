import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { Colors } from './colors';
import { PULL_THRESHOLD, PullGesture, type PullGestureState } from './pull_gesture';
import type { PullToRefreshListProps, PullToRefreshProps } from './pull_to_refresh';

const DISC = 40;
/** Where the indicator rests below the top edge while the reload runs. */
const REST_OFFSET = PULL_THRESHOLD / 2;

// react-native-web draws RefreshControl as a plain view and never asks for a reload, so the
// web reads the touches itself. Here nativeEvent is the DOM TouchEvent: no pageY of its own.
function firstTouchY(e: GestureResponderEvent): number | null {
  const { touches } = e.nativeEvent as unknown as TouchEvent;
  return touches !== undefined && touches.length > 0 ? touches[0].pageY : null;
}

// A sheet opened from inside the list is a React portal: its touches reach these handlers too,
// since React passes events up its own tree, not the page's. Only touches on the list pull.
function onTheList(e: GestureResponderEvent): boolean {
  const list = e.currentTarget as unknown as Node | null;
  return list !== null && list.contains(e.target as unknown as Node);
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The touch handlers a scrolling view takes, and the indicator drawn over it. */
function usePull(
  refreshing: boolean,
  onRefresh: () => void,
  onScrolled?: ((e: ScrollEvent) => void) | null,
) {
  const { colors } = useTheme();
  const scrollTop = useRef(0);
  // The ref answers the release at once; the state draws the indicator.
  const gestureNow = useRef(PullGesture.idle);
  const [gesture, setGesture] = useState(PullGesture.idle);
  const track = (next: PullGestureState) => {
    gestureNow.current = next;
    setGesture(next);
  };

  const handlers = {
    onTouchStart: (e: GestureResponderEvent) => {
      const y = firstTouchY(e);
      if (!onTheList(e)) track(PullGesture.idle);
      else if (y !== null) track(PullGesture.start(y, scrollTop.current, refreshing));
    },
    onTouchMove: (e: GestureResponderEvent) => {
      // Most moves are scrolls: the indicator is drawn again only while a pull is tracked.
      if (!gestureNow.current.tracking) return;
      const y = firstTouchY(e);
      if (y !== null) track(PullGesture.move(gestureNow.current, y, scrollTop.current));
    },
    onTouchEnd: () => {
      const reload = PullGesture.releases(gestureNow.current);
      if (gestureNow.current !== PullGesture.idle) track(PullGesture.idle);
      if (reload) onRefresh();
    },
    onTouchCancel: () => track(PullGesture.idle),
    onScroll: (e: ScrollEvent) => {
      scrollTop.current = e.nativeEvent.contentOffset.y;
      onScrolled?.(e);
    },
  };

  const offset = refreshing ? REST_OFFSET : PullGesture.indicatorOffset(gesture);
  const shown = refreshing || offset > 0;
  // Fades in with the pull and is fully drawn once letting go would reload.
  const opacity = refreshing ? 1 : Math.min(1, offset / REST_OFFSET);
  const indicator: ReactNode = shown ? (
    <View
      pointerEvents="none"
      style={[styles.disc, { opacity, transform: [{ translateY: offset }] }]}
      testID="pull-to-refresh-indicator"
    >
      <ActivityIndicator color={colors.primary} accessibilityLabel="Обновление" />
    </View>
  ) : null;
  return { handlers, indicator };
}

/** The web's pull-down-to-reload: the same spinner in a disc that follows the finger. */
export function PullToRefresh({
  refreshing,
  onRefresh,
  contentContainerStyle,
  children,
}: PullToRefreshProps) {
  const { handlers, indicator } = usePull(refreshing, onRefresh);
  return (
    <View style={styles.root}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={contentContainerStyle}
        scrollEventThrottle={16}
        {...handlers}
      >
        {children}
      </ScrollView>
      {indicator}
    </View>
  );
}

/** The same pull on a windowed list. */
export function PullToRefreshList<T>({
  refreshing,
  onRefresh,
  listRef,
  onScroll,
  style,
  ...list
}: PullToRefreshListProps<T>) {
  const { handlers, indicator } = usePull(refreshing, onRefresh, onScroll);
  return (
    <View style={styles.root}>
      <FlatList
        scrollEventThrottle={16}
        {...list}
        {...handlers}
        ref={listRef}
        style={[styles.scroll, style]}
      />
      {indicator}
    </View>
  );
}

// A pull at the top must not reach the page behind (the browser's own reload or bounce).
// react-native-web knows this style; React Native's types do not.
const containOverscroll = { overscrollBehaviorY: 'contain' } as ViewStyle;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1, ...containOverscroll },
  disc: {
    position: 'absolute',
    top: -DISC / 2,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
