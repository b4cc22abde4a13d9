import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { announce } from './announce';
import { Colors } from './colors';
import { FontSize, Space } from './scale';
import { usePageShown } from './focus';
import { Shapes } from './theme';
import { buttonTarget } from './touch_target';

type Props = {
  message: string;
  onRetry: () => void;
  /**
   * What tells one failure from the next when the view stays on screen between them (a retry
   * that keeps the view until its reply): a new one is said again even with the same text.
   */
  failure?: object | null;
  iconColor?: string;
  textColor?: string;
};

/** A failed load: a large error icon, the message and "Повторить". */
export function ErrorView({
  message,
  onRetry,
  iconColor = Colors.errorIcon,
  // Dark enough for 4.5:1 on the pages' light greys; a screen whose design fixes it passes its own.
  textColor = Colors.errorTextStrong,
  failure = null,
}: Props) {
  useAnnouncedWhenShown(message, failure);
  return (
    <View style={styles.root}>
      <Icon source="alert-circle-outline" size={64} color={iconColor} />
      <Text style={[styles.message, { color: textColor }]}>{message}</Text>
      <Button mode="contained" onPress={onRetry} style={styles.button} contentStyle={buttonTarget}>
        Повторить
      </Button>
    </View>
  );
}

/**
 * Says the failure once, when its page is the one shown: a tab that failed behind another speaks
 * when the user turns to it, and a view that stays does not repeat itself on every visit.
 */
function useAnnouncedWhenShown(message: string, failure: object | null) {
  const shown = usePageShown();
  const said = useRef<{ message: string; failure: object | null } | null>(null);
  useEffect(() => {
    if (!shown) return;
    if (said.current?.message === message && said.current.failure === failure) return;
    said.current = { message, failure };
    announce(message);
  }, [shown, message, failure]);
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xlarge,
    gap: Space.large,
  },
  message: { textAlign: 'center', fontSize: FontSize.subtitle },
  button: { borderRadius: Shapes.buttonRadius },
});
