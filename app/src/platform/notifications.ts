import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { NotificationResponse } from 'expo-notifications';
import { Platform } from 'react-native';

type NotificationsLibrary = typeof import('expo-notifications');

type PushConfig = { eas?: { projectId?: string }; notificationChannel?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as PushConfig;
const projectId = extra.eas?.projectId;
const channelId = extra.notificationChannel ?? 'notices';

/**
 * Push works in this build: the app config has its EAS project id (EAS_PROJECT_ID), and it is
 * not Expo Go on Android, which has no push since SDK 53 and where expo-notifications throws as
 * it loads.
 */
export function pushAvailable(): boolean {
  if (!projectId) return false;
  return !(
    Platform.OS === 'android' && Constants.executionEnvironment === ExecutionEnvironment.StoreClient
  );
}

let library: Promise<NotificationsLibrary> | undefined;

/**
 * expo-notifications, loaded on first use rather than at start. A notice that arrives while the
 * app is open is shown as a banner, as it would be with the app closed.
 */
function notifications(): Promise<NotificationsLibrary> {
  return (library ??= import('expo-notifications').then(async (loaded) => {
    loaded.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
    });
    // Android shows nothing for an app without a channel; the studio's pushes name none, so
    // they arrive on the one app.config names as the default.
    if (Platform.OS === 'android') {
      await loaded.setNotificationChannelAsync(channelId, {
        name: 'Studio notices',
        importance: loaded.AndroidImportance.DEFAULT,
      });
    }
    return loaded;
  }));
}

export type PushPermission = 'granted' | 'undetermined' | 'denied' | 'unavailable';

/** Whether the artist allowed notices, has not been asked yet, or refused; without push, unavailable. */
export async function pushPermission(): Promise<PushPermission> {
  if (!pushAvailable()) return 'unavailable';
  const current = await (await notifications()).getPermissionsAsync();
  if (current.granted) return 'granted';
  return current.canAskAgain ? 'undetermined' : 'denied';
}

/** Shows the system's question; true when the artist allowed notices. */
export async function askPushPermission(): Promise<boolean> {
  if (!pushAvailable()) return false;
  return (await (await notifications()).requestPermissionsAsync()).granted;
}

/**
 * This phone's Expo push address once the artist has allowed notices; null otherwise, or where
 * the device cannot receive push (a simulator). Never asks.
 */
export async function getPushToken(): Promise<string | null> {
  if ((await pushPermission()) !== 'granted') return null;
  try {
    return (await (await notifications()).getExpoPushTokenAsync({ projectId })).data;
  } catch {
    return null;
  }
}

/** The app page a tapped notification names in its data (`data.path`, e.g. /me/orders/12). */
function pathOf(response: NotificationResponse | null): string | null {
  const path: unknown = response?.notification.request.content.data?.path;
  return typeof path === 'string' && path.startsWith('/') ? path : null;
}

/** Calls `listener` with the app page of each notification tapped while the app runs. */
export function subscribeToNotificationOpens(listener: (path: string) => void): () => void {
  if (!pushAvailable()) return () => undefined;
  let subscription: { remove(): void } | undefined;
  let open = true;
  void notifications()
    .then((loaded) => {
      if (!open) return;
      subscription = loaded.addNotificationResponseReceivedListener((response) => {
        const path = pathOf(response);
        if (path !== null) listener(path);
      });
    })
    .catch(() => undefined);
  return () => {
    open = false;
    subscription?.remove();
  };
}

/** The app page of the notification whose tap launched the app, if one did. */
export async function getInitialNotificationPath(): Promise<string | null> {
  if (!pushAvailable()) return null;
  try {
    return pathOf(await (await notifications()).getLastNotificationResponseAsync());
  } catch {
    return null;
  }
}
