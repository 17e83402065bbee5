/*
 * Follows one queued order by its key and words its present state through OrderOutcome. The state
 * is worked out on each render from the list of queued writes, so the screen changes by itself
 * when the order leaves the queue or is refused.
 */
import Clock from 'lucide-react-native/icons/clock';
import { StyleSheet, View } from 'react-native';

import { useQueuedWrites } from '../../queries/queuedWrites/useQueuedWrites';
import { theme } from '../../theme/theme';
import { QueuedOrderCard } from '../profile/QueuedOrderCard';
import { OrderOutcome } from './OrderOutcome';

type QueuedOrderViewProps = { orderKey: string; onBack: () => void };

/** A cash-on-delivery order kept on the device: waiting, sent, or refused when it went. */
export function QueuedOrderView({ orderKey, onBack }: QueuedOrderViewProps) {
  // Finding nothing is read as sent, so orderKey has to belong to an order that really was queued.
  const write = useQueuedWrites()
    .codOrders.useQueued()
    .find((queued) => queued.variables.key === orderKey);
  // Absence is checked first because refusal can be read only from a write that is still listed.
  const [title, text] =
    write === undefined
      ? ['Order Sent', 'The studio has your order: find it in your Order History.']
      : write.refusal === undefined
        ? [
            'Waiting for connection',
            'Your order is kept on this device and goes to the studio when the signal returns.',
          ]
        : ['Not placed', 'The studio could not take your order.'];
  return (
    <OrderOutcome
      icon={<Clock color={theme.colors.primary} size={72} strokeWidth={1.75} style={styles.icon} />}
      title={title}
      text={text}
      onBack={onBack}
    >
      {write === undefined ? null : (
        <View style={styles.card}>
          <QueuedOrderCard write={write} />
        </View>
      )}
    </OrderOutcome>
  );
}

const styles = StyleSheet.create({
  icon: { marginBottom: 12 },
  card: { alignSelf: 'stretch', marginTop: 12 },
});
