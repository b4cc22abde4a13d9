import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { useFocusReturnTarget } from '../../../ui/focus_return';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';
import { Shapes } from '../../../ui/theme';

type Props = {
  title: string;
  timeRange: string;
  groupName: string;
  roomName: string;
  /** A completed session exists for this entry on the day shown. */
  held: boolean;
  onPress: () => void;
  /** Names the card for the focus that returns to it when its sheet closes. */
  focusKey?: string;
};

/** One lesson of the chosen day; green once it has been recorded as held. */
export const LessonCardWidget = memo(function LessonCardWidget({
  title,
  timeRange,
  groupName,
  roomName,
  held,
  onPress,
  focusKey,
}: Props) {
  const focusTarget = useFocusReturnTarget(focusKey);
  const hint = held ? 'Нажмите для редактирования' : 'Нажмите для отметки посещаемости';
  // The name reads the card's texts in the order they stand, so that what is seen is what a
  // voice command names, and ends with the lesson's state.
  const label = [title, held ? 'Проведено' : null, timeRange, groupName, roomName, hint]
    .filter((part) => part !== null)
    .join(', ');
  return (
    <Pressable
      ref={focusTarget}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${held ? 'проведено' : 'не проведено'}`}
      style={held ? styles.cardHeld : styles.cardNotHeld}
    >
      <View style={styles.titleRow}>
        <Text style={held ? styles.titleHeld : styles.titleNotHeld}>{title}</Text>
        {held ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Проведено</Text>
          </View>
        ) : null}
      </View>
      <Line icon="clock-outline" text={timeRange} />
      <Line icon="account-group-outline" text={groupName} />
      <Line icon="door" text={roomName} />
      <View style={styles.line}>
        <Icon source="gesture-tap" size={16} color={Colors.textFaint} />
        <Text style={styles.hint}>{hint}</Text>
      </View>
    </Pressable>
  );
});

function Line({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.line}>
      <Icon source={icon} size={16} color={Colors.textSecondary} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

// Each state has its own finished styles: a big day draws hundreds of cards, and a style made
// per card is resolved again for each.
const card = {
  borderWidth: 1,
  borderRadius: Shapes.cardRadius,
  padding: Space.medium,
  gap: Space.tight,
} as const;
const title = { flex: 1, fontSize: FontSize.subtitle, fontWeight: FontWeight.bold } as const;

const styles = StyleSheet.create({
  cardHeld: { ...card, backgroundColor: Colors.heldFill, borderColor: Colors.heldOutline },
  cardNotHeld: {
    ...card,
    backgroundColor: Colors.scheduleTint,
    borderColor: Colors.scheduleOutline,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Space.small,
  },
  titleHeld: { ...title, color: Colors.heldText },
  titleNotHeld: { ...title, color: Colors.onScheduleTint },
  badge: {
    backgroundColor: Colors.heldBadge,
    borderRadius: Radius.small,
    paddingHorizontal: Space.small,
    paddingVertical: Space.hairline,
  },
  badgeText: { color: Colors.heldText, fontSize: FontSize.caption, fontWeight: FontWeight.bold },
  line: { flexDirection: 'row', alignItems: 'center', gap: Space.tight },
  lineText: { color: Colors.textBody, fontSize: FontSize.body },
  // The darker grey: small text on the light blue of a lesson not yet held keeps 4.5:1.
  hint: { color: Colors.textSecondary, fontSize: FontSize.caption, fontStyle: 'italic' },
});
