import { useCallback } from 'react';

import { focusIsLost, moveFocusTo } from './focus';

/**
 * Gives the focus back to the control a sheet was opened from once the sheet has closed. The
 * modal puts it back itself when that control is still there; after a save the page reloads and
 * draws the control anew, so the return waits for the control with the same key to mount, and
 * only takes the focus if nothing else has it by then.
 */
const targets = new Map<string, unknown>();
let awaited: string | null = null;

function settle(key: string) {
  const node = targets.get(key);
  if (awaited !== key || node === undefined) return;
  awaited = null;
  if (focusIsLost()) moveFocusTo(node);
}

export const FocusReturn = {
  /** The sheet opened from `key` has closed. */
  expect(key: string): void {
    awaited = key;
    // After the modal has gone and put the focus where it could.
    requestAnimationFrame(() => settle(key));
  },
  /** A sheet opens: an older return is void. */
  forget(): void {
    awaited = null;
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
