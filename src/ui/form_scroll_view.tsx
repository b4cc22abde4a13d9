import { useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard';

/** Room kept between the focused field and the keyboard's top edge. */
export const FIELD_CLEARANCE = 24;

type Props = {
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * The view reaches the bottom of the screen, so it makes room for the keyboard and ends its
   * content above the home indicator. Off where a container (a sheet) does both for it.
   */
  reachesBottom?: boolean;
  children?: ReactNode;
};

/** The bottom padding `style` sets, however it is written. */
function paddingBottomOf(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const value = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * A scrolling form. While the keyboard is up the visible part ends at its top edge, so every
 * field and the form's button can still be scrolled to, and the focused field is brought into
 * view above it. A tap outside a field, or a drag, hides the keyboard; a tap on a button still
 * reaches the button.
 */
export function FormScrollView({ contentContainerStyle, reachesBottom = true, children }: Props) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  const viewport = useRef(0);
  const offset = useRef(0);
  const pending = useRef(false);

  const reveal = () => {
    pending.current = false;
    const field = TextInput.State.currentlyFocusedInput();
    // In React Native's own types since the typed API; the classic ones lack it.
    const content = (
      scroll.current as unknown as { getInnerViewRef(): HostInstance | null } | null
    )?.getInnerViewRef();
    if (!field || !content || viewport.current === 0) return;
    field.measureLayout(content, (_x, y, _width, height) => {
      const bottom = y + height + FIELD_CLEARANCE;
      if (bottom > offset.current + viewport.current) {
        scroll.current?.scrollTo({ y: bottom - viewport.current, animated: true });
      } else if (y < offset.current) {
        scroll.current?.scrollTo({ y: Math.max(0, y - FIELD_CLEARANCE), animated: true });
      }
    });
  };

  // The keyboard's room changes the visible height; the field is brought into view once the
  // view has been laid out again at that height.
  useEffect(() => {
    if (keyboard > 0) pending.current = true;
  }, [keyboard]);

  const onLayout = (e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.height;
    if (pending.current) reveal();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };

  const keyboardRoom = reachesBottom ? keyboard : 0;
  // The keyboard covers the home indicator while it is up: the inset counts once, as one or
  // the other.
  const endRoom = reachesBottom && keyboard === 0 ? insets.bottom : 0;

  return (
    <View style={[styles.fill, { paddingBottom: keyboardRoom }]} testID="form-keyboard-room">
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={[
          contentContainerStyle,
          { paddingBottom: paddingBottomOf(contentContainerStyle) + endRoom },
        ]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
