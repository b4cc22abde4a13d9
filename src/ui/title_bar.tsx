import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PageStatusBar } from './page_status_bar';
import { iconButtonTarget } from './touch_target';
import { WebTitle } from './web_title';

type Props = {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /** Actions at the right end (Appbar.Action elements, a menu…). */
  actions?: ReactNode;
  transparent?: boolean;
};

/**
 * The flat, centred title bar every page uses. It starts below the status bar and the notch:
 * Paper's header pads itself by the top safe-area inset (zero in the browser), and nothing
 * else on a page adds it. Its page's status bar shows dark text on the light bar.
 */
export function TitleBar({ title, onBack, actions, transparent }: Props) {
  return (
    <>
      <PageStatusBar style="dark" />
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        style={transparent ? styles.transparent : undefined}
      >
        {onBack ? (
          <WebTitle title="Назад">
            {/* Paper's back action gives its arrow an unnamed image role on the web. */}
            <Appbar.Action
              icon="arrow-left"
              onPress={onBack}
              accessibilityLabel="Назад"
              style={iconButtonTarget}
            />
          </WebTitle>
        ) : null}
        <Appbar.Content title={title} />
        {actions}
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
