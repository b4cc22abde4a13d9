import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { openBackEntry } from './back_entry';

/** While `open`, the web browser's back button calls `onBack` instead of leaving the page. */
export function useBackEntry(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return;
    return openBackEntry(window.history, window, () => latest.current());
  }, [open]);
}
