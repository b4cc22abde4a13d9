import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import type { TeacherScheduleResponse } from '../../../api/cabinet/types';
import {
  formatDayMonthGenitive,
  formatDayName,
  formatShortDayName,
} from '../../../schedule/date_formatting';
import { teacherEntriesOnDay } from '../../../schedule/teacher_schedule_index';
import { isSameDay } from '../../../schedule/week';
import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';
import { panelSurface } from '../../../ui/surfaces';

type Props = {
  /** The seven day moments of the week shown, Monday first. */
  weekDays: readonly Date[];
  selectedDate?: Date | null;
  scheduleData: TeacherScheduleResponse;
  onDaySelected: (day: Date) => void;
};

type CellState = 'selected' | 'today' | 'other';

const CELL_COLORS: Record<CellState, { fill: string; border: string; number: string }> = {
  selected: {
    fill: Colors.scheduleTintStrong,
    border: Colors.selectedOutline,
    number: Colors.selectedText,
  },
  today: {
    fill: Colors.scheduleTint,
    border: Colors.scheduleOutline,
    number: Colors.onScheduleTint,
  },
  other: { fill: Colors.background, border: Colors.borderSubtle, number: Colors.textBody },
};

/** The week strip: short weekday names, then one cell per day with its number of lessons. */
export function WeekDaysWidget({ weekDays, selectedDate, scheduleData, onDaySelected }: Props) {
  const counts = useMemo(
    () => weekDays.map((day) => _getSchedulesForDay(scheduleData, day).length),
    [weekDays, scheduleData],
  );
  const today = new Date();
  const { fontScale } = useWindowDimensions();
  const layout = cellLayout(fontScale);
  // A narrow window (a page zoomed far) gives a cell less room than two digits need: the
  // number then shrinks to its cell rather than spill over the next one.
  const [slotWidth, setSlotWidth] = useState<number | null>(null);
  const numberSize = dayNumberSize(slotWidth, fontScale);

  const _isSelected = (day: Date): boolean => selectedDate != null && isSameDay(day, selectedDate);

  return (
    <View style={styles.card}>
      <View style={styles.namesRow}>
        {weekDays.map((day) => (
          <Text key={day.getTime()} style={styles.shortName}>
            {formatShortDayName(day)}
          </Text>
        ))}
      </View>
      <View style={styles.daysRow}>
        {weekDays.map((day, k) => {
          const state: CellState = _isSelected(day)
            ? 'selected'
            : isSameDay(day, today)
              ? 'today'
              : 'other';
          const colors = CELL_COLORS[state];
          const count = counts[k];
          return (
            // The badge sits beside the button, not in it: the button's name says the count
            // already, and what it shows must be part of that name.
            <View
              key={day.getTime()}
              style={styles.slot}
              onLayout={k === 0 ? (e) => setSlotWidth(e.nativeEvent.layout.width) : undefined}
            >
              <Pressable
                onPress={() => onDaySelected(day)}
                accessibilityRole="button"
                accessibilityLabel={_dayLabel(day, count)}
                accessibilityState={{ selected: state === 'selected' }}
                // The margins between cells answer a touch too.
                hitSlop={Space.hairline}
                style={[
                  styles.cell,
                  count > 0 && { paddingBottom: layout.numberRoom },
                  { backgroundColor: colors.fill, borderColor: colors.border },
                ]}
              >
                <Text
                  style={[
                    styles.dayNumber,
                    { color: colors.number },
                    numberSize < FontSize.title && { fontSize: numberSize },
                  ]}
                  maxFontSizeMultiplier={CELL_TEXT_SCALE_CAP}
                >
                  {day.getDate()}
                </Text>
              </Pressable>
              {count > 0 ? (
                <View
                  style={[styles.badgeSlot, { bottom: layout.badgeBottom }]}
                  pointerEvents="none"
                  aria-hidden
                >
                  <View style={styles.badge} testID="lesson-count">
                    <Text style={styles.badgeText} maxFontSizeMultiplier={CELL_TEXT_SCALE_CAP}>
                      {count}
                    </Text>
                  </View>
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

function _getSchedulesForDay(scheduleData: TeacherScheduleResponse, day: Date) {
  return teacherEntriesOnDay(scheduleData, day);
}

/** "Среда, 5 марта, занятий: 2" — what a screen reader says for a day cell. */
function _dayLabel(day: Date, count: number): string {
  const name = `${formatDayName(day)}, ${formatDayMonthGenitive(day)}`;
  return count > 0 ? `${name}, занятий: ${count}` : name;
}

const CELL_HEIGHT = 64;
const DAY_NUMBER_HEIGHT = 24;
const BADGE_HEIGHT = 15;
const BADGE_GAP = 4;
const CELL_BORDER = 1;

/**
 * A day cell keeps its fixed height whatever the system's font size, so its two lines grow
 * with the font only this far: the number and the badge with the gap between them then still
 * fit inside the border ((24 + 15) × 1.4 + 4 = 58.6 of 62).
 */
export const CELL_TEXT_SCALE_CAP = 1.4;

/** Two bold digits are about this many times as wide as their font size. */
const TWO_DIGITS_WIDTH = 1.25;

/** The day number's font size that lets two digits fit a cell `slotWidth` wide. */
export function dayNumberSize(slotWidth: number | null, fontScale: number): number {
  if (slotWidth === null) return FontSize.title;
  const scale = Math.min(Math.max(fontScale, 1), CELL_TEXT_SCALE_CAP);
  const room = slotWidth - 2 * CELL_BORDER - 2 * Space.hairline;
  return Math.min(FontSize.title, Math.floor(room / (TWO_DIGITS_WIDTH * scale)));
}

/** Where the number and the badge stand in a cell, as one centred column, at `fontScale`. */
export function cellLayout(fontScale: number) {
  const scale = Math.min(Math.max(fontScale, 1), CELL_TEXT_SCALE_CAP);
  const number = DAY_NUMBER_HEIGHT * scale;
  const badge = BADGE_HEIGHT * scale;
  return {
    number,
    badge,
    /** Room under the number for the badge. */
    numberRoom: badge + BADGE_GAP,
    /** The badge's distance from the cell's bottom edge. */
    badgeBottom: (CELL_HEIGHT - number - BADGE_GAP - badge) / 2,
    /** Height inside the border. */
    inner: CELL_HEIGHT - 2 * CELL_BORDER,
  };
}

const styles = StyleSheet.create({
  card: {
    ...panelSurface,
    overflow: 'hidden',
  },
  namesRow: {
    flexDirection: 'row',
    backgroundColor: Colors.band,
    paddingVertical: Space.small,
  },
  shortName: {
    flex: 1,
    textAlign: 'center',
    color: Colors.textSecondary,
    fontSize: FontSize.caption,
    fontWeight: FontWeight.semibold,
  },
  daysRow: { flexDirection: 'row', padding: Space.tight },
  slot: { flex: 1, height: CELL_HEIGHT, margin: Space.hairline },
  cell: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: Radius.small,
    borderWidth: CELL_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  dayNumber: {
    fontSize: FontSize.title,
    lineHeight: DAY_NUMBER_HEIGHT,
    fontWeight: FontWeight.bold,
  },
  badge: {
    backgroundColor: Colors.scheduleTintStrong,
    borderRadius: Radius.small,
    paddingHorizontal: Space.tight,
    minWidth: 20,
    alignItems: 'center',
  },
  badgeText: {
    color: Colors.onScheduleTint,
    fontSize: FontSize.micro,
    lineHeight: BADGE_HEIGHT,
    fontWeight: FontWeight.bold,
  },
});
