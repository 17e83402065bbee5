/*
 * Shows the cart and takes it through checkout. The state and the actions come from useCheckout,
 * and the screen picks one of three views from it: an order that was queued, an order that was
 * placed, or the cart itself. The cart view stacks stock notes, lines, delivery, payment and
 * summary, and the last three receive the whole checkout object, so they work on the same state.
 * Pressing the checkout button calls placeOrder, and the resulting change in that state is what
 * swaps the view.
 */
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../api/money';
import type { User } from '../api/types';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { PlacedOrderView } from './cart/PlacedOrderView';
import { QueuedOrderView } from './cart/QueuedOrderView';
import { Button } from '../components/kit/Button';
import { theme } from '../theme/theme';
import { CartLineRow } from './cart/CartLineRow';
import { DeliveryDetails } from './cart/DeliveryDetails';
import { OrderSummary } from './cart/OrderSummary';
import { PaymentMethods } from './cart/PaymentMethods';
import { needsSignalText, useCheckout } from './cart/useCheckout';
import { OfflineBanner } from '../components/OfflineBanner';

type CartScreenProps = { onBack: () => void; user: User };

/**
 * Holds no state itself; user is needed only to start useCheckout, and onBack serves the header,
 * the empty cart and both finished views.
 */
export function CartScreen({ onBack, user }: CartScreenProps) {
  const checkout = useCheckout(user);
  // These are the values the cart view uses directly; updateQuantity takes a change and not a new
  // total, which is why the rows pass -1 and 1.
  const { cart, stockNotes, updateQuantity, removeFromCart, busy, orderTotal } = checkout;
  const { gatewayOffline, paymentMethod, placeOrder } = checkout;

  // Compared with null and not by truthiness, so any string counts as a queued order. Both
  // finished views are tested before the empty cart, otherwise a cart emptied by checkout would
  // show "Your cart is empty." in place of the result.
  if (checkout.queuedKey !== null) {
    return <QueuedOrderView orderKey={checkout.queuedKey} onBack={onBack} />;
  }
  // Reached only when no order is queued, so the queued view wins if both are set.
  if (checkout.orderPlaced) {
    return <PlacedOrderView order={checkout.placedOrder} onBack={onBack} />;
  }

  // A stock note with quantity 0 reads as sold out; with quantity 2 it reads "Only 2 left of" the
  // product and says the cart now holds 2. Line keys join id and index, so two lines with id 7 at
  // positions 0 and 2 become "7-0" and "7-2" and do not clash. The cost is that removing a row
  // changes the keys of the rows after it, which React then mounts afresh, so a row should not
  // hold state that must survive. The offline gateway text only informs: the checkout button is
  // disabled by busy alone.
  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <ArrowLeft color={theme.colors.textStrong} size={22} />
        </Pressable>
        <Text style={styles.title}>Your Cart</Text>
        <View style={styles.headerSpacer} />
      </View>
      <OfflineBanner failure={checkout.fromDevice.failure} savedAt={checkout.fromDevice.savedAt} />

      {cart.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Your cart is empty.</Text>
          <Button title="Start Shopping" onPress={onBack} style={styles.emptyButton} />
        </View>
      ) : (
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {stockNotes.map((note) => (
            <Text key={note.name} style={styles.stockNote} testID="stock-note">
              {note.quantity === 0
                ? `${note.name} is sold out and was taken out of your cart.`
                : `Only ${note.quantity} left of ${note.name}: your cart now holds ${note.quantity}.`}
            </Text>
          ))}
          {cart.map((line, index) => (
            <CartLineRow
              key={`${String(line.id)}-${index}`}
              line={line}
              onLower={() => updateQuantity(line.id, -1)}
              onRaise={() => updateQuantity(line.id, 1)}
              onRemove={() => removeFromCart(line.id)}
            />
          ))}

          {gatewayOffline ? (
            <Text style={styles.stockNote} testID="needs-signal">
              {needsSignalText(paymentMethod)}
            </Text>
          ) : null}
          <DeliveryDetails checkout={checkout} />
          <PaymentMethods checkout={checkout} />
          <OrderSummary checkout={checkout} />

          <Pressable
            accessibilityRole="button"
            testID="checkout-button"
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPress={placeOrder}
            style={({ pressed }) => [styles.checkout, pressed && styles.pressed]}
          >
            {busy ? (
              <ActivityIndicator testID="checkout-busy" color={theme.colors.onPrimary} />
            ) : (
              <Text style={styles.checkoutText}>Checkout • {formatMoney(orderTotal)}</Text>
            )}
          </Pressable>
        </ScrollView>
      )}
    </KeyboardAvoidingForm>
  );
}

/**
 * headerSpacer has the same width of 40 as backButton. With space-between in the header, equal
 * ends keep the title centred, so the two widths must change together.
 */
const styles = StyleSheet.create({
  stockNote: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.compact,
    marginBottom: theme.spacing.sm,
  },
  screen: { flex: 1, backgroundColor: theme.colors.background },
  pressed: { opacity: 0.8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
  },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.inset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: theme.colors.textStrong, fontSize: theme.fontSize.heading, fontWeight: '900' },
  headerSpacer: { width: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { color: theme.colors.secondary, fontSize: theme.fontSize.lead, marginBottom: 20 },
  emptyButton: { minWidth: 200 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  checkout: {
    height: 60,
    borderRadius: theme.borderRadius.card,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  checkoutText: {
    color: theme.colors.onPrimary,
    fontSize: theme.fontSize.large,
    fontWeight: '900',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});
