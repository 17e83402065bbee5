/*
 * Shows one order read by its id and lets staff move it to another status or record a refund.
 * useRecord supplies the state that RecordDetail turns into a page, and the fields are drawn only
 * for a found order. Both actions go through send, which holds the busy flag, reports refusals and
 * errors, and keeps the order from the reply so that the page shows its new state at once.
 */
import { useState } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';

import { formatMoney } from '../api/money';
import { refusalText, succeeded } from '../api/replies';
import type { Reply } from '../api/types';
import { useShown } from '../components/useShown';
import { Button } from '../components/kit/Button';
import { orderNumber, orderTitle } from '../navigation/titles';
import { showAlert } from '../platform/alerts';
import { logError } from '../platform/errorLog';
import { theme } from '../theme/theme';
import { consoleReads } from '../queries/consoleReads';
import { invalidateAfter } from '../queries/studioData';
import { consoleApi } from './consoleApi';
import type { AdminOrder, OrderStatus } from './consoleTypes';
import { Text } from '../components/kit/Text';
import { look, tone } from './look';
import { orderMoves, spokenMove } from './orderMoves';
import { OrderLines } from './OrderLines';
import { askToCancel, deliveryAreaText, paymentText } from './orderText';
import { Field, RecordDetail } from './RecordDetail';
import { RefundSheet } from './RefundSheet';
import { Pill, stateTone } from '../components/kit/Pill';
import { studioDate } from '../api/studioTime';
import { useRecord } from './useRecord';

type OrderDetailProps = { id: string; onBack: () => void };

/** One order as the back end has it now, with the moves and the refund staff make from the list. */
export function OrderDetail({ id, onBack }: OrderDetailProps) {
  const state = useRecord(consoleReads.order(id), 'Failed to fetch the order:');
  // The order returned by the last successful action here, unset until there is one. It is laid
  // over the fetched record further down.
  const [changed, setChanged] = useState<AdminOrder>();
  const [busy, setBusy] = useState(false);
  const [refunding, setRefunding] = useState(false);
  // Asked after an await, since staff may leave the page while a request is still running.
  const isShown = useShown();

  // Shared path of both actions. An unsuccessful reply shows the refusal text taken from it, while
  // a thrown error is logged and shown with the failure sentence: 'The order could not be moved'
  // becomes 'The order could not be moved. Please try again.' The sentence is therefore passed
  // without its full stop.
  const send = async (
    action: () => Promise<Reply<{ success: true; order: AdminOrder }>>,
    failure: string,
  ) => {
    setBusy(true);
    try {
      const reply = await action();
      if (!succeeded(reply)) showAlert('Refused', refusalText(reply, 'The studio refused that.'));
      else {
        // Runs even if the page has been left, because the order has changed either way and other
        // reads of it are out of date.
        invalidateAfter('orderDecision');
        if (isShown()) setChanged(reply.order);
      }
    } catch (error) {
      logError(`${failure}:`, error);
      showAlert('Error', `${failure}. Please try again.`);
    } finally {
      // Placed in finally so that the buttons come back after a refusal or an error as well as
      // after a success.
      if (isShown()) setBusy(false);
    }
  };
  const move = (to: OrderStatus) =>
    send(() => consoleApi.moveOrder(id, to), 'The order could not be moved');
  const refund = (note: string, byHand: boolean) =>
    send(() => consoleApi.recordRefund(id, note, byHand), 'The refund could not be recorded');

  // Only a found state is overlaid, so loading, missing and failed still show as themselves. The
  // const assertion keeps kind a literal type, which RecordDetail's state needs.
  const shown =
    changed && state.kind === 'found' ? { kind: 'found' as const, record: changed } : state;
  // Built from the id and not from the record, so the title and the missing text work without an
  // order.
  const number = orderTitle(id);
  return (
    <RecordDetail
      title={number}
      backLabel="Back to orders"
      onBack={onBack}
      state={shown}
      missingText={`The studio has no ${number}.`}
    >
      {(order) => (
        <View>
          <Field label="State">
            <Pill label={order.status} tone={stateTone(order.status)} />
          </Field>
          <Field label="Placed">
            <Text variant="detail" style={tone.detail}>
              {order.createdAt ? studioDate(order.createdAt) : ''}
            </Text>
          </Field>
          <Field label="Buyer">
            <Text variant="rowTitle" style={tone.rowTitle}>
              {order.name}
            </Text>
            <Text variant="detail" style={tone.detail}>
              {order.email}
            </Text>
            {order.phone ? (
              <Text variant="detail" style={tone.detail}>
                {order.phone}
              </Text>
            ) : null}
          </Field>
          {order.licence ? null : (
            // A licence is not delivered, so it has no address to be missing.
            <Field label="Address">
              <Text variant="detail" style={tone.detail}>
                {order.shippingAddress
                  ? `${order.shippingAddress}${deliveryAreaText(order.deliveryArea)}`
                  : 'None given'}
              </Text>
            </Field>
          )}
          {order.note ? (
            <Field label="Buyer's note">
              <Text variant="detail" style={tone.detail}>
                {order.note}
              </Text>
            </Field>
          ) : null}
          <Field label={order.licence ? 'Licence' : 'Lines'}>
            <OrderLines order={order} />
          </Field>
          <Field label="Total">
            <NativeText style={look.price}>{formatMoney(order.totalAmount)}</NativeText>
            <Text variant="detail" style={tone.detail}>
              {paymentText(order)}
            </Text>
          </Field>
          <View style={styles.moves}>
            {order.payment_status === 'refund_due' ? (
              <Button
                title={busy ? 'Sending…' : 'Record refund'}
                accessibilityLabel={`Record refund of order #${order.id}`}
                onPress={() => {
                  // Ignored while a request is running, so the refund sheet cannot be opened in
                  // the middle of a move.
                  if (!busy) setRefunding(true);
                }}
                style={look.smallButton}
              />
            ) : null}
            {orderMoves(order).map(({ to, label }) => (
              <Button
                key={to}
                title={busy ? 'Sending…' : label}
                accessibilityLabel={spokenMove({ to, label }, order.id)}
                type={to === 'cancelled' ? 'secondary' : 'primary'}
                onPress={() => {
                  if (busy) return;
                  // A cancellation is sent only from the callback given to askToCancel; other
                  // moves go out at once. The promise can be left unawaited because send catches
                  // the request's errors itself.
                  if (to === 'cancelled') askToCancel(order, () => void move(to));
                  else void move(to);
                }}
                style={look.smallButton}
              />
            ))}
          </View>
          <RefundSheet
            order={refunding ? orderNumber(order.id) : undefined}
            onRefunded={(note, byHand) => {
              // The sheet closes before the request goes out. Progress then shows in the button
              // labels, and a failure in an alert.
              setRefunding(false);
              void refund(note, byHand);
            }}
            onClose={() => setRefunding(false)}
          />
        </View>
      )}
    </RecordDetail>
  );
}

const styles = StyleSheet.create({
  moves: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.lg,
  },
});
