import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, useCallback } from 'react';

import { deferred } from '../../test/deferred';
import { useFirstLoad, useScreenLoad, type LoadHandlers } from './use_screen_load';

const PREFIX = 'Ошибка загрузки: ';
const modes = [
  ['plain', undefined],
  // StrictMode itself as the wrapper: under a wrapper component of our own, React here runs
  // the effects once.
  ['strict mode', StrictMode],
] as const;

/** A screen's load as the screens write it: one operation, started as the first load. */
function useProbeScreen(call: () => Promise<string>, handlers: LoadHandlers<string>) {
  const { isShown, run } = useScreenLoad();
  const load = useCallback(() => run(call, PREFIX, handlers), [run, call, handlers]);
  useFirstLoad(load);
  return { isShown, load };
}

function handlers() {
  return { onData: jest.fn(), onError: jest.fn() };
}

describe('the first load', () => {
  it.each(modes)('reaches the server once per mount (%s)', (_, wrapper) => {
    const call = jest.fn(() => new Promise<string>(() => {}));
    const taken = handlers();
    // A new arrow at each render, as a screen's operation is re-made when its inputs change.
    const first = renderHook(() => useProbeScreen(() => call(), taken), { wrapper });
    expect(call).toHaveBeenCalledTimes(1);

    first.rerender({});
    expect(call).toHaveBeenCalledTimes(1);
    first.unmount();

    renderHook(() => useProbeScreen(call, taken), { wrapper });
    expect(call).toHaveBeenCalledTimes(2);
  });

  it.each(modes)('is applied when it ends after the double effects (%s)', async (_, wrapper) => {
    const reply = deferred<string>();
    const taken = handlers();
    const { result } = renderHook(() => useProbeScreen(() => reply.promise, taken), { wrapper });
    expect(result.current.isShown()).toBe(true);

    await act(async () => reply.resolve('расписание'));
    expect(taken.onData).toHaveBeenCalledWith('расписание');
    expect(taken.onError).not.toHaveBeenCalled();
  });
});

describe('run', () => {
  const lost = new Error('сеть недоступна');
  const description = 'Непредвиденная ошибка: сеть недоступна';

  it.each([
    ['a reply', 'resolve'],
    ['a failure', 'reject'],
  ] as const)('drops %s that arrives after the screen is gone', async (_, settle) => {
    const reply = deferred<string>();
    const taken = handlers();
    const { result, unmount } = renderHook(() => useProbeScreen(() => reply.promise, taken));
    unmount();
    expect(result.current.isShown()).toBe(false);

    await act(async () => (settle === 'resolve' ? reply.resolve('поздно') : reply.reject(lost)));
    expect(taken.onData).not.toHaveBeenCalled();
    expect(taken.onError).not.toHaveBeenCalled();
  });

  it('gives a failure as the prefix and its Russian description, and the description alone', async () => {
    const taken = handlers();
    renderHook(() => useProbeScreen(() => Promise.reject(lost), taken));
    await act(async () => {});
    expect(taken.onError).toHaveBeenCalledTimes(1);
    expect(taken.onError).toHaveBeenCalledWith(PREFIX + description, description);
    expect(taken.onData).not.toHaveBeenCalled();
  });

  it('counts a handler that throws on the result as a failure of the call', async () => {
    const taken = {
      onData: jest.fn(() => {
        throw lost;
      }),
      onError: jest.fn(),
    };
    renderHook(() => useProbeScreen(() => Promise.resolve('ответ'), taken));
    await act(async () => {});
    expect(taken.onError).toHaveBeenCalledWith(PREFIX + description, description);
  });

  it('lets concurrent calls end in any order, each applied as it arrives', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const replies = [first.promise, second.promise];
    const taken = handlers();
    const { result } = renderHook(() => useProbeScreen(() => replies.shift()!, taken));
    await act(async () => {
      void result.current.load();
      second.resolve('второй');
      first.resolve('первый');
    });
    expect(taken.onData.mock.calls).toEqual([['второй'], ['первый']]);
  });
});
