import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOn } from './colors';
import { useKeyboardHeight } from './keyboard';
import { Notices, type Notice } from './notices';

type Props = {
  children?: ReactNode;
  /**
   * Notices sit on the bottom edge, not above the tab bar: for a host that covers the whole
   * screen, such as a modal sheet's.
   */
  fullScreen?: boolean;
};

/** Draws the shared notice channel above everything below it. */
export function NoticesHost({ children, fullScreen = false }: Props) {
  const [notice, setNotice] = useState<Notice | null>(() => Notices.current());
  const [sharedInset, setSharedInset] = useState(() => Notices.bottomInset());
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // A tab bar's height holds the home indicator's inset already; without one the notice
  // keeps clear of the indicator itself. The keyboard, while up, covers both.
  const edge = fullScreen || sharedInset === 0 ? insets.bottom : sharedInset;
  const bottomInset = Math.max(edge, keyboard);

  useEffect(() => Notices.subscribe(setNotice), []);
  // A sheet's host draws the notice over the sheet; the root's, under it, would be a second copy
  // that a screen reader finds and reads again.
  useEffect(() => (fullScreen ? SheetHosts.add() : undefined), [fullScreen]);
  const coveredBySheetHost = useSyncExternalStore(SheetHosts.subscribe, SheetHosts.any);
  const drawn = notice !== null && (fullScreen || !coveredBySheetHost);
  useEffect(() => Notices.subscribeBottomInset(setSharedInset), []);
  useEffect(() => {
    if (notice === null) Notices.setCoveredHeight(0);
  }, [notice]);

  // Each notice gets a bar of its own (keyed by the notice), and a bar without a notice would
  // draw nothing: so none is built until there is one, and the start pays nothing for it.
  return (
    <View style={styles.root}>
      {children}
      {drawn ? (
        <Snackbar
          key={notice.id}
          visible
          duration={notice.durationMs}
          onDismiss={() => Notices.dismiss(notice.id)}
          style={notice.background ? { backgroundColor: notice.background } : undefined}
          // The fill is the screen's; the text takes whichever of white and black reads on it.
          theme={
            notice.background
              ? { colors: { inverseOnSurface: textOn(notice.background) } }
              : undefined
          }
          // Placed by `bottom` alone: the bar itself would pad by the inset once more.
          wrapperStyle={[styles.wrapper, { bottom: bottomInset, paddingBottom: 0 }]}
          onLayout={(event) => {
            Notices.setCoveredHeight(event.nativeEvent.layout.height + NOTICE_MARGIN);
          }}
        >
          {notice.text}
        </Snackbar>
      ) : null}
    </View>
  );
}

/** The full-screen hosts mounted now (an open sheet's). */
const SheetHosts = (() => {
  let count = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  return {
    add(): () => void {
      count += 1;
      changed();
      return () => {
        count -= 1;
        changed();
      };
    },
    any: () => count > 0,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

// The notice's own margin below it (react-native-paper's Snackbar).
const NOTICE_MARGIN = 8;

const styles = StyleSheet.create({
  root: { flex: 1 },
  wrapper: { zIndex: 1000 },
});
