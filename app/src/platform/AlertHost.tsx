import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { alertStore, type AlertButton, type ShownAlert } from './alertStore';

// Draws the newest open alert over everything, sheets and notices included: its own modal layer
// opens after theirs, so it lies on top. Native builds use the system dialog instead, so there the
// queue stays empty and this draws nothing.
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly ShownAlert[]>(alertStore.current());
  useEffect(() => alertStore.subscribe(setAlerts), []);

  const alert = alerts.at(-1);
  if (!alert) return null;

  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <View style={styles.veil} accessibilityViewIsModal>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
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

function buttonTextStyle(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructive;
  if (button.style === 'cancel') return styles.cancel;
  return undefined;
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#1a1a1a',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#333',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    color: '#fff',
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 20,
  },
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
    borderTopColor: '#333',
  },
  button: {
    flex: 1,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { backgroundColor: '#222' },
  buttonText: {
    color: theme.colors.primary,
    fontSize: 16,
    fontWeight: '600',
  },
  cancel: { color: theme.colors.secondary },
  destructive: { color: '#ef4444', fontWeight: '700' },
});
