import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { Student } from '../../../api/cabinet/types';
import type { AttendanceMarks } from '../../../schedule/attendance_lists';
import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';

type Props = {
  students: readonly Student[];
  marks: AttendanceMarks;
  onToggle: (studentId: string) => void;
};

/** The group's students with a present/absent switch each; scrolls past 300 px. */
export function AttendanceStudentList({ students, marks, onToggle }: Props) {
  return (
    <ScrollView style={styles.list} nestedScrollEnabled>
      {students.map((student, k) => {
        const name = `${student.lastname} ${student.firstname}`;
        return (
          <View key={student.id} style={styles.row}>
            <View style={styles.position}>
              <Text style={styles.positionText}>{k + 1}</Text>
            </View>
            <View style={styles.names}>
              <Text style={styles.name}>{name}</Text>
              {student.phone !== '' ? <Text style={styles.phone}>{student.phone}</Text> : null}
            </View>
            <Switch
              value={marks.get(student.id) ?? false}
              // The new position is ignored: a toggle always flips the stored mark.
              onValueChange={() => onToggle(student.id)}
              color={Colors.green}
              accessibilityLabel={name}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 300 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.medium,
    backgroundColor: Colors.pageBackground,
    borderRadius: Radius.medium,
    padding: Space.compact,
    marginBottom: Space.snug,
  },
  position: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.blueLighter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  positionText: { color: Colors.blueDark, fontWeight: FontWeight.bold },
  names: { flex: 1 },
  name: { fontSize: FontSize.bodyLarge, fontWeight: FontWeight.semibold },
  phone: { fontSize: FontSize.caption, color: Colors.greyText },
});
