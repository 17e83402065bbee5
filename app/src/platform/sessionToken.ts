import * as SecureStore from 'expo-secure-store';

// The back end's session token, kept in the phone's secure store (never under "user").
const KEY = 'velmora_session';

export const sessionToken = {
  get: (): Promise<string | null> => SecureStore.getItemAsync(KEY),
  set: (token: string): Promise<void> => SecureStore.setItemAsync(KEY, token),
  clear: (): Promise<void> => SecureStore.deleteItemAsync(KEY),
};
