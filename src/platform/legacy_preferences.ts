import AsyncStorage from '@react-native-async-storage/async-storage';

/** A store of texts by key; what the rest of the program sees of the protected store. */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

// Earlier versions kept the tokens in plain preferences. Those entries are still honoured
// when the protected store has none, and go away as soon as a protected copy exists.
export const LegacyPreferences = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

export function withLegacyPreferences(protectedStore: TextStore): TextStore {
  return {
    async getItem(key) {
      const value = await protectedStore.getItem(key);
      return value !== null ? value : LegacyPreferences.getItem(key);
    },
    async setItem(key, value) {
      await protectedStore.setItem(key, value);
      await LegacyPreferences.removeItem(key);
    },
    async deleteItem(key) {
      await protectedStore.deleteItem(key);
      await LegacyPreferences.removeItem(key);
    },
  };
}
