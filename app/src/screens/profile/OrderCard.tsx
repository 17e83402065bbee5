/*
 * Shows one placed order: number, status, licence, item lines, note, total, date and payment
 * state. Two independent tests on the order's fields decide which actions appear: paying online
 * and cancelling. An unpaid eSewa order that is still pending can offer both, while a paid one
 * offers neither. Cancelling is handed to the owner, and paying to `PayButton`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../api/money';
import type { Order } from '../../api/types';
import { PayButton } from '../../components/PayButton';
import { theme } from '../../theme/theme';
import {
  licenceLineText,
  orderDate,
  orderLineText,
  orderNumber,
  paymentLabel,
} from './orderFormat';
import { StatusBadge } from './StatusBadge';

/** Money paid or on its way is the studio's to give back, so the buyer cancels only these. */
const cancellable = (status: Order['payment_status'] | undefined) =>
  status === undefined || status === 'unpaid' || status === 'failed' || status === 'cod';

/** `onCancel`: offered on a pending, unpaid order when given. */
type OrderCardProps = { order: Order; onCancel?: () => void };

/**
 * Licence, items and note are each left out when absent, so an order for a licence alone shows no
 * empty item box. Lines are keyed by position, which suits a list that is displayed but not edited
 * here.
 */
export function OrderCard({ order, onCancel }: OrderCardProps) {
  // Anything other than an array, such as a missing or null `items`, counts as no lines, so `map`
  // below can't fail on it.
  const lines = Array.isArray(order.items) ? order.items : [];
  // A cancelled order gets its own muted label in place of `StatusBadge`, and can't be paid.
  const cancelled = order.status === 'cancelled';
  // Held in a const so that TypeScript carries the check inside `payable` over to the JSX, where
  // `provider` receives the type 'eSewa' or 'Khalti'.
  const method = order.paymentMethod;
  // Needs all three: not cancelled, an online provider, and a payment that is unpaid or failed. A
  // failed Khalti payment can be tried again, but a 'cod' order gets no button. A missing
  // `payment_status` isn't payable, although `cancellable` accepts it.
  const payable =
    !cancelled &&
    (method === 'eSewa' || method === 'Khalti') &&
    (order.payment_status === 'unpaid' || order.payment_status === 'failed');
  return (
    <View style={styles.card} testID={`order-${String(order.id)}`}>
      <View style={styles.row}>
        <Text style={styles.number}>{orderNumber(order.id)}</Text>
        {cancelled ? (
          <View style={styles.cancelled}>
            <Text style={styles.cancelledText}>Cancelled</Text>
          </View>
        ) : (
          <StatusBadge status={order.status} good={order.status === 'delivered'} />
        )}
      </View>
      {order.licence ? (
        <View style={styles.items}>
          <Text style={styles.item} testID="order-licence">
            {licenceLineText(order.licence)}
          </Text>
        </View>
      ) : null}
      {lines.length > 0 ? (
        <View style={styles.items}>
          {lines.map((line, index) => (
            <Text key={index} style={styles.item}>
              {orderLineText(line)}
            </Text>
          ))}
        </View>
      ) : null}
      {order.note ? <Text style={styles.note}>{`Your note: ${order.note}`}</Text> : null}
      <View style={styles.row}>
        <Text style={styles.total}>{formatMoney(order.totalAmount)}</Text>
        <Text style={styles.date}>{orderDate(order.createdAt)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.payment, order.payment_status === 'paid' && styles.paid]}>
          {paymentLabel(order.payment_status)}
        </Text>
        {payable ? (
          <PayButton orderId={order.id} provider={method} title="Pay now" compact />
        ) : null}
      </View>
      {onCancel && order.status === 'pending' && cancellable(order.payment_status) ? (
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>Cancel order</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `row` is shared by the header, the total and the payment line, so a change to it moves all
 * three. `paid` overrides just the colour of `payment`, which works because it comes later in the
 * style array.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: theme.spacing.md,
    marginBottom: 12,
    gap: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { color: theme.colors.textStrong, fontSize: 16, fontWeight: '800' },
  items: { backgroundColor: theme.colors.inset, borderRadius: 10, padding: 12, gap: 4 },
  item: { color: theme.colors.secondary, fontSize: 13 },
  note: { color: theme.colors.secondary, fontSize: 13, fontStyle: 'italic', marginBottom: 8 },
  total: { color: theme.colors.primary, fontSize: 15, fontWeight: '800' },
  date: { color: theme.colors.textMuted, fontSize: 12 },
  payment: { color: theme.colors.secondary, fontSize: 13, fontWeight: '700' },
  paid: { color: theme.colors.success },
  cancelled: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
    backgroundColor: theme.colors.inset,
  },
  cancelledText: {
    color: theme.colors.textMuted,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  cancel: {
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
  },
  cancelText: { color: theme.colors.danger, fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
