/*
 * Lays out the profile page as two cards in a scrolling form, with read-only rows above and the
 * editable name and phone below. The inputs are fully controlled: their texts come in as props and
 * each change goes out through a callback. Saving passes no arguments, so the owner has to keep
 * the current texts and read them itself.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import type { CabinetProfile } from '../../api/cabinet/types';
import { FormScrollView } from '../../ui/form_scroll_view';
import { FontSize, FontWeight, Space } from '../../ui/scale';
import { Shapes } from '../../ui/theme';
import { buttonTarget } from '../../ui/touch_target';
import { profileInfoRows } from './profile_info';

type Props = {
  profile: CabinetProfile;
  /**
   * The inputs show these two texts and nothing from the profile, so the owner has to fill them
   * from it first. They are plain strings: a missing value has to arrive as an empty one.
   */
  name: string;
  phone: string;
  onChangeName: (text: string) => void;
  onChangePhone: (text: string) => void;
  onSave: () => void;
};

/**
 * A fixed width starts the values of all rows at the same place, whatever the length of the label.
 */
const LABEL_COLUMN_WIDTH = 120;

/**
 * Called as a plain function inside the map, not used as a component, so the key sits on the view
 * it returns. The label is the key and must be unique among the rows.
 */
function _buildInfoRow(label: string, value: string) {
  return (
    <View key={label} style={styles.row}>
      <Text style={styles.rowLabel}>{label}:</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** The profile as the server holds it, and the form for name and phone. */
export function ProfileView({ profile, name, phone, onChangeName, onChangePhone, onSave }: Props) {
  return (
    // The page has no tab bar: the form ends above the home indicator and the keyboard.
    <FormScrollView contentContainerStyle={styles.content}>
      <Card style={styles.card} mode="elevated">
        <Card.Content>
          <Text style={styles.heading}>Информация о пользователе</Text>
          {profileInfoRows(profile).map((row) => _buildInfoRow(row.label, row.value))}
        </Card.Content>
      </Card>

      <Card style={styles.card} mode="elevated">
        <Card.Content>
          <Text style={styles.heading}>Редактирование профиля</Text>
          <TextInput
            mode="outlined"
            label="Имя"
            accessibilityLabel="Имя"
            value={name}
            onChangeText={onChangeName}
            left={<TextInput.Icon icon="account" aria-hidden tabIndex={-1} />}
            style={styles.input}
          />
          <TextInput
            mode="outlined"
            label="Телефон"
            accessibilityLabel="Телефон"
            value={phone}
            onChangeText={onChangePhone}
            left={<TextInput.Icon icon="phone" aria-hidden tabIndex={-1} />}
            style={styles.input}
          />
          <Button mode="contained" onPress={onSave} style={styles.save} contentStyle={buttonTarget}>
            Сохранить изменения
          </Button>
        </Card.Content>
      </Card>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.large, gap: Space.large },
  card: { borderRadius: Shapes.cardRadius },
  heading: { fontSize: FontSize.title, fontWeight: FontWeight.bold, marginBottom: Space.large },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Space.small },
  rowLabel: { width: LABEL_COLUMN_WIDTH, paddingRight: Space.small, fontWeight: FontWeight.medium },
  rowValue: { flex: 1 },
  input: { marginBottom: Space.large },
  save: { alignSelf: 'stretch', borderRadius: Shapes.buttonRadius },
});
