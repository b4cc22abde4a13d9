/*
 * Puts together the student's balance tab: a title bar, the balance card, two action buttons, the
 * list of operations and a button for more. Balance and operations come from the fixed sample, and
 * each operation's kind is turned into a colour before its row is built. The buttons go through
 * one helper that raises a notice, so pressing them alters neither the balance nor the list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Colors } from '../../ui/colors';
import { FontSize, FontWeight, Space } from '../../ui/scale';
import { NOTICE_ROOM, NoticeDuration, Notices } from '../../ui/notices';
import { Shapes } from '../../ui/theme';
import { TitleBar } from '../../ui/title_bar';
import { buttonTarget } from '../../ui/touch_target';
import { BalanceCard } from './balance/balance_card';
import { BalanceSample, transactionColor } from './balance/balance_sample';
import { TransactionCard } from './balance/transaction_card';

/**
 * Hands the text to the shared notice store. The notice is drawn by a NoticesHost around the tab,
 * not by the tab itself, which is why the tests wrap it in one.
 */
function _showSnackBar(text: string): void {
  Notices.show(text, { durationMs: NoticeDuration.sample });
}

/**
 * A plain function called within map, not a component, so the key has to be set on the element it
 * returns. The key is the title, so titles must stay unique in the list: with a repeated one React
 * warns and may mix up rows.
 */
function _buildTransactionCard(
  title: string,
  amount: string,
  time: string,
  icon: string,
  color: string,
) {
  return (
    <TransactionCard
      key={title}
      title={title}
      amount={amount}
      time={time}
      icon={icon}
      color={color}
    />
  );
}

/** The student's balance with sample operations; every button only names its action. */
export function StudentBalanceTab() {
  // The title bar stands outside the scroll view and stays in place while the rest scrolls. The
  // history is mapped in full rather than drawn through a virtual list, which suits its five rows.
  return (
    <View style={styles.root}>
      <TitleBar title="Баланс" />
      <ScrollView contentContainerStyle={styles.content} role="main">
        <BalanceCard balance={BalanceSample.balance} />
        <View style={styles.buttons}>
          <Button
            mode="contained"
            icon="plus"
            buttonColor={Colors.studentAccent}
            textColor={Colors.onAccent}
            style={styles.button}
            contentStyle={buttonTarget}
            onPress={() => _showSnackBar('Пополнение баланса')}
          >
            Пополнить
          </Button>
          <Button
            mode="outlined"
            icon="send"
            textColor={Colors.studentAccent}
            style={[styles.button, styles.outlined]}
            contentStyle={buttonTarget}
            onPress={() => _showSnackBar('Перевод средств')}
          >
            Перевести
          </Button>
        </View>
        <Text style={styles.heading}>История операций</Text>
        <View style={styles.history}>
          {BalanceSample.history.map((t) =>
            _buildTransactionCard(t.title, t.amount, t.time, t.icon, transactionColor(t.kind)),
          )}
        </View>
        <Button
          mode="text"
          textColor={Colors.studentAccentText}
          style={styles.more}
          contentStyle={buttonTarget}
          onPress={() => _showSnackBar('Загрузка истории операций')}
        >
          Показать еще
        </Button>
      </ScrollView>
    </View>
  );
}

/** Wide enough for "Пополнить" with its icon and the button's padding. */
const BUTTON_MIN_WIDTH = 150;

/**
 * The buttons share a line while the row is at least 300 plus the gap wide, twice
 * BUTTON_MIN_WIDTH; below that the second wraps and each grows to the full width. The constant has
 * to stay above this call, which reads it as the module loads.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  // Room at the end: the notice that "Показать еще" raises must not cover it.
  content: { padding: Space.large, paddingBottom: Space.large + NOTICE_ROOM, gap: Space.large },
  // Side by side in equal halves while both labels fit; one under the other on a narrow page
  // (a large page zoom), rather than cut.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.medium },
  button: { flexGrow: 1, flexBasis: BUTTON_MIN_WIDTH, borderRadius: Shapes.buttonRadius },
  outlined: { borderColor: Colors.studentAccent },
  heading: { fontSize: FontSize.title, fontWeight: FontWeight.bold },
  history: { gap: Space.small },
  more: { alignSelf: 'center' },
});
