/*
 * Shows an order that is still queued on the device, with its lines, total and state.
 * `write.refusal` drives the state: undefined means the order is waiting, and any other value
 * means it was refused and is shown as the reason. The order itself is read from the variables
 * stored with the write, not from a server reply.
 */
import { StyleSheet, Text, View } from 'react-native';

import { amountValue, formatMoney } from '../../api/money';
import type { QueuedOrder } from '../../queries/queuedWrites/writes';
import type { QueuedWrite } from '../../queries/writes';
import { theme } from '../../theme/theme';
import { cardFrame } from '../../components/kit/Card';
import { Pill } from '../../components/kit/Pill';
import { DismissRefusal } from './DismissRefusal';

type QueuedOrderCardProps = {
  /**
   * Carries the stored order in `variables`, and `refusal` and `dismiss` for its outcome. The
   * Dismiss button needs both `dismissable` and a `dismiss` function.
   */
  write: QueuedWrite<QueuedOrder>;
  /** Whether a refusal can be put away here (in the order history, not on the cart's answer). */
  dismissable?: boolean;
};

/** A cash-on-delivery order made with no signal: its lines, waiting or refused with the reason. */
export function QueuedOrderCard({ write, dismissable = false }: QueuedOrderCardProps) {
  // Each line's amount is worked out here: `amountValue` turns the price into a number first, so a
  // price of 500 with quantity 2 shows 1000, formatted. The total isn't summed from the lines but
  // taken from `order.totalAmount`.
  const { order } = write.variables;
  return (
    <View style={styles.card} testID="queued-order-card">
      <View style={styles.row}>
        <Text style={styles.title}>New order</Text>
        <Pill
          label={write.refusal === undefined ? 'Waiting for connection' : 'Not placed'}
          tone={write.refusal === undefined ? 'waiting' : 'bad'}
        />
      </View>
      {order.items.map((line) => (
        <View key={String(line.id)} style={styles.row}>
          <Text style={styles.line}>{`${line.quantity}x ${line.name}`}</Text>
          <Text style={styles.line}>{formatMoney(amountValue(line.price) * line.quantity)}</Text>
        </View>
      ))}
      <View style={styles.row}>
        <Text style={styles.total}>Total</Text>
        <Text style={styles.total}>{formatMoney(order.totalAmount)}</Text>
      </View>
      {write.refusal === undefined ? null : <Text style={styles.reason}>{write.refusal}</Text>}
      {dismissable && write.dismiss ? (
        <DismissRefusal onDismiss={write.dismiss} what="the refused order" />
      ) : null}
    </View>
  );
}

/**
 * `cardFrame` is spread first, so the properties after it win if both set the same one.
 * `flexShrink` on `line` lets a long item name wrap rather than push the amount out of the row.
 */
const styles = StyleSheet.create({
  card: {
    ...cardFrame,
    alignSelf: 'stretch',
    padding: theme.spacing.md,
    marginBottom: 12,
    gap: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  title: { color: theme.colors.textStrong, fontSize: theme.fontSize.large, fontWeight: '800' },
  line: { color: theme.colors.textSoft, fontSize: theme.fontSize.body, flexShrink: 1 },
  total: { color: theme.colors.textStrong, fontSize: theme.fontSize.large, fontWeight: '800' },
  reason: { color: theme.colors.secondary, fontSize: theme.fontSize.compact, fontStyle: 'italic' },
});
