import { cloneElement, useCallback, type ReactElement, type Ref } from 'react';
import { Platform } from 'react-native';

type Element = { setAttribute?: (name: string, value: string) => void };

/**
 * Gives an icon-only control its name as the browser's own tooltip (the title attribute).
 * react-native-web passes no title through, so it is set on the rendered element. Props a
 * parent adds (a title bar colours its actions) go on to the control.
 */
export function WebTitle({
  title,
  children,
  elementRef,
  ...passed
}: {
  title: string;
  children: ReactElement<{ ref?: Ref<unknown> }>;
  /** Also given the rendered element (the web's own ref is taken for the title). */
  elementRef?: (node: unknown) => void;
}) {
  const ref = useCallback(
    (node: unknown) => {
      const element = node as Element | null;
      if (typeof element?.setAttribute === 'function') element.setAttribute('title', title);
      elementRef?.(node);
    },
    [title, elementRef],
  );
  return cloneElement(children, Platform.OS === 'web' ? { ...passed, ref } : passed);
}

// Paper's title bar treats a wrapper by this name as one of its actions.
WebTitle.displayName = 'Tooltip';
