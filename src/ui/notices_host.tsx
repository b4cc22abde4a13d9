import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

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
  const bottomInset = fullScreen ? 0 : sharedInset;

  useEffect(() => Notices.subscribe(setNotice), []);
  useEffect(() => Notices.subscribeBottomInset(setSharedInset), []);
  useEffect(() => {
    if (notice === null) Notices.setCoveredHeight(0);
  }, [notice]);

  return (
    <View style={styles.root}>
      {children}
      <Snackbar
        key={notice?.id}
        visible={notice !== null}
        duration={notice?.durationMs ?? 0}
        onDismiss={() => {
          if (notice) Notices.dismiss(notice.id);
        }}
        style={notice?.background ? { backgroundColor: notice.background } : undefined}
        wrapperStyle={[styles.wrapper, { bottom: bottomInset }]}
        onLayout={(event) => {
          if (notice !== null) {
            Notices.setCoveredHeight(event.nativeEvent.layout.height + NOTICE_MARGIN);
          }
        }}
      >
        {notice?.text ?? ''}
      </Snackbar>
    </View>
  );
}

// The notice's own margin below it (react-native-paper's Snackbar).
const NOTICE_MARGIN = 8;

const styles = StyleSheet.create({
  root: { flex: 1 },
  wrapper: { zIndex: 1000 },
});
