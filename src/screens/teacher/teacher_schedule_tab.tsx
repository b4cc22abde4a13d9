import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { TeacherScheduleResponse } from '../../api/cabinet/types';
import { CabinetQueries } from '../../api/cabinet/queries';
import { addWeeks } from '../../schedule/week';
import { Colors } from '../../ui/colors';
import { Space } from '../../ui/scale';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TitleBar } from '../../ui/title_bar';
import { useFirstLoad, useScreenLoad } from '../../ui/use_screen_load';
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

/** The teacher's week calendar, the chosen day's lessons and, on demand, the raw reply. */
export function TeacherScheduleTab() {
  const [state, setState] = useState<_TeacherScheduleTabState>(() => ({
    _scheduleData: null,
    _isLoading: true,
    _error: null,
    _currentWeek: new Date(),
    _selectedDate: null,
    _showDebugData: false,
  }));
  const [refreshing, setRefreshing] = useState(false);
  // Where the day's list stood: the loading view replaces it during every reload, and the new
  // list is put back there, so the card just saved is still in view.
  const [place] = useState(dayListPlaceStore);
  const patch = (change: Partial<_TeacherScheduleTabState>) =>
    setState((s) => ({ ...s, ...change }));

  const { isShown, run } = useScreenLoad();

  const _loadScheduleData = useCallback(async (): Promise<void> => {
    setState((s) => ({ ...s, _isLoading: true, _error: null }));
    await run(() => CabinetQueries.getTeacherSchedule(), 'Ошибка загрузки: ', {
      onData: (reply) => {
        console.log('Loaded schedule data: ' + _describeReply(reply));
        setState((s) => ({ ...s, _scheduleData: reply, _isLoading: false }));
      },
      onError: (message, text) => {
        console.log('Error loading schedule: ' + text);
        setState((s) => ({ ...s, _error: message, _isLoading: false }));
      },
    });
  }, [run]);

  useFirstLoad(_loadScheduleData);

  const _onRefresh = async () => {
    setRefreshing(true);
    await _loadScheduleData();
    if (isShown()) setRefreshing(false);
  };
  const _onDaySelected = (day: Date) => patch({ _selectedDate: day });
  const _nextWeek = () => setState((s) => ({ ...s, _currentWeek: addWeeks(s._currentWeek, 1) }));
  const _previousWeek = () =>
    setState((s) => ({ ...s, _currentWeek: addWeeks(s._currentWeek, -1) }));
  const _toggleDebugData = () => setState((s) => ({ ...s, _showDebugData: !s._showDebugData }));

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
          refreshing={refreshing}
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
        onSessionSaved={_loadScheduleData}
        header={calendar}
        footer={debug}
        refreshing={refreshing}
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

/**
 * The reply in a few words: whose it is and how long each list is. The whole reply as text is
 * tens of megabytes for a big centre, and building it would pass over the reply once more.
 */
function _describeReply(reply: TeacherScheduleResponse): string {
  return JSON.stringify({
    account: { id: reply.account.id, username: reply.account.username },
    groups: reply.groups.length,
    rooms: reply.rooms.length,
    schedules: reply.schedules.length,
    students: reply.students.length,
    client_group_links: reply.client_group_links.length,
    completed_sessions: reply.completed_sessions.length,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  column: { flexGrow: 1, padding: Space.large, gap: Space.large },
});
