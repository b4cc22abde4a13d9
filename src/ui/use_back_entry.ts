import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { createBackEntry, keepOverlayMarks, type BackEntry } from './back_entry';

/**
 * While `open`, the web browser's back button calls `onBack` instead of leaving the page; its
 * forward button, back onto the overlay's entry, calls `onForward`, which shows the overlay
 * again and returns true, or returns false when it cannot (the entry is then passed over).
 */
export function useBackEntry(open: boolean, onBack: () => void, onForward?: () => boolean): void {
  const latest = useRef({ onBack, onForward });
  useEffect(() => {
    latest.current = { onBack, onForward };
  });
  const entry = useRef<BackEntry | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    keepOverlayMarks(window.history);
    const created = createBackEntry(window.history, window, {
      onBack: () => latest.current.onBack(),
      onForward: () => {
        if (!latest.current.onForward?.()) window.history.back();
      },
    });
    entry.current = created;
    return () => {
      entry.current = null;
      created.dispose();
    };
  }, []);
  useEffect(() => {
    if (open) entry.current?.show();
    else entry.current?.hide();
  }, [open]);
}
