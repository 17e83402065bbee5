/*
 * Takes an order to its payment gateway from one tap. The button guards against a second tap and
 * calls startPayment, which asks the back end for the gateway's address, opens it, and passes a
 * return address on to the rest of the app. Failures end in an alert rather than an exception, so
 * the button has only its busy state to restore.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { api } from '../api/client';
import { refusalText, succeeded } from '../api/replies';
import type { Id, PaymentProvider } from '../api/types';
import { useShown } from './useShown';
import { showAlert } from '../platform/alerts';
import { openBrowserSession, sessionReturnTo } from '../platform/browserSession';
import { logError } from '../platform/errorLog';
import { announcePaymentReturn } from '../shell/paymentReturn';
import { theme } from '../theme/theme';

type PayButtonProps = {
  orderId: Id;
  /**
   * Used here for the default label alone; the payment request carries the order id and the return
   * address.
   */
  provider: PaymentProvider;
  /** "Pay with eSewa" unless given. */
  title?: string;
  compact?: boolean;
};

const NOT_STARTED = 'The payment could not be started. Please try again.';

/**
 * Starts a payment at the back end and opens the gateway: the web build goes there itself, a
 * phone opens an auth session that ends on the app's payment link. Failures are told in an alert.
 */
export async function startPayment(orderId: Id): Promise<void> {
  try {
    // The same return address goes to the back end and to the browser session, so both must get
    // this one value.
    const returnTo = sessionReturnTo();
    const reply = await api.payOrder(orderId, returnTo);
    // A refusal arrives as an ordinary reply, not an exception, so it is told here, before any
    // browser opens.
    if (!succeeded(reply)) {
      showAlert('Error', refusalText(reply, NOT_STARTED));
      return;
    }
    const result = await openBrowserSession(reply.redirect, returnTo);
    // A session that ends any other way, such as being closed, passes quietly: nothing is
    // announced and no alert is shown.
    if (result.type === 'returned') announcePaymentReturn(result.url);
  } catch (error) {
    // Catches a throw from any step above, so the promise resolves even then and a caller cannot
    // tell success from failure by it.
    logError('Failed to start payment:', error);
    showAlert('Error', NOT_STARTED);
  }
}

export function PayButton({ orderId, provider, title, compact = false }: PayButtonProps) {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes with the next render: two quick taps could both
  // still read busy as false, but the second finds this true and stops.
  const paying = useRef(false);
  const isShown = useShown();

  const handlePay = async () => {
    if (paying.current) return;
    paying.current = true;
    setBusy(true);
    try {
      await startPayment(orderId);
    } finally {
      paying.current = false;
      // The button may have left the screen while the gateway was open, so the state is set only
      // if it is still shown.
      if (isShown()) setBusy(false);
    }
  };

  const label = title ?? `Pay with ${provider}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={() => void handlePay()}
      style={({ pressed }) => [styles.body, compact && styles.compact, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={theme.colors.onPrimary} />
      ) : (
        <Text style={[styles.label, compact && styles.compactLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: {
    backgroundColor: theme.colors.primary,
    paddingVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  compact: { paddingVertical: 8, paddingHorizontal: 14, minHeight: 36, alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
  label: { color: theme.colors.onPrimary, fontSize: theme.fontSize.large, fontWeight: 'bold' },
  compactLabel: { fontSize: theme.fontSize.compact, fontWeight: '800' },
});
