import CircleAlert from 'lucide-react-native/icons/circle-exclamation-point';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../api/client';
import type { Order, PaymentProvider, User } from '../api/types';
import { useRequest } from '../api/useRequest';
import { Button } from '../components/Button';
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

/**
 * Back from a gateway: what the back end says of the order, not what the link claims. A payment
 * that did not go through offers the gateway again.
 */
export function PaymentNoticeScreen({ user, orderId, onDone }: PaymentNoticeScreenProps) {
  const { loading, data } = useRequest(() => api.getOrders(user.id), {
    logAs: 'Failed to fetch orders:',
  });
  if (loading) return <LoadingView />;

  const order = Array.isArray(data) ? data.find((o) => String(o.id) === orderId) : undefined;
  const paid = order?.payment_status === 'paid';
  const provider = providerOf(order);
  const number = orderNumber(order?.id ?? orderId);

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
    fontSize: 28,
    fontWeight: '900',
    marginTop: theme.spacing.lg,
    textAlign: 'center',
  },
  text: {
    color: theme.colors.secondary,
    fontSize: 15,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
    lineHeight: 22,
  },
  actions: { marginTop: theme.spacing.xl, gap: 12, alignSelf: 'stretch' },
});
