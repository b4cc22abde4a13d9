/*
 * Draws the summary box of the lesson being recorded, one line of text for each fact. It keeps no
 * state: missing names get a fallback text, and only the date is formatted.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatAttendanceDate } from '../../../schedule/date_formatting';
import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Space } from '../../../ui/scale';
import { Shapes } from '../../../ui/theme';

type Props = {
  /**
   * Only a missing name gets the fallback, since `??` lets an empty string through and the line
   * then ends after its label.
   */
  groupName: string | undefined;
  roomName: string | undefined;
  /** The entry's times exactly as the reply holds them. */
  startTime: string;
  endTime: string;
  /**
   * Goes through formatAttendanceDate, unlike the times, which are printed as given.
   */
  date: Date;
};

/** Group, room, time and date of the lesson being recorded. */
export function AttendanceInfoBox({ groupName, roomName, startTime, endTime, date }: Props) {
  return (
    <View style={styles.box}>
      <Text style={styles.group}>{`Группа: ${groupName ?? 'Неизвестно'}`}</Text>
      <Text style={styles.line}>{`Комната: ${roomName ?? 'Не указана'}`}</Text>
      <Text style={styles.line}>{`Время: ${startTime} - ${endTime}`}</Text>
      <Text style={styles.line}>{`Дата: ${formatAttendanceDate(date)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.scheduleTint,
    borderRadius: Shapes.cardRadius,
    padding: Space.medium,
    gap: Space.tight,
  },
  group: { fontSize: FontSize.bodyLarge, fontWeight: FontWeight.semibold },
  line: { fontSize: FontSize.body, color: Colors.textBody },
});
