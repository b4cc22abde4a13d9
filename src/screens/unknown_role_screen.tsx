/*
 * Draws a fixed, centred message on the Paper theme's background: a status bar, an icon, a title
 * and a hint, with no props, state or handlers of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PageStatusBar } from '../ui/page_status_bar';
import { Colors } from '../ui/colors';
import { FontSize, FontWeight, Space } from '../ui/scale';

/** Shown to a signed-in user whose token sets neither role. Deliberately offers no way out. */
export function UnknownRoleScreen() {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} role="main">
      <PageStatusBar style="dark" />
      <Icon source="alert-circle-outline" size={64} color={Colors.error} />
      <Text style={styles.title}>Неизвестная роль пользователя</Text>
      <Text style={styles.hint}>Обратитесь к администратору</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the two centring rules the whole screen to work in. The texts centre themselves
 * as well, since a wrapped line is aligned by the text and not by the root.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xlarge },
  title: {
    fontSize: FontSize.title,
    fontWeight: FontWeight.bold,
    marginTop: Space.large,
    textAlign: 'center',
  },
  hint: { color: Colors.textMuted, marginTop: Space.small, textAlign: 'center' },
});
