/*
 * Draws the gradient card with the student's balance, a caption and a top-up line. The amount
 * arrives as finished text and is shown unchanged, while the date comes from the device clock and
 * not from the caller. The card keeps no state and sets no timer.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { formatBalanceDate } from '../../../schedule/date_formatting';
import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';

/** The green card with the balance; the date is today's, read on every draw. */
export function BalanceCard({ balance }: { balance: string }) {
  // Computed while drawing, so a card left open past midnight keeps the old date until something
  // redraws it: drawn on 1 March 2025 it reads "Пополнен 1.3.2025", and on a draw after midnight
  // "Пополнен 2.3.2025".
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
          <Icon source="wallet" size={24} color={Colors.onAccent} />
          <Text style={styles.caption}>Текущий баланс</Text>
        </View>
        <Text style={styles.balance}>{balance}</Text>
        <View style={styles.line}>
          <Icon source="trending-up" size={16} color={Colors.onAccentMuted} />
          <Text style={styles.date}>{toppedUp}</Text>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The outer view and the gradient share one radius; change both together, or the filled view shows
 * at the corners.
 */
const styles = StyleSheet.create({
  // Android draws elevation only under a filled view.
  shadow: {
    borderRadius: Radius.xlarge,
    backgroundColor: Colors.studentGradientEnd,
    elevation: 4,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  card: { borderRadius: Radius.xlarge, padding: Space.wide, gap: Space.medium },
  line: { flexDirection: 'row', alignItems: 'center', gap: Space.small },
  caption: { color: Colors.onAccent, fontSize: FontSize.subtitle },
  balance: { color: Colors.onAccent, fontSize: FontSize.display, fontWeight: FontWeight.bold },
  date: { color: Colors.onAccentMuted, fontSize: FontSize.footnote },
});
