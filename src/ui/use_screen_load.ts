import { useCallback, useEffect, useRef } from 'react';

import { describeFailure } from '../api/describe_failure';

/** What a screen does with the end of one call; called only while the screen is shown. */
export type LoadHandlers<T> = {
  onData: (data: T) => void;
  /** `message` is the screen's prefix followed by `description`, the failure in Russian. */
  onError: (message: string, description: string) => void;
};

export type ScreenLoad = {
  /** Whether the screen is still shown; a result for a screen that is gone is dropped. */
  isShown: () => boolean;
  /**
   * Waits for `call`, then hands its result, or the failure after `prefix`, to the handlers.
   * A handler that throws while taking the result counts as a failure of the call.
   */
  run: <T>(call: () => Promise<T>, prefix: string, handlers: LoadHandlers<T>) => Promise<void>;
};

/** The load machinery every screen shares; the screen keeps its own operations and state. */
export function useScreenLoad(): ScreenLoad {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const isShown = useCallback(() => shown.current, []);
  const run = useCallback(
    async <T>(call: () => Promise<T>, prefix: string, { onData, onError }: LoadHandlers<T>) => {
      try {
        const data = await call();
        if (!shown.current) return;
        onData(data);
      } catch (e) {
        if (!shown.current) return;
        const description = describeFailure(e);
        onError(prefix + description, description);
      }
    },
    [],
  );
  return { isShown, run };
}

/**
 * Starts `load` once when the screen is first shown. Development mode runs mount effects twice;
 * the server still sees one first load.
 */
export function useFirstLoad(load: () => unknown): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);
}
