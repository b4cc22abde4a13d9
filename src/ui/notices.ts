// Short notices at the bottom of the screen. One shared channel, so a notice raised by a
// sheet or a page that closes right after stays visible: the host lives at the root.
export type Notice = {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly background?: string;
};

type Listener = (notice: Notice | null) => void;

let nextId = 1;
let current: Notice | null = null;
const listeners = new Set<Listener>();
let bottomInset = 0;
const insetListeners = new Set<(inset: number) => void>();

function emit(): void {
  for (const listener of listeners) listener(current);
}

export const Notices = {
  /** Shows `text`; a newer notice replaces the one still shown. */
  show(text: string, options: { durationMs: number; background?: string }): void {
    current = {
      id: nextId++,
      text,
      durationMs: options.durationMs,
      background: options.background,
    };
    emit();
  },
  /** Hides the notice `id` if it is still the one shown. */
  dismiss(id: number): void {
    if (current?.id !== id) return;
    current = null;
    emit();
  },
  current(): Notice | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Space kept free at the bottom (a tab bar), so notices sit above it rather than over it. */
  setBottomInset(inset: number): void {
    if (inset === bottomInset) return;
    bottomInset = inset;
    for (const listener of insetListeners) listener(inset);
  },
  bottomInset(): number {
    return bottomInset;
  },
  subscribeBottomInset(listener: (inset: number) => void): () => void {
    insetListeners.add(listener);
    return () => {
      insetListeners.delete(listener);
    };
  },
};

/** The durations the screens use. */
export const NoticeDuration = {
  afterSave: 4000,
  sample: 2000,
} as const;
