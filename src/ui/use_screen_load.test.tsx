/*
 * Checks that isShown turns false on unmount, also under StrictMode, whose extra effect cleanup
 * and setup on mount must leave it true.
 */
import { renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useScreenLoad } from './use_screen_load';

describe('useScreenLoad', () => {
  it.each([
    ['plain', undefined],
    ['strict mode', StrictMode],
  ] as const)('says the screen is shown until it is gone (%s)', (_, wrapper) => {
    const { result, unmount } = renderHook(() => useScreenLoad(), { wrapper });
    const { isShown } = result.current;
    expect(isShown()).toBe(true);
    // The function taken before unmounting is asked again, as a late asynchronous result would.
    unmount();
    expect(isShown()).toBe(false);
  });
});
