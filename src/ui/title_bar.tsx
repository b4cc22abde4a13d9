import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { focusIsLost, moveFocusTo, usePageShown } from './focus';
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
  /**
   * What the page's body shows, for the focus: when it turns to a failure (any value but null)
   * the title takes the focus again, as after a change of page; when it turns back, only if the
   * focus was lost with the body it replaced.
   */
  focusKey?: string | null;
};

/**
 * The flat, centred title bar every page uses; the page's banner, its title a heading. It starts
 * below the status bar and the notch: Paper's header pads itself by the top safe-area inset (zero
 * in the browser), and nothing else on a page adds it. Its page's status bar shows dark text on
 * the light bar.
 */
export function TitleBar({ title, onBack, actions, transparent, focusKey = null }: Props) {
  const shown = usePageShown();
  const theme = useTheme();
  // The host element itself: Paper's own title hands out no element to focus.
  const titleRef = useRef<Text>(null);

  useEffect(() => {
    // Focusable by script only, so that it does not add a stop to the Tab order.
    const element = titleRef.current as unknown as {
      setAttribute?: (n: string, v: string) => void;
    };
    if (Platform.OS === 'web') element?.setAttribute?.('tabindex', '-1');
  }, []);

  // A page that comes into view, or whose body turns to a failure, starts its reading at its title.
  const lastKey = useRef(focusKey);
  useEffect(() => {
    const changed = lastKey.current !== focusKey;
    lastKey.current = focusKey;
    if (!shown) return;
    if (changed && focusKey === null && !focusIsLost()) return;
    moveFocusTo(titleRef.current);
  }, [shown, focusKey]);

  return (
    <>
      <PageStatusBar style="dark" />
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        style={transparent ? styles.transparent : undefined}
        role="banner"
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
        <Appbar.Content
          title={
            <Text
              ref={titleRef}
              role="heading"
              numberOfLines={1}
              style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
            >
              {title}
            </Text>
          }
        />
        {actions}
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
