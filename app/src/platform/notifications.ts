import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/**
 * This phone's Expo push address, asking the artist first; null when they refuse or the device
 * cannot receive push (a simulator, or a build without a project id).
 */
export async function getPushToken(): Promise<string | null> {
  if (Platform.OS === 'android') {
    // Android shows nothing for an app without a channel.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Studio notices',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  const current = await Notifications.getPermissionsAsync();
  const granted =
    current.granted ||
    (current.canAskAgain && (await Notifications.requestPermissionsAsync()).granted);
  if (!granted) return null;
  try {
    return (await Notifications.getExpoPushTokenAsync()).data;
  } catch {
    return null;
  }
}
