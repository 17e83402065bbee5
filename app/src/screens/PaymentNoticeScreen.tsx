import CircleAlert from 'lucide-react-native/icons/circle-exclamation-point';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Order, PaymentProvider, User } from '../api/types';
import { reads } from '../queries/reads';
import { invalidateAfter, useStudioReads } from '../queries/studioData';
import { Button } from '../components/kit/Button';
import { LoadingView } from '../components/LoadingView';
import { PayButton } from '../components/PayButton';
import { theme } from '../theme/theme';
import { orderNumber } from './profile/orderFormat';

type PaymentNoticeScreenProps = {
  user: User;
  /** The order the gateway sent the payer back about, as the link names it. */
  orderId: string;
  onDone: () => void;
};

const providerOf = (order: Order | undefined): PaymentProvider | null =>
  order?.paymentMethod === 'eSewa' || order?.paymentMethod === 'Khalti'
    ? order.paymentMethod
    : null;

/** How often the order is asked again while its gateway has not settled the payment. */
export const CHECK_EVERY_MS = 4000;

const orderIn = (orders: unknown, orderId: string): Order | undefined =>
  Array.isArray(orders) ? (orders as Order[]).find((o) => String(o.id) === orderId) : undefined;

/**
 * Back from a gateway: what the back end says of the order, not what the link claims. A payment
 * that did not go through offers the gateway again; one not settled yet is asked about again
 * until it is, and offers no second payment meanwhile.
 */
export function PaymentNoticeScreen({ user, orderId, onDone }: PaymentNoticeScreenProps) {
  const orders = reads.myOrders(user.id);
  const { loading, data } = useStudioReads(
    [
      {
        ...orders,
        options: {
          // Asked again while the payment is not settled, and after a failed ask (the next may
          // go through).
          refetchInterval: ({ state }) =>
            orderIn(state.data, orderId)?.payment_status === 'pending' ||
            (state.error != null && state.data === undefined)
              ? CHECK_EVERY_MS
              : false,
        },
      },
    ],
    ([list]) => list,
    { logAs: 'Failed to fetch orders:' },
  );
  const order = orderIn(data, orderId);
  const status = order?.payment_status;
  const checking = status === 'pending';
  useSettledLicence(order);

  if (loading) return <LoadingView />;
  const number = orderNumber(order?.id ?? orderId);

  if (checking) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text style={styles.title}>Checking your payment…</Text>
        <Text style={styles.text}>
          {`The gateway has not confirmed ${number} yet. This page updates by itself; please do not pay again.`}
        </Text>
        <View style={styles.actions}>
          <Button title="Not now" type="secondary" onPress={onDone} />
        </View>
      </View>
    );
  }

  if (status === 'refund_due' || status === 'refunded') {
    return (
      <View style={styles.screen}>
        <CircleAlert color={theme.colors.secondary} size={88} strokeWidth={1.75} />
        <Text style={styles.title}>{status === 'refund_due' ? 'Refund due' : 'Refunded'}</Text>
        <Text style={styles.text}>
          {status === 'refund_due'
            ? `${number} could not take this payment, so the studio will give it back to you.`
            : `The studio has given your payment for ${number} back.`}
        </Text>
        <View style={styles.actions}>
          <Button title="Continue" onPress={onDone} />
        </View>
      </View>
    );
  }

  const paid = status === 'paid';
  const provider = providerOf(order);

  return (
    <View style={styles.screen}>
      {paid ? (
        <CircleCheck color={theme.colors.primary} size={88} strokeWidth={1.75} />
      ) : (
        <CircleAlert color={theme.colors.secondary} size={88} strokeWidth={1.75} />
      )}
      <Text style={styles.title}>{paid ? 'Payment received' : 'Payment not completed'}</Text>
      <Text style={styles.text}>
        {paid ? `${number} is paid. Thank you!` : `${number} is still awaiting payment.`}
      </Text>
      <View style={styles.actions}>
        {!paid && provider !== null && order ? (
          <PayButton orderId={order.id} provider={provider} />
        ) : null}
        <Button
          title={paid ? 'Continue' : 'Not now'}
          type={paid ? 'primary' : 'secondary'}
          onPress={onDone}
        />
      </View>
    </View>
  );
}

/**
 * A licence's order seen paid here is a licence to download and the artist's earnings: what shows
 * them is made out of date once, as the gateway's outcome comes in.
 */
function useSettledLicence(order: Order | undefined): void {
  const told = useRef<Order['id'] | undefined>(undefined);
  const paidLicence = order?.payment_status === 'paid' && order.licence != null;
  const id = order?.id;
  useEffect(() => {
    if (!paidLicence || told.current === id) return;
    told.current = id;
    invalidateAfter('licence');
  }, [paidLicence, id]);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.title,
    fontWeight: '900',
    marginTop: theme.spacing.lg,
    textAlign: 'center',
  },
  text: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.medium,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
    lineHeight: 22,
  },
  actions: { marginTop: theme.spacing.xl, gap: 12, alignSelf: 'stretch' },
});
