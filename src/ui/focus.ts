import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

type WebNode = { focus?: (options?: { preventScroll?: boolean }) => void };

/**
 * Moves the keyboard's focus (web) or the screen reader's (native) to `node`, a mounted host
 * element such as a title or a card.
 */
export function moveFocusTo(node: unknown): void {
  if (node === null || node === undefined) return;
  if (Platform.OS === 'web') {
    (node as WebNode).focus?.({ preventScroll: true });
  } else {
    AccessibilityInfo.sendAccessibilityEvent(
      node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  }
}

/**
 * Whether nothing holds the focus any more: on the web the control that had it went away or was
 * disabled, and the focus fell back to the bare page. Native screen readers find their own way
 * from a removed element, so there it is always taken as lost.
 */
export function focusIsLost(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return true;
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * Whether the page this element sits in is the one shown: false for a tab page behind another tab
 * or a page under another on the stack, true outside any navigator.
 */
export function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * For a button that is disabled while its call runs: the browser drops the focus from a
 * disabled control, so when the call has ended and nothing else took the focus meanwhile, the
 * button takes it back. The keyboard then goes on from where the user was.
 */
export function useFocusBackAfterBusy(busy: boolean): (node: unknown) => void {
  const node = useRef<unknown>(null);
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy && Platform.OS === 'web' && focusIsLost()) {
      moveFocusTo(node.current);
    }
    wasBusy.current = busy;
  }, [busy]);
  return useCallback((n: unknown) => {
    node.current = n;
  }, []);
}
