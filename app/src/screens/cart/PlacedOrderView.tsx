/*
 * Builds the screen shown once an order has gone through, by filling OrderOutcome with an icon,
 * wording, an optional pay button and a card of the order's details. One flag, unpaid, decides the
 * icon, the headline, the sentence and the button together, so they cannot contradict each other.
 * The component keeps no state and fetches nothing: it shows the order as handed in, and a later
 * payment appears here when the caller passes an updated order.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Clock from 'lucide-react-native/icons/clock';
import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../api/money';
import type { Order } from '../../api/types';
import { PayButton } from '../../components/PayButton';
import { theme } from '../../theme/theme';
import { orderLineText, orderNumber, paymentLabel } from '../profile/orderFormat';
import { OrderOutcome } from './OrderOutcome';

/**
 * A null order is allowed: the screen then keeps the headline and the way back, but has no card
 * and no pay button.
 */
type PlacedOrderViewProps = { order: Order | null; onBack: () => void };

/** The order as placed: its number, lines, address, total and payment, with Pay now while unpaid. */
export function PlacedOrderView({ order, onBack }: PlacedOrderViewProps) {
  // Undefined for a null order, which makes online and unpaid false below and so gives the 'Order
  // Placed!' wording.
  const method = order?.paymentMethod;
  // Comparing with the two literals also narrows the type: where unpaid has been tested,
  // TypeScript knows method is one of these names, which is how it can be handed to PayButton as
  // the provider.
  const online = method === 'eSewa' || method === 'Khalti';
  // Any status other than 'paid' counts as unpaid, a missing one included, but just for the two
  // online methods. An eSewa order that is not yet paid reads 'Awaiting Payment'; a COD order
  // reads 'Order Placed!' whatever its status.
  const unpaid = online && order?.payment_status !== 'paid';
  return (
    <OrderOutcome
      icon={
        unpaid ? (
          <Clock color={theme.colors.primary} size={72} strokeWidth={1.75} />
        ) : (
          <CircleCheck color={theme.colors.primary} size={96} strokeWidth={1.75} />
        )
      }
      title={unpaid ? 'Awaiting Payment' : 'Order Placed!'}
      text={
        unpaid
          ? `Your order is saved. Pay with ${method} to secure your merch.`
          : "Your merch is secured. We've sent a confirmation email."
      }
      next={
        order && unpaid ? <PayButton orderId={order.id} provider={method} title="Pay now" /> : null
      }
      onBack={onBack}
    >
      {order ? (
        <View style={styles.card} testID="placed-order">
          <Text style={styles.number}>{orderNumber(order.id)}</Text>
          {order.items.map((line) => (
            <View key={String(line.id)} style={styles.row}>
              <Text style={styles.line}>{orderLineText(line)}</Text>
              <Text style={styles.line}>{formatMoney(line.price * line.quantity)}</Text>
            </View>
          ))}
          {order.deliveryCharge ? (
            <View style={styles.row}>
              <Text style={styles.line}>Delivery</Text>
              <Text style={styles.line}>{formatMoney(order.deliveryCharge)}</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <Text style={styles.total}>Total</Text>
            <Text style={styles.total}>{formatMoney(order.totalAmount)}</Text>
          </View>
          <Text style={styles.detail}>{`Deliver to ${order.name}, ${order.shippingAddress}`}</Text>
          <Text style={styles.detail}>{order.phone}</Text>
          {order.note ? <Text style={styles.detail}>{`Your note: ${order.note}`}</Text> : null}
          <Text style={styles.payment}>{paymentLabel(order.payment_status)}</Text>
        </View>
      ) : null}
    </OrderOutcome>
  );
}

/**
 * OrderOutcome centres its children, so the card has to stretch itself to fill the width, up to
 * 480. flexShrink on line lets a long item name wrap instead of pushing its price out of the row.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginTop: 24,
    padding: theme.spacing.md,
    gap: 8,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.surface,
  },
  number: { color: theme.colors.primary, fontSize: theme.fontSize.large, fontWeight: '900' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  line: { color: theme.colors.textSoft, fontSize: theme.fontSize.body, flexShrink: 1 },
  total: { color: theme.colors.textStrong, fontSize: theme.fontSize.large, fontWeight: '800' },
  detail: { color: theme.colors.secondary, fontSize: theme.fontSize.compact },
  payment: { color: theme.colors.primary, fontSize: theme.fontSize.compact, fontWeight: '700' },
});
