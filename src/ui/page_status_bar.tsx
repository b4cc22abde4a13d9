import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useState } from 'react';

/**
 * The status bar's text colour for the page drawn under it: "dark" on the light title bars,
 * "light" on the login's gradient. Only the focused page sets it, so a page kept alive under
 * another (a hidden tab, the shell under the profile) does not win over the one shown.
 */
export function PageStatusBar({ style }: { style: 'dark' | 'light' }) {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return focused ? <StatusBar style={style} /> : null;
}
