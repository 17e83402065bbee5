import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Order, User } from '../api/types';
import { reads } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';
import { LoadingView } from '../components/LoadingView';
import { theme } from '../theme/theme';
import { askToCancel } from './profile/orderCancel';
import { OrderCard } from './profile/OrderCard';
import { orderNumber } from './profile/orderFormat';

type OrderScreenProps = { user: User; orderId: string; onBack: () => void };

const noOrders: Order[] = [];

/** One order of the artist's history, as the back end has it now. */
export function OrderScreen({ user, orderId, onBack }: OrderScreenProps) {
  const { loading, data, reload } = useStudioReads(
    [reads.myOrders(user.id)],
    ([orders]) => orders,
    {
      logAs: 'Failed to fetch orders:',
    },
  );
  if (loading) return <LoadingView />;
  const orders = Array.isArray(data) ? data : noOrders;
  const order = orders.find((candidate) => String(candidate.id) === orderId);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Pressable accessibilityRole="button" onPress={onBack} hitSlop={8}>
        <Text style={styles.back}>← Back</Text>
      </Pressable>
      <Text style={styles.title}>{orderNumber(order?.id ?? orderId)}</Text>
      {order ? (
        <OrderCard order={order} onCancel={() => askToCancel(order, () => void reload())} />
      ) : (
        <Text style={styles.missing}>This order is not in your history.</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, paddingBottom: 48 },
  back: { color: theme.colors.primary, fontSize: 16, marginBottom: theme.spacing.md },
  title: {
    color: theme.colors.textStrong,
    fontSize: 28,
    fontWeight: '900',
    marginBottom: theme.spacing.lg,
  },
  missing: { color: theme.colors.textMuted, fontSize: 15 },
});
