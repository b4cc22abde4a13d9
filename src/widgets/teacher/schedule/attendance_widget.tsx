import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TextInput } from 'react-native-paper';

import type { Schedule, TeacherScheduleResponse } from '../../../api/cabinet/types';
import { useLessonSave } from '../../../data/use_lesson_save';
import {
  initialMarks,
  presentCount,
  toggleMark,
  type AttendanceMarks,
} from '../../../schedule/attendance_lists';
import { teacherScheduleIndex } from '../../../schedule/teacher_schedule_index';
import { dateKey } from '../../../schedule/week';
import { Colors } from '../../../ui/colors';
import { FormScrollView } from '../../../ui/form_scroll_view';
import { FontSize, FontWeight, Space } from '../../../ui/scale';
import { Shapes } from '../../../ui/theme';
import { NoticeDuration, Notices } from '../../../ui/notices';
import { WebTitle } from '../../../ui/web_title';
import { AttendanceInfoBox } from './attendance_info_box';
import { AttendanceSaveButton } from './attendance_save_button';
import { createSessionBody, updateSessionBody } from './attendance_session_body';
import { AttendanceStudentList } from './attendance_student_list';
import { iconButtonTarget } from '../../../ui/touch_target';

type Props = {
  scheduleEntry: Schedule;
  selectedDate: Date;
  scheduleData: TeacherScheduleResponse;
  /** Closes the sheet that holds this form. */
  onClose: () => void;
  /**
   * Called once after a successful save, not waited for. The teacher schedule reloads itself
   * when a lesson is saved (the save hook says so), so the tab need not pass one down.
   */
  onSessionSaved?: () => void | Promise<void>;
};

type _AttendanceWidgetState = {
  _attendance: AttendanceMarks;
  /** A save is running: the save hook's `loading`. */
  _isSaving: boolean;
  _isEditing: boolean;
  _editedSessionId: string;
  topic: string;
  notes: string;
};

/** What the sheet itself holds; `_isSaving` comes from the save hook. */
type _FormState = Omit<_AttendanceWidgetState, '_isSaving'>;

/** Records one lesson: who was present, its topic and notes; creates or updates the session. */
export function AttendanceWidget({
  scheduleEntry,
  selectedDate,
  scheduleData,
  onClose,
  onSessionSaved,
}: Props) {
  const index = teacherScheduleIndex(scheduleData);
  const key = dateKey(selectedDate);
  const _getStudentsForGroup = (groupId: string) => index.studentsForGroup(groupId);

  const _initializeAttendance = (): _FormState => {
    const existing = index.completedSession(scheduleEntry.id, key);
    const students = _getStudentsForGroup(scheduleEntry.group_id);
    return {
      _attendance: initialMarks(students, existing),
      _isEditing: existing !== undefined,
      _editedSessionId: existing?.id ?? '',
      topic: existing === undefined ? `Занятие ${scheduleEntry.title}` : (existing.topic ?? ''),
      notes: existing?.notes ?? '',
    };
  };
  const [form, setForm] = useState(_initializeAttendance);
  const patch = (change: Partial<_FormState>) => setForm((s) => ({ ...s, ...change }));

  // A sheet closed during a save neither notifies nor reloads the tab: the hook drops the reply.
  const lessonSave = useLessonSave({
    onData: () => {
      onClose();
      Notices.show(form._isEditing ? 'Занятие обновлено' : 'Посещаемость записана', {
        durationMs: NoticeDuration.afterSave,
        background: Colors.success,
      });
      void onSessionSaved?.();
    },
    onError: (failure) =>
      Notices.show(failure.message, {
        durationMs: NoticeDuration.afterSave,
        background: Colors.error,
      }),
  });
  const state: _AttendanceWidgetState = { ...form, _isSaving: lessonSave.loading };

  const students = _getStudentsForGroup(scheduleEntry.group_id);
  const _presentCount = presentCount(state._attendance);

  // The same function on every render: the list's rows are memoised on it.
  const _toggleAttendance = useCallback(
    (studentId: string) =>
      setForm((s) => ({ ...s, _attendance: toggleMark(s._attendance, studentId) })),
    [],
  );

  const _saveSession = async () => {
    // A disabled button can still receive a synthetic press; the hook keeps one save at a time.
    if (lessonSave.isBusy()) return;
    // The body is built before the call: marks and texts changed meanwhile are not part of it.
    const input = {
      entry: scheduleEntry,
      dateKey: key,
      marks: state._attendance,
      topic: state.topic,
      notes: state.notes,
    };
    await lessonSave.load(
      state._isEditing
        ? { kind: 'update', id: state._editedSessionId, body: updateSessionBody(input) }
        : { kind: 'create', body: createSessionBody(input) },
    );
  };

  return (
    // The sheet keeps its content above the home indicator and the keyboard.
    <FormScrollView contentContainerStyle={styles.content} reachesBottom={false}>
      <View style={styles.heading}>
        <Text style={styles.title}>
          {state._isEditing ? 'Редактировать занятие' : 'Отметить посещаемость'}
        </Text>
        <WebTitle title="Закрыть">
          <IconButton
            style={iconButtonTarget}
            icon="close"
            onPress={onClose}
            accessibilityLabel="Закрыть"
          />
        </WebTitle>
      </View>
      <AttendanceInfoBox
        groupName={index.group(scheduleEntry.group_id)?.name}
        roomName={index.room(scheduleEntry.room_id)?.name}
        startTime={scheduleEntry.start_time}
        endTime={scheduleEntry.end_time}
        date={selectedDate}
      />
      <TextInput
        mode="outlined"
        label="Тема занятия"
        accessibilityLabel="Тема занятия"
        value={state.topic}
        onChangeText={(topic) => patch({ topic })}
      />
      <TextInput
        mode="outlined"
        label="Заметки"
        accessibilityLabel="Заметки"
        value={state.notes}
        onChangeText={(notes) => patch({ notes })}
        multiline
        numberOfLines={3}
        style={styles.notes}
        contentStyle={styles.notesText}
      />
      <View style={styles.presentBox}>
        <Icon source="account-multiple" size={20} color={Colors.heldText} />
        <Text style={styles.presentText}>
          {`Присутствует: ${_presentCount} из ${students.length}`}
        </Text>
      </View>
      <Text style={styles.studentsHeading}>Студенты:</Text>
      <AttendanceStudentList
        students={students}
        marks={state._attendance}
        onToggle={_toggleAttendance}
      />
      <AttendanceSaveButton
        label={state._isEditing ? 'Сохранить изменения' : 'Сохранить занятие'}
        busy={state._isSaving}
        onPress={_saveSession}
      />
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.large, gap: Space.medium },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: FontSize.titleLarge, fontWeight: FontWeight.bold },
  // Three lines of text, then the field scrolls.
  notes: { maxHeight: 110 },
  // A browser scrolls text through a text area's padding, so with the usual top padding the
  // lines pass under the label on the outline. A margin keeps the scrolled text below it.
  notesText: { paddingTop: 0, marginTop: Space.medium },
  presentBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.small,
    backgroundColor: Colors.heldFill,
    borderRadius: Shapes.cardRadius,
    padding: Space.medium,
  },
  presentText: {
    color: Colors.heldText,
    fontWeight: FontWeight.bold,
    fontSize: FontSize.bodyLarge,
  },
  studentsHeading: { fontSize: FontSize.subtitle, fontWeight: FontWeight.bold },
});
