import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Notices, type Notice } from './notices';

/** Draws the shared notice channel above everything below it. */
export function NoticesHost({ children }: { children?: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(() => Notices.current());
  const [bottomInset, setBottomInset] = useState(() => Notices.bottomInset());

  useEffect(() => Notices.subscribe(setNotice), []);
  useEffect(() => Notices.subscribeBottomInset(setBottomInset), []);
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
