import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { api } from '../api/client';
import { refusalText, succeeded } from '../api/replies';
import { amountValue, formatAmount, formatMoney } from '../api/money';
import type {
  CartLine,
  DeliveryArea,
  Order,
  OrderRequest,
  PaymentMethod,
  StudioSettings,
  User,
} from '../api/types';
import { reads } from '../queries/reads';
import { invalidateAfter, useHasSignal, useSignal, useStudioReads } from '../queries/studioData';
import { useQueuedWrites } from '../queries/queuedWrites/useQueuedWrites';
import { isNetworkFailure } from '../api/networkError';
import { useDraft } from '../components/useDraft';
import { useRetryKey } from '../api/retryKey';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { useCart } from '../cart/CartProvider';
import { capOf, type StockNote } from '../cart/cartLines';
import { chargesDelivery, deliveryAreas, deliveryCharge } from '../cart/delivery';
import { isNepaliPhone, PHONE_MESSAGE } from '../cart/phone';
import { ORDER_NOTE_MAX } from '../cart/note';
import { PlacedOrderView } from './cart/PlacedOrderView';
import { QueuedOrderView } from './cart/QueuedOrderView';
import {
  cashOnlySettings,
  checkoutSettings,
  offers,
  paymentOptions,
  preselectedMethod,
} from '../cart/paymentChoices';
import { Button } from '../components/Button';
import { startPayment } from '../components/PayButton';
import { showAlert } from '../platform/alerts';
import { logError } from '../platform/errorLog';
import { mediaUrl, siteMediaBaseUrl } from '../theme/mediaUrl';
import { cartPicture } from '../theme/pictures';
import { theme } from '../theme/theme';
import { Picture } from '../components/Picture';

const placeholder = cartPicture({ width: 200 });

const itemsText = (count: number) => (count === 1 ? '1 item' : `${formatAmount(count)} items`);

type CartScreenProps = { onBack: () => void; user: User };

// Settings that cannot be read leave cash on delivery as the one way to pay.
const usableSettings = ([reply]: [unknown]): StudioSettings =>
  checkoutSettings(reply) ?? cashOnlySettings;

const onlyList = <T,>([listed]: [T]): T => listed;

const isGateway = (method: PaymentMethod | ''): method is 'eSewa' | 'Khalti' =>
  method === 'eSewa' || method === 'Khalti';

const NOT_KEPT =
  'Your order waits for the signal while the app stays open, but this device could not keep it: your cart stays as it is.';

// Said before the details are filled in, not after a checkout that cannot go through.
const needsSignalText = (method: string) =>
  `Paying with ${method} needs the signal. Connect to the internet to pay with ${method}.`;

