/*
 * Lists the studio's orders under a row of filters, with the status moves and refunds staff can
 * make from each row. The screen holds only the chosen filter; OrderList reads the matching pages
 * and owns the state of the actions. A successful action puts the order from the reply into the
 * list and then invalidates the related reads. A refund takes one step more than a move: the row
 * opens RefundSheet, and the sheet's answer starts the request.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/kit/Button';
import { BeatPayouts } from './BeatPayouts';
import { formatMoney } from '../api/money';
import { refusalText, succeeded } from '../api/replies';
import type { Id } from '../api/types';
import { showAlert } from '../platform/alerts';
import { logError } from '../platform/errorLog';
import { theme } from '../theme/theme';
import { consoleReads } from '../queries/consoleReads';
import { invalidateAfter, useStudioPages } from '../queries/studioData';
import { consoleApi } from './consoleApi';
import type { AdminOrder, OrderStatus } from './consoleTypes';
import { ConsoleFrame } from './ConsoleFrame';
import { FilterChips } from './FilterChips';
import { look } from './look';
import { orderMoves, spokenMove } from './orderMoves';
import { OrderLines } from './OrderLines';
import { askToCancel, deliveryAreaText, paymentText } from './orderText';
import { orderNumber } from '../navigation/titles';
import { RefundSheet } from './RefundSheet';
import { ShowMore } from './ShowMore';
import { Pill, stateTone } from '../components/kit/Pill';
import { studioDate } from '../api/studioTime';
import { Cell, EmptyCard, RecordList, RecordRow, type ColumnSpec } from './Table';

/**
 * Two of the keys are not order statuses: 'all' reads without a status, and 'beats' switches to
 * another read and adds the payouts below the list.
 */
type Filter = 'all' | OrderStatus | 'beats';

const FILTERS: { key: Filter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'confirmed', label: 'Confirmed' },
  { key: 'shipped', label: 'Shipped' },
  { key: 'delivered', label: 'Delivered' },
  { key: 'cancelled', label: 'Cancelled' },
  { key: 'beats', label: 'Beats' },
];

/**
 * The flex values repeat those of the cells in each row, 2, 3, 3, 2, 2 and 3, so that headings and
 * cells share the same proportions. Change them in both places. The last column holds the buttons
 * and has no heading.
 */
const COLUMNS: ColumnSpec[] = [
  { label: 'Order', flex: 2 },
  { label: 'Buyer', flex: 3 },
  { label: 'Lines', flex: 3 },
  { label: 'Total', flex: 2 },
  { label: 'State', flex: 2 },
  { label: '', flex: 3 },
];

export function OrdersScreen() {
  const [filter, setFilter] = useState<Filter>('all');
  return (
    <ConsoleFrame title="Orders">
      <FilterChips options={FILTERS} selected={filter} onSelect={setFilter} />
      {/* A new filter is a new list, loaded afresh. */}
      {filter === 'beats' ? (
        <>
          <OrderList key={filter} kind="beat" />
          <BeatPayouts />
        </>
      ) : (
        <OrderList key={filter} status={filter === 'all' ? undefined : filter} />
      )}
    </ConsoleFrame>
  );
}

