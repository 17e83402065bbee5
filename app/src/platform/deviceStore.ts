import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's persistent key-value store of texts. Writes to one key apply in issue order.
export const deviceStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
