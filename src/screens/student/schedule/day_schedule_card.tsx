/*
 * Draws one day of the timetable as a card: a header with the day, its date and a lesson count,
 * then either the lesson cards passed as children or a row saying there are none. Whether the day
 * is today picks one of two style sets, laid over shared sizes and spacing. The card computes
 * neither the date nor the count; both come from the parent.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Space } from '../../../ui/scale';
import { Shapes } from '../../../ui/theme';
import { dayCardLabel } from './schedule_labels';

type Props = {
  name: string;
  dateText: string;
  isToday: boolean;
  /**
   * Decides alone whether the children are drawn, and is not compared with them. With 0 any
   * children are left out, and with 3 the badge says 3 whatever is passed, so the parent must keep
   * the two in step.
   */
  lessonCount: number;
  /** The day's lesson cards; none gives the "Занятий нет" row. */
  children?: ReactNode;
  /**
   * Goes on the whole card; the header has its own fixed "today-header" mark, present only on
   * today's card.
   */
  testID?: string;
};

/** A day of the week: a header (solid blue for today) over its lesson cards. */
export function DayScheduleCard({ name, dateText, isToday, lessonCount, children, testID }: Props) {
  // Both sets must offer the same five keys, since the code below reads them from whichever was
  // picked.
  const look = isToday ? today : otherDay;
  // The header is read as one phrase: "Понедельник", "29 дек.", today and 3 lessons give
  // "Понедельник, 29 дек., сегодня, занятий: 3". The lessons stay outside that element, so a
  // screen reader can still reach each card on its own.
  return (
    <Card mode="elevated" elevation={Shapes.cardElevation} style={styles.card} testID={testID}>
      <View style={styles.clip}>
        <View
          style={[styles.header, look.header]}
          accessible
          accessibilityLabel={dayCardLabel(name, dateText, isToday, lessonCount)}
          testID={isToday ? 'today-header' : undefined}
        >
          <Icon
            source={isToday ? 'calendar-today' : 'calendar-blank'}
            size={24}
            color={isToday ? Colors.onAccent : Colors.textFaint}
          />
          <View style={styles.names}>
            <Text style={[styles.name, look.name]}>{name}</Text>
            <Text style={[styles.date, look.date]}>{dateText}</Text>
          </View>
          {lessonCount > 0 ? (
            <View style={[styles.badge, look.badge]}>
              <Text style={[styles.badgeText, look.badgeText]}>{lessonCount}</Text>
            </View>
          ) : null}
        </View>
        {lessonCount > 0 ? (
          <View style={styles.lessons}>{children}</View>
        ) : (
          <View style={styles.empty}>
            <Icon source="coffee" size={20} color={Colors.textFaint} />
            <Text style={styles.emptyText}>Занятий нет</Text>
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * The badge is a circle for one digit, at 28 by 28 with radius 14; since only its minimum width is
 * set, a longer number stretches it into a pill.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Space.large,
    marginBottom: Space.medium,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Colors.surface,
  },
  // Clipped inside the card, so the card keeps its shadow.
  clip: { borderRadius: Shapes.cardRadius, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: Space.medium, gap: Space.medium },
  names: { flex: 1 },
  name: { fontSize: FontSize.subtitle, fontWeight: FontWeight.bold },
  date: { fontSize: FontSize.footnote },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: Space.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: FontSize.footnote, fontWeight: FontWeight.bold },
  lessons: { paddingBottom: Space.medium },
  empty: { flexDirection: 'row', alignItems: 'center', gap: Space.small, padding: Space.large },
  emptyText: { color: Colors.textFaint, fontSize: FontSize.body },
});

/**
 * Colours only, placed after the shared styles in each array. The badge swaps the header's
 * colours, so it stands out against the accent fill.
 */
const today = StyleSheet.create({
  header: { backgroundColor: Colors.scheduleAccent },
  name: { color: Colors.onAccent },
  date: { color: Colors.onAccentMuted },
  badge: { backgroundColor: Colors.onAccent },
  badgeText: { color: Colors.scheduleAccent },
});

const otherDay = StyleSheet.create({
  header: { backgroundColor: Colors.background },
  name: { color: Colors.textStrong },
  date: { color: Colors.textMuted },
  badge: { backgroundColor: Colors.scheduleAccent },
  badgeText: { color: Colors.onAccent },
});
