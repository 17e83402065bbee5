import { Alert } from 'react-native';

import type { AlertButton } from './alertStore';

export type { AlertButton, AlertButtonStyle } from './alertStore';

/** An alert dialog with a title, a message and the platform's dismiss button or the given ones. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
