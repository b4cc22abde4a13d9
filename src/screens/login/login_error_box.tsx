import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '../../ui/colors';
import { Radius, Space } from '../../ui/scale';

/** The failure of the last attempt, inside the form. */
export function LoginErrorBox({ message }: { message: string }) {
  return (
    // Said by the screen through the live region when it appears; a second alert role would say it twice.
    <View style={styles.box}>
      <Icon source="alert-circle-outline" size={20} color={Colors.onErrorContainer} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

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
