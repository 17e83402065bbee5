import { alertStore, type AlertButton } from './alertStore';

export type { AlertButton, AlertButtonStyle } from './alertStore';

// react-native-web's Alert does nothing, so the web build draws its own dialogs (AlertHost).
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertStore.show(title, message, buttons);
}
