/*
 * Drives the resource hooks with calls whose replies the test settles by hand, to pin down what a
 * screen sees at each moment and which replies are dropped. `server()` records each call and hands
 * out its reply by index, `mount` renders the hook over it, and `view` reduces the result to
 * comparable values. A synchronous `act` starts a call and leaves it pending so the state in
 * between can be read; an async `act` lets a settled reply reach the state.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { deferred } from '../../test/deferred';
import { Invalidation } from './invalidation';
import { useResource, useShown, type ResourceOptions } from './use_resource';

const PREFIX = 'Ошибка загрузки: ';
const lost = new Error('сеть недоступна');
const LOST = 'Непредвиденная ошибка: сеть недоступна';

const modes = [
  ['plain', undefined],
  // StrictMode itself as the wrapper: under a wrapper component of our own, React here runs
  // the effects once.
  ['strict mode', StrictMode],
] as const;

/** A server that answers each call when the test says so, in any order. */
function server() {
  // Replies are kept in call order: `reply(0)` belongs to the first call, usually the load on
  // mount. An entry exists only once its call was made, so a test must start the call before
  // settling it.
  const replies: ReturnType<typeof deferred<string>>[] = [];
  const call = jest.fn(() => {
    const reply = deferred<string>();
    replies.push(reply);
    return reply.promise;
  });
  return { call, reply: (k: number) => replies[k] };
}

/**
 * `options` is spread after the defaults, so a case can replace `start: 'mount'` with 'manual'.
 */
function mount(
  call: () => Promise<string>,
  options: Partial<ResourceOptions<string>> = {},
  wrapper?: typeof StrictMode,
) {
  return renderHook(() => useResource(call, { prefix: PREFIX, start: 'mount', ...options }), {
    wrapper,
  });
}

/**
 * Leaves out the hook's functions and shortens the failure to its message, so `toEqual` can
 * compare the whole visible state at once.
 */
const view = ({ data, error, loading, refreshing }: ReturnType<typeof useResource<string>>) => ({
  data,
  error: error?.message ?? null,
  loading,
  refreshing,
});

