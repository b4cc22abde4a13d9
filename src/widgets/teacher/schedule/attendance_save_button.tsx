/*
 * Draws the save button and its busy state, which the parent owns through `busy`. One flag
 * disables the press, swaps the label for a ring, dims the fill and drives the focus hook.
 */
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useFocusBackAfterBusy } from '../../../ui/focus';
import { Colors } from '../../../ui/colors';
import { FontSize, FontWeight } from '../../../ui/scale';
import { Shapes } from '../../../ui/theme';

type Props = {
  label: string;
  /** While a save runs the button is disabled and shows a ring in place of its label. */
  busy: boolean;
  /**
   * Not called while `busy` is true, so a second tap cannot start another save.
   */
  onPress: () => void;
};

/** The sheet's full-width save button. */
export function AttendanceSaveButton({ label, busy, onPress }: Props) {
  const focusBack = useFocusBackAfterBusy(busy);
  return (
    <Pressable
      ref={focusBack}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.button, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator size={20} color={Colors.onAccent} />
      ) : (
        <Text style={styles.text}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button the same size when the ring replaces the label; the label
 * stays its accessible name meanwhile.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.scheduleAccent,
    borderRadius: Shapes.buttonRadius,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.8 },
  text: { color: Colors.onAccent, fontWeight: FontWeight.bold, fontSize: FontSize.subtitle },
});
