/*
 * Draws one operation of the balance history as a raised card. It takes finished texts and a
 * colour already chosen by the caller, and knows nothing of debit or credit. The same colour
 * paints the symbol and the amount, and a thinned form of it fills the tile.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';
import { Shapes } from '../../../ui/theme';
import { withOpacity } from './balance_sample';

type Props = {
  title: string;
  amount: string;
  time: string;
  icon: string;
  /**
   * Must be in the form #RRGGBB: withOpacity appends two alpha digits to it, so a named colour or
   * one that already has alpha would give an invalid tile colour.
   */
  color: string;
};

/** One history row: a tinted tile with the symbol, title over time, and the amount. */
export function TransactionCard({ title, amount, time, icon, color }: Props) {
  // The card is a single accessibility element, so a screen reader says title, time and amount in
  // one go, not text by text. The balance tab's tests find the rows by this label and its order.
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

/**
 * The middle column takes the free width, which pushes the amount to the right edge and makes a
 * long title wrap rather than move it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: Shapes.cardRadius, backgroundColor: Colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', padding: Space.medium },
  tile: {
    width: 44,
    height: 44,
    borderRadius: Radius.small,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Space.medium,
  },
  middle: { flex: 1 },
  title: { fontSize: FontSize.bodyLarge, fontWeight: FontWeight.medium },
  time: { fontSize: FontSize.caption, color: Colors.textMuted, marginTop: Space.hairline },
  amount: { fontSize: FontSize.bodyLarge, fontWeight: FontWeight.bold, marginLeft: Space.small },
});
