// Short notices at the bottom of the screen. One shared channel, so a notice raised by a
// sheet or a page that closes right after stays visible: the host lives at the root.
export type Notice = {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly background?: string;
};

/** One value with its listeners, told of each change. */
function valueChannel<T>(initial: T) {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: (): T => value,
    set(next: T): void {
      if (next === value) return;
      value = next;
      for (const listener of listeners) listener(next);
    },
    subscribe(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let nextId = 1;
const shown = valueChannel<Notice | null>(null);
const inset = valueChannel(0);
const covered = valueChannel(0);

export const Notices = {
  /** Shows `text`; a newer notice replaces the one still shown. */
  show(text: string, options: { durationMs: number; background?: string }): void {
    shown.set({
      id: nextId++,
      text,
      durationMs: options.durationMs,
      background: options.background,
    });
  },
  /** Hides the notice `id` if it is still the one shown. */
  dismiss(id: number): void {
    if (shown.get()?.id === id) shown.set(null);
  },
  current: shown.get,
  subscribe: shown.subscribe,
  /** Space kept free at the bottom (a tab bar), so notices sit above it rather than over it. */
  setBottomInset: inset.set,
  bottomInset: inset.get,
  subscribeBottomInset: inset.subscribe,
  /**
   * How far up from that free space the shown notice reaches (0 with none), for controls at
   * the bottom edge, such as a floating button, to move clear of it.
   */
  setCoveredHeight: covered.set,
  coveredHeight: covered.get,
  subscribeCoveredHeight: covered.subscribe,
};

/** The durations the screens use. */
export const NoticeDuration = {
  afterSave: 4000,
  sample: 2000,
} as const;

/**
 * Room to leave below the end of a scrolling page, so that its last row can be scrolled clear
 * of a one-line notice (a notice is about 48 high plus its margin).
 */
export const NOTICE_ROOM = 64;
