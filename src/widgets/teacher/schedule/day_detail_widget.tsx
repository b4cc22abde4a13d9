import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Schedule, TeacherScheduleResponse } from '../../../api/cabinet/types';
import { formatDayMonthGenitive, formatDayName } from '../../../schedule/date_formatting';
import {
  teacherEntriesOnDay,
  teacherScheduleIndex,
} from '../../../schedule/teacher_schedule_index';
import { formatTimeRange } from '../../../schedule/time_format';
import { dateKey } from '../../../schedule/week';
import { BottomSheet } from '../../../ui/bottom_sheet';
import { Colors } from '../../../ui/colors';
import { FocusReturn } from '../../../ui/focus_return';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';
import { panelSurface } from '../../../ui/surfaces';
import { AttendanceWidget } from './attendance_widget';
import { LessonCardWidget } from './lesson_card_widget';

type Props = {
  selectedDate: Date;
  scheduleData: TeacherScheduleResponse;
  /** Handed to the attendance sheet, which calls it after a successful save. */
  onSessionSaved: () => void | Promise<void>;
};

/** What an open sheet was opened with; it keeps these even if the tab reloads meanwhile. */
type OpenSheet = {
  entry: Schedule;
  selectedDate: Date;
  scheduleData: TeacherScheduleResponse;
};

/** The chosen day's lessons; a tap on one opens its attendance sheet. */
export function DayDetailWidget({ selectedDate, scheduleData, onSessionSaved }: Props) {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Stable while the day and the reply are: opening or closing a sheet then redraws no card.
  const _openAttendanceSheet = useCallback(
    (entry: Schedule) => {
      FocusReturn.forget();
      setSheet({ entry, selectedDate, scheduleData });
    },
    [selectedDate, scheduleData],
  );
  // However the sheet closes, the focus goes back to the lesson's card, also when a save has
  // made the tab draw its cards anew.
  const _closeSheet = useCallback(() => {
    if (sheet !== null) FocusReturn.expect(cardFocusKey(sheet.entry, sheet.selectedDate));
    setSheet(null);
  }, [sheet]);
  const index = teacherScheduleIndex(scheduleData);
  const key = dateKey(selectedDate);

  const _getSchedulesForDay = () => teacherEntriesOnDay(scheduleData, selectedDate);
  const _isSessionCompleted = (entry: Schedule) =>
    index.completedSession(entry.id, key) !== undefined;
  const _getGroupName = (groupId: string) => index.group(groupId)?.name ?? 'Неизвестная группа';
  const _getRoomName = (roomId: string) => index.room(roomId)?.name ?? 'Неизвестная комната';

  const entries = _getSchedulesForDay();

  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <View style={styles.headingIcon}>
          <Icon source="calendar" size={22} color={Colors.blueDark} />
        </View>
        <View>
          <Text style={styles.dayName}>{_formatDayName(selectedDate)}</Text>
          <Text style={styles.date}>{_formatDate(selectedDate)}</Text>
        </View>
      </View>
      {entries.length === 0 ? (
        <View style={styles.empty}>
          <Icon source="coffee-outline" size={40} color={Colors.grey} />
          <Text style={styles.emptyText}>Нет занятий</Text>
        </View>
      ) : (
        entries.map((entry, position) => (
          <DayLessonCard
            // Entries may share an id; the position keeps the keys apart.
            key={`${position}:${entry.id}`}
            entry={entry}
            groupName={_getGroupName(entry.group_id)}
            roomName={_getRoomName(entry.room_id)}
            held={_isSessionCompleted(entry)}
            day={selectedDate}
            onOpen={_openAttendanceSheet}
          />
        ))
      )}
      <BottomSheet
        visible={sheet !== null}
        onDismiss={_closeSheet}
        label={sheet !== null ? `Посещаемость: ${sheet.entry.title}` : undefined}
      >
        {sheet !== null ? (
          <AttendanceWidget
            scheduleEntry={sheet.entry}
            selectedDate={sheet.selectedDate}
            scheduleData={sheet.scheduleData}
            onSessionSaved={onSessionSaved}
            onClose={_closeSheet}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

type DayLessonCardProps = {
  entry: Schedule;
  groupName: string;
  roomName: string;
  held: boolean;
  day: Date;
  onOpen: (entry: Schedule) => void;
};

// A big centre's day holds hundreds of cards: each is drawn again only when what it shows does.
const DayLessonCard = memo(function DayLessonCard({
  entry,
  groupName,
  roomName,
  held,
  day,
  onOpen,
}: DayLessonCardProps) {
  return (
    <LessonCardWidget
      title={entry.title}
      timeRange={formatTimeRange(entry.start_time, entry.end_time)}
      groupName={groupName}
      roomName={roomName}
      held={held}
      onPress={() => onOpen(entry)}
      focusKey={cardFocusKey(entry, day)}
    />
  );
});

function cardFocusKey(entry: Schedule, day: Date): string {
  return `${dateKey(day)}|${entry.id}`;
}

const _formatDayName = formatDayName;
const _formatDate = formatDayMonthGenitive;

const styles = StyleSheet.create({
  panel: {
    ...panelSurface,
    padding: Space.large,
    gap: Space.medium,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: Space.medium },
  headingIcon: {
    width: 40,
    height: 40,
    borderRadius: Radius.medium,
    backgroundColor: Colors.blueLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayName: { fontSize: FontSize.title, fontWeight: FontWeight.bold },
  date: { color: Colors.greyText, fontSize: FontSize.body },
  empty: { alignItems: 'center', paddingVertical: Space.xlarge, gap: Space.small },
  emptyText: { color: Colors.greyText, fontSize: FontSize.subtitle },
});
