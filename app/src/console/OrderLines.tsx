import { Text } from 'react-native';

import { licenceLineText } from '../screens/profile/orderFormat';
import type { AdminOrder } from './consoleTypes';
import { look } from './look';

/** What the order sold: a licence order names its beat and tier, a merch order its lines. */
export function OrderLines({ order }: { order: AdminOrder }) {
  if (order.licence) {
    return (
      <Text style={look.detail} testID="order-licence">
        {licenceLineText(order.licence)}
      </Text>
    );
  }
  return (
    <>
      {(order.items ?? []).map((line, index) => (
        <Text key={String(line.id ?? index)} style={look.detail}>
          {line.quantity ?? 0} x {line.productName || 'Unknown Product'}
        </Text>
      ))}
    </>
  );
}
