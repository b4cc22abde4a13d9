import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { formatBalanceDate } from '../../../schedule/date_formatting';
import { Colors } from '../../../ui/colors';

const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/** The green card with the balance; the date is today's, read on every draw. */
export function BalanceCard({ balance }: { balance: string }) {
  const toppedUp = 'Пополнен ' + formatBalanceDate(new Date());
  return (
    <View style={styles.shadow}>
      <LinearGradient
        colors={[Colors.studentAccent, Colors.studentGradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={styles.line}>
          <Icon source="wallet" size={24} color={Colors.white} />
          <Text style={styles.caption}>Текущий баланс</Text>
        </View>
        <Text style={styles.balance}>{balance}</Text>
        <View style={styles.line}>
          <Icon source="trending-up" size={16} color={WHITE_70} />
          <Text style={styles.date}>{toppedUp}</Text>
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  // Android draws elevation only under a filled view.
  shadow: {
    borderRadius: 16,
    backgroundColor: Colors.studentGradientEnd,
    elevation: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  card: { borderRadius: 16, padding: 20, gap: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { color: Colors.white, fontSize: 16 },
  balance: { color: Colors.white, fontSize: 36, fontWeight: 'bold' },
  date: { color: WHITE_70, fontSize: 13 },
});
