import { useId } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { Space } from '../../ui/scale';

type Props = {
  label: string;
  placeholder: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message from the last press of "Войти". */
  message: string | null;
  secure?: boolean;
};

/** One outlined field of the login form with its message under it. */
export function LoginField({
  label,
  placeholder,
  icon,
  value,
  onChangeText,
  message,
  secure,
}: Props) {
  const messageId = `${useId()}-message`;
  // The field is marked invalid and points at its message, so a screen reader says both on it.
  const invalid =
    message === null
      ? {}
      : Platform.OS === 'web'
        ? { 'aria-invalid': true, 'aria-describedby': messageId }
        : { accessibilityHint: message };
  return (
    <View style={styles.root}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        left={<TextInput.Icon icon={icon} aria-hidden tabIndex={-1} />}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secure}
        error={message !== null}
        {...invalid}
      />
      {message !== null ? (
        <HelperText type="error" visible nativeID={messageId}>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginBottom: Space.medium },
});
