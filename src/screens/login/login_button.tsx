/*
 * Draws the form's submit button from a busy flag and a press callback. The flag alone drives the
 * disabled state, the dimming and the swap of text for spinner, so the owner has to lower it when
 * the call ends, failed or not, before the button takes presses again.
 */
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useFocusBackAfterBusy } from '../../ui/focus';
import { Colors } from '../../ui/colors';
import { FontSize, FontWeight } from '../../ui/scale';
import { Shapes } from '../../ui/theme';

type Props = { busy: boolean; onPress: () => void };

/** "Войти": while a call runs it is disabled and shows a small spinner instead of its text. */
export function LoginButton({ busy, onPress }: Props) {
  const focusBack = useFocusBackAfterBusy(busy);
  // The accessibility label is fixed, so the button keeps its name for a screen reader, and for
  // tests that look it up by name, while its visible text is gone.
  return (
    <Pressable
      ref={focusBack}
      accessibilityRole="button"
      accessibilityLabel="Войти"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.onAccent} />
      ) : (
        <Text style={styles.text}>Войти</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: Shapes.buttonRadius,
    paddingHorizontal: Shapes.buttonPaddingHorizontal,
    paddingVertical: Shapes.buttonPaddingVertical,
    backgroundColor: Colors.teacherAccent,
  },
  dimmed: { opacity: 0.8 },
  text: { color: Colors.onAccent, fontSize: FontSize.subtitle, fontWeight: FontWeight.semibold },
});
