/*
 * Prints a parsed schedule reply as text: the account first, then the schedules, groups and rooms,
 * each list headed by its length. One helper turns each part into a titled box, so all four share
 * the same layout and JSON formatting. The component holds no state and follows its prop alone.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { TeacherScheduleResponse } from '../../../api/cabinet/types';
import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';
import { panelSurface } from '../../../ui/surfaces';

type Props = {
  scheduleData: TeacherScheduleResponse;
};

/**
 * Menlo on iOS, the generic family name elsewhere; equal character widths keep the JSON's
 * indentation aligned.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The raw reply as indented JSON, for checking what the server sent. */
export function DebugDataWidget({ scheduleData }: Props) {
  const { account, schedules, groups, rooms } = scheduleData;
  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <Icon source="code-json" size={22} color={Colors.scheduleAccent} />
        <Text style={styles.headingText}>Данные API для учителя</Text>
      </View>
      {_buildSection('Учитель', account)}
      {_buildSection(`Расписание (${schedules.length})`, schedules)}
      {_buildSection(`Группы (${groups.length})`, groups)}
      {_buildSection(`Залы (${rooms.length})`, rooms)}
    </View>
  );
}

// Records write themselves through toJSON, in their key order, with empty fields as null.
function _buildSection(title: string, data: unknown) {
  // Stringify runs on each render and puts a whole list into one Text, so the cost grows with the
  // reply. An empty list still gets its box, showing [].
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.box}>
        <Text selectable style={styles.json}>
          {JSON.stringify(data, null, 2)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The shared surface is spread first, so the padding and gap set after it win.
 */
const styles = StyleSheet.create({
  panel: {
    ...panelSurface,
    padding: Space.large,
    gap: Space.medium,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: Space.small },
  headingText: { fontSize: FontSize.subtitle, fontWeight: FontWeight.bold },
  section: { gap: Space.tight },
  sectionTitle: { fontWeight: FontWeight.bold },
  box: {
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.small,
    padding: Space.small,
  },
  json: { fontFamily: MONOSPACE, fontSize: FontSize.micro },
});
