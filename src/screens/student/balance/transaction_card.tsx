import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { Shapes } from '../../../ui/theme';
import { withOpacity } from './balance_sample';

type Props = {
  title: string;
  amount: string;
  time: string;
  icon: string;
  color: string;
};

/** One history row: a tinted tile with the symbol, title over time, and the amount. */
export function TransactionCard({ title, amount, time, icon, color }: Props) {
  return (
    <Card
      mode="elevated"
      elevation={Shapes.cardElevation}
      style={styles.card}
      accessible
      accessibilityLabel={`${title}, ${time}, ${amount}`}
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: withOpacity(color, 0.1) }]}>
          <Icon source={icon} size={24} color={color} />
        </View>
        <View style={styles.middle}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        <Text style={[styles.amount, { color }]}>{amount}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: Shapes.cardRadius, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  middle: { flex: 1 },
  title: { fontSize: 15, fontWeight: '500' },
  time: { fontSize: 12, color: Colors.greyText, marginTop: 2 },
  amount: { fontSize: 15, fontWeight: 'bold', marginLeft: 8 },
});
