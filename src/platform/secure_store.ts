import * as ExpoSecureStore from 'expo-secure-store';

import { withLegacyPreferences, type TextStore } from './legacy_preferences';
import { withReadAhead, type ReadAheadStore } from './read_ahead';

const keychain: TextStore = {
  async getItem(key) {
    try {
      return await ExpoSecureStore.getItemAsync(key);
    } catch {
      // After a backup restore on Android the Keystore key is gone and the entry cannot be
      // decrypted: that is no session, not a failure.
      return null;
    }
  },
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

/** Keychain / Keystore, with the fall-back read of plain entries from earlier versions. */
export const SecureStore: ReadAheadStore = withReadAhead(withLegacyPreferences(keychain));
