import { licenceLineText } from '../screens/profile/orderFormat';
import type { AdminOrder } from './consoleTypes';
import { Text } from '../components/kit/Text';
import { tone } from './look';

/** What the order sold: a licence order names its beat and tier, a merch order its lines. */
export function OrderLines({ order }: { order: AdminOrder }) {
  if (order.licence) {
    return (
      <Text variant="detail" style={tone.detail} testID="order-licence">
        {licenceLineText(order.licence)}
      </Text>
    );
  }
  return (
    <>
      {(order.items ?? []).map((line, index) => (
        <Text variant="detail" key={String(line.id ?? index)} style={tone.detail}>
          {line.quantity ?? 0} x {line.productName || 'Unknown Product'}
        </Text>
      ))}
    </>
  );
}
