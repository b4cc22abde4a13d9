import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TeacherScheduleResponse } from '../../../api/cabinet/types';
import { getMonthName } from '../../../schedule/names';
import { getWeekStart, weekDays } from '../../../schedule/week';
import { CalendarHeaderWidget } from './calendar_header_widget';
import { WeekDaysWidget } from './week_days_widget';
import { Space } from '../../../ui/scale';

type Props = {
  /** The week reference moment: the week shown is the one containing it. */
  currentWeek: Date;
  selectedDate?: Date | null;
  scheduleData: TeacherScheduleResponse;
  onPreviousWeek: () => void;
  onNextWeek: () => void;
  onDaySelected: (day: Date) => void;
};

/** The month header above the week's seven days. */
export function WeekCalendarWidget({
  currentWeek,
  selectedDate,
  scheduleData,
  onPreviousWeek,
  onNextWeek,
  onDaySelected,
}: Props) {
  const time = currentWeek.getTime();
  // Stable day moments per week, so the strip counts lessons again only when the week changes.
  const weekStart = useMemo(() => getWeekStart(new Date(time)), [time]);
  const days = useMemo(() => weekDays(weekStart), [weekStart]);

  return (
    <View style={styles.root}>
      <CalendarHeaderWidget
        weekStart={weekStart}
        onPrevious={onPreviousWeek}
        onNext={onNextWeek}
        getMonthName={getMonthName}
      />
      <WeekDaysWidget
        weekDays={days}
        selectedDate={selectedDate}
        scheduleData={scheduleData}
        onDaySelected={onDaySelected}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: Space.medium },
});
