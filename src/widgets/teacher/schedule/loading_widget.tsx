/*
 * Fills the space its parent gives it with a centred spinner and a line of text; it takes no props
 * and keeps no state, so whoever renders it decides when it goes away.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { FontSize, Space } from '../../../ui/scale';

/** The teacher's schedule while it loads. */
export function LoadingWidget() {
  return (
    <View style={styles.root}>
      <ActivityIndicator size="large" accessibilityLabel="Загрузка" />
      <Text style={styles.text}>Загрузка расписания...</Text>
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
