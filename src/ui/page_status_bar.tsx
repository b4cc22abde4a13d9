import { StatusBar } from 'expo-status-bar';

import { usePageShown } from './focus';

/**
 * The status bar's text colour for the page drawn under it: "dark" on the light title bars,
 * "light" on the login's gradient. Only the focused page sets it, so a page kept alive under
 * another (a hidden tab, the shell under the profile) does not win over the one shown.
 */
export function PageStatusBar({ style }: { style: 'dark' | 'light' }) {
  return usePageShown() ? <StatusBar style={style} /> : null;
}
