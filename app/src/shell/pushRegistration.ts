import { api } from '../api/client';
import { logError } from '../platform/errorLog';
import { getPushToken } from '../platform/notifications';

/** Tells the studio where to push this account's notices; without a push address, nothing. */
export async function registerForPush(): Promise<void> {
  try {
    const token = await getPushToken();
    if (token) await api.registerPushToken(token);
  } catch (error) {
    logError('Push registration failed:', error);
  }
}
