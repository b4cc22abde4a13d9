import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './legacy_preferences';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ0ZWFjaGVyLTcifQ.c2lnbmF0dXJl';

// A fresh module each time (nothing cached from an earlier start), sharing this file's
// preferences mock.
function loadStore(): TextStore {
  let store: TextStore | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    store = (require('./secure_store.web') as typeof import('./secure_store.web')).SecureStore;
  });
  return store!;
}

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('veltrano-secure');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function withStore<T>(name: string, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await openRaw();
  try {
    return await run(act(db.transaction(name, 'readwrite').objectStore(name)));
  } finally {
    db.close();
  }
}

// Every record of the protected database, bytes rendered both as UTF-8 and as Latin-1, so a
// plain value hidden in any field would show up as a substring.
async function rawDatabaseText(): Promise<string> {
  const db = await openRaw();
  const parts: string[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const records = await run(db.transaction(name).objectStore(name).getAll());
    for (const record of records) {
      parts.push(
        JSON.stringify(record, (_key, value: unknown) =>
          ArrayBuffer.isView(value)
            ? Buffer.from(value.buffer).toString('utf8') +
              Buffer.from(value.buffer).toString('latin1')
            : value,
        ),
      );
    }
  }
  db.close();
  return parts.join('\n');
}

async function plainPreferences(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase('veltrano-secure');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
});

describe('web SecureStore', () => {
  it('keeps a value sealed: readable back, but nowhere in storage as plain text', async () => {
    const store = loadStore();
    await store.setItem('pub_token', TOKEN);

    expect(await store.getItem('pub_token')).toBe(TOKEN);
    expect(JSON.stringify(await plainPreferences())).not.toContain(TOKEN);
    const raw = await rawDatabaseText();
    expect(raw).not.toContain(TOKEN);
    expect(raw).not.toContain('c2lnbmF0dXJl');

    const key = await withStore('keys', (keys) => keys.get('entries-key'));
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const store = loadStore();
    await store.setItem('pub_token', TOKEN);
    const first = (await withStore('entries', (s) => s.get('pub_token'))) as { iv: Uint8Array };
    await store.setItem('pub_token', TOKEN);
    const second = (await withStore('entries', (s) => s.get('pub_token'))) as { iv: Uint8Array };

    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('reads at the next start what an earlier one stored, and nothing on a first visit', async () => {
    await expect(loadStore().getItem('pub_token')).resolves.toBeNull();
    await loadStore().setItem('pub_token', TOKEN);
    await expect(loadStore().getItem('pub_token')).resolves.toBe(TOKEN);
  });

  it('reads an old plain entry while no sealed one exists', async () => {
    await AsyncStorage.setItem('pub_refresh_token', 'plain-refresh');
    const store = loadStore();

    expect(await store.getItem('pub_refresh_token')).toBe('plain-refresh');
    expect(await store.getItem('pub_token')).toBeNull();
  });

  it('drops the old plain copy once a sealed write succeeded', async () => {
    await AsyncStorage.setItem('pub_token', 'old-plain');
    const store = loadStore();
    await store.setItem('pub_token', TOKEN);

    expect(await plainPreferences()).toEqual({});
    expect(await store.getItem('pub_token')).toBe(TOKEN);
  });

  it('removes a key from both places', async () => {
    const store = loadStore();
    await store.setItem('pub_token', TOKEN);
    await AsyncStorage.setItem('pub_token', 'old-plain');
    await store.deleteItem('pub_token');

    expect(await store.getItem('pub_token')).toBeNull();
    expect(await plainPreferences()).toEqual({});
    expect(await rawDatabaseText()).not.toContain('pub_token');
  });

  it('removing what was never stored completes', async () => {
    await expect(loadStore().deleteItem('pub_refresh_token')).resolves.toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the key is gone', () => withStore('keys', (keys) => keys.delete('entries-key'))],
    [
      'the ciphertext was moved under another name',
      async () => {
        const sealed = await withStore('entries', (s) => s.get('pub_refresh_token'));
        await withStore('entries', (s) => s.put(sealed, 'pub_token'));
      },
    ],
    [
      'the ciphertext was altered',
      async () => {
        const sealed = (await withStore('entries', (s) => s.get('pub_token'))) as {
          data: Uint8Array;
        };
        sealed.data[0] ^= 1;
        await withStore('entries', (s) => s.put(sealed, 'pub_token'));
      },
    ],
  ])('reads as no value when %s', async (_case, damage) => {
    const writer = loadStore();
    await writer.setItem('pub_token', TOKEN);
    await writer.setItem('pub_refresh_token', 'refresh');
    await damage();

    expect(await loadStore().getItem('pub_token')).toBeNull();
  });
});