/** `kind`: 'beat' lists the beat licences sold, of any state. */
function OrderList({ status, kind }: { status?: OrderStatus; kind?: 'beat' }) {
  // A kind takes precedence over a status. With neither, the status passed on is undefined, which
  // is the 'All' filter.
  const list = useStudioPages(kind ? consoleReads.beatOrders : consoleReads.orders(status));
  const { loading, isShown, items: orders, setItems: setOrders } = list;
  // Holds an id and not a plain flag, so that only the affected row reads 'Sending…', while the
  // buttons of the other rows still check it and ignore presses.
  const [busyId, setBusyId] = useState<Id>();
  // The order the refund sheet is open for; undefined hides the sheet.
  const [refunding, setRefunding] = useState<AdminOrder>();

  // Sends one status change and reports the outcome. A refusal and a thrown error both leave the
  // row as it was; they differ in that a refusal shows text from the reply, while an error is
  // logged and shown in general words.
  const move = async (order: AdminOrder, to: OrderStatus) => {
    setBusyId(order.id);
    try {
      const reply = await consoleApi.moveOrder(order.id, to);
      if (!succeeded(reply)) showAlert('Refused', refusalText(reply, 'The studio refused that.'));
      else {
        if (isShown()) {
          // Swaps the order in place and leaves the other rows alone. This step does not drop an
          // order that no longer fits the filter: one confirmed under Pending keeps its row, which
          // now reads confirmed.
          setOrders((current) => current.map((o) => (o.id === order.id ? reply.order : o)));
        }
        // Outside the isShown check, because the change is made at the studio even if the list has
        // gone from the screen.
        invalidateAfter('orderDecision');
      }
    } catch (error) {
      logError('Order move failed:', error);
      showAlert('Error', 'The order could not be moved. Please try again.');
    } finally {
      // Reached after success, refusal and error alike; without it the buttons of all rows would
      // stay blocked.
      if (isShown()) setBusyId(undefined);
    }
  };

  const refund = async (order: AdminOrder, note: string, byHand: boolean) => {
    // Hides the sheet before the request starts. The order is a parameter, so clearing the state
    // does not lose it.
    setRefunding(undefined);
    setBusyId(order.id);
    try {
      const reply = await consoleApi.recordRefund(order.id, note, byHand);
      if (!succeeded(reply)) showAlert('Refused', refusalText(reply, 'The studio refused that.'));
      else {
        if (isShown()) {
          // The reply carries the whole order, so the payment text and the offered buttons are
          // worked out again from the new record.
          setOrders((current) => current.map((o) => (o.id === order.id ? reply.order : o)));
        }
        invalidateAfter('orderDecision');
      }
    } catch (error) {
      logError('Refund record failed:', error);
      showAlert('Error', 'The refund could not be recorded. Please try again.');
    } finally {
      if (isShown()) setBusyId(undefined);
    }
  };

  // These early returns stand after the hooks, because React needs the same hooks to run in the
  // same order on each render.
  if (loading) return <Text style={look.detail}>Loading orders…</Text>;
  if (orders.length === 0) return <EmptyCard text="No orders here." />;

  return (
    <>
      <RecordList columns={COLUMNS}>
        {orders.map((order) => (
          <RecordRow key={String(order.id)} label={`Order ${orderNumber(order.id)}`}>
            <Cell flex={2}>
              <Text style={look.rowTitle}>{orderNumber(order.id)}</Text>
              <Text style={look.detail}>{order.createdAt ? studioDate(order.createdAt) : ''}</Text>
            </Cell>
            <Cell flex={3}>
              <Text style={look.rowTitle}>{order.name ?? ''}</Text>
              <Text style={look.detail}>{order.email ?? ''}</Text>
              {order.phone ? <Text style={look.detail}>{order.phone}</Text> : null}
              {order.shippingAddress ? (
                <Text style={look.detail} testID="order-address">
                  {`Deliver to: ${order.shippingAddress}${deliveryAreaText(order.deliveryArea)}`}
                </Text>
              ) : null}
              {order.note ? (
                <Text style={look.detail} testID="order-note">{`Buyer's note: ${order.note}`}</Text>
              ) : null}
            </Cell>
            <Cell flex={3}>
              <OrderLines order={order} />
            </Cell>
            <Cell flex={2}>
              <Text style={look.price}>{formatMoney(order.totalAmount)}</Text>
              <Text style={look.detail}>{paymentText(order)}</Text>
            </Cell>
            <Cell flex={2}>
              <Pill label={order.status} tone={stateTone(order.status)} />
            </Cell>
            <Cell flex={3}>
              <View style={styles.moves}>
                {order.payment_status === 'refund_due' ? (
                  <Button
                    title={busyId === order.id ? 'Sending…' : 'Record refund'}
                    accessibilityLabel={`Record refund of order #${order.id}`}
                    onPress={() => {
                      // Opens the sheet only when no order has a request running; the request
                      // itself waits for the sheet's answer.
                      if (busyId === undefined) setRefunding(order);
                    }}
                    style={look.smallButton}
                  />
                ) : null}
                {orderMoves(order).map(({ to, label }) => (
                  <Button
                    key={to}
                    title={busyId === order.id ? 'Sending…' : label}
                    accessibilityLabel={spokenMove({ to, label }, order.id)}
                    type={to === 'cancelled' ? 'secondary' : 'primary'}
                    onPress={() => {
                      // Compared with undefined and not tested for truth, so the check does not
                      // depend on the id's value.
                      if (busyId !== undefined) return;
                      // Cancelling goes through askToCancel, which is given the move as a
                      // callback; the other moves are sent directly.
                      if (to === 'cancelled') askToCancel(order, () => void move(order, to));
                      else void move(order, to);
                    }}
                    style={look.smallButton}
                  />
                ))}
              </View>
            </Cell>
          </RecordRow>
        ))}
      </RecordList>
      <ShowMore list={list} />
      <RefundSheet
        order={refunding && orderNumber(refunding.id)}
        onRefunded={(note, byHand) => {
          // The sheet hands back only the note and the choice, so the order comes from the state
          // that opened it.
          if (refunding) void refund(refunding, note, byHand);
        }}
        onClose={() => setRefunding(undefined)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  moves: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
});
