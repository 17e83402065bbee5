/*
 * Shows the buyer what the order costs, using amounts that arrive ready in the checkout object.
 * The Total row prints the same orderTotal that useCheckout puts into the order request, so
 * recalculating it here could show one sum and send another. The component holds no state: a
 * changed cart or delivery area appears with the next render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatAmount, formatMoney } from '../../api/money';
import { theme } from '../../theme/theme';
import type { Checkout } from './useCheckout';

/**
 * One item has its own wording; other counts, zero included, take the plural with the number
 * passed through formatAmount.
 */
const itemsText = (count: number) => (count === 1 ? '1 item' : `${formatAmount(count)} items`);

/** Subtotal, shipping and total of the order as it stands. */
export function OrderSummary({ checkout }: { checkout: Checkout }) {
  // charged is tested before deliveryArea, so a studio that charges no delivery shows Free even
  // though no area was picked. With a charge, the row asks for an area first, then shows the
  // amount, or Free when that area costs 0. A totalPrice of 1500 with shipping of 100 gives a
  // Total of 1600.
  const { totalItems, totalPrice, charged, deliveryArea, shipping, orderTotal } = checkout;
  return (
    <View style={styles.summary}>
      <View style={styles.summaryRow}>
        <Text style={styles.summaryLabel}>Subtotal ({itemsText(totalItems)})</Text>
        <Text style={styles.summaryValue}>{formatMoney(totalPrice)}</Text>
      </View>
      <View style={styles.summaryRow}>
        <Text style={styles.summaryLabel}>Shipping</Text>
        <Text style={styles.summaryValue} testID="shipping">
          {!charged
            ? 'Free'
            : deliveryArea === ''
              ? 'Choose a delivery area'
              : shipping > 0
                ? formatMoney(shipping)
                : 'Free'}
        </Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.summaryRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalValue}>{formatMoney(orderTotal)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: 20,
    marginTop: 24,
  },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 4,
  },
  summaryLabel: { color: theme.colors.secondary, fontSize: theme.fontSize.body },
  summaryValue: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.body,
    fontWeight: '600',
  },
  rule: { height: 1, backgroundColor: theme.colors.outline, marginVertical: 10 },
  totalLabel: { color: theme.colors.textStrong, fontSize: theme.fontSize.lead, fontWeight: 'bold' },
  totalValue: { color: theme.colors.primary, fontSize: theme.fontSize.emphasis, fontWeight: '900' },
});
