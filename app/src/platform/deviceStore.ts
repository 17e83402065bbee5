import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

// The device's persistent key-value store of texts. Writes to one key apply in issue order.
export const deviceStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Removes every key that starts with `prefix`. */
  removePrefixed: async (prefix: string): Promise<void> => {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
  /**
   * True when `key` is known at once to hold nothing. The web's store (AsyncStorage keeps each
   * key as it is in `localStorage`) answers synchronously, so a first visit can draw its first
   * screen without waiting for a read; elsewhere nothing is known before the read (false).
   */
  knownEmpty: (key: string): boolean => {
    if (Platform.OS !== 'web') return false;
    try {
      return window.localStorage.getItem(key) === null;
    } catch {
      return false;
    }
  },
};
