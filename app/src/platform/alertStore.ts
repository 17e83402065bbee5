export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type ShownAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

/**
 * The button that the system back action (and Escape on the web) stands for: the cancel button,
 * or the only button. A choice between actions with no cancel button stays open.
 */
export function backButtonOf(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

type Listener = (alerts: readonly ShownAlert[]) => void;

// The queue of alert dialogs drawn by AlertHost. It outlives screens, so an alert raised by a
// screen that has since been left still shows.
let alerts: readonly ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ShownAlert[]) {
  alerts = next;
  listeners.forEach((listener) => listener(alerts));
}

export const alertStore = {
  show(title: string, message?: string, buttons?: AlertButton[]): void {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([...alerts, { id: nextId++, title, message, buttons: shown }]);
  },
  /** Closes the alert and then runs the chosen button's action. */
  press(id: number, button: AlertButton): void {
    publish(alerts.filter((alert) => alert.id !== id));
    button.onPress?.();
  },
  /** The system back action on the newest alert: its back button, if it has one. */
  back(): void {
    const alert = alerts.at(-1);
    const button = alert && backButtonOf(alert.buttons);
    if (alert && button) this.press(alert.id, button);
  },
  current: (): readonly ShownAlert[] => alerts,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  clear(): void {
    publish([]);
  },
};
