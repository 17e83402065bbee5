import { Text, View } from 'react-native';

import { ORDER_NOTE_MAX } from '../../cart/note';
import { deliveryAreas } from '../../cart/delivery';
import { Chip } from '../../components/kit/Chip';
import { cartStyles } from './cartStyles';
import { DeliveryField as Field } from './DeliveryField';
import type { Checkout } from './useCheckout';

/** Who gets the order and where, with the delivery area when the studio charges for delivery. */
export function DeliveryDetails({ checkout }: { checkout: Checkout }) {
  const { name, setName, email, setEmail, shippingAddress, setShippingAddress } = checkout;
  const { phone, setPhone, note, setNote, charged, deliveryArea, setDeliveryArea } = checkout;
  const placeOrder = checkout.placeOrder;
  return (
    <>
      <Text style={cartStyles.sectionTitle}>Delivery Details</Text>
      <Field placeholder="Full Name" value={name} onChange={setName} onSubmit={placeOrder} />
      <Field
        onSubmit={placeOrder}
        placeholder="Email Address"
        value={email}
        onChange={setEmail}
        keyboardType="email-address"
        noCapitals
      />
      <Field
        onSubmit={placeOrder}
        placeholder="Delivery Address"
        value={shippingAddress}
        onChange={setShippingAddress}
      />
      <Field
        onSubmit={placeOrder}
        placeholder="Phone Number"
        value={phone}
        onChange={setPhone}
        keyboardType="phone-pad"
      />
      <Field
        onSubmit={placeOrder}
        placeholder="Note for the studio (optional)"
        value={note}
        onChange={setNote}
        maxLength={ORDER_NOTE_MAX}
      />
      {charged ? (
        <View style={cartStyles.paymentRow} accessibilityLabel="Delivery area">
          {deliveryAreas.map(({ area, label }) => {
            const selected = area === deliveryArea;
            return (
              <Chip
                key={area}
                look="choice"
                label={label}
                selected={selected}
                onPress={() => setDeliveryArea(area)}
              />
            );
          })}
        </View>
      ) : null}
    </>
  );
}
