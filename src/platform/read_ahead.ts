import type { TextStore } from './legacy_preferences';

/** A store whose read of a key can be started before anyone asks for it. */
export type ReadAheadStore = TextStore & {
  /** Starts reading `key` now; the next `getItem(key)` takes that read instead of a new one. */
  readAhead(key: string): void;
};

// Opening the store is slow on some platforms (IndexedDB on the web): a read started at launch
// runs while the first frame is drawn. A read taken once, and dropped by any write of its key,
// never gives a value older than the last write.
export function withReadAhead(store: TextStore): ReadAheadStore {
  const early = new Map<string, Promise<string | null>>();
  return {
    readAhead(key) {
      if (early.has(key)) return;
      const read = store.getItem(key);
      // Not left unhandled while nobody waits for it; its taker reads afresh instead.
      read.catch(() => undefined);
      early.set(key, read);
    },
    getItem(key) {
      const read = early.get(key);
      if (read === undefined) return store.getItem(key);
      early.delete(key);
      return read.catch(() => store.getItem(key));
    },
    setItem(key, value) {
      early.delete(key);
      return store.setItem(key, value);
    },
    deleteItem(key) {
      early.delete(key);
      return store.deleteItem(key);
    },
  };
}
