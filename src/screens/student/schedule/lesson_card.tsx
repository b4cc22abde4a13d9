/*
 * Draws one lesson inside a day's card: a school symbol on a tinted square, the title, and three
 * lines for time, room and teacher. The texts are shown as given, with no formatting or check
 * here, and Line gives the three details the same look.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';
import { lessonCardLabel } from './schedule_labels';

/**
 * All four are required and are joined into the spoken label; an empty one would still draw its
 * symbol and leave a gap between commas.
 */
type Props = {
  title: string;
  time: string;
  room: string;
  teacher: string;
};

/**
 * Its symbol has no label of its own, because LessonCard speaks for the whole card.
 */
function Line({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.line}>
      <Icon source={icon} size={16} color={Colors.textMuted} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/** One lesson of a day: title, time range, room and teacher. */
export function LessonCard({ title, time, room, teacher }: Props) {
  // Read as one element, in the order title, time, room, teacher, such as "Физика, 09:00, 12, ..."
  // for a title "Физика", time "09:00" and room "12".
  return (
    <View
      style={styles.card}
      accessible
      accessibilityLabel={lessonCardLabel(title, time, room, teacher)}
    >
      <View style={styles.icon}>
        <Icon source="school" size={24} color={Colors.scheduleAccent} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Line icon="clock-outline" text={time} />
        <Line icon="map-marker" text={room} />
        <Line icon="account" text={teacher} />
      </View>
    </View>
  );
}

/**
 * The text column takes the width left by the 40-wide symbol, so long titles wrap inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: Space.medium,
    marginHorizontal: Space.medium,
    marginTop: Space.small,
    borderRadius: Radius.small,
    borderWidth: 1,
    borderColor: Colors.borderSubtle,
    backgroundColor: Colors.surface,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: Radius.small,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.scheduleTint,
    marginRight: Space.medium,
  },
  body: { flex: 1, gap: Space.tight },
  title: { fontSize: FontSize.subtitle, fontWeight: FontWeight.bold },
  line: { flexDirection: 'row', alignItems: 'center', gap: Space.tight },
  lineText: { fontSize: FontSize.footnote, color: Colors.textSecondary },
});