describe('the first load', () => {
  // Strict mode runs the mount effects twice; the `started` ref in `useFirstLoad` is what keeps
  // the count at one.
  it.each(modes)('reaches the server once per mount, and is taken (%s)', async (_, wrapper) => {
    const { call, reply } = server();
    const first = mount(call, {}, wrapper);
    expect(call).toHaveBeenCalledTimes(1);
    expect(view(first.result.current)).toEqual({
      data: null,
      error: null,
      loading: true,
      refreshing: false,
    });

    // A rerender passes a new options object. It must not start another load, which holds because
    // `load` reads the options through a ref and keeps its identity.
    first.rerender({});
    expect(call).toHaveBeenCalledTimes(1);
    await act(async () => reply(0).resolve('расписание'));
    expect(view(first.result.current)).toEqual({
      data: 'расписание',
      error: null,
      loading: false,
      refreshing: false,
    });
    first.unmount();

    // A new mount has refs of its own, so it loads again: two calls in total.
    mount(call, {}, wrapper);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('waits for the screen when started by hand', () => {
    const { call } = server();
    const { result } = mount(call, { start: 'manual' });
    expect(call).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });
});

describe('failures and retry', () => {
  it('shows the prefix and the Russian description, then a retry clears it and loads', async () => {
    const { call, reply } = server();
    const onError = jest.fn();
    const { result } = mount(call, { onError });
    await act(async () => reply(0).reject(lost));
    expect(view(result.current)).toEqual({
      data: null,
      error: PREFIX + LOST,
      loading: false,
      refreshing: false,
    });
    expect(onError).toHaveBeenCalledWith({ message: PREFIX + LOST, description: LOST });

    let retried!: Promise<unknown>;
    // Not awaited, so the state between the start of the retry and its reply can be checked.
    // `load` clears the error at once.
    act(() => {
      retried = result.current.retry();
    });
    expect(view(result.current)).toMatchObject({ error: null, loading: true });
    await act(async () => reply(1).resolve('после сбоя'));
    await expect(retried).resolves.toEqual({ kind: 'data', data: 'после сбоя' });
    expect(view(result.current)).toMatchObject({ data: 'после сбоя', loading: false });
  });

  it('retries with the arguments of the last call', async () => {
    // Each call rejects, yet nothing is left unhandled: the hook turns a rejection into an 'error'
    // outcome, so the promises discarded with `void` resolve.
    const call = jest.fn((who: string) => Promise.reject(new Error(who)));
    const { result } = renderHook(() => useResource(call, { prefix: PREFIX }));
    await act(async () => void result.current.load('anna'));
    await act(async () => void result.current.retry());
    expect(call.mock.calls).toEqual([['anna'], ['anna']]);
  });

  it('counts a handler that throws on the reply as a failure of the call', async () => {
    // `onData` runs before the reply is stored, so its throw leaves `data` at null and takes the
    // same path as a failed call.
    const onData = jest.fn(() => {
      throw lost;
    });
    const { result } = mount(() => Promise.resolve('ответ'), { onData });
    await act(async () => {});
    expect(view(result.current)).toMatchObject({ data: null, error: PREFIX + LOST });
  });
});

describe('refresh', () => {
  // The second column is the first load's reply, with null meaning that the load fails; the third
  // is the error on view afterwards. A refresh must keep whichever of the two is there.
  it.each([
    ['a reply', 'ответ', null],
    ['a failure', null, PREFIX + LOST],
  ] as const)('keeps the data in view until %s', async (_, failedBefore, errorBefore) => {
    const { call, reply } = server();
    const { result } = mount(call);
    await act(async () =>
      failedBefore === null ? reply(0).reject(lost) : reply(0).resolve(failedBefore),
    );

    act(() => void result.current.refresh());
    expect(view(result.current)).toEqual({
      data: failedBefore,
      error: errorBefore,
      loading: false,
      refreshing: true,
    });
    await act(async () => reply(1).resolve('новый'));
    expect(view(result.current)).toEqual({
      data: 'новый',
      error: null,
      loading: false,
      refreshing: false,
    });
  });
});

describe('replies that come late or out of turn', () => {
  it.each([
    ['a reply', 'resolve'],
    ['a failure', 'reject'],
  ] as const)('drops %s that arrives after the screen is gone', async (_, settle) => {
    // Two calls are pending at unmount, the mount's and the explicit one. The test settles
    // `reply(1)`, the newest, so only the missing screen can be the reason for dropping it.
    const { call, reply } = server();
    const onData = jest.fn();
    const onError = jest.fn();
    const { result, unmount } = mount(call, { onData, onError });
    let started!: Promise<unknown>;
    act(() => {
      started = result.current.load();
    });
    unmount();

    await act(async () =>
      settle === 'resolve' ? reply(1).resolve('поздно') : reply(1).reject(lost),
    );
    // The caller's promise still settles, so code awaiting a load does not hang when the screen
    // goes.
    await expect(started).resolves.toEqual({ kind: 'dropped' });
    expect(onData).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply', 'resolve'],
    ['a failure', 'reject'],
  ] as const)('drops %s to an older call once a newer one was started', async (_, settleOld) => {
    const { call, reply } = server();
    const { result } = mount(call);
    // The mount's load has sequence number 1 and this one 2. When `reply(0)` arrives, 1 no longer
    // equals `newest`, so neither its data nor its error is taken.
    act(() => void result.current.load());
    await act(async () => reply(1).resolve('новый'));
    await act(async () =>
      settleOld === 'resolve' ? reply(0).resolve('старый') : reply(0).reject(lost),
    );
    expect(view(result.current)).toEqual({
      data: 'новый',
      error: null,
      loading: false,
      refreshing: false,
    });
  });

  it('stays loading while only a superseded call has answered', async () => {
    const { call, reply } = server();
    const { result } = mount(call);
    act(() => void result.current.load());
    // A dropped reply returns before any state is set, so `loading` stays true for the newer call.
    await act(async () => reply(0).resolve('старый'));
    expect(view(result.current)).toMatchObject({ data: null, loading: true });
  });

  it('takes every reply as it arrives when told so, the last to arrive winning', async () => {
    const { call, reply } = server();
    const onData = jest.fn();
    const { result } = mount(call, { replies: 'arrival', onData });
    act(() => void result.current.load());
    await act(async () => reply(1).resolve('второй'));
    await act(async () => reply(0).resolve('первый'));
    expect(onData.mock.calls).toEqual([['второй'], ['первый']]);
    expect(result.current.data).toBe('первый');
  });
});

describe('one call at a time', () => {
  it('refuses a start while a call runs, and allows one after it ends', async () => {
    const { call, reply } = server();
    const { result } = mount(call, { start: 'manual', single: true });
    let second!: Promise<unknown>;
    // Both starts happen within one event, before a render could show `loading`. The second is
    // refused because `running` is a ref, raised as soon as the first begins.
    act(() => {
      void result.current.load();
      second = result.current.load();
    });
    await expect(second).resolves.toEqual({ kind: 'dropped' });
    expect(result.current.isBusy()).toBe(true);
    await act(async () => reply(0).reject(lost));
    expect(result.current.isBusy()).toBe(false);

    await act(async () => void result.current.load());
    // The first load and this one; the refused start never reached the server.
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('mutate', () => {
  it('takes the reply of another call as the data, and its failure under its own prefix', async () => {
    const onData = jest.fn();
    const { result } = mount(() => Promise.resolve('загружен'), { onData });
    // An empty async `act` lets the mount's already resolved reply be taken before the save
    // starts.
    await act(async () => {});

    await act(
      async () => void result.current.mutate(() => Promise.resolve('сохранён'), 'Сохранение: '),
    );
    expect(view(result.current)).toMatchObject({ data: 'сохранён', error: null });
    // The load's handler is the load's: a save that answers with the record does not run it.
    expect(onData.mock.calls).toEqual([['загружен']]);

    // A failed save replaces only the error, so the record saved before stays on view.
    await act(async () => void result.current.mutate(() => Promise.reject(lost), 'Сохранение: '));
    expect(view(result.current)).toMatchObject({ data: 'сохранён', error: 'Сохранение: ' + LOST });
  });
});

describe('invalidation', () => {
  it('loads again while the screen is shown, and not after it is gone', async () => {
    // Listeners are looked up by the key object, not by its name, so a key made here cannot reach
    // other subscribers.
    const key = Invalidation.key('probe');
    const { call, reply } = server();
    const { result, unmount } = mount(call, { invalidatedBy: key });
    await act(async () => reply(0).resolve('первый'));

    act(() => Invalidation.invalidate(key));
    expect(call).toHaveBeenCalledTimes(2);
    expect(result.current.loading).toBe(true);
    await act(async () => reply(1).resolve('после записи'));
    expect(result.current.data).toBe('после записи');

    unmount();
    // Unmounting ended the subscription, so this finds no listener and the count stays at two.
    Invalidation.invalidate(key);
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('useShown', () => {
  it.each([
    ['plain', undefined],
    ['strict mode', StrictMode],
  ] as const)('says the screen is shown until it is gone (%s)', (_, wrapper) => {
    const { result, unmount } = renderHook(() => useShown(), { wrapper });
    // Taken once and called again after unmount: the function reads a ref, so an old copy gives
    // the current answer. In strict mode the effect's cleanup runs once in between, and the second
    // run has to set the ref back to true.
    const isShown = result.current;
    expect(isShown()).toBe(true);
    unmount();
    expect(isShown()).toBe(false);
  });
});
