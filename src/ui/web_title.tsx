import { cloneElement, useCallback, type ReactElement, type Ref } from 'react';
import { Platform } from 'react-native';

type Element = { setAttribute?: (name: string, value: string) => void };

/**
 * Gives an icon-only control its name as the browser's own tooltip (the title attribute).
 * react-native-web passes no title through, so it is set on the rendered element.
 */
export function WebTitle({
  title,
  children,
}: {
  title: string;
  children: ReactElement<{ ref?: Ref<unknown> }>;
}) {
  const ref = useCallback(
    (node: unknown) => {
      const element = node as Element | null;
      if (typeof element?.setAttribute === 'function') element.setAttribute('title', title);
    },
    [title],
  );
  return Platform.OS === 'web' ? cloneElement(children, { ref }) : children;
}
