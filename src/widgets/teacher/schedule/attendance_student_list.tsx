import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { Student } from '../../../api/cabinet/types';
import type { AttendanceMarks } from '../../../schedule/attendance_lists';
import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';

type Props = {
  students: readonly Student[];
  marks: AttendanceMarks;
  /** Kept the same between renders, so that a toggle redraws only the row it changed. */
  onToggle: (studentId: string) => void;
};

// A lecture stream holds hundreds of students, and a row with its switch is costly to draw on a
// phone: the list draws about two of its 300 px heights at first and keeps a few heights of
// rows around what is shown.
export const StudentListWindow = {
  initialRows: 12,
  rowsPerBatch: 12,
  /** In heights of the visible part: the shown one and two on either side. */
  windowSize: 5,
} as const;

/** The group's students with a present/absent switch each; scrolls past 300 px. */
export function AttendanceStudentList({ students, marks, onToggle }: Props) {
  const renderItem = useCallback<ListRenderItem<Student>>(
    ({ item, index }) => (
      <StudentRow
        student={item}
        position={index + 1}
        present={marks.get(item.id) ?? false}
        onToggle={onToggle}
      />
    ),
    [marks, onToggle],
  );
  return (
    <FlatList
      testID="attendance-student-list"
      style={styles.list}
      nestedScrollEnabled
      data={students}
      keyExtractor={studentKey}
      renderItem={renderItem}
      initialNumToRender={StudentListWindow.initialRows}
      maxToRenderPerBatch={StudentListWindow.rowsPerBatch}
      windowSize={StudentListWindow.windowSize}
    />
  );
}

const studentKey = (student: Student) => student.id;

type RowProps = {
  student: Student;
  position: number;
  present: boolean;
  onToggle: (studentId: string) => void;
};

const StudentRow = memo(function StudentRow({ student, position, present, onToggle }: RowProps) {
  const name = `${student.lastname} ${student.firstname}`;
  return (
    <View style={styles.row}>
      <View style={styles.position}>
        <Text style={styles.positionText} maxFontSizeMultiplier={POSITION_TEXT_SCALE_CAP}>
          {position}
        </Text>
      </View>
      <View style={styles.names}>
        <Text style={styles.name}>{name}</Text>
        {student.phone !== '' ? <Text style={styles.phone}>{student.phone}</Text> : null}
      </View>
      <Switch
        value={present}
        // The new position is ignored: a toggle always flips the stored mark.
        onValueChange={() => onToggle(student.id)}
        color={Colors.success}
        accessibilityLabel={name}
      />
    </View>
  );
});

const POSITION_BADGE = 28;
/** The position grows with the system's font only as far as its round badge holds it. */
const POSITION_TEXT_SCALE_CAP = 1.4;

const styles = StyleSheet.create({
  list: { maxHeight: 300 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.medium,
    backgroundColor: Colors.background,
    borderRadius: Radius.small,
    padding: Space.small,
    marginBottom: Space.tight,
  },
  // A round badge; a position of three digits widens it rather than being cut.
  position: {
    minWidth: POSITION_BADGE,
    height: POSITION_BADGE,
    paddingHorizontal: Space.tight,
    borderRadius: 14,
    backgroundColor: Colors.scheduleTintStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  positionText: { color: Colors.onScheduleTint, fontWeight: FontWeight.bold },
  names: { flex: 1 },
  name: { fontSize: FontSize.bodyLarge, fontWeight: FontWeight.semibold },
  phone: { fontSize: FontSize.caption, color: Colors.textMuted },
});
