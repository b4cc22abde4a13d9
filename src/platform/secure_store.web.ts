import { withLegacyPreferences, type TextStore } from './legacy_preferences';
import { withReadAhead, type ReadAheadStore } from './read_ahead';

// Browsers have no keychain. Values are sealed with AES-GCM under a key that WebCrypto will
// never export; IndexedDB keeps the key object itself, so a script that reads storage gets
// ciphertext and an opaque handle, never the plain value. Ciphertexts live in their own
// database, apart from the plain preferences.
const DATABASE = 'veltrano-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entries-key';

type SealedEntry = { readonly iv: Uint8Array; readonly data: Uint8Array };

export class SecureStoreUnavailableError extends Error {
  constructor() {
    super('Защищённое хранилище недоступно в этом браузере: откройте кабинет по адресу https://');
    this.name = 'SecureStoreUnavailableError';
  }
}

function isAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

let database: Promise<IDBDatabase> | null = null;
let sealingKey: Promise<CryptoKey> | null = null;
// While an open is under way: whether it has had to create the database, which is then empty.
// A read waiting for that open is answered at once instead of two trips later (on a first
// visit those trips wait behind the drawing of the first page).
let created: Promise<boolean> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    let settleCreated: (isNew: boolean) => void = () => {};
    created = new Promise((r) => (settleCreated = r));
    const opened = () => {
      settleCreated(false);
      created = null;
    };
    request.onupgradeneeded = (event) => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
      if (event.oldVersion === 0) settleCreated(true);
    };
    request.onsuccess = () => {
      opened();
      const db = request.result;
      // Another tab deleting or upgrading the database must not stay blocked by this one.
      db.onversionchange = () => {
        db.close();
        database = null;
        sealingKey = null;
      };
      resolve(db);
    };
    request.onerror = () => {
      opened();
      reject(request.error);
    };
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const found = await settle(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (isCryptoKey(found)) return found;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile: the first one stored wins everywhere.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let chosen = created;
  const request = keys.get(KEY_ID);
  request.onsuccess = () => {
    if (isCryptoKey(request.result)) chosen = request.result;
    else keys.put(created, KEY_ID);
  };
  await completion(transaction);
  return chosen;
}

function getKey(): Promise<CryptoKey> {
  sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
    sealingKey = null;
    throw error;
  });
  return sealingKey;
}

// The entry's name is bound into the seal, so a ciphertext moved under another name fails.
function sealParams(key: string, iv: Uint8Array): AesGcmParams {
  return { name: 'AES-GCM', iv: iv as BufferSource, additionalData: new TextEncoder().encode(key) };
}

const sealedEntries: TextStore = {
  async getItem(key) {
    if (!isAvailable()) return null;
    const opening = openDatabase();
    if (created && (await created)) {
      opening.catch(() => undefined);
      return null;
    }
    const db = await opening;
    const entry: unknown = await settle(db.transaction(ENTRIES).objectStore(ENTRIES).get(key));
    if (!isSealedEntry(entry)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        sealParams(key, entry.iv),
        await getKey(),
        entry.data as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): no session.
      return null;
    }
  },
  async setItem(key, value) {
    if (!isAvailable()) throw new SecureStoreUnavailableError();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt(
        sealParams(key, iv),
        await getKey(),
        new TextEncoder().encode(value),
      ),
    );
    const db = await openDatabase();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    const sealed: SealedEntry = { iv, data };
    transaction.objectStore(ENTRIES).put(sealed, key);
    await completion(transaction);
  },
  async deleteItem(key) {
    if (!isAvailable()) return;
    const db = await openDatabase();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    transaction.objectStore(ENTRIES).delete(key);
    await completion(transaction);
  },
};

// Tag checks rather than instanceof: structured clones may come from another realm.
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return isBytes(iv) && isBytes(data);
}

/** Sealed entries in IndexedDB, with the fall-back read of plain entries from earlier versions. */
export const SecureStore: ReadAheadStore = withReadAhead(withLegacyPreferences(sealedEntries));
