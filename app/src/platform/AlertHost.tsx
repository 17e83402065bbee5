/*
 * Shows the alerts queued in `alertStore` as a modal dialog, one at a time. The component keeps
 * just a copy of the store's list; button presses and the system's back request go to the store,
 * and the dialog changes when the store publishes a new list.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { alertStore, type AlertButton, type ShownAlert } from './alertStore';
import { dialogLook } from './dialogLook';

// Draws the newest open alert over everything, sheets and notices included: its own modal layer
// opens after theirs, so it lies on top. Native builds use the system dialog instead, so there the
// queue stays empty and this draws nothing.
export function AlertHost() {
  // Starting from the current list draws an alert raised before this mounted.
  const [alerts, setAlerts] = useState<readonly ShownAlert[]>(alertStore.current());
  // The effect returns what `subscribe` gives, so React runs it as the cleanup on unmount.
  useEffect(() => alertStore.subscribe(setAlerts), []);

  // With A and then B open, B is drawn; once B leaves the list, A shows again. An empty list gives
  // `undefined`.
  const alert = alerts.at(-1);
  if (!alert) return null;

  // The modal has no closed state of its own: it stays until the list is empty. An empty message
  // draws no text element, and the index in the key keeps two buttons with the same label apart.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => alertStore.back()}>
      <View style={dialogLook.veil} accessibilityViewIsModal>
        <View style={[dialogLook.card, styles.card]} accessibilityRole="alert">
          <Text style={[dialogLook.title, styles.title]}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => alertStore.press(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Applied after `styles.buttonText`, so a returned style overrides the base colour; `undefined`
 * keeps it.
 */
function buttonTextStyle(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return undefined;
}

const styles = StyleSheet.create({
  card: { paddingTop: 20, overflow: 'hidden' },
  title: { paddingHorizontal: 20 },
  message: {
    color: theme.colors.secondary,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: 1,
    borderTopColor: theme.colors.outlineStrong,
  },
  button: {
    flex: 1,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { backgroundColor: theme.colors.control },
  buttonText: {
    color: theme.colors.primary,
    fontSize: 16,
    fontWeight: '600',
  },
  cancel: { color: theme.colors.secondary },
  destructive: { color: theme.colors.danger, fontWeight: '700' },
});
