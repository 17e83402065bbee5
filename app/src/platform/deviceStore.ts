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
   * What `key` holds when the store can answer at once, without waiting for a read: the web's
   * store can (AsyncStorage keeps each key as it is in `localStorage`), so a first visit draws its
   * first screen at once and a stored user's first screen is asked for before React's first
   * render. Elsewhere nothing is known before the read: undefined.
   */
  readAtOnce: (key: string): string | null | undefined => {
    if (Platform.OS !== 'web') return undefined;
    try {
      return window.localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
};
