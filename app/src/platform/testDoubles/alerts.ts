// Tests draw alerts with AlertHost, as the web build does; `alertsMock` reads and answers them.
import { alertStore, type AlertButton } from '../alertStore';

export type { AlertButton, AlertButtonStyle } from '../alertStore';

export const showAlert = jest.fn((title: string, message?: string, buttons?: AlertButton[]) => {
  alertStore.show(title, message, buttons);
});

export const alertsMock = {
  /** Every alert shown so far, oldest first, as [title, message]. */
  shown: () => showAlert.mock.calls.map(([title, message]) => [title, message]),
  /** The alerts still open. */
  open: () => alertStore.current(),
  /** Presses the button with the given text on the newest open alert. */
  press(text: string) {
    const alert = alertStore.current().at(-1);
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!alert || !button) throw new Error(`No open alert with a "${text}" button`);
    alertStore.press(alert.id, button);
  },
  reset() {
    alertStore.clear();
    showAlert.mockClear();
  },
};
