import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useStudentSchedule } from '../../data/use_student_schedule';
import { useFirstLoad, useShown } from '../../data/use_resource';
import type { StudentScheduleItem, StudentScheduleResponse } from '../../api/cabinet/types';
import {
  formatDate,
  initializeDateFormatting,
  type DatePattern,
} from '../../schedule/date_formatting';
import { entriesOnDay } from '../../schedule/occurrence';
import {
  lessonTitle,
  roomName,
  teacherName,
  weekDaysWithNames,
  type WeekDayMap,
} from '../../schedule/student_lookups';
import { formatTimeRange } from '../../schedule/time_format';
import { addWeeks, DAY_MS, getWeekStart } from '../../schedule/week';
import { Colors } from '../../ui/colors';
import { Space } from '../../ui/scale';
import { ErrorView } from '../../ui/error_view';
import { TitleBar } from '../../ui/title_bar';
import { LoadingView } from '../../ui/loading_view';
import { DayScheduleCard } from './schedule/day_schedule_card';
import { LessonCard } from './schedule/lesson_card';
import { WeekNavigation } from './schedule/week_navigation';
import { iconButtonTarget } from '../../ui/touch_target';

type _StudentScheduleTabState = {
  readonly _scheduleData: StudentScheduleResponse | null;
  readonly _isLoading: boolean;
  readonly _error: string | null;
  /** Moved only by whole weeks, so the week shown survives reloads. */
  readonly _currentWeek: Date;
  readonly _localeInitialized: boolean;
};

/** What the tab itself holds; the reply, the load and its failure come from the data hook. */
type _ViewState = Pick<_StudentScheduleTabState, '_currentWeek' | '_localeInitialized'>;

/** The student's week, Monday to Sunday; week arrows never call the server. */
export function StudentScheduleTab() {
  const schedule = useStudentSchedule();
  const [view, setView] = useState<_ViewState>(() => ({
    _currentWeek: new Date(),
    _localeInitialized: false,
  }));
  const state: _StudentScheduleTabState = {
    _scheduleData: schedule.data,
    // Loading from the start: the first load waits for the date formatting.
    _isLoading: schedule.loading || !view._localeInitialized,
    _error: schedule.error?.message ?? null,
    ...view,
  };
  const isShown = useShown();

  const { load } = schedule;
  const _loadSchedule = useCallback(async () => {
    // Concurrent loads are allowed; the reply that arrives last decides what is shown.
    await load();
  }, [load]);

  const _initializeLocale = useCallback(async () => {
    try {
      await initializeDateFormatting();
    } catch {
      // Dates fall back to the default locale; the timetable still loads.
    }
    if (!isShown()) return;
    setView((s) => ({ ...s, _localeInitialized: true }));
    void _loadSchedule();
  }, [isShown, _loadSchedule]);

  // The set-up runs once per tab.
  useFirstLoad(_initializeLocale);

  const _nextWeek = () => setView((s) => ({ ...s, _currentWeek: addWeeks(s._currentWeek, 1) }));
  const _previousWeek = () =>
    setView((s) => ({ ...s, _currentWeek: addWeeks(s._currentWeek, -1) }));

  const _formatDate = (date: Date, pattern: DatePattern) =>
    formatDate(date, pattern, state._localeInitialized);

  const _getScheduleForDay = (weekday: number): StudentScheduleItem[] =>
    state._scheduleData === null
      ? []
      : entriesOnDay(state._scheduleData.schedules, weekday, () => new Date());

  // Keyed by position too: ids are opaque texts and a reply may repeat one.
  const _buildScheduleCard = (item: StudentScheduleItem, index: number) => (
    <LessonCard
      key={`${index}:${item.id}`}
      title={lessonTitle(item, state._scheduleData)}
      time={formatTimeRange(item.start_time, item.end_time)}
      room={roomName(state._scheduleData, item.room_id)}
      teacher={teacherName(state._scheduleData, item.teacher_id)}
    />
  );

  const _buildDaySchedule = (day: WeekDayMap, items: StudentScheduleItem[]) => (
    <DayScheduleCard
      key={day.dayOfWeek}
      testID={`day-${day.dayOfWeek}`}
      name={day.name}
      dateText={_formatDate(day.date, 'd MMMM')}
      isToday={day.isToday}
      lessonCount={items.length}
    >
      {items.map(_buildScheduleCard)}
    </DayScheduleCard>
  );

  const _buildWeekNavigation = () => {
    const weekStart = getWeekStart(state._currentWeek);
    const weekEnd = new Date(weekStart.getTime() + 6 * DAY_MS);
    return (
      <WeekNavigation
        range={_formatDate(weekStart, 'd MMM') + ' - ' + _formatDate(weekEnd, 'd MMM')}
        year={_formatDate(weekStart, 'yyyy')}
        onPrevious={_previousWeek}
        onNext={_nextWeek}
      />
    );
  };

  const _buildWeeklySchedule = () => (
    // Nothing in the list takes focus, so the list itself does: the keyboard can then scroll it.
    <ScrollView contentContainerStyle={styles.list} focusable>
      {weekDaysWithNames(state._currentWeek).map((day) =>
        _buildDaySchedule(day, _getScheduleForDay(day.dayOfWeek)),
      )}
    </ScrollView>
  );

  const _buildBody = () => {
    if (state._isLoading) return <LoadingView variant="body" color={Colors.studentAccent} />;
    if (state._error !== null) {
      return <ErrorView message={state._error} onRetry={_loadSchedule} iconColor={Colors.error} />;
    }
    return (
      <>
        {_buildWeekNavigation()}
        {_buildWeeklySchedule()}
      </>
    );
  };

  return (
    <View style={styles.root}>
      <TitleBar
        title="Расписание"
        focusKey={state._error}
        actions={
          <Appbar.Action
            style={iconButtonTarget}
            icon="refresh"
            accessibilityLabel="Обновить"
            onPress={_loadSchedule}
          />
        }
      />
      <View role="main" style={styles.body}>
        {_buildBody()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.band },
  body: { flex: 1 },
  list: { paddingTop: Space.medium, paddingBottom: Space.large },
});
