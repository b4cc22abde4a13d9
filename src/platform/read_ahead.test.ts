/*
 * Checks withReadAhead over an in-memory store that logs the key of each getItem, so the length of
 * `reads` tells a reused early read from a fresh one. Each test builds its own store and wrapper,
 * starts a read with readAhead, then checks what a later getItem gives.
 */
import type { TextStore } from './legacy_preferences';
import { withReadAhead } from './read_ahead';

function countingStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const reads: string[] = [];
  let failNextRead = false;
  const store: TextStore = {
    async getItem(key) {
      // Logged before the failure check, so a failed read counts too: the last test expects two
      // entries, the failure and the retry.
      reads.push(key);
      if (failNextRead) {
        // Cleared before throwing, so a single read fails and the retry inside getItem succeeds.
        failNextRead = false;
        throw new Error('store unavailable');
      }
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async deleteItem(key) {
      entries.delete(key);
    },
  };
  return { store, reads, failNextRead: () => (failNextRead = true) };
}

describe('withReadAhead', () => {
  it('hands the early read to the first getItem, and reads afresh after that', async () => {
    const { store, reads } = countingStore({ pub_token: 'a' });
    const ahead = withReadAhead(store);
    ahead.readAhead('pub_token');
    ahead.readAhead('pub_token');
    expect(reads).toEqual(['pub_token']);

    await expect(ahead.getItem('pub_token')).resolves.toBe('a');
    expect(reads).toEqual(['pub_token']);
    await expect(ahead.getItem('pub_token')).resolves.toBe('a');
    expect(reads).toEqual(['pub_token', 'pub_token']);
  });

  it.each([
    ['a write', (s: TextStore) => s.setItem('pub_token', 'b'), 'b'],
    ['a removal', (s: TextStore) => s.deleteItem('pub_token'), null],
  ])('never gives a value from before %s of the key', async (_name, change, expected) => {
    const { store } = countingStore({ pub_token: 'a' });
    const ahead = withReadAhead(store);
    ahead.readAhead('pub_token');
    // The change must go through the wrapper, which drops the early read; made on `store`
    // directly, it would leave the pending 'a' to be handed out.
    await change(ahead);
    await expect(ahead.getItem('pub_token')).resolves.toBe(expected);
  });

  it('keeps the early read of one key when another key changes', async () => {
    const { store, reads } = countingStore({ pub_token: 'a' });
    const ahead = withReadAhead(store);
    ahead.readAhead('pub_token');
    await ahead.setItem('pub_refresh_token', 'r');
    await expect(ahead.getItem('pub_token')).resolves.toBe('a');
    expect(reads).toEqual(['pub_token']);
  });

  it('reads afresh when the early read failed, without an unhandled rejection', async () => {
    const { store, reads, failNextRead } = countingStore({ pub_token: 'a' });
    const ahead = withReadAhead(store);
    failNextRead();
    ahead.readAhead('pub_token');
    // A timer turn lets the rejection settle while nobody has taken the read, the moment when a
    // promise without a handler would be reported.
    await new Promise((r) => setTimeout(r, 0));
    await expect(ahead.getItem('pub_token')).resolves.toBe('a');
    expect(reads).toEqual(['pub_token', 'pub_token']);
  });
});
