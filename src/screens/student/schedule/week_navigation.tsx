/*
 * Draws the bar that moves the timetable from week to week. It holds no week of its own: the
 * arrows only call back, and the parent answers by passing a new range and year. The hover title
 * and the accessibility label of each arrow carry the same words, so change them together.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Space } from '../../../ui/scale';
import { WebTitle } from '../../../ui/web_title';
import { iconButtonTarget } from '../../../ui/touch_target';

type Props = {
  /** "29 дек. - 4 янв." */
  range: string;
  /**
   * A separate text, because the range names no year and a week such as the one above touches two;
   * the parent decides which is shown.
   */
  year: string;
  onPrevious: () => void;
  onNext: () => void;
};

/** The bar above the week: its date range and year between two arrows. */
export function WeekNavigation({ range, year, onPrevious, onNext }: Props) {
  // Range and year are read as one phrase, for example "Неделя 29 дек. - 4 янв., 2025". The arrows
  // stay outside it as buttons of their own.
  return (
    <View style={styles.bar}>
      <WebTitle title="Предыдущая неделя">
        <IconButton
          style={iconButtonTarget}
          icon="chevron-left"
          iconColor={Colors.studentAccent}
          accessibilityLabel="Предыдущая неделя"
          onPress={onPrevious}
        />
      </WebTitle>
      <View style={styles.middle} accessible accessibilityLabel={`Неделя ${range}, ${year}`}>
        <Text style={styles.range}>{range}</Text>
        <Text style={styles.year}>{year}</Text>
      </View>
      <WebTitle title="Следующая неделя">
        <IconButton
          style={iconButtonTarget}
          icon="chevron-right"
          iconColor={Colors.studentAccent}
          accessibilityLabel="Следующая неделя"
          onPress={onNext}
        />
      </WebTitle>
    </View>
  );
}

/**
 * The middle takes the free width, so the arrows keep to the edges and do not shift as the range
 * grows or shrinks.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.small,
    paddingVertical: Space.tight,
    backgroundColor: Colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderSubtle,
  },
  middle: { flex: 1, alignItems: 'center' },
  range: { fontSize: FontSize.subtitle, fontWeight: FontWeight.bold },
  year: { fontSize: FontSize.footnote, color: Colors.textMuted },
});
