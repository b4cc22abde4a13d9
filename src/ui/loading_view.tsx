import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Colors } from './colors';
import { PageStatusBar } from './page_status_bar';
import { FontSize, Space } from './scale';

type Props = {
  /**
   * 'page' (the default): a page of its own, with no title bar, on the theme's background.
   * 'body': fills a screen's body under its title bar.
   */
  variant?: 'page' | 'body';
  /** The ring's colour; the theme's primary when not given. */
  color?: string;
  /** A line under the ring, for a wait that deserves saying what is coming. */
  text?: string;
};

/**
 * Something is on its way: a spinning ring in the centre. The platform's own spinner turns
 * without the app's code on every frame (on the web a CSS animation), so while the page waits
 * the drawing of what comes next is not slowed down.
 */
export function LoadingView({ variant = 'page', color, text }: Props) {
  const theme = useTheme();
  const page = variant === 'page';
  return (
    <View style={[styles.root, page && { backgroundColor: theme.colors.background }]}>
      {page ? <PageStatusBar style="dark" /> : null}
      <ActivityIndicator
        size="large"
        color={color ?? theme.colors.primary}
        accessibilityLabel="Загрузка"
        // Said as a progress bar on a phone too, not only in the browser.
        accessible
        accessibilityRole="progressbar"
      />
      {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.large,
    padding: Space.xlarge,
  },
  text: { color: Colors.textMuted, fontSize: FontSize.subtitle },
});
