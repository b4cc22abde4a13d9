/*
 * Renders a failure message as an icon and a text in a row; the parent shows or hides it by
 * mounting it.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '../../ui/colors';
import { Radius, Space } from '../../ui/scale';

/** The failure of the last attempt, inside the form. */
export function LoginErrorBox({ message }: { message: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={20} color={Colors.onErrorContainer} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * The text takes the width left beside the icon, so a long message wraps inside the box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.small,
    padding: Space.medium,
    marginBottom: Space.large,
    borderRadius: Radius.small,
    backgroundColor: Colors.errorContainer,
  },
  text: { flex: 1, color: Colors.onErrorContainer },
});
