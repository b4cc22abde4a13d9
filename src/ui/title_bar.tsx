import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { WebTitle } from './web_title';

type Props = {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /** Actions at the right end (Appbar.Action elements, a menu…). */
  actions?: ReactNode;
  transparent?: boolean;
};

/** The flat, centred title bar every page uses. */
export function TitleBar({ title, onBack, actions, transparent }: Props) {
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      statusBarHeight={0}
      style={transparent ? styles.transparent : undefined}
    >
      {onBack ? (
        <WebTitle title="Назад">
          {/* Paper's back action gives its arrow an unnamed image role on the web. */}
          <Appbar.Action icon="arrow-left" onPress={onBack} accessibilityLabel="Назад" />
        </WebTitle>
      ) : null}
      <Appbar.Content title={title} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
