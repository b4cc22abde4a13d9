import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '../../ui/colors';

/** The failure of the last attempt, inside the form. */
export function LoginErrorBox({ message }: { message: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={20} color={Colors.loginErrorText} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 16,
    borderRadius: 8,
    backgroundColor: Colors.loginErrorBackground,
  },
  text: { flex: 1, color: Colors.loginErrorText },
});
