// The device's key-value store over AsyncStorage. Its batch calls take and
// give records; the contract keeps pairs in the caller's order.

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValuePair, KeyValueStore } from './keyValueStore.types';

function storedText(
  record: Record<string, unknown>,
  key: string,
): string | null {
  // Texts only: a key the answer leaves out may still name an Object member ("toString").
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return AsyncStorage.getItem(key);
  },

  async setItem(key, value) {
    await AsyncStorage.setItem(key, value);
  },

  async removeItem(key) {
    await AsyncStorage.removeItem(key);
  },

  async multiGet(keys) {
    if (keys.length === 0) {
      return [];
    }
    const record = await AsyncStorage.getMany([...new Set(keys)]);
    return keys.map(
      (key): KeyValuePair => [key, storedText(record ?? {}, key)],
    );
  },

  async multiSet(pairs) {
    if (pairs.length === 0) {
      return;
    }
    // Later pairs win over earlier ones with the same key, as single writes would.
    await AsyncStorage.setMany(Object.fromEntries(pairs));
  },

  async multiRemove(keys) {
    if (keys.length === 0) {
      return;
    }
    await AsyncStorage.removeMany([...new Set(keys)]);
  },
};
