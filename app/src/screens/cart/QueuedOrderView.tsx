import Clock from 'lucide-react-native/icons/clock';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '../../components/Button';
import { useQueuedWrites } from '../../queries/queuedWrites/useQueuedWrites';
import { theme } from '../../theme/theme';
import { QueuedOrderCard } from '../profile/QueuedOrderCard';

type QueuedOrderViewProps = { orderKey: string; onBack: () => void };

/** A cash-on-delivery order kept on the device: waiting, sent, or refused when it went. */
export function QueuedOrderView({ orderKey, onBack }: QueuedOrderViewProps) {
  const write = useQueuedWrites()
    .codOrders.useQueued()
    .find((queued) => queued.variables.key === orderKey);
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
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Clock color={theme.colors.primary} size={72} strokeWidth={1.75} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {write === undefined ? null : <QueuedOrderCard write={write} />}
      <Button title="Return to Store" onPress={onBack} style={styles.button} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { alignItems: 'center', justifyContent: 'center', padding: 30, flexGrow: 1, gap: 12 },
  title: { color: theme.colors.textStrong, fontSize: 30, fontWeight: '900', marginTop: 24 },
  text: { color: theme.colors.secondary, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  button: { marginTop: 20, minWidth: 220 },
});
