import { Alert } from 'react-native';

import { backButtonOf, type AlertButton } from './alertStore';

export type { AlertButton, AlertButtonStyle } from './alertStore';

/** An alert dialog with a title, a message and the platform's dismiss button or the given ones. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Android's back button closes an alert only when it is cancelable; it then stands for the
  // cancel (or only) button, as on the web.
  const back = buttons && buttons.length > 0 ? backButtonOf(buttons) : { text: 'OK' };
  Alert.alert(title, message, buttons, {
    cancelable: back !== undefined,
    onDismiss: back?.onPress,
  });
}
