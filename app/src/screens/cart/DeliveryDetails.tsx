/*
 * Lays out the delivery part of the checkout form: five text fields and, when delivery is charged,
 * a row of area chips. Every value and setter comes from the checkout object passed in, so nothing
 * typed is held here and the order is placed from that same state.
 */
import { Text, View } from 'react-native';

import { ORDER_NOTE_MAX } from '../../cart/note';
import { deliveryAreas } from '../../cart/delivery';
import { Chip } from '../../components/kit/Chip';
import { TextField } from '../../components/kit/TextField';
import { cartStyles } from './cartStyles';
import type { Checkout } from './useCheckout';

/** Who gets the order and where, with the delivery area when the studio charges for delivery. */
export function DeliveryDetails({ checkout }: { checkout: Checkout }) {
  const { name, setName, email, setEmail, shippingAddress, setShippingAddress } = checkout;
  // The charged flag only decides whether the area chips are drawn; the chosen area lives in
  // checkout, so hiding the row does not clear it.
  const { phone, setPhone, note, setNote, charged, deliveryArea, setDeliveryArea } = checkout;
  // Every field's Go key places the order.
  const field = {
    look: 'inset',
    onSubmitEditing: checkout.placeOrder,
    returnKeyType: 'go',
  } as const;
  // The shared props are spread first in each field, so a prop written after them wins if both set
  // it. The note is the one field with a length limit, ORDER_NOTE_MAX.
  return (
    <>
      <Text style={cartStyles.sectionTitle}>Delivery Details</Text>
      <TextField {...field} placeholder="Full Name" value={name} onChangeText={setName} />
      <TextField
        {...field}
        placeholder="Email Address"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <TextField
        {...field}
        placeholder="Delivery Address"
        value={shippingAddress}
        onChangeText={setShippingAddress}
      />
      <TextField
        {...field}
        placeholder="Phone Number"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
      />
      <TextField
        {...field}
        placeholder="Note for the studio (optional)"
        value={note}
        onChangeText={setNote}
        maxLength={ORDER_NOTE_MAX}
      />
      {charged ? (
        <View style={cartStyles.paymentRow} accessibilityLabel="Delivery area">
          {deliveryAreas.map(({ area, label }) => {
            // The area value is the key, the thing compared and what a press stores; the label is
            // only for display.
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
