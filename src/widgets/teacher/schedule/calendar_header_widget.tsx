/*
 * Draws a coloured band with a month title between two arrow buttons. It holds no state: an arrow
 * only calls back, and the title changes when the caller passes another week start.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';
import { WebTitle } from '../../../ui/web_title';
import { iconButtonTarget } from '../../../ui/touch_target';

type Props = {
  /** The Monday of the week shown; the title is its month and year. */
  weekStart: Date;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Called with 1 for January to 12 for December, not with the zero-based month of Date.
   */
  getMonthName: (month: number) => string;
};

/**
 * Built once, so each render passes the same array; as const keeps it a pair rather than a list of
 * unknown length.
 */
const GRADIENT = [Colors.scheduleHeaderStart, Colors.scheduleHeaderEnd] as const;

/** The month band above the week strip, with arrows to the weeks around it. */
export function CalendarHeaderWidget({ weekStart, onPrevious, onNext, getMonthName }: Props) {
  // The month is that of the week's first day: a week starting on 29 April 2024 is headed April,
  // though most of its days fall in May.
  const title = `${getMonthName(weekStart.getMonth() + 1)} ${weekStart.getFullYear()}`;
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.band}
    >
      <WebTitle title="Предыдущая неделя">
        <IconButton
          style={iconButtonTarget}
          icon="chevron-left"
          iconColor={Colors.onAccent}
          onPress={onPrevious}
          accessibilityLabel="Предыдущая неделя"
        />
      </WebTitle>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <WebTitle title="Следующая неделя">
        <IconButton
          style={iconButtonTarget}
          icon="chevron-right"
          iconColor={Colors.onAccent}
          onPress={onNext}
          accessibilityLabel="Следующая неделя"
        />
      </WebTitle>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: Radius.xlarge,
    paddingVertical: Space.small,
    paddingHorizontal: Space.tight,
  },
  title: { color: Colors.onAccent, fontSize: FontSize.title, fontWeight: FontWeight.bold },
});
