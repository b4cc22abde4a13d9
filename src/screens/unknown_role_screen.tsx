import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Colors } from '../ui/colors';

/** Shown to a signed-in user whose token sets neither role. Deliberately offers no way out. */
export function UnknownRoleScreen() {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Icon source="alert-circle-outline" size={64} color={Colors.red} />
      <Text style={styles.title}>Неизвестная роль пользователя</Text>
      <Text style={styles.hint}>Обратитесь к администратору</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: 'bold', marginTop: 16, textAlign: 'center' },
  hint: { color: Colors.greyText, marginTop: 8, textAlign: 'center' },
});
