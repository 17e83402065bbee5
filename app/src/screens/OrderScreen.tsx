/*
 * Shows one order by picking it out of the user's full order list, so there is no separate read
 * for a single order. Cancelling goes through askToCancel, which is given a callback that reloads
 * that list and so refreshes the card.
 */
import { StyleSheet, Text } from 'react-native';

import type { Order, User } from '../api/types';
import { reads } from '../queries/reads';
import { useStudioReads } from '../queries/studioData';
import { BackPage } from '../components/BackPage';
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
  // Anything but an array becomes the empty list, so find can run and the page ends in its "not in
  // your history" text.
  const orders = Array.isArray(data) ? data : noOrders;
  // orderId is a string while an order's id may be a number, so the id is converted first: 12
  // matches "12". Strict comparison without String would miss it.
  const order = orders.find((candidate) => String(candidate.id) === orderId);

  // The title falls back to the requested id, so the page still names the order when it was not
  // found.
  return (
    <BackPage onBack={onBack} title={orderNumber(order?.id ?? orderId)}>
      {order ? (
        <OrderCard order={order} onCancel={() => askToCancel(order, () => void reload())} />
      ) : (
        <Text style={styles.missing}>This order is not in your history.</Text>
      )}
    </BackPage>
  );
}

const styles = StyleSheet.create({
  missing: { color: theme.colors.textMuted, fontSize: theme.fontSize.medium },
});
