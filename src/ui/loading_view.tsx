import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PageStatusBar } from './page_status_bar';

/**
 * A plain page with a spinner in its centre and no title bar. The platform's own spinner turns
 * without the app's code on every frame (on the web a CSS animation), so while the page waits
 * for the stored session the drawing of what comes next is not slowed down.
 */
export function LoadingView() {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <PageStatusBar style="dark" />
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
