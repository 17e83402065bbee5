/*
 * Lets the buyer pick how to pay, with one chip for each option that the studio's settings allow.
 * The choice lives in the checkout object, not here: a tap calls setPaymentMethod, and the new
 * value comes back through props to light the chip.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { offers, paymentOptions } from '../../cart/paymentChoices';
import { Chip } from '../../components/kit/Chip';
import { theme } from '../../theme/theme';
import { cartStyles } from './cartStyles';
import type { Checkout } from './useCheckout';

/** The ways to pay the studio offers, read from its settings; cash on delivery when unread. */
export function PaymentMethods({ checkout }: { checkout: Checkout }) {
  // While loading is true a spinner stands in for the chips, so options are not filtered against
  // settings that are still being read.
  const { loading, settings, paymentMethod, setPaymentMethod } = checkout;
  return (
    <>
      <Text style={cartStyles.sectionTitle}>Payment Method</Text>
      {loading ? (
        <ActivityIndicator
          testID="payment-loading"
          size="small"
          color={theme.colors.primary}
          style={styles.paymentSpinner}
        />
      ) : (
        <View style={cartStyles.paymentRow}>
          {paymentOptions
            .filter((option) => offers(settings, option))
            .map((option) => {
              // The method is both the chip's key and the value compared here, so the preselected
              // option lights up without a tap.
              const selected = option.method === paymentMethod;
              return (
                <Chip
                  key={option.method}
                  look="choice"
                  label={option.label}
                  selected={selected}
                  onPress={() => setPaymentMethod(option.method)}
                />
              );
            })}
        </View>
      )}
    </>
  );
}

/**
 * Starts at the left edge, where the row of chips will begin.
 */
const styles = StyleSheet.create({
  paymentSpinner: { alignSelf: 'flex-start', marginVertical: 12 },
});