export function CartScreen({ onBack, user }: CartScreenProps) {
  const {
    cart,
    totalItems,
    totalPrice,
    updateQuantity,
    removeFromCart,
    removeOrdered,
    applyStock,
  } = useCart();
  const [stockNotes, setStockNotes] = useState<StockNote[]>([]);
  const [deliveryArea, setDeliveryArea] = useState<DeliveryArea | ''>('');
  const [name, setName] = useState(user.name ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [shippingAddress, setShippingAddress] = useState(user.address ?? '');
  const [phone, setPhone] = useState(user.phone ?? '');
  const [note, setNote] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod | ''>('');
  const draft = useDraft(
    'checkout',
    user.id,
    { name, email, shippingAddress, phone, note },
    (stored) => {
      if (typeof stored.name === 'string') setName(stored.name);
      if (typeof stored.email === 'string') setEmail(stored.email);
      if (typeof stored.shippingAddress === 'string') setShippingAddress(stored.shippingAddress);
      if (typeof stored.phone === 'string') setPhone(stored.phone);
      if (typeof stored.note === 'string') setNote(stored.note);
    },
  );
  const [busy, setBusy] = useState(false);
  const [orderPlaced, setOrderPlaced] = useState(false);
  const [placedOrder, setPlacedOrder] = useState<Order | null>(null);
  const [queuedKey, setQueuedKey] = useState<string | null>(null);
  const { codOrders, keepNow } = useQueuedWrites();
  const signalNow = useSignal();
  // Stops a second tap that lands before the busy look has been drawn.
  const ordering = useRef(false);
  // Replies can outlive the screen: they still reach the cart store and alerts, never its state.
  const retryKey = useRetryKey();
  const { loading, data, failure, isShown } = useStudioReads([reads.settings], usableSettings, {
    onData: (usable) => setPaymentMethod(preselectedMethod(usable)),
    onFailure: () => setPaymentMethod(preselectedMethod(cashOnlySettings)),
  });
  const settings = data ?? (failure === undefined ? null : cashOnlySettings);
  // The cart follows the stock left: what shrank since it was filled comes down, with a note.
  const stockCheck = useStudioReads([reads.products], onlyList, {
    logAs: 'Failed to check stock:',
  });
  const products = stockCheck.data;
  useEffect(() => {
    // Again whenever the cart changes (the stored cart may arrive after the products).
    if (!Array.isArray(products)) return;
    const notes = applyStock(products);
    if (notes.length > 0) setStockNotes(notes);
  }, [products, cart, applyStock]);
  const charged = chargesDelivery(settings);
  const shipping = charged ? deliveryCharge(settings, deliveryArea) : 0;
  const orderTotal = totalPrice + shipping;
  const hasSignal = useHasSignal();
  const gatewayOffline = !hasSignal && isGateway(paymentMethod);

  const handleCheckout = async () => {
    if (ordering.current) return;
    if (gatewayOffline) {
      showAlert('No connection', needsSignalText(paymentMethod));
      return;
    }
    if (!name || !email || !shippingAddress || !phone || !paymentMethod) {
      showAlert('Error', 'Please fill in all details and select a payment method.');
      return;
    }
    if (charged && deliveryArea === '') {
      showAlert('Error', 'Please choose where the order is delivered.');
      return;
    }
    if (!isNepaliPhone(phone)) {
      showAlert('Error', PHONE_MESSAGE);
      return;
    }
    ordering.current = true;
    setBusy(true);
    const order: OrderRequest = {
      userId: user.id,
      name,
      email,
      totalAmount: orderTotal,
      items: cart,
      paymentMethod,
      shippingAddress,
      phone,
      // A studio that charges nothing gets orders as before, without an area.
      ...(charged && deliveryArea !== '' && { deliveryArea }),
      ...(note.trim() !== '' && { note: note.trim() }),
    };
    const key = retryKey.keyFor(order);
    // Cash on delivery needs no gateway: with no signal the order waits on the device.
    const queue = async () => {
      codOrders.queue({ order, key });
      try {
        // The cart empties only once the order is on the device's storage: closing the app
        // now loses nothing. Until then the cart stays, and a second tap queues the same key.
        await keepNow();
      } catch (error) {
        logError(error);
        showAlert('Waiting for connection', NOT_KEPT);
        return;
      }
      // The queued order holds the key: the next order, even of the same cart, is a new one.
      retryKey.answered();
      draft.clear();
      removeOrdered(order.items);
      if (isShown()) setQueuedKey(key);
    };
    const cod = order.paymentMethod === 'COD';
    try {
      if (cod && !signalNow()) {
        await queue();
        return;
      }
      const reply = await api.createOrder(order, key);
      retryKey.answered();
      if (reply === null) throw new Error('Order reply is null');
      if (succeeded(reply)) {
        draft.clear();
        if (isShown()) {
          setOrderPlaced(true);
          setPlacedOrder(reply.order);
        }
        removeOrdered(order.items);
        invalidateAfter('order');
        // An online payment goes on to the gateway at once; the order waits unpaid until then.
        if (order.paymentMethod === 'eSewa' || order.paymentMethod === 'Khalti') {
          await startPayment(reply.order.id);
        }
      } else {
        showAlert('Error', refusalText(reply, 'Failed to place order.'));
      }
    } catch (error) {
      if (cod && isNetworkFailure(error)) await queue();
      else {
        logError(error);
        showAlert('Error', 'An error occurred during checkout.');
      }
    } finally {
      ordering.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const placeOrder = () => void handleCheckout();

  if (queuedKey !== null) return <QueuedOrderView orderKey={queuedKey} onBack={onBack} />;
  if (orderPlaced) {
    return <PlacedOrderView order={placedOrder} onBack={onBack} />;
  }

  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <ArrowLeft color={theme.colors.textStrong} size={22} />
        </Pressable>
        <Text style={styles.title}>Your Cart</Text>
        <View style={styles.headerSpacer} />
      </View>

      {cart.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Your cart is empty.</Text>
          <Button title="Start Shopping" onPress={onBack} style={styles.emptyButton} />
        </View>
      ) : (
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {stockNotes.map((note) => (
            <Text key={note.name} style={styles.stockNote} testID="stock-note">
              {note.quantity === 0
                ? `${note.name} is sold out and was taken out of your cart.`
                : `Only ${note.quantity} left of ${note.name}: your cart now holds ${note.quantity}.`}
            </Text>
          ))}
          {cart.map((line, index) => (
            <CartLineRow
              key={`${String(line.id)}-${index}`}
              line={line}
              onLower={() => updateQuantity(line.id, -1)}
              onRaise={() => updateQuantity(line.id, 1)}
              onRemove={() => removeFromCart(line.id)}
            />
          ))}

          {gatewayOffline ? (
            <Text style={styles.stockNote} testID="needs-signal">
              {needsSignalText(paymentMethod)}
            </Text>
          ) : null}
          <Text style={styles.sectionTitle}>Delivery Details</Text>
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
            <View style={styles.paymentRow} accessibilityLabel="Delivery area">
              {deliveryAreas.map(({ area, label }) => {
                const selected = area === deliveryArea;
                return (
                  <Pressable
                    key={area}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => setDeliveryArea(area)}
                    style={[styles.payment, selected && styles.paymentSelected]}
                  >
                    <Text style={[styles.paymentText, selected && styles.paymentTextSelected]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}

          <Text style={styles.sectionTitle}>Payment Method</Text>
          {loading ? (
            <ActivityIndicator
              testID="payment-loading"
              size="small"
              color={theme.colors.primary}
              style={styles.paymentSpinner}
            />
          ) : (
            <View style={styles.paymentRow}>
              {paymentOptions
                .filter((option) => offers(settings, option))
                .map((option) => {
                  const selected = option.method === paymentMethod;
                  return (
                    <Pressable
                      key={option.method}
                      accessibilityRole="button"
                      accessibilityState={{ selected }}
                      onPress={() => setPaymentMethod(option.method)}
                      style={[styles.payment, selected && styles.paymentSelected]}
                    >
                      <Text style={[styles.paymentText, selected && styles.paymentTextSelected]}>
                        {option.label}
                      </Text>
                    </Pressable>
                  );
                })}
            </View>
          )}

          <View style={styles.summary}>
            <View style={styles.summaryRow}>
              <Text style={styles.summaryLabel}>Subtotal ({itemsText(totalItems)})</Text>
              <Text style={styles.summaryValue}>{formatMoney(totalPrice)}</Text>
            </View>
            <View style={styles.summaryRow}>
              <Text style={styles.summaryLabel}>Shipping</Text>
              <Text style={styles.summaryValue} testID="shipping">
                {!charged
                  ? 'Free'
                  : deliveryArea === ''
                    ? 'Choose a delivery area'
                    : shipping > 0
                      ? formatMoney(shipping)
                      : 'Free'}
              </Text>
            </View>
            <View style={styles.rule} />
            <View style={styles.summaryRow}>
              <Text style={styles.totalLabel}>Total</Text>
              <Text style={styles.totalValue}>{formatMoney(orderTotal)}</Text>
            </View>
          </View>

          <Pressable
            accessibilityRole="button"
            testID="checkout-button"
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPress={placeOrder}
            style={({ pressed }) => [styles.checkout, pressed && styles.pressed]}
          >
            {busy ? (
              <ActivityIndicator testID="checkout-busy" color={theme.colors.onPrimary} />
            ) : (
              <Text style={styles.checkoutText}>Checkout • {formatMoney(orderTotal)}</Text>
            )}
          </Pressable>
        </ScrollView>
      )}
    </KeyboardAvoidingForm>
  );
}

type CartLineRowProps = {
  line: CartLine;
  onLower: () => void;
  onRaise: () => void;
  onRemove: () => void;
};

function CartLineRow({ line, onLower, onRaise, onRemove }: CartLineRowProps) {
  const picture = mediaUrl(line.imageUrl, siteMediaBaseUrl) ?? placeholder;
  const label = String(line.name ?? '');
  const atCap = line.quantity >= capOf(line);
  return (
    <View style={styles.line} testID={`cart-line-${String(line.id)}`}>
      <Picture uri={picture} style={styles.linePicture} />
      <View style={styles.lineInfo}>
        <Text style={styles.lineName} numberOfLines={1} ellipsizeMode="tail">
          {line.name}
        </Text>
        <Text style={styles.linePrice} testID={`line-total-${String(line.id)}`}>
          {formatMoney(amountValue(line.price) * line.quantity)}
        </Text>
        {line.quantity > 1 ? (
          <Text style={styles.lineEach}>{`${formatMoney(line.price)} each`}</Text>
        ) : null}
        <View style={styles.quantityRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Decrease ${label}`}
            onPress={onLower}
            style={styles.quantityButton}
          >
            <Minus color={theme.colors.textStrong} size={14} />
          </Pressable>
          <Text style={styles.quantity} testID={`quantity-${String(line.id)}`}>
            {formatAmount(line.quantity)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Increase ${label}`}
            accessibilityState={{ disabled: atCap }}
            disabled={atCap}
            onPress={onRaise}
            style={[styles.quantityButton, atCap && styles.atCap]}
          >
            <Plus color={theme.colors.textStrong} size={14} />
          </Pressable>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${label}`}
        onPress={onRemove}
        style={styles.deleteButton}
      >
        <Trash2 color={theme.colors.danger} size={20} />
      </Pressable>
    </View>
  );
}

type FieldProps = {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  noCapitals?: boolean;
  maxLength?: number;
  /** Enter, or the keyboard's go key, places the order. */
  onSubmit: () => void;
};

function Field({
  placeholder,
  value,
  onChange,
  keyboardType,
  noCapitals,
  maxLength,
  onSubmit,
}: FieldProps) {
  return (
    <TextInput
      style={styles.input}
      onSubmitEditing={onSubmit}
      returnKeyType="go"
      placeholder={placeholder}
      placeholderTextColor={theme.colors.placeholder}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboardType}
      autoCapitalize={noCapitals ? 'none' : undefined}
      maxLength={maxLength}
    />
  );
}

const styles = StyleSheet.create({
  stockNote: {
    color: theme.colors.primary,
    fontSize: 13,
    marginBottom: theme.spacing.sm,
  },
  lineEach: { color: theme.colors.secondary, fontSize: 12 },
  atCap: { opacity: 0.35 },
  screen: { flex: 1, backgroundColor: theme.colors.background },
  pressed: { opacity: 0.8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
  },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: theme.colors.inset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: theme.colors.textStrong, fontSize: 20, fontWeight: '900' },
  headerSpacer: { width: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { color: theme.colors.secondary, fontSize: 18, marginBottom: 20 },
  emptyButton: { minWidth: 200 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: 12,
    marginBottom: 12,
  },
  linePicture: { width: 80, height: 80, borderRadius: 12, backgroundColor: theme.colors.inset },
  lineInfo: { flex: 1, marginLeft: 14 },
  lineName: { color: theme.colors.textStrong, fontSize: 16, fontWeight: 'bold' },
  linePrice: { color: theme.colors.primary, fontSize: 14, fontWeight: 'bold', marginVertical: 4 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  quantityButton: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: theme.colors.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    color: theme.colors.textStrong,
    fontSize: 16,
    fontWeight: 'bold',
    minWidth: 36,
    textAlign: 'center',
  },
  deleteButton: { padding: 10 },
  sectionTitle: {
    color: theme.colors.secondary,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    marginTop: 24,
    marginBottom: 12,
  },
  input: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: theme.borderRadius.md,
    color: theme.colors.textStrong,
    fontSize: 16,
    padding: theme.spacing.md,
    marginBottom: 12,
  },
  paymentSpinner: { alignSelf: 'flex-start', marginVertical: 12 },
  paymentRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  payment: {
    flex: 1,
    minWidth: '30%',
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paymentSelected: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  paymentText: {
    color: theme.colors.secondary,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
  },
  paymentTextSelected: { color: theme.colors.onPrimary, fontWeight: '900' },
  summary: {
    backgroundColor: theme.colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: 20,
    marginTop: 24,
  },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 4,
  },
  summaryLabel: { color: theme.colors.secondary, fontSize: 14 },
  summaryValue: { color: theme.colors.textStrong, fontSize: 14, fontWeight: '600' },
  rule: { height: 1, backgroundColor: theme.colors.outline, marginVertical: 10 },
  totalLabel: { color: theme.colors.textStrong, fontSize: 18, fontWeight: 'bold' },
  totalValue: { color: theme.colors.primary, fontSize: 22, fontWeight: '900' },
  checkout: {
    height: 60,
    borderRadius: 16,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  checkoutText: {
    color: theme.colors.onPrimary,
    fontSize: 16,
    fontWeight: '900',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});
