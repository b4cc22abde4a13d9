import { useCallback, useEffect, useRef, useState } from 'react';

import { describeFailure } from '../api/describe_failure';
import { Invalidation, type ResourceKey } from './invalidation';

/** A failed call as a screen shows it. */
export type Failure = {
  /** The screen's prefix followed by `description`. */
  readonly message: string;
  /** The failure in Russian, without the prefix. */
  readonly description: string;
};

export type ResourceState<T> = {
  /** The last reply taken; kept through later loads and failures. */
  readonly data: T | null;
  /** The last failure, until a load starts or a call succeeds. */
  readonly error: Failure | null;
  /** A load is running (or the first one is about to start); the error is cleared meanwhile. */
  readonly loading: boolean;
  /** A refresh is running; data and error stay in view. */
  readonly refreshing: boolean;
};

/** How one call ended for the screen: taken, failed, or dropped (screen gone, reply superseded). */
export type Outcome<T> =
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'error'; readonly failure: Failure }
  | { readonly kind: 'dropped' };

export type ResourceOptions<T> = {
  /** Put before the failure's description in `error.message`. */
  prefix: string;
  /** 'mount': the first load starts when the screen is first shown. */
  start?: 'mount' | 'manual';
  /**
   * 'latest' (the default): a reply to any call but the newest is dropped, so an old reply never
   * covers a newer one. 'arrival': every reply is taken as it arrives, the last to arrive wins.
   */
  replies?: 'latest' | 'arrival';
  /** One call at a time: a start while one runs is refused (the outcome is 'dropped'). */
  single?: boolean;
  /** Loads again whenever this key is invalidated. */
  invalidatedBy?: ResourceKey;
  /**
   * Run with a loaded reply (not a mutate's) before it is taken, only while the screen is shown;
   * a throw here counts as a failure of the call.
   */
  onData?: (data: T) => void;
  /** Run with a load's failure before it is shown, only while the screen is shown. */
  onError?: (failure: Failure) => void;
};

export type Resource<T, A extends unknown[]> = ResourceState<T> & {
  /** Calls the server with `args`: `loading` meanwhile, the error cleared. */
  load: (...args: A) => Promise<Outcome<T>>;
  /** Calls the server with `args`: `refreshing` meanwhile, data and error kept. */
  refresh: (...args: A) => Promise<Outcome<T>>;
  /** Loads again with the last arguments. */
  retry: () => Promise<Outcome<T>>;
  /** Another call whose reply is the new data (a save answered by the saved record). */
  mutate: (call: () => Promise<T>, prefix: string) => Promise<Outcome<T>>;
  /** Whether a call is running now; unlike `loading`, current within one event. */
  isBusy: () => boolean;
};

const DROPPED = { kind: 'dropped' } as const;

type Mode = 'load' | 'refresh' | 'mutate';

/**
 * Loading, data, failure and refresh of one server resource for one screen. Every result for a
 * screen that is gone is dropped, so nothing is set after unmount.
 */
export function useResource<T, A extends unknown[] = []>(
  call: (...args: A) => Promise<T>,
  options: ResourceOptions<T>,
): Resource<T, A> {
  const latest = useRef({ call, options });
  useEffect(() => {
    latest.current = { call, options };
  });
  const [state, setState] = useState<ResourceState<T>>(() => ({
    data: null,
    error: null,
    loading: options.start === 'mount',
    refreshing: false,
  }));
  const isShown = useShown();
  const newest = useRef(0);
  const running = useRef(0);
  const lastArgs = useRef<A | null>(null);

  const settle = useCallback(
    async (mode: Mode, work: () => Promise<T>, prefix: string): Promise<Outcome<T>> => {
      const { single, replies = 'latest' } = latest.current.options;
      if (single === true && running.current > 0) return DROPPED;
      running.current += 1;
      const seq = ++newest.current;
      if (mode === 'load') setState((s) => ({ ...s, loading: true, error: null }));
      if (mode === 'refresh') setState((s) => ({ ...s, refreshing: true }));
      const taken = () => isShown() && (replies === 'arrival' || seq === newest.current);
      // The handlers the screen gives now, when the call ends; they are the resource's own
      // calls': a mutate's caller reads the outcome instead.
      const handlers = (): Pick<ResourceOptions<T>, 'onData' | 'onError'> =>
        mode === 'mutate' ? {} : latest.current.options;
      try {
        const data = await work();
        if (!taken()) return DROPPED;
        handlers().onData?.(data);
        setState({ data, error: null, loading: false, refreshing: false });
        return { kind: 'data', data };
      } catch (e) {
        if (!taken()) return DROPPED;
        const description = describeFailure(e);
        const failure = { message: prefix + description, description };
        handlers().onError?.(failure);
        setState((s) => ({ ...s, error: failure, loading: false, refreshing: false }));
        return { kind: 'error', failure };
      } finally {
        running.current -= 1;
      }
    },
    [isShown],
  );

  const start = useCallback(
    (mode: Mode, args: A) => {
      lastArgs.current = args;
      return settle(mode, () => latest.current.call(...args), latest.current.options.prefix);
    },
    [settle],
  );
  const load = useCallback((...args: A) => start('load', args), [start]);
  const refresh = useCallback((...args: A) => start('refresh', args), [start]);
  const retry = useCallback(() => start('load', lastArgs.current ?? ([] as unknown as A)), [start]);
  const mutate = useCallback(
    (work: () => Promise<T>, prefix: string) => settle('mutate', work, prefix),
    [settle],
  );
  const isBusy = useCallback(() => running.current > 0, []);

  const startOnMount = options.start === 'mount';
  useFirstLoad(
    useCallback(() => {
      if (startOnMount) void load(...([] as unknown as A));
    }, [startOnMount, load]),
  );

  const key = options.invalidatedBy;
  useEffect(
    () => (key === undefined ? undefined : Invalidation.subscribe(key, () => void retry())),
    [key, retry],
  );

  return { ...state, load, refresh, retry, mutate, isBusy };
}

/** Whether the screen is still shown: a result for a screen that is gone is dropped. */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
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
