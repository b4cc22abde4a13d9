/*
 * Renders a title bar with a fixed icon and two fixed lines of text centred below it. The title is
 * the only input, so the same component can stand in for different sections.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '../ui/colors';
import { FontSize, FontWeight, Space } from '../ui/scale';
import { TitleBar } from '../ui/title_bar';

/** A tab for a section that is not built yet. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <TitleBar title={title} />
      <View style={styles.body} role="main">
        <Icon source="hammer-wrench" size={80} color={Colors.placeholderIcon} />
        <Text style={styles.heading}>Раздел в разработке</Text>
        <Text style={styles.note}>Данный функционал будет доступен в ближайшее время</Text>
      </View>
    </View>
  );
}

/**
 * Both the root and the body need flex: the root fills the tab, and the body takes the height left
 * under the title bar, which is the space the notice is centred in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xlarge },
  heading: {
    color: Colors.textMuted,
    fontWeight: FontWeight.bold,
    fontSize: FontSize.titleLarge,
    marginTop: Space.large,
  },
  note: {
    color: Colors.textMuted,
    fontSize: FontSize.body,
    marginTop: Space.small,
    textAlign: 'center',
  },
});
