import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { TeacherScheduleResponse } from '../../api/cabinet/types';
import { useTeacherSchedule } from '../../data/use_teacher_schedule';
import { addWeeks } from '../../schedule/week';
import { Colors } from '../../ui/colors';
import { Space } from '../../ui/scale';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TitleBar } from '../../ui/title_bar';
import { WebTitle } from '../../ui/web_title';
import { DayDetailWidget } from '../../widgets/teacher/schedule/day_detail_widget';
import { dayListPlaceStore } from '../../widgets/teacher/schedule/day_detail_widget_place';
import { DebugDataWidget } from '../../widgets/teacher/schedule/debug_data_widget';
import { ScheduleErrorWidget } from '../../widgets/teacher/schedule/error_widget';
import { LoadingWidget } from '../../widgets/teacher/schedule/loading_widget';
import { WeekCalendarWidget } from '../../widgets/teacher/schedule/week_calendar_widget';
import { iconButtonTarget } from '../../ui/touch_target';

type _TeacherScheduleTabState = {
  _scheduleData: TeacherScheduleResponse | null;
  _isLoading: boolean;
  _error: string | null;
  _currentWeek: Date;
  _selectedDate: Date | null;
  _showDebugData: boolean;
};

/** What the tab itself holds; the reply, the load and its failure come from the data hook. */
type _ViewState = Pick<
  _TeacherScheduleTabState,
  '_currentWeek' | '_selectedDate' | '_showDebugData'
>;

/** The teacher's week calendar, the chosen day's lessons and, on demand, the raw reply. */
export function TeacherScheduleTab() {
  const schedule = useTeacherSchedule();
  const [view, setView] = useState<_ViewState>(() => ({
    _currentWeek: new Date(),
    _selectedDate: null,
    _showDebugData: false,
  }));
  // A pull-down reload is a load like any other: the loading view stands in for the body.
  const state: _TeacherScheduleTabState = {
    _scheduleData: schedule.data,
    _isLoading: schedule.loading || schedule.refreshing,
    _error: schedule.error?.message ?? null,
    ...view,
  };
  // Where the day's list stood: the loading view replaces it during every reload (a saved lesson
  // reloads the schedule too), and the new list is put back there, so the card just saved is
  // still in view.
  const [place] = useState(dayListPlaceStore);

  const { load, refresh } = schedule;
  const _loadScheduleData = useCallback(async (): Promise<void> => {
    await load();
  }, [load]);
  const _onRefresh = useCallback(async (): Promise<void> => {
    await refresh();
  }, [refresh]);
  const _onDaySelected = (day: Date) => setView((s) => ({ ...s, _selectedDate: day }));
  const _nextWeek = () => setView((s) => ({ ...s, _currentWeek: addWeeks(s._currentWeek, 1) }));
  const _previousWeek = () =>
    setView((s) => ({ ...s, _currentWeek: addWeeks(s._currentWeek, -1) }));
  const _toggleDebugData = () => setView((s) => ({ ...s, _showDebugData: !s._showDebugData }));

  const debugLabel = state._showDebugData ? 'Скрыть данные' : 'Показать данные';

  const body = () => {
    if (state._isLoading) return <LoadingWidget />;
    if (state._error !== null) {
      return <ScheduleErrorWidget errorMessage={state._error} onRetry={_loadScheduleData} />;
    }
    const data = state._scheduleData;
    if (data === null) return <LoadingWidget />;
    const calendar = (
      <WeekCalendarWidget
        currentWeek={state._currentWeek}
        selectedDate={state._selectedDate}
        scheduleData={data}
        onPreviousWeek={_previousWeek}
        onNextWeek={_nextWeek}
        onDaySelected={_onDaySelected}
      />
    );
    const debug = state._showDebugData ? <DebugDataWidget scheduleData={data} /> : null;
    if (state._selectedDate === null) {
      return (
        <PullToRefresh
          refreshing={schedule.refreshing}
          onRefresh={_onRefresh}
          contentContainerStyle={styles.column}
        >
          {calendar}
          {debug}
        </PullToRefresh>
      );
    }
    // The day's list is the scrolling column, with the calendar above its panel.
    return (
      <DayDetailWidget
        selectedDate={state._selectedDate}
        scheduleData={data}
        header={calendar}
        footer={debug}
        refreshing={schedule.refreshing}
        onRefresh={_onRefresh}
        place={place}
      />
    );
  };

  return (
    <View style={styles.page}>
      <TitleBar
        title="Расписание"
        transparent
        focusKey={state._error}
        actions={
          <WebTitle title={debugLabel}>
            <Appbar.Action
              style={iconButtonTarget}
              icon={state._showDebugData ? 'eye-off-outline' : 'eye-outline'}
              onPress={_toggleDebugData}
              accessibilityLabel={debugLabel}
            />
          </WebTitle>
        }
      />
      <View role="main" style={styles.body}>
        {body()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  column: { flexGrow: 1, padding: Space.large, gap: Space.large },
});
