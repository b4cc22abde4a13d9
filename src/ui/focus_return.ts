import { useCallback } from 'react';
import { Platform } from 'react-native';

import { focusIsLost, moveFocusTo } from './focus';

/**
 * Gives the focus back to the control a sheet was opened from once the sheet has closed. The
 * modal puts it back itself when that control is still there; after a save the tab reloads and
 * draws the control anew (it may lose the focus again on the way), so the return holds until the
 * user moves on: each time the control with the key mounts while nothing has the focus, it takes it.
 */
const targets = new Map<string, unknown>();
let awaited: string | null = null;
const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

function settle(key: string) {
  if (awaited !== key || !focusIsLost()) return;
  const node = targets.get(key);
  if (node === undefined) return;
  moveFocusTo(node);
  // Native readers get one try; the browser may refuse while the page is still inert.
  if (!onWeb) awaited = null;
}

/** The user (or the page) put the focus somewhere else than the card or the closing sheet. */
function movedOn(event: FocusEvent) {
  const element = event.target as Element | null;
  if (element === null || element === targets.get(awaited ?? '')) return;
  if (element.closest?.('[aria-modal="true"]')) return;
  FocusReturn.forget();
}

export const FocusReturn = {
  /** The sheet opened from `key` has closed. */
  expect(key: string): void {
    FocusReturn.forget();
    awaited = key;
    if (onWeb) document.addEventListener('focusin', movedOn, true);
    // After the modal has gone and put the focus where it could.
    requestAnimationFrame(() => settle(key));
  },
  /** A sheet opens, or the user moved on: no return is due. */
  forget(): void {
    awaited = null;
    if (onWeb) document.removeEventListener('focusin', movedOn, true);
  },
};

/** The ref for a control that a sheet's focus returns to. */
export function useFocusReturnTarget(key: string | undefined): (node: unknown) => void {
  return useCallback(
    (node: unknown) => {
      if (key === undefined) return;
      if (node === null) {
        targets.delete(key);
        return;
      }
      targets.set(key, node);
      settle(key);
    },
    [key],
  );
}
