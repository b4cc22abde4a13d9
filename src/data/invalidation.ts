/** A server resource that a change elsewhere can make out of date. */
export type ResourceKey = { readonly name: string };

type Listener = () => void;

const listeners = new Map<ResourceKey, Set<Listener>>();

/**
 * Tells the screens showing a resource that the server's copy changed. Only the message travels:
 * every screen keeps its own copy of what it loaded, and nothing outlives the screen (a log-out
 * leaves no reply of the last user behind).
 */
export const Invalidation = {
  key(name: string): ResourceKey {
    return Object.freeze({ name });
  },

  /** `listener` runs on every `invalidate(key)` until the returned function is called. */
  subscribe(key: ResourceKey, listener: Listener): () => void {
    let set = listeners.get(key);
    if (set === undefined) {
      set = new Set();
      listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(key);
    };
  },

  invalidate(key: ResourceKey): void {
    // A copy: a listener may unsubscribe (its screen goes) while the others are told.
    for (const listener of [...(listeners.get(key) ?? [])]) listener();
  },
};

/** The teacher's schedule: a saved lesson changes it. */
export const TeacherScheduleKey = Invalidation.key('teacher-schedule');
