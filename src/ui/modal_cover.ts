import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

/**
 * Whether a modal sheet covers the app. What it covers is hidden from screen readers: on the
 * web the whole app root (the sheet is drawn outside it) is made inert and hidden; on a phone the
 * sheet's window is modal to the reader, and the parts that read `useCoveredByModal` (the tab
 * bar, which is no ancestor of any sheet) hide their elements as well.
 */
let covers = 0;
const listeners = new Set<() => void>();

function setRootHidden(hidden: boolean) {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const root = document.getElementById('root');
  if (!root) return;
  root.toggleAttribute('inert', hidden);
  if (hidden) root.setAttribute('aria-hidden', 'true');
  else root.removeAttribute('aria-hidden');
}

/** Marks the app as covered until the returned release is called. */
export function coverByModal(): () => void {
  covers += 1;
  if (covers === 1) setRootHidden(true);
  listeners.forEach((l) => l());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    covers -= 1;
    if (covers === 0) setRootHidden(false);
    listeners.forEach((l) => l());
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCoveredByModal(): boolean {
  return useSyncExternalStore(subscribe, () => covers > 0);
}

/** The props that hide a covered part of the screen from native screen readers. */
export function coveredProps(covered: boolean) {
  return covered
    ? ({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const)
    : {};
}
