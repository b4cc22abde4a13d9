import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from './colors';
import { Radius, Space } from './scale';
import { coverByModal } from './modal_cover';
import { useKeyboardHeight } from './keyboard';
import { NoticesHost } from './notices_host';
import { useNoticeClearance } from './use_notice_clearance';
import { useBackEntry } from './use_back_entry';

const SLIDE_MS = 250;
/** A drag past this distance, or a quick flick, dismisses the sheet. */
const DISMISS_DISTANCE = 120;
const DISMISS_VELOCITY = 0.8;

type Props = {
  visible: boolean;
  onDismiss: () => void;
  /** What the sheet holds, for screen readers. */
  label?: string;
  /**
   * On the web, the browser's forward button after back closed the sheet: opens it again and
   * returns true, or returns false when there is nothing to open (the entry is passed over).
   */
  onReopen?: () => boolean;
  children?: ReactNode;
};

/**
 * A modal sheet that slides up from the bottom. A tap on the dimmed backdrop or a downward
 * drag on its top area dismisses it. The content is unmounted as soon as it is dismissed, so a
 * pending result of the content sees at once that it is no longer shown.
 */
export function BottomSheet({ visible, onDismiss, label, onReopen, children }: Props) {
  const { height } = useWindowDimensions();
  const sheetHeight = Math.round(height * 0.9);
  const [translateY] = useState(() => new Animated.Value(sheetHeight));
  const useNativeDriver = Platform.OS !== 'web';
  // A notice shown over the sheet (the one a save left, or a failure) takes the bottom of the
  // sheet; the content ends above it, so its lowest rows stay visible and reachable.
  const clearance = useNoticeClearance();
  // The sheet reaches the bottom edge; its content ends above the home indicator, or above the
  // keyboard while that is up (it covers the indicator then), and above a notice on top of that.
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const bottomRoom = Math.max(insets.bottom, keyboard);
  const [noticeRoom] = useState(() => Animated.multiply(clearance, -1));
  const [room] = useState(() => new Animated.Value(bottomRoom));
  useEffect(() => room.setValue(bottomRoom), [room, bottomRoom]);
  const [contentEnd] = useState(() => Animated.add(room, noticeRoom));
  // The browser's back needs an entry of its own.
  useBackEntry(visible, onDismiss, onReopen);
  // What lies behind the sheet is not read while it is open. Covered after the modal has noted
  // where the focus was, uncovered before it puts the focus back there: inert, it could not.
  const uncover = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (visible) uncover.current = coverByModal();
  }, [visible]);
  useLayoutEffect(
    () => () => {
      uncover.current?.();
      uncover.current = null;
    },
    [visible],
  );
  // Android's back closes the sheet before the page under it goes back. The modal's
  // onRequestClose gets it while the modal's window has the focus; this answers it otherwise.
  useEffect(() => {
    if (!visible || Platform.OS !== 'android') return;
    const handler = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => handler.remove();
  }, [visible, onDismiss]);

  useEffect(() => {
    if (!visible) return;
    translateY.setValue(sheetHeight);
    const slide = Animated.timing(translateY, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, sheetHeight, translateY, useNativeDriver]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => translateY.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) {
            onDismiss();
          } else {
            Animated.spring(translateY, { toValue: 0, useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(translateY, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [onDismiss, translateY, useNativeDriver],
  );

  if (!visible) return null;

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      // Drawn edge to edge on Android as the app is: the sheet pads itself by the insets.
      statusBarTranslucent
      navigationBarTranslucent
      // react-native-web puts it on the dialog element.
      {...{ 'aria-label': label }}
    >
      {/* A phone's reader keeps to the sheet; on the web the app's root is made inert. */}
      <View style={styles.modalRoot} accessibilityViewIsModal>
        {/* Notices raised inside the sheet must show above it: a modal covers the root host. */}
        <NoticesHost fullScreen>
          <View style={styles.root}>
            {/* For the pointer only: the keyboard has the sheet's own close button and Escape. */}
            <Pressable
              style={styles.backdrop}
              onPress={onDismiss}
              tabIndex={-1}
              accessibilityRole="button"
              accessibilityLabel="Закрыть панель"
            />
            <Animated.View
              style={[styles.sheet, { height: sheetHeight, transform: [{ translateY }] }]}
              testID="bottom-sheet"
            >
              <View style={styles.handleArea} {...pan.panHandlers} testID="bottom-sheet-handle">
                <View style={styles.handle} />
              </View>
              <Animated.View style={[styles.content, { paddingBottom: contentEnd }]}>
                {children}
              </Animated.View>
            </Animated.View>
          </View>
        </NoticesHost>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modalRoot: { flex: 1 },
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.scrim,
  },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: Radius.sheet,
    borderTopRightRadius: Radius.sheet,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: Space.small },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.border },
  content: { flex: 1 },
});
